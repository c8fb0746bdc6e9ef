/*
 * Drives the rendered attendance screen with taps and typing, and checks both what the sheet draws
 * and the parameters that reach the test service. Most tests start at openSheet, which installs
 * the service, renders the screen and waits for the first student; tests where the sections fail
 * or are empty do this setup themselves, because that student does not appear at first. A teacher
 * session is set up before each test, and some tests then change globals to vary the language or
 * the routes. Replies are switched through service.override under the procedure's name, and
 * putting undefined back brings the usual reply again.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { GetSections, SectionsBloc } from '../../blocs/sections_bloc';
import { globals } from '../../globals';
import { ERROR_MARKER_REPLY, facultyService, snackBar, teacherSession, type FacultySection } from '../../test/faculty_service';
import { renderWithNavigator } from '../../test/harness';
import { setLogSink } from '../../utils/logger';
import Attendance from './attendance';

/**
 * The local calendar day in the form 2024-08-12. It is both the key of the stored marks and the
 * expected date parameter, so the two always agree.
 */
const today = format(new Date(), 'yyyy-MM-dd');

/**
 * Builds new lists on each call, so a test may change a mark or push a student without touching
 * the next test. The three students cover the cases: s1 has no mark, s2 has an excused late mark
 * with a comment, and s3 is alone in the second section.
 */
function school(): FacultySection[] {
  return [
    {
      id: 'MAT-5-A',
      description: 'Mathematics 5',
      students: [
        { id: 's1', name: 'Ana Torres' },
        { id: 's2', name: 'Mateo Santos', marks: { [today]: { presence: 'L', excused: true, comment: 'Bus' } } },
      ],
    },
    { id: 'SCI-3-B', description: 'Science 3', students: [{ id: 's3', name: 'Luis Torres' }] },
  ];
}

beforeEach(() => {
  // The heading that the tests look for is the lblTitle label given here, not a text fixed in the
  // screen.
  teacherSession('Attendance', { lblTitle: 'Attendance' });
  setLogSink(() => undefined);
  // Vitest runs a function returned from beforeEach as the cleanup of that test, so the silent log
  // sink is removed even when the test fails.
  return () => setLogSink(null);
});

/**
 * The service has to be in place before the screen is rendered, because drawing it starts the
 * first requests. The wait is for s1, so sections passed in must keep that student in the first
 * section, the tab that opens first.
 */
async function openSheet(sections = school()) {
  const service = facultyService(sections);
  const rendered = renderWithNavigator(<Attendance />);
  await screen.findByTestId('student-s1');
  return { service, ...rendered, user: userEvent.setup() };
}

/**
 * Looks the row up again at each call, so an assertion after a reload or a change of tab sees the
 * present element. Only the open tab's rows are drawn: row('s3') throws until Science 3 is chosen.
 */
const row = (id: string) => screen.getByTestId(`student-${id}`);

type User = ReturnType<typeof userEvent.setup>;

/** Opens the speed dial and, once its actions can be tapped, taps one. */
async function speedDialAction(user: User, name: string): Promise<void> {
  await user.click(screen.getByRole('button', { name: 'attendance actions' }));
  const action = screen.getByRole('menuitem', { name });
  // The toolkit keeps this class on an action while the dial is closed, so its absence is the sign
  // that the dial has opened.
  await waitFor(() => expect(action).not.toHaveClass('MuiSpeedDialAction-fabClosed'));
  await user.click(action);
}

/** Picks a day of the shown month through the speed dial's date action. */
async function pickDay(user: User, day: number): Promise<void> {
  await speedDialAction(user, 'Date');
  const picker = await screen.findByRole('dialog');
  // A name given as a string has to match whole, so "1" finds neither 10 nor 21.
  await user.click(within(picker).getByRole('gridcell', { name: String(day) }));
  await user.click(within(picker).getByRole('button', { name: 'OK' }));
  // The wait for the dialog to go leaves the sheet uncovered for the next step, and leaves a
  // second pickDay just one dialog to find.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

// A busy machine needs more than the default time to draw the sheet a few times over.
describe('the attendance sheet', { timeout: 20_000 }, () => {
  it('asks for the term\'s sections, then each section\'s students on today\'s date', async () => {
    const { service } = await openSheet();
    // One inner list per request: the outer list having a single entry also proves that the
    // sections are asked for once.
    expect(service.paramsOf('sp_Mobile_Get_Sections')).toEqual([['2024-1', 'tok-teacher', '', '', '', '', '', '']]);
    // One request per section, in the order of the tabs. Only the first three parameters are
    // compared; the others are left open here.
    expect(service.paramsOf('sp_Mobile_Get_Students_by_Section_by_Date').map((p) => p.slice(0, 3))).toEqual([
      ['MAT-5-A', today, '1'],
      ['SCI-3-B', today, '1'],
    ]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Mathematics 5', 'Science 3']);
    expect(screen.getByRole('heading', { name: 'Attendance' })).toBeInTheDocument();
    // An unmarked student has the radios; a stored one is marked with its stored time.
    expect(row('s1')).toHaveAttribute('data-row', 'radio');
    expect(within(row('s1')).getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual(['Present', 'Absent', 'Late', 'Fraction']);
    expect(row('s2')).toHaveAttribute('data-row', 'marked');
    expect(within(row('s2')).getByTestId('presence')).toHaveTextContent('Late');
    // A stored mark shows the row's own date and time texts as they came, unlike the long date
    // that a local change gets.
    expect(within(row('s2')).getByTestId('modified')).toHaveTextContent(`${today} (8:00 AM)`);
  });

  it('a quick radio saves the mark and draws the row marked at once, with the time of the change', async () => {
    const { service, user } = await openSheet();
    await user.click(within(row('s1')).getByRole('radio', { name: 'Absent' }));
    // There is no waiting between the tap and these checks: the row has to turn marked before the
    // service's reply is needed.
    expect(row('s1')).toHaveAttribute('data-row', 'marked');
    expect(within(row('s1')).getByTestId('presence')).toHaveTextContent('Absent');
    expect(row('s1').querySelector('[data-ring]')).toHaveAttribute('data-ring', '#f44336');
    // The long form of a local change, such as "Monday, August 12, 2024 (8:05 AM)".
    expect(within(row('s1')).getByTestId('modified').textContent).toMatch(/^\w+day, \w+ \d{1,2}, \d{4} \(\d{1,2}:\d{2} [AP]M\)$/);
    // Absent travels as the code N. A quick mark has neither comment nor excuse, and these go out
    // as an empty text and "0".
    await waitFor(() => expect(service.paramsOf('sp_Mobile_Save_Attendance')).toEqual([['s1', today, 'MAT-5-A', 'N', '', '0', 'tok-teacher', '']]));
  });

  it('drawing again changes neither the marks nor the requests', async () => {
    const { service, user } = await openSheet();
    await user.click(within(row('s1')).getByRole('radio', { name: 'Present' }));
    // Kept from before the change of tabs, because the line must go on showing the moment of the
    // mark, not that of the latest drawing.
    const before = within(row('s1')).getByTestId('modified').textContent;
    await user.click(screen.getByRole('tab', { name: 'Science 3' }));
    await user.click(screen.getByRole('tab', { name: 'Mathematics 5' }));
    expect(within(row('s1')).getByTestId('modified')).toHaveTextContent(before ?? '');
    expect(row('s2')).toHaveAttribute('data-row', 'marked');
    // Still the one save of the tap: drawing the rows again must not send anything.
    expect(service.paramsOf('sp_Mobile_Save_Attendance')).toHaveLength(1);
  });

  it('a mark in the second tab leaves the first tab as it was', async () => {
    const { user } = await openSheet();
    await user.click(screen.getByRole('tab', { name: 'Science 3' }));
    // s3 and s1 are both the first row of their tabs, so a mark kept by row position alone would
    // show up on s1 as well.
    await user.click(within(row('s3')).getByRole('radio', { name: 'Late' }));
    expect(row('s3')).toHaveAttribute('data-row', 'marked');
    await user.click(screen.getByRole('tab', { name: 'Mathematics 5' }));
    expect(row('s1')).toHaveAttribute('data-row', 'radio');
    expect(row('s2')).toHaveAttribute('data-row', 'marked');
  });

  it('edits a student: presence, excuse and comment go to the service; the sheet shows the change', async () => {
    const { service, user } = await openSheet();
    await user.click(within(row('s2')).getByRole('button', { name: 'edit' }));
    // The editing page is found through its heading, the student's name, and the lookups that
    // follow stay inside that page.
    const page = screen.getByRole('heading', { name: 'Mateo Santos' }).closest('.nav-page') as HTMLElement;
    expect(within(page).getByRole('radio', { name: 'Late' })).toBeChecked();
    expect(within(page).getByRole('checkbox', { name: 'Excused' })).toBeChecked();
    await user.click(within(page).getByRole('radio', { name: 'Present' }));
    // Present hides the excuse and clears it; absent shows it again, unticked.
    expect(within(page).queryByRole('checkbox', { name: 'Excused' })).toBeNull();
    // Going from Late through Present to Absent shows that the excuse is really dropped: the
    // stored tick must not come back with the checkbox.
    await user.click(within(page).getByRole('radio', { name: 'Absent' }));
    expect(within(page).getByRole('checkbox', { name: 'Excused' })).not.toBeChecked();
    await user.click(within(page).getByRole('checkbox', { name: 'Excused' }));
    const comment = within(page).getByRole('textbox', { name: 'Comment' });
    // The field opens with the stored "Bus"; without clearing it the typed text would be added
    // behind it.
    await user.clear(comment);
    await user.type(comment, 'Fever');
    await user.click(within(page).getByRole('button', { name: 'save' }));

    // Saving closes the page by itself, and the sheet beneath shows the new mark straight away.
    expect(screen.queryByRole('heading', { name: 'Mateo Santos' })).toBeNull();
    expect(within(row('s2')).getByTestId('presence')).toHaveTextContent('Absent');
    expect(within(row('s2')).getByTestId('modified').textContent).toMatch(/\(\d{1,2}:\d{2} [AP]M\)$/);
    // A ticked excuse goes out as "true", where a quick mark sends "0".
    await waitFor(() => expect(service.paramsOf('sp_Mobile_Save_Attendance')).toEqual([['s2', today, 'MAT-5-A', 'N', 'Fever', 'true', 'tok-teacher', '']]));
  });

  it('an edit saved without touching anything sends the stored values again', async () => {
    const { service, user } = await openSheet();
    await user.click(within(row('s2')).getByRole('button', { name: 'edit' }));
    await user.click(screen.getByRole('button', { name: 'save' }));
    // The page starts from the row's stored values and saves them without first looking for a
    // change, so code, comment and excuse all come back as they were: L, Bus, true.
    await waitFor(() => expect(service.paramsOf('sp_Mobile_Save_Attendance')).toEqual([['s2', today, 'MAT-5-A', 'L', 'Bus', 'true', 'tok-teacher', '']]));
  });

  it('leaving the editing page without saving changes nothing', async () => {
    const { service, user } = await openSheet();
    await user.click(within(row('s2')).getByRole('button', { name: 'edit' }));
    await user.click(screen.getByRole('radio', { name: 'Absent' }));
    await user.click(screen.getByRole('button', { name: 'back' }));
    // The choice made on the page stays on the page until it is saved, so going back leaves the
    // row's stored Late in place.
    expect(within(row('s2')).getByTestId('presence')).toHaveTextContent('Late');
    expect(service.paramsOf('sp_Mobile_Save_Attendance')).toEqual([]);
  });

  it('a stored code that is none of the four: a blue ring, no caption, no radio chosen, and it is sent back as it is', async () => {
    const sections = school();
    // A row with a stored mark is drawn as marked whatever its code is, so X must not fall back to
    // the quick radios.
    sections[0].students[0].marks = { [today]: { presence: 'X', excused: null, comment: '' } };
    const { service, user } = await openSheet(sections);
    expect(row('s1').querySelector('[data-ring]')).toHaveAttribute('data-ring', '#2196F3');
    // The pattern demands an empty text, which a plain string could not do, as it is matched as a
    // part of the text.
    expect(within(row('s1')).getByTestId('presence')).toHaveTextContent(/^$/);
    await user.click(within(row('s1')).getByRole('button', { name: 'edit' }));
    expect(screen.getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked)).toEqual([]);
    expect(screen.getByRole('checkbox', { name: 'Excused' })).not.toBeChecked();
    await user.click(screen.getByRole('button', { name: 'save' }));
    // X has to survive the editing page. If the page put one of the four codes in its place, a
    // save without any choice would overwrite the stored one.
    await waitFor(() => expect(service.paramsOf('sp_Mobile_Save_Attendance')).toEqual([['s1', today, 'MAT-5-A', 'X', '', '0', 'tok-teacher', '']]));
  });

  it('shows a student\'s counts in the details dialog', async () => {
    const { user } = await openSheet();
    await user.click(within(row('s1')).getByRole('button', { name: 'details' }));
    const dialog = screen.getByRole('dialog', { name: 'Details' });
    // Text content joins the captions and numbers without spaces: Absent 2, Late 1, Fraction 0.
    // The school's lists hold no counts, so these arrive with the service's rows.
    expect(dialog).toHaveTextContent('Absent2Late1Fraction0');
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The third value tells whether s1 has a mark after the reload: saving all as present leaves
  // one, deleting takes it away.
  it.each([
    ['Save all as present', 'sp_Save_Attendance_All_Present', 'Yes'],
    ['Delete Attendance', 'sp_Delete_Attendance_All', 'No'],
  ])('"%s" saves the current tab\'s section and reloads', async (action, procedure, exists) => {
    const { service, user } = await openSheet();
    // Gives s1 a local mark first, so that the checks after the reload prove that neither this
    // mark nor its time is kept.
    await user.click(within(row('s1')).getByRole('radio', { name: 'Late' }));
    await speedDialAction(user, action);
    // Two requests from opening the sheet and two from the reload, one for each section.
    await waitFor(() => expect(service.paramsOf('sp_Mobile_Get_Students_by_Section_by_Date')).toHaveLength(4));
    const [[dateTime, section, userID]] = service.paramsOf(procedure);
    expect([dateTime.slice(0, 10), section, userID]).toEqual([today, 'MAT-5-A', '']);
    // The clock's date: its time of day to the microsecond.
    expect(dateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
    await waitFor(() => expect(row('s1')).toHaveAttribute('data-row', exists === 'Yes' ? 'marked' : 'radio'));
    // Drawn from the reloaded lists alone: no local time any more.
    if (exists === 'Yes') expect(within(row('s1')).getByTestId('modified')).toHaveTextContent(`${today} (8:00 AM)`);
  });

  it('a new date reloads the sheet for that day; the same day again changes nothing', async () => {
    const { service, user } = await openSheet();
    const now = new Date();
    // Any day of the present month but today: the 1st, or the 2nd when today is the 1st. Both
    // exist in every month, so the picker needs no change of month.
    const other = now.getDate() === 1 ? 2 : 1;
    await pickDay(user, other);
    const picked = format(new Date(now.getFullYear(), now.getMonth(), other), 'yyyy-MM-dd');
    // The second parameter of each request is its date: both sections for today, then both for the
    // picked day.
    await waitFor(() => expect(service.paramsOf('sp_Mobile_Get_Students_by_Section_by_Date').map((p) => p[1])).toEqual([today, today, picked, picked]));
    expect(screen.getByTestId('attendance-date')).toHaveTextContent(format(new Date(now.getFullYear(), now.getMonth(), other), 'EEEE, MMMM d, yyyy'));
    await pickDay(user, other);
    // Still four: picking the day already shown must not start a third round of requests.
    expect(service.paramsOf('sp_Mobile_Get_Students_by_Section_by_Date')).toHaveLength(4);
    // Saves all go with the picked day at midnight.
    await speedDialAction(user, 'Save all as present');
    // A picked day has no time of day and goes out with three decimals, where the clock's own
    // moment has six. The optional index gives undefined until the request has gone out, which
    // lets waitFor try again.
    await waitFor(() => expect(service.paramsOf('sp_Save_Attendance_All_Present')[0]?.[0]).toBe(`${picked} 00:00:00.000`));
  });

  // The replies are functions, so each request gets a new one: a response body can be read only
  // once, and a rejected promise made in the table would count as unhandled before the test
  // reached it.
  it.each<[string, string, () => unknown]>([
    ['a quick mark', 'the error marker', () => ERROR_MARKER_REPLY()],
    ['a quick mark', 'a failed request', () => Promise.reject(new TypeError('fetch failed'))],
    ['an edit', 'an HTML error page', () => new Response('<html>500</html>', { status: 500 })],
  ])('%s answered with %s shows the red snack bar and takes the change back; the sheet stays', async (kind, _name, reply) => {
    const sections = school();
    // A second student without a mark, so that one row can hold an earlier saved mark while
    // another has nothing to fall back on.
    sections[0].students.push({ id: 's4', name: 'Sofía Vega' });
    const { service, user } = await openSheet(sections);
    await user.click(within(row('s1')).getByRole('radio', { name: 'Late' }));
    // The first save has to be out before the reply is switched, as only the later change is meant
    // to fail.
    await waitFor(() => expect(service.paramsOf('sp_Mobile_Save_Attendance')).toHaveLength(1));
    service.override.sp_Mobile_Save_Attendance = reply;
    if (kind === 'an edit') {
      await user.click(within(row('s1')).getByRole('button', { name: 'edit' }));
      await user.click(screen.getByRole('radio', { name: 'Absent' }));
      await user.click(screen.getByRole('button', { name: 'save' }));
    } else {
      await user.click(within(row('s4')).getByRole('radio', { name: 'Present' }));
    }
    const snack = await snackBar();
    expect(snack).toHaveTextContent('Something went wrong!');
    // The red #f44336 as the browser reports it: f4 is 244, 43 is 67 and 36 is 54.
    expect(getComputedStyle(snack).backgroundColor).toBe('rgb(244, 67, 54)');
    // As it was before the failed save: the earlier mark stays, the failed one is gone.
    expect(within(row('s1')).getByTestId('presence')).toHaveTextContent('Late');
    expect(row('s4')).toHaveAttribute('data-row', 'radio');
    // The row being back on radios is not enough: the failed code must also be gone from the row,
    // or its radio would still be checked.
    expect(within(row('s4')).getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked)).toEqual([]);
    // A failed save is not a failed load, so the tabs and rows stay and no retry is offered.
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    // The next mark goes out as usual.
    service.override.sp_Mobile_Save_Attendance = undefined;
    await user.click(within(row('s4')).getByRole('radio', { name: 'Absent' }));
    expect(within(row('s4')).getByTestId('presence')).toHaveTextContent('Absent');
    // The earlier saves are still in the list, so just the last one is compared.
    await waitFor(() => expect(service.paramsOf('sp_Mobile_Save_Attendance').at(-1)?.slice(0, 4)).toEqual(['s4', today, 'MAT-5-A', 'N']));
  });

  it.each<[string, () => unknown]>([
    ['the error marker', () => ERROR_MARKER_REPLY()],
    ['a failed request', () => Promise.reject(new TypeError('fetch failed'))],
    ['a reply that is not JSON', () => new Response('<html>busy</html>', { status: 200 })],
    ['rows that cannot be read', () => [{ fldSection_ID: 'X', fldStart_Date: '2024-08-12' }]],
  ])('sections answered with %s: the plain snack bar, the failure and a retry that loads them', async (_name, reply) => {
    // openSheet cannot be used here, since it waits for a student who appears only after the
    // retry.
    const service = facultyService(school());
    service.override.sp_Mobile_Get_Sections = reply;
    const { user } = { ...renderWithNavigator(<Attendance />), user: userEvent.setup() };
    const snack = await snackBar();
    expect(snack).toHaveTextContent('Something went wrong!');
    // Failed sections use the plain bar; the red one belongs to the attendance holder's errors.
    expect(getComputedStyle(snack).backgroundColor).not.toBe('rgb(244, 67, 54)');
    const failed = screen.getByTestId('load-failed');
    expect(failed).toHaveTextContent('Something went wrong!');
    // The usual reply has to be back before the tap, or the retry would fail in the same way.
    service.override.sp_Mobile_Get_Sections = undefined;
    await user.click(within(failed).getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('student-s1');
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  it('students that cannot be loaded after a change of date: the failure under the header and tabs, and a retry of that day', async () => {
    const { service, user } = await openSheet();
    // Set after the sheet has loaded, so that only the requests for the newly picked day fail.
    service.override.sp_Mobile_Get_Students_by_Section_by_Date = () => Promise.reject(new TypeError('fetch failed'));
    const now = new Date();
    const other = now.getDate() === 1 ? 2 : 1;
    await pickDay(user, other);
    const failed = await screen.findByTestId('load-failed');
    expect(failed).toHaveTextContent('Something went wrong!');
    // The rows of the earlier day must not stay under the new date, where they would pass for its
    // marks.
    expect(screen.queryByTestId('student-s1')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Attendance' })).toBeInTheDocument();
    service.override.sp_Mobile_Get_Students_by_Section_by_Date = undefined;
    await user.click(within(failed).getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('student-s1');
    const picked = format(new Date(now.getFullYear(), now.getMonth(), other), 'yyyy-MM-dd');
    // The last two requests are those of the retry, one per section, and they must carry the
    // picked day rather than today.
    expect(service.paramsOf('sp_Mobile_Get_Students_by_Section_by_Date').slice(-2).map((p) => p[1])).toEqual([picked, picked]);
  });

  it('a failure speaks Spanish for any language but "1"', async () => {
    // Set before rendering, because the screen reads the language while it draws.
    globals.langID = '2';
    facultyService(school()).override.sp_Mobile_Get_Sections = () => ERROR_MARKER_REPLY();
    renderWithNavigator(<Attendance />);
    expect(await snackBar()).toHaveTextContent('¡Algo salió mal!');
    const failed = screen.getByTestId('load-failed');
    expect(failed).toHaveTextContent('¡Algo salió mal!');
    expect(within(failed).getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
  });

  it('a teacher without sections in the term is told so', async () => {
    facultyService([]);
    renderWithNavigator(<Attendance />);
    // An empty list is a successful answer, so it gets a notice of its own instead of the failure
    // with its retry.
    expect(await screen.findByTestId('no-sections')).toHaveTextContent('There are no sections in this term.');
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Attendance' })).toBeInTheDocument();
  });

  it('speaks Spanish for any language but "1"', async () => {
    globals.langID = '2';
    const { user } = await openSheet();
    // The short captions in the order of the codes; the radio inputs themselves add no text.
    expect(within(row('s1')).getByRole('radiogroup').textContent).toBe('PATF');
    expect(within(row('s2')).getByTestId('presence')).toHaveTextContent('Tarde');
    expect(screen.getByTestId('attendance-date').textContent).toMatch(/^\w+, \d{1,2} de \w+ de \d{4}$/);
    await user.click(within(row('s1')).getByRole('radio', { name: 'Fracción' }));
    // The time of day keeps its English form.
    expect(within(row('s1')).getByTestId('modified').textContent).toMatch(/ de \d{4} \(\d{1,2}:\d{2} [AP]M\)$/);
    await user.click(within(row('s1')).getByRole('button', { name: 'details' }));
    const dialog = screen.getByRole('dialog', { name: 'Detalles' });
    // The same counts as in the English dialog; only the captions change.
    expect(dialog).toHaveTextContent('Ausente2Tarde1Fracción0');
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    await user.click(screen.getByRole('button', { name: 'attendance actions' }));
    expect(screen.getByRole('menuitem', { name: 'Guardar todos como presente' })).toBeInTheDocument();
  });

  it('covered by another screen that reloads the sections, it keeps its own form\'s title', async () => {
    const { blocs } = await openSheet();
    // The screen on top has its own labels and asks for the sections again.
    globals.lstLabels = [{ fldLabel_ID: 'lblTitle', fldLabel: 'Evaluations' }];
    // The event comes from outside any tap on the sheet, so act lets React finish the drawing it
    // causes.
    act(() => blocs.get(SectionsBloc).add(new GetSections('2024-1', 'tok-teacher')));
    await screen.findByTestId('student-s1');
    // The title has to come from the labels the screen opened with, not from the shared list,
    // which now holds another screen's.
    expect(screen.getByRole('heading', { name: 'Attendance' })).toBeInTheDocument();
  });

  it('back with one form key leaves at once, without loading labels', async () => {
    // A single key means that no form lies beneath, so there are no labels to bring back.
    globals.lastRoutes = ['Attendance'];
    const { service, nav } = await openSheet();
    act(() => nav.back());
    // Checked without waiting: the page must be gone as soon as back is called.
    expect(nav.stack).toHaveLength(0);
    expect(service.requests.filter((r) => r.name === 'sp_Mobile_Get_Labels')).toHaveLength(0);
  });

  it('back with more form keys loads the labels of the screen beneath first', async () => {
    const { service, nav } = await openSheet();
    act(() => nav.back());
    await waitFor(() => expect(service.paramsOf('sp_Mobile_Get_Labels').map((p) => p[0])).toEqual(['Default']));
    // The sheet's own key is dropped, which leaves the key whose labels were just asked for.
    expect(globals.lastRoutes).toEqual(['Default']);
  });
});
