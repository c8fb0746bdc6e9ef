/*
 * Drives the two-step form as a user would, against a fake service, and checks the parameters it
 * sends, the messages it shows and where the navigator ends up. The setup before each test refills
 * the session globals with two students and a save reply that succeeds. A test then adjusts the
 * globals if it needs to, installs the fake service and only after that renders the form, because
 * the form reads the settings once, when it first appears. Saved requests gather in a shared list
 * that starts empty each time the service is installed.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../globals';
import type { Row } from '../models/row';
import { errorMarkerReply, fakeService, type ServiceRequest } from '../test/fake_service';
import { renderWithNavigator } from '../test/harness';
import { setLogSink } from '../utils/logger';
import { WidgetsStepper } from './stepper_add_widget';

/**
 * Each label's text is its own id, so the tests find buttons, hints and messages by id and don't
 * depend on wording.
 */
const KEYS = ['lblStepperS1', 'lblStepperS2', 'btnContinue', 'btnBack', 'btnMobileSave', 'snackSelectWidget', 'snackSaveWidget', 'lblHintStudent', 'lblHintDays', 'lblHintRange', 'lblHintPercentage', 'lblGrades', 'lblComments'];

/**
 * The order matters: the chooser test expects the same order back. Alerts and shortcuts are in the
 * list so that the test can see them left out.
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

/**
 * The type column is what marks a settings row as a student; the setup mixes in a row of another
 * type, so the student chooser has something to pass over.
 */
const student = (id: string, name: string): Row => ({ fldType: 'Students', fldValue: id, fldText: name });
const PICTURE = '~/Pics/Post-Its/Post-Its-9.png';

/**
 * The save requests received since the service was last installed, in order of arrival.
 */
let saves: ServiceRequest[];
/**
 * Called for each save as it arrives, so a test can change the reply between two saves of the same
 * form.
 */
let saveReply: () => unknown;

/**
 * Must run before the form is rendered, since the kinds are requested on opening. Returns the list
 * of all requests, while the saves are also kept apart.
 */
function serve() {
  saves = [];
  const all = fakeService((req) => {
    if (req.name === 'sp_Get_Widgets') return OFFERED;
    if (req.name === 'sp_Mobile_Save_Widget_for_User') {
      // Recorded before the reply is asked for, so a save that is still pending or is refused
      // counts as well.
      saves.push(req);
      return saveReply();
    }
    // Any other procedure gets an empty list of rows.
    return [];
  });
  return all;
}

function renderStepper() {
  const u = userEvent.setup();
  const view = renderWithNavigator(<WidgetsStepper />);
  return { u, ...view };
}

/**
 * Waits until the list is gone before returning. While a MUI menu is open or still closing, the
 * rest of the page is hidden from role queries, and the next lookup would fail.
 */
async function pick(u: ReturnType<typeof userEvent.setup>, hint: string, entry: string) {
  await u.click(await screen.findByRole('combobox', { name: hint }));
  await u.click(await screen.findByRole('option', { name: entry }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * The eight parameters as an array, so index 0 is Param1. Comparing positions matters because the
 * same value travels in a different parameter depending on the kind.
 */
const params = (r: ServiceRequest) => [1, 2, 3, 4, 5, 6, 7, 8].map((i) => r.q.get(`Param${i}`));

// Two students, so none is chosen beforehand; the tests for one student or none replace the
// settings. The sink swallows log output, which the refused save would otherwise produce, and is
// removed again after each test.
beforeEach(() => {
  resetAllGlobals();
  globals.lstLabels = KEYS.map((k) => ({ fldLabel_ID: k, fldLabel: k }));
  globals.userToken = 'tok';
  globals.dbName = 'TalvorDemo';
  globals.userType = 'Parent';
  globals.langID = '1';
  globals.settings = [{ fldType: 'Terms', fldValue: 'T1', fldText: 'Term' }, student('s1', 'Ana Torres'), student('s2', 'Luis Torres')];
  saveReply = () => [{ Column1: 'WA-9' }];
  setLogSink(() => undefined);
});
afterEach(() => setLogSink(null));

describe('the kind chooser', () => {
  // Six of the eight kinds remain. The request is made once and carries the user type and the
  // language as its first two parameters.
  it('offers the server\'s kinds in its order, without the alerts and shortcuts, under the hint "Widget"', async () => {
    const requests = serve();
    const { u } = renderStepper();
    await u.click(await screen.findByRole('combobox', { name: 'Widget' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Attendance', 'Comments', 'Grade range', 'Grades', 'Upcoming evaluations', 'Without grades']);
    expect(requests.filter((r) => r.name === 'sp_Get_Widgets').map((r) => params(r).slice(0, 2))).toEqual([['Parent', '1']]);
  });

  // Both ways forward run the same check. With no kind there is no step description, so the
  // student chooser is absent from the page and not merely collapsed.
  it('Continue or the second title without a kind says so and stays on step 1', async () => {
    serve();
    const { u } = renderStepper();
    await screen.findByRole('combobox', { name: 'Widget' });
    await u.click(screen.getByRole('button', { name: 'btnContinue' }));
    expect(await screen.findByText('snackSelectWidget')).toBeInTheDocument();
    await u.click(screen.getByRole('tab', { name: /lblStepperS2/ }));
    expect(screen.getByRole('button', { name: 'btnContinue' })).toBeVisible();
    expect(screen.queryByRole('combobox', { name: 'lblHintStudent' })).toBeNull();
  });
});

describe('the save', () => {
  // Each row gives the kind, the picks as hint and entry, and Param2 to Param6. Days back are sent
  // negative and days ahead positive: 14 becomes "-14" for comments but "14" for evaluations. A
  // comparison and a percentage merge into one value, "<= 80". Attendance has the student id in
  // Param3, where comments have the days. The kind without grades sends the id but leaves the name
  // empty.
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
    for (const [hint, entry] of picks) await pick(u, hint, entry);
    await u.click(screen.getByRole('button', { name: 'btnMobileSave' }));
    await waitFor(() => expect(nav.top?.name).toBe('/home'));
    // Exactly one save: the token first, the five values of the table, then Param7 and Param8 as
    // empty strings.
    expect(saves.map(params)).toEqual([['tok', ...sent, '', '']]);
  });

  // The only student is placed in the form's values when it opens, so the chooser shows the name
  // and the save has an id without any pick.
  it('with one student, the attendance saves without touching the student chooser', async () => {
    globals.settings = [student('s1', 'Ana Torres')];
    serve();
    const { u, nav } = renderStepper();
    await pick(u, 'Widget', 'Attendance');
    await u.click(screen.getByRole('button', { name: 'btnContinue' }));
    expect(screen.getByRole('combobox', { name: 'lblHintStudent' })).toHaveTextContent('Ana Torres');
    await u.click(screen.getByRole('button', { name: 'btnMobileSave' }));
    await waitFor(() => expect(nav.top?.name).toBe('/home'));
    expect(saves.map((r) => params(r).slice(1, 4))).toEqual([['Widgets/ucAttendance.ascx', 's1', 'Ana Torres']]);
  });

  // With no settings there is no student to choose, yet this kind still saves: the id and the name
  // go out as empty strings and the picture keeps its place in Param6.
  it('the evaluations without grades save without a student', async () => {
    globals.settings = [];
    serve();
    const { u, nav } = renderStepper();
    await pick(u, 'Widget', 'Without grades');
    await u.click(screen.getByRole('button', { name: 'btnContinue' }));
    await u.click(screen.getByRole('button', { name: 'btnMobileSave' }));
    await waitFor(() => expect(nav.top?.name).toBe('/home'));
    expect(saves.map((r) => params(r).slice(1, 6))).toEqual([['Widgets/ucEvaluations_No_Grades.ascx', '', '', '', PICTURE]]);
  });

  // Comments need a student and days; only the student is picked. The message appears, no request
  // leaves, and the navigator still holds the single page it started with.
  it('a value missing sends nothing and says so', async () => {
    serve();
    const { u, nav } = renderStepper();
    await pick(u, 'Widget', 'Comments');
    await u.click(screen.getByRole('button', { name: 'btnContinue' }));
    await pick(u, 'lblHintStudent', 'Ana Torres');
    await u.click(screen.getByRole('button', { name: 'btnMobileSave' }));
    expect(await screen.findByText('snackSaveWidget')).toBeInTheDocument();
    expect(saves).toEqual([]);
    expect(nav.stack).toHaveLength(1);
  });

  it('home opens only once the save is answered; a refused save says it was not saved, without blaming the values, and stays', async () => {
    let answer!: (rows: unknown) => void;
    // The reply stays pending until the test calls the resolver kept in answer, which makes the
    // time between request and reply observable.
    saveReply = () => new Promise((r) => (answer = r));
    serve();
    const { u, nav } = renderStepper();
    await pick(u, 'Widget', 'Attendance');
    await u.click(screen.getByRole('button', { name: 'btnContinue' }));
    await pick(u, 'lblHintStudent', 'Ana Torres');
    const save = screen.getByRole('button', { name: 'btnMobileSave' });
    await u.click(save);
    // The request has arrived but is unanswered: the button is disabled and home has not opened.
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(save).toBeDisabled();
    expect(nav.stack).toHaveLength(1);
    act(() => answer(errorMarkerReply('no such student')));
    expect(await screen.findByText('The item could not be saved. Check the connection and try again.')).toBeInTheDocument();
    // The message about missing values must not appear here, since the values were complete and it
    // was the service that refused.
    expect(screen.queryByText('snackSaveWidget')).toBeNull();
    expect(nav.stack).toHaveLength(1);
    expect(save).toBeEnabled();
    expect(screen.getByRole('combobox', { name: 'lblHintStudent' })).toHaveTextContent('Ana Torres');

    // The service is not installed again, so the refused save stays in the list and the second
    // attempt brings it to two. The values are still in the form and need no new pick.
    saveReply = () => [];
    await u.click(save);
    // An empty answer is an answer: the item was taken.
    await waitFor(() => expect(nav.top?.name).toBe('/home'));
    expect(saves).toHaveLength(2);
  });
});

describe('the kinds that cannot be loaded', () => {
  // Three ways to fail: a reply that carries the error marker, an HTTP status of 500, and a
  // request that is rejected without any reply.
  it.each<[string, () => unknown]>([
    ['the error marker', () => errorMarkerReply()],
    ['an HTTP error', () => new Response('<html>down</html>', { status: 500 })],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
  ])('%s shows the failure with a retry in place of the kind chooser', async (_, failure) => {
    // Read at each request, so the same fake service fails first and recovers once the flag is
    // cleared.
    let down = true;
    saves = [];
    const requests = fakeService((req) => (req.name === 'sp_Get_Widgets' ? (down ? failure() : OFFERED) : []));
    const { u } = renderStepper();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByTestId('load-failed')).toHaveTextContent('The information could not be loaded.');
    expect(screen.queryByRole('combobox', { name: 'Widget' })).toBeNull();
    down = false;
    await u.click(retry);
    await pick(u, 'Widget', 'Grades');
    // One failed request and one from the retry; picking a kind afterwards asks for nothing more.
    expect(requests.filter((r) => r.name === 'sp_Get_Widgets')).toHaveLength(2);
  });
});

// Values are kept per chooser, not per kind. Comments and grades share the days back, so 21
// carries over between them, while the days ahead are a separate chooser and stay empty until
// picked.
describe('changing the kind', () => {
  /** Picks of the first kind, then kinds passed through, then the kind saved and what it shows and sends. */
  it.each<[string, string, [string, string][], string[], string, [string, string][], string[]]>([
    [
      'comments, evaluations, comments: the days back come back with their kind',
      'Comments',
      [['lblHintStudent', 'Luis Torres'], ['lblHintDays', '21']],
      ['Upcoming evaluations'],
      'Comments',
      [['lblHintStudent', 'Luis Torres'], ['lblHintDays', '21']],
      ['Widgets/ucComments.ascx', '-21', 's2', 'Luis Torres'],
    ],
    [
      'comments to grades: the choosers in place keep their values',
      'Comments',
      [['lblHintStudent', 'Luis Torres'], ['lblHintDays', '21']],
      [],
      'Grades',
      [['lblHintStudent', 'Luis Torres'], ['lblHintDays', '21']],
      ['Widgets/ucGrades.ascx', '-21', 's2', 'Luis Torres'],
    ],
    [
      'grade range, comments, grade range: the comparison and the percentage come back',
      'Grade range',
      [['lblHintRange', 'Greater than:'], ['lblHintPercentage', '50%']],
      ['Comments'],
      'Grade range',
      [['lblHintRange', 'Greater than:'], ['lblHintPercentage', '50%']],
      ['Widgets/ucGrade_Range.ascx', '> 50', '', ''],
    ],
    [
      'grades to grade range to evaluations: the student comes back, the days ahead were never chosen',
      'Grades',
      [['lblHintStudent', 'Ana Torres'], ['lblHintDays', '7']],
      ['Grade range'],
      'Upcoming evaluations',
      [['lblHintStudent', 'Ana Torres'], ['lblHintDays', '']],
      [],
    ],
  ])('%s', async (_, first, picks, through, last, shown, sent) => {
    serve();
    const { u } = renderStepper();
    await pick(u, 'Widget', first);
    await u.click(screen.getByRole('button', { name: 'btnContinue' }));
    for (const [hint, entry] of picks) await pick(u, hint, entry);
    // Each further kind is reached through Back, a new pick and Continue. When nothing lies
    // between, the loop runs just once, for the last kind.
    for (const kind of [...through, last]) {
      await u.click(screen.getByRole('button', { name: 'btnBack' }));
      await pick(u, 'Widget', kind);
      await u.click(screen.getByRole('button', { name: 'btnContinue' }));
    }
    // An empty MUI select still holds a zero-width space, so emptiness is matched by a pattern
    // that allows that one character.
    for (const [hint, text] of shown) expect(screen.getByRole('combobox', { name: hint })).toHaveTextContent(text === '' ? /^\u200b?$/ : text);
    await u.click(screen.getByRole('button', { name: 'btnMobileSave' }));
    // What is saved is what is shown: a value missing is asked for.
    if (sent.length === 0) expect(await screen.findByText('snackSaveWidget')).toBeInTheDocument();
    else await waitFor(() => expect(saves.map((r) => params(r).slice(1, 5))).toEqual([sent]));
    if (sent.length === 0) expect(saves).toEqual([]);
  });
});
