/*
 * Runs the Grades and Comments screens against a fake service and checks what the shared report
 * frame makes of each reply: tabs, the no-data view, or a failure with a retry. A test sets
 * `globals`, installs `fakeService` with a reply function, renders, then reads the screen and the
 * recorded requests. The fake has to be in place before the render, because the screens load on
 * mount. Turning the device through `testPlatform()` is what triggers a second load. The last
 * group follows the back action, where the order of label loading, history change and leaving
 * matters.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { errorMarkerReply, fakeService, type ServiceRequest } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { testPlatform } from '../../test/platform';
import Comments from './comments';
import Grades from './grades';

/**
 * Label rows in the shape the service uses. Tests find buttons and texts by these values, so
 * 'Description' and 'Comments' here are the button names clicked further down.
 */
const labels: Row[] = [
  { fldLabel_ID: 'lblTitle', fldLabel: 'Grades' },
  { fldLabel_ID: 'lblDataNotFound', fldLabel: 'No data found.' },
  { fldLabel_ID: 'lblSection', fldLabel: 'Section' },
  { fldLabel_ID: 'lblDescription', fldLabel: 'Description' },
  { fldLabel_ID: 'lblComments', fldLabel: 'Comments' },
];

// The reset runs first, since the assignments after it are the state each test starts from. The
// selected student and term match the ids in the two lists; that is how the header comes to read
// 'Ana Torres' and 'First Semester'.
beforeEach(() => {
  resetAllGlobals();
  globals.lstLabels = labels;
  globals.selectedStudent = 'student1';
  globals.selectedTermID = '2024-1';
  globals.langID = '1';
  globals.lstStudents = [{ fldAssigned_User: 'student1', fldFull_Name: 'Ana Torres' }];
  globals.lstTerms = [{ fldTerm_ID: '2024-1', fldTerm_Description: 'First Semester' }];
});

/**
 * A grades row. A null `description` gives a row that cannot name a tab. `extra` is spread last,
 * so it can add a field such as `fldComment` or replace one set above it.
 */
const evals = (section: string, description: string | null, extra: Row = {}): Row => ({
  ID: 'Evals',
  fldSection_ID: section,
  fldCourse_Description: description,
  fldEval_Group_Name: 'Quizzes',
  fldEval_Part_Index: '00000000-0000-0000-0000-000000000000',
  fldEval_Name: `Quiz of ${section}`,
  ...extra,
});
/**
 * A comments row whose tab text and page text both follow from the arguments: `comment('B', 'b')`
 * yields a tab 'Course B' with 'b' on its page.
 */
const comment = (section: string, text: string): Row => ({ fldSection_ID: section, fldCourse_Description: `Course ${section}`, fldEval_Group_Name: 'Conduct', fldComment: text });

/**
 * Uses the `queryAll` form so that a screen without tabs gives an empty list; `selectedTab` uses
 * `getAll` and throws in that case.
 */
const tabNames = () => screen.queryAllByRole('tab').map((t) => t.textContent);
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
/** Lets a reply that was just released reach the screen. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));
/**
 * The Grades screen calls more than one procedure, so its requests are counted by name and not by
 * the length of the whole list.
 */
const named = (requests: ServiceRequest[], name: string) => requests.filter((r) => r.name === name);

/** A reply that waits until `resolve` is called. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the tabs of a reply', () => {
  it.each([
    ['B, A, B, C gives B, A, C', [evals('B', 'Biology'), evals('A', 'Algebra'), evals('B', 'Botany'), evals('C', 'Chemistry')], ['Biology', 'Algebra', 'Chemistry']],
    ['the first qualifying row names the tab', [evals('A', null), evals('A', 'Algebra'), evals('A', 'Arithmetic')], ['Algebra']],
    ['"Avg"-only and null-description sections have no tab', [{ ID: 'Avg', fldSection_ID: 'X', fldCourse_Description: 'Avg only' }, evals('N', null), evals('B', 'Biology')], ['Biology']],
  ])('%s', async (_, reply, tabs) => {
    // Only the sections procedure gets the rows under test; the screen's other requests get an
    // empty list.
    fakeService((req) => (req.name === 'sp_Mobile_Get_Grades_For_Student_Sections' ? reply : []));
    renderWithNavigator(<Grades />);
    await screen.findAllByRole('tab');
    // In the first case the sections arrive as B, A, B, C. The second B row joins the first one's
    // tab, so 'Botany' does not show and three tabs remain.
    expect(tabNames()).toEqual(tabs);
    // Nothing has been chosen yet, so the frame falls back to index 0.
    expect(selectedTab()).toBe(tabs[0]);
    expect(screen.getByTestId('report-title')).toHaveTextContent('Grades');
    expect(screen.getByTestId('report-term')).toHaveTextContent('First Semester');
    expect(screen.getByTestId('report-student')).toHaveTextContent('Ana Torres');
  });

  it('an empty reply shows the no-data view alone', async () => {
    fakeService(() => []);
    renderWithNavigator(<Grades />);
    expect(await screen.findByTestId('no-data')).toHaveTextContent('No data found.');
    // The title belongs to the content that replaces the loading state, so with no rows it is
    // absent too, not merely blank.
    expect(screen.queryByTestId('report-title')).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  // The ids match no row of the lists. The header lines must still be present, which `getByTestId`
  // demands, but hold no text.
  it('a student or term the lists lack leaves its line empty', async () => {
    globals.selectedStudent = 'someone else';
    globals.selectedTermID = 'another term';
    fakeService(() => [comment('S', 'x')]);
    renderWithNavigator(<Comments />);
    await screen.findAllByRole('tab');
    expect(screen.getByTestId('report-term')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('report-student')).toHaveTextContent(/^$/);
  });

  it.each<[string, () => unknown]>([
    ['a reply that is not a list', () => ({ not: 'a list' })],
    ['the error marker', () => errorMarkerReply('Student student1 is not assigned to this user')],
    ['a failed request', () => Promise.reject(new TypeError('fetch failed'))],
    ['an HTML error page', () => new Response('<html>500</html>', { status: 500 })],
  ])('%s fails the request: the failure and a retry that loads again, never the no-data view nor the reason', async (_name, reply) => {
    // The fake calls `answer` afresh for each request, so reassigning the variable later changes
    // what the retry receives without installing a new fake.
    let answer: () => unknown = reply;
    fakeService(() => answer());
    renderWithNavigator(<Comments />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('The information could not be loaded.');
    // The pattern holds fragments of the causes: 'assigned' from the error marker, 'fetch' from
    // the rejected request, '500' from the HTML page.
    expect(alert).not.toHaveTextContent(/Expected|assigned|fetch|500/);
    expect(screen.queryByTestId('no-data')).toBeNull();
    // Must come before the click, or the retry would be given the failing reply again.
    answer = () => [comment('S', 'Kind to everyone')];
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Kind to everyone')).toBeInTheDocument();
  });

  it('sends the term, the student and the language', async () => {
    const requests = fakeService(() => []);
    renderWithNavigator(<Comments />);
    await screen.findByTestId('no-data');
    // Comparing the whole list fixes the parameter order and also proves that a single request was
    // sent.
    expect(requests.map((r) => [r.name, r.q.get('Param1'), r.q.get('Param2'), r.q.get('Param3'), r.q.get('Param4')])).toEqual([['sp_Mobile_Get_Comments', '2024-1', 'student1', '1', '']]);
  });
});

describe('when the frame asks again', () => {
  it('a flip asks once more and keeps the tab; a reply of the earlier request that comes last is dropped', async () => {
    const first = deferred<Row[]>();
    const second = deferred<Row[]>();
    // Requests take these promises in order: the mount gets `first`, the turn gets `second`. Any
    // further request would get an empty list.
    const pending = [first, second];
    const requests = fakeService(() => pending.shift()?.promise ?? []);
    renderWithNavigator(<Comments />);
    act(() => testPlatform().systemUi.rotate(true));
    // Both requests have to be out before a reply is released; otherwise the replies would not
    // overlap.
    await waitFor(() => expect(requests).toHaveLength(2));
    await act(() => Promise.resolve(second.resolve([comment('A', 'new a'), comment('B', 'new b')])));
    expect(await screen.findByText('new a')).toBeVisible();
    first.resolve([comment('Z', 'stale')]);
    // An absence cannot be waited for, so the late reply is given time to show up before the check
    // that it did not.
    await settle();
    expect(screen.queryByText('stale')).toBeNull();
    expect(tabNames()).toEqual(['Course A', 'Course B']);
  });

  // Both second replies have two sections, so index 1 exists in each. Only a selection kept by
  // section id gives 'Course B' in the first case and falls back to 'Course X', not 'Course C', in
  // the second.
  it.each([
    ['the section is still there: its tab stays selected', [comment('X', 'x'), comment('B', 'b again')], 'Course B', 'b again'],
    ['the section is gone: the first tab', [comment('X', 'x'), comment('C', 'c')], 'Course X', 'x'],
  ])('after a flip, %s', async (_, secondReply, tab, text) => {
    const replies = [[comment('A', 'a'), comment('B', 'b')], secondReply];
    const requests = fakeService(() => replies.shift() ?? []);
    renderWithNavigator(<Comments />);
    await userEvent.click(await screen.findByRole('tab', { name: 'Course B' }));
    expect(await screen.findByText('b')).toBeVisible();
    act(() => testPlatform().systemUi.rotate(true));
    // Waiting for the new text comes first: until the second reply is shown, the selected tab
    // could still be that of the old one.
    expect(await screen.findByText(text)).toBeVisible();
    expect(selectedTab()).toBe(tab);
    expect(requests).toHaveLength(2);
  });

  it('a tab switch and a dialog send nothing', async () => {
    const requests = fakeService((req) =>
      req.name === 'sp_Mobile_Get_Grades_For_Student_Sections' ? [evals('A', 'Algebra', { fldComment: 'Well done' }), evals('B', 'Biology')] : [],
    );
    renderWithNavigator(<Grades />);
    await userEvent.click(await screen.findByRole('tab', { name: 'Biology' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Algebra' }));
    // Without `hidden: true` the query skips hidden pages, so this is the Algebra page. The dialog
    // buttons are then looked up inside it, as 'Comments' and 'Description' could occur on other
    // pages.
    const page = screen.getByRole('tabpanel');
    await userEvent.click(within(page).getByRole('button', { name: 'Description' }));
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await userEvent.click(within(page).getByRole('button', { name: 'Comments' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Well done');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // One sections request after two tab switches and two dialogs: none of them reloaded the
    // report.
    expect(named(requests, 'sp_Mobile_Get_Grades_For_Student_Sections')).toHaveLength(1);
    expect(named(requests, 'sp_Get_Institution_Scale')).toHaveLength(2);
  });

  it('builds the visible page first and the hidden ones after it painted', async () => {
    fakeService(() => [comment('A', 'a'), comment('B', 'b'), comment('C', 'c')]);
    renderWithNavigator(<Comments />);
    await screen.findAllByRole('tab');
    // Counts hidden panels as well. Right after the tabs appear only the selected page is built;
    // the other two follow in a later stage, hence the wait for 3.
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(1);
    await waitFor(() => expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(3));
    expect(screen.getByRole('tabpanel')).toHaveTextContent('a');
  });

  it('a turn to where the screen stands sends nothing; each flip asks again', async () => {
    const requests = fakeService(() => [comment('A', 'a')]);
    renderWithNavigator(<Comments />);
    await screen.findByText('a');
    // The screen already stands this way, so nothing is sent. The two real flips follow, each in
    // its own `act` so that each orientation is rendered: 1 request on mount plus 2 makes 3.
    act(() => testPlatform().systemUi.rotate(false));
    act(() => testPlatform().systemUi.rotate(true));
    act(() => testPlatform().systemUi.rotate(false));
    await screen.findByText('a');
    expect(requests).toHaveLength(3);
  });
});

describe('back', () => {
  it('loads the labels of the screen below, then drops this screen\'s key, then leaves', async () => {
    // The history starts with the current screen's key; 'Default' after it is the screen below,
    // whose labels must be loaded.
    globals.lastRoutes = ['Comments', 'Default'];
    const seen: string[] = [];
    fakeService((req) => {
      if (req.name === 'sp_Mobile_Get_Labels') {
        // Records the history as it stands when the request goes out, which shows that the key has
        // not been dropped yet.
        seen.push(`labels ${req.q.get('Param1') ?? ''} with history ${globals.lastRoutes.join(',')}`);
        return [{ fldLabel_ID: 'lblHome', fldLabel: 'Home' }];
      }
      return [comment('A', 'a')];
    });
    const { nav } = renderWithNavigator();
    act(() => void nav.push(<Comments />));
    await screen.findByText('a');
    // Subscribed only after the push, so the push itself is not recorded.
    nav.subscribe(() => seen.push(`pop with history ${globals.lastRoutes.join(',')}`));
    act(() => nav.back());
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    // The labels are requested with both keys in the history, and the navigator changes only once
    // 'Comments' is gone from it.
    expect(seen).toEqual(['labels Default with history Comments,Default', 'pop with history Default']);
    expect(globals.lstLabels).toEqual([{ fldLabel_ID: 'lblHome', fldLabel: 'Home' }]);
  });
});
