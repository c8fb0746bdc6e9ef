import { DashboardItem } from '../../models/dashboard_model';
import { errorMarkerReply, fakeService } from '../../test/fake_service';
import { setLogSink } from '../../utils/logger';
import { availableSurveys, getHomeData, surveyPromptTexts } from './home_data';

/**
 * `surveys(2)` gives `{ surveys: [{ fldSurvey_ID: 0 }, { fldSurvey_ID: 1 }] }`; the count uses
 * just the list's length.
 */
const surveys = (n: number) => ({ surveys: Array.from({ length: n }, (_, i) => ({ fldSurvey_ID: i })) });
const summary = (s: number, n: number, f: number) => [{ statusS: surveys(s), statusN: surveys(n), statusF: surveys(f) }];

describe('the surveys that wait', () => {
  it.each([
    ['started and not started count', summary(1, 2, 5), 3],
    ['finished ones alone count nothing', summary(0, 0, 4), 0],
    ['one in all', summary(0, 1, 0), 1],
  ])('%s', (_, rows, count) => {
    expect(availableSurveys(rows)).toBe(count);
  });

  it.each([
    ['no row 0', []],
    ['a group missing', [{ statusS: surveys(1), statusN: surveys(0) }]],
    ['a group without its list', [{ statusS: surveys(1), statusN: { surveys: 'none' }, statusF: surveys(0) }]],
    ['a group that is a list', [{ statusS: [], statusN: surveys(0), statusF: surveys(0) }]],
  ])('a summary with %s is no summary', (_, rows) => {
    // The finished group is not counted, yet leaving it out must still throw. The bare list needs
    // its own case because `typeof []` is also 'object'.
    expect(() => availableSurveys(rows)).toThrow(TypeError);
  });
});

describe('the prompt texts', () => {
  it.each([
    ['1', 1, 'Survey Available', 'You have 1 survey available. Do you want to take it now?'],
    ['1', 3, 'Surveys Available', 'You have 3 surveys available. Do you want to take them now?'],
    ['2', 1, 'Encuesta Disponible', 'Tienes 1 encuesta disponible. ¿Desea comenzarla ahora?'],
    ['2', 2, 'Encuestas Disponibles', 'Tienes 2 encuestas disponibles. ¿Desea comenzarlas ahora?'],
    ['', 2, 'Encuestas Disponibles', 'Tienes 2 encuestas disponibles. ¿Desea comenzarlas ahora?'],
    ['3', 1, 'Encuesta Disponible', 'Tienes 1 encuesta disponible. ¿Desea comenzarla ahora?'],
  ])('language %j, %i waiting', (lang, n, title, message) => {
    // Only '1' selects English; the empty language and '3' both fall through to Spanish.
    expect(surveyPromptTexts(n, lang)).toEqual({ title, message });
  });
});

describe('the home data', () => {
  // The failing survey cases below log an error on purpose, so the lines are swallowed here.
  beforeEach(() => setLogSink(() => undefined));
  afterEach(() => setLogSink(null));

  const items = [{ fldWidget: 'Widgets/ucAttendance.ascx', fldWidgets_Assigned_ID: 'W1' }];

  it('asks for the items before waiting for the surveys, and tells the count before handing the rows over', async () => {
    const heard: string[] = [];
    const requests = fakeService((req) => (req.name === 'sp_Mobile_Get_Widgets_for_User' ? items : summary(1, 1, 0)));
    const rows = await getHomeData((n) => heard.push(`prompt ${n}`));
    expect(requests.map((r) => r.name)).toEqual(['sp_Mobile_Get_Widgets_for_User', 'sp_Mobile_Get_Surveys_for_User']);
    expect(heard).toEqual(['prompt 2']);
    expect(rows).toEqual(items.map(DashboardItem.fromRow));
  });

  it.each([
    ['answers no summary', () => []],
    ['answers a summary without its lists', () => [{ statusS: surveys(2) }]],
    ['fails', () => new Response('not json', { status: 500 })],
    ['answers something that is not a list', () => ({ statusS: surveys(2) })],
  ])('when the survey request %s the items still come, without a prompt', async (_, reply) => {
    const heard: number[] = [];
    fakeService((req) => (req.name === 'sp_Mobile_Get_Widgets_for_User' ? items : reply()));
    await expect(getHomeData((n) => heard.push(n))).resolves.toEqual(items.map(DashboardItem.fromRow));
    expect(heard).toEqual([]);
  });

  it.each([
    ['a reply that is not a list', () => ({ rows: 1 }), 'notList'],
    ['an HTTP error', () => new Response('<html>down</html>', { status: 500 }), 'request'],
    ['the error marker', () => errorMarkerReply(), 'marker'],
    ['no answer at all', () => Promise.reject(new TypeError('fetch failed')), 'request'],
  ])('a dashboard request with %s fails the home data rather than reading as no items', async (_, reply, reason) => {
    fakeService((req) => (req.name === 'sp_Mobile_Get_Widgets_for_User' ? reply() : summary(0, 0, 0)));
    await expect(getHomeData(() => undefined)).rejects.toMatchObject({ name: 'ServiceFailure', reason });
  });
});
