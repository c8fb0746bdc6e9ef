/*
 * Walks the add-item stepper as a user would: choose a kind, continue, fill the choosers that kind
 * shows, and save. `serve` must run before `renderStepper`, because the kinds are requested as
 * soon as the stepper appears. Save requests collect in `saves`, and `saveReply` decides each
 * answer at the moment the request arrives, so a test can change it midway. Success is seen as
 * '/home' on top of the navigator; a missing value or a refused save leaves the stepper in place
 * with a message.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../globals';
import type { Row } from '../models/row';
import { errorMarkerReply, fakeService, type ServiceRequest } from '../test/fake_service';
import { renderWithNavigator } from '../test/harness';
import { setLogSink } from '../utils/logger';
import { WidgetsStepper } from './stepper_add_widget';

/**
 * Each label's text is set to its own key, so the tests find buttons, hints and messages by key
 * whatever the wording.
 */
const KEYS = ['lblStepperS1', 'lblStepperS2', 'btnContinue', 'btnBack', 'btnMobileSave', 'snackSelectWidget', 'snackSaveWidget', 'lblHintStudent', 'lblHintDays', 'lblHintRange', 'lblHintPercentage', 'lblGrades', 'lblComments'];

/**
 * Eight kinds are offered, but the chooser leaves out alerts and shortcuts, so six remain to pick
 * from.
 */
const OFFERED: Row[] = [
  ['Widgets/ucAlerts.ascx', 'Alerts'],
  ['Widgets/ucAttendance.ascx', 'Attendance'],
  ['Widgets/ucComments.ascx', 'Comments'],
  ['Widgets/ucGrade_Range.ascx', 'Grade range'],
  ['Widgets/ucGrades.ascx', 'Grades'],
  ['Widgets/ucEvaluations.ascx', 'Upcoming evaluations'],
  ['Widgets/ucEvaluations_No_Grades.ascx', 'Without grades'],
  ['Widgets/ucShortcuts.ascx', 'Shortcuts'],
].map(([fldWidget, fldWidget_Name]) => ({ fldWidget, fldWidget_Name }));

const student = (id: string, name: string): Row => ({ fldType: 'Students', fldValue: id, fldText: name });
const PICTURE = '~/Pics/Post-Its/Post-Its-9.png';

let saves: ServiceRequest[];
let saveReply: () => unknown;

function serve() {
  saves = [];
  // The returned record holds requests of every name, while `saves` holds just the save calls.
  const all = fakeService((req) => {
    if (req.name === 'sp_Get_Widgets') return OFFERED;
    if (req.name === 'sp_Mobile_Save_Widget_for_User') {
      saves.push(req);
      // Looked up on each request and not when the service is set up, so assigning `saveReply`
      // later takes effect without another `serve`.
      return saveReply();
    }
    return [];
  });
  return all;
}

function renderStepper() {
  const u = userEvent.setup();
  const view = renderWithNavigator(<WidgetsStepper />);
  return { u, ...view };
}

async function pick(u: ReturnType<typeof userEvent.setup>, hint: string, entry: string) {
  await u.click(await screen.findByRole('combobox', { name: hint }));
  await u.click(await screen.findByRole('option', { name: entry }));
  // The list has to be gone before the next step, or a following query could still meet the old
  // options.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * The eight parameters in order, with index 0 holding Param1. One that was not sent comes out as
 * null, which is not equal to the empty string the tests expect.
 */
const params = (r: ServiceRequest) => [1, 2, 3, 4, 5, 6, 7, 8].map((i) => r.q.get(`Param${i}`));

beforeEach(() => {
  resetAllGlobals();
  globals.lstLabels = KEYS.map((k) => ({ fldLabel_ID: k, fldLabel: k }));
  globals.userToken = 'tok';
  globals.dbName = 'TalvorDemo';
  globals.userType = 'Parent';
  globals.langID = '1';
  // The Terms row shares the list with the students and must not be taken for one. With two
  // students the choice is left to the user.
  globals.settings = [{ fldType: 'Terms', fldValue: 'T1', fldText: 'Term' }, student('s1', 'Ana Torres'), student('s2', 'Luis Torres')];
  saveReply = () => [{ Column1: 'WA-9' }];
  // Swallows log output, such as that of the refused save; the sink is put back after each test.
  setLogSink(() => undefined);
});
afterEach(() => setLogSink(null));

describe('the kind chooser', () => {
  it('offers the server\'s kinds in its order, without the alerts and shortcuts, under the hint "Widget"', async () => {
    const requests = serve();
    const { u } = renderStepper();
    await u.click(await screen.findByRole('combobox', { name: 'Widget' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Attendance', 'Comments', 'Grade range', 'Grades', 'Upcoming evaluations', 'Without grades']);
    // A single request with the user type and the language, so re-rendering the chooser does not
    // ask again.
    expect(requests.filter((r) => r.name === 'sp_Get_Widgets').map((r) => params(r).slice(0, 2))).toEqual([['Parent', '1']]);
  });

  it('Continue or the second title without a kind says so and stays on step 1', async () => {
    serve();
    const { u } = renderStepper();
    await screen.findByRole('combobox', { name: 'Widget' });
    await u.click(screen.getByRole('button', { name: 'btnContinue' }));
    expect(await screen.findByText('snackSelectWidget')).toBeInTheDocument();
    // The second title is another way to step 2 and has to be held back by the same check as
    // Continue.
    await u.click(screen.getByRole('tab', { name: /lblStepperS2/ }));
    expect(screen.getByRole('button', { name: 'btnContinue' })).toBeVisible();
    expect(screen.queryByRole('combobox', { name: 'lblHintStudent' })).toBeNull();
  });
});

describe('the save', () => {
  // Each row gives the kind, the choosers to fill, and Param2 to Param6 as sent. The position of a
  // value depends on the kind: attendance has the student in Param3, comments have the days there.
  // Comments and grades send the days as negative, 14 becoming -14, while upcoming evaluations
  // send 14. A range joins its two choices, 'Less or equal to:' and '80%', into '<= 80'. The
  // evaluations without grades send the student's id but leave the name empty.
  it.each([
    ['Attendance', [['lblHintStudent', 'Luis Torres']], ['Widgets/ucAttendance.ascx', 's2', 'Luis Torres', PICTURE, '']],
    ['Comments', [['lblHintStudent', 'Ana Torres'], ['lblHintDays', '14']], ['Widgets/ucComments.ascx', '-14', 's1', 'Ana Torres', PICTURE]],
    ['Grade range', [['lblHintRange', 'Less or equal to:'], ['lblHintPercentage', '80%']], ['Widgets/ucGrade_Range.ascx', '<= 80', '', '', PICTURE]],
    ['Grades', [['lblHintStudent', 'Luis Torres'], ['lblHintDays', '63']], ['Widgets/ucGrades.ascx', '-63', 's2', 'Luis Torres', PICTURE]],
    ['Upcoming evaluations', [['lblHintStudent', 'Ana Torres'], ['lblHintDays', '14']], ['Widgets/ucEvaluations.ascx', '14', 's1', 'Ana Torres', PICTURE]],
    ['Without grades', [['lblHintStudent', 'Ana Torres']], ['Widgets/ucEvaluations_No_Grades.ascx', '', 's1', '', PICTURE]],
  ])('%s sends %j', async (kind, picks, sent) => {
    serve();
    const { u, nav } = renderStepper();
    await pick(u, 'Widget', kind);
    await u.click(screen.getByRole('button', { name: 'btnContinue' }));
    // One after another, since each list must close before the next chooser can be opened.
    for (const [hint, entry] of picks) await pick(u, hint, entry);
    await u.click(screen.getByRole('button', { name: 'btnMobileSave' }));
    await waitFor(() => expect(nav.top?.name).toBe('/home'));
    // The token, the five values of the row and two empty strings make up the eight parameters.
    expect(saves.map(params)).toEqual([['tok', ...sent, '', '']]);
  });

  it('with one student, the attendance saves without touching the student chooser', async () => {
    globals.settings = [student('s1', 'Ana Torres')];
    serve();
    const { u, nav } = renderStepper();
    await pick(u, 'Widget', 'Attendance');
    await u.click(screen.getByRole('button', { name: 'btnContinue' }));
    // A sole student is already chosen when step 2 appears, so the save has an id and a name
    // without a pick.
    expect(screen.getByRole('combobox', { name: 'lblHintStudent' })).toHaveTextContent('Ana Torres');
    await u.click(screen.getByRole('button', { name: 'btnMobileSave' }));
    await waitFor(() => expect(nav.top?.name).toBe('/home'));
    expect(saves.map((r) => params(r).slice(1, 4))).toEqual([['Widgets/ucAttendance.ascx', 's1', 'Ana Torres']]);
  });

  it('the evaluations without grades save without a student', async () => {
    // With no students there is nothing to choose. This kind accepts that and sends both the id
    // and the name empty.
    globals.settings = [];
    serve();
    const { u, nav } = renderStepper();
    await pick(u, 'Widget', 'Without grades');
    await u.click(screen.getByRole('button', { name: 'btnContinue' }));
    await u.click(screen.getByRole('button', { name: 'btnMobileSave' }));
    await waitFor(() => expect(nav.top?.name).toBe('/home'));
    expect(saves.map((r) => params(r).slice(1, 6))).toEqual([['Widgets/ucEvaluations_No_Grades.ascx', '', '', '', PICTURE]]);
  });

  it('a value missing sends nothing and says so', async () => {
    serve();
    const { u, nav } = renderStepper();
    await pick(u, 'Widget', 'Comments');
    await u.click(screen.getByRole('button', { name: 'btnContinue' }));
    // The days are left unchosen on purpose; the student alone is not enough for comments.
    await pick(u, 'lblHintStudent', 'Ana Torres');
    await u.click(screen.getByRole('button', { name: 'btnMobileSave' }));
    expect(await screen.findByText('snackSaveWidget')).toBeInTheDocument();
    expect(saves).toEqual([]);
    expect(nav.stack).toHaveLength(1);
  });

  it('home opens only once the save is answered; a refused save says so and stays', async () => {
    let answer!: (rows: unknown) => void;
    // `answer` gets its value only when the save request arrives, so the test has to see the
    // request in `saves` before calling it.
    saveReply = () => new Promise((r) => (answer = r));
    serve();
    const { u, nav } = renderStepper();
    await pick(u, 'Widget', 'Attendance');
    await u.click(screen.getByRole('button', { name: 'btnContinue' }));
    await pick(u, 'lblHintStudent', 'Ana Torres');
    const save = screen.getByRole('button', { name: 'btnMobileSave' });
    await u.click(save);
    await waitFor(() => expect(saves).toHaveLength(1));
    // The button is off while the answer is awaited, which keeps a second click from adding the
    // item twice.
    expect(save).toBeDisabled();
    expect(nav.stack).toHaveLength(1);
    act(() => answer(errorMarkerReply('no such student')));
    expect(await screen.findByText('snackSaveWidget')).toBeInTheDocument();
    expect(nav.stack).toHaveLength(1);
    // Usable again after the refusal, with the choices kept, so the same button can retry.
    expect(save).toBeEnabled();

    saveReply = () => [];
    await u.click(save);
    // An empty answer is an answer: the item was taken.
    await waitFor(() => expect(nav.top?.name).toBe('/home'));
    // `serve` was not called again, so the refused request is still counted next to the accepted
    // one.
    expect(saves).toHaveLength(2);
  });
});

describe('changing the kind', () => {
  it('a chooser that stays in place keeps what it shows and what is saved', async () => {
    serve();
    const { u } = renderStepper();
    await pick(u, 'Widget', 'Comments');
    await u.click(screen.getByRole('button', { name: 'btnContinue' }));
    await pick(u, 'lblHintStudent', 'Luis Torres');
    await pick(u, 'lblHintDays', '21');
    await u.click(screen.getByRole('button', { name: 'btnBack' }));
    // Comments and Grades both use the student and days choosers, so these stay in place and their
    // values carry over to the new kind.
    await pick(u, 'Widget', 'Grades');
    await u.click(screen.getByRole('button', { name: 'btnContinue' }));
    expect(screen.getByRole('combobox', { name: 'lblHintStudent' })).toHaveTextContent('Luis Torres');
    expect(screen.getByRole('combobox', { name: 'lblHintDays' })).toHaveTextContent('21');
    await u.click(screen.getByRole('button', { name: 'btnMobileSave' }));
    // The days picked under Comments are sent with the sign Grades uses, 21 becoming -21.
    await waitFor(() => expect(saves.map((r) => params(r).slice(1, 5))).toEqual([['Widgets/ucGrades.ascx', '-21', 's2', 'Luis Torres']]));
  });

  it('a chooser that comes up anew shows its hint, and its old value is not saved behind it', async () => {
    serve();
    const { u } = renderStepper();
    await pick(u, 'Widget', 'Grade range');
    await u.click(screen.getByRole('button', { name: 'btnContinue' }));
    await pick(u, 'lblHintRange', 'Greater than:');
    await pick(u, 'lblHintPercentage', '50%');
    await u.click(screen.getByRole('button', { name: 'btnBack' }));
    await pick(u, 'Widget', 'Comments');
    // Passing through Comments, which has no range chooser, is enough to drop the range, even
    // though step 2 was not opened in between.
    await pick(u, 'Widget', 'Grade range');
    await u.click(screen.getByRole('button', { name: 'btnContinue' }));
    const step2 = screen.getByRole('combobox', { name: 'lblHintRange' });
    expect(within(step2).queryByText('Greater than:')).toBeNull();
    // If the old range and percentage were still held, this would send '> 50' or the like while
    // the choosers show only their hints.
    await u.click(screen.getByRole('button', { name: 'btnMobileSave' }));
    expect(await screen.findByText('snackSaveWidget')).toBeInTheDocument();
    expect(saves).toEqual([]);
  });
});
