/*
 * Tests the calendar at two levels: first the pure folding of events into month tabs and day
 * cards, then the mounted screen against a fake service. Two things shape many of the tests. The
 * opening tab depends on the clock, so tests that rely on it fix the date. The stored calendar
 * choice is read asynchronously and can cause a second request for events, so tests that count
 * requests first wait for that or compare with an earlier count. The session globals are set up
 * anew before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { config } from '../../config';
import { calendarRunsSettled } from '../../functions/sync_calendar';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { errorMarkerReply, fakeService, type ServiceRequest } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { testPlatform } from '../../test/platform';
import { readCalendarEvent } from '../../models/calendar/calendar_event';
import Calendar from './calendar';
import { dayCards, foldMonths, NO_MONTHS } from './calendar_months';

const LABELS: Row[] = [
  ['btnSelectCalendar', 'Select calendar'],
  ['btnDeleteCalendar', 'Remove calendar events'],
  ['lblTitle', 'Institution calendar'],
  ['lblDataNotFound', 'No data found.'],
  ['lblPoints', 'Points:'],
  ['lblDescription', 'Description'],
  ['lblNoDescription', 'No description.'],
].map(([id, text]) => ({ fldLabel_ID: id, fldLabel: text }));

/** A row of the term's events; `start` is its fldEvent_DateTime_From. */
function ev(month: string, day: string, start: string, over: Row = {}): Row {
  // The month name and the start date are set independently, which lets a test give one name two
  // different month numbers. By default the event starts and ends on the same day but at different
  // times, so one date and a time range are expected on the card. `over` comes last and wins.
  return {
    fldEvent_Month_From: month,
    fldEvent_Day_From: day,
    fldEvent_DateTime_From: start,
    fldEvent_DateTime_From_Formated: `${month} ${day}`,
    fldEvent_Image: '~/Pics/Events/quiz.png',
    fldSection_ID: 'MAT-5-A',
    fldEvent_Subject: 'Fractions quiz',
    fldEval_Type_Name: 'Quiz',
    fldDate_From: '09/16/2024',
    fldDate_To: '09/16/2024',
    fldTime_From: '8:00 AM',
    fldTime_To: '8:50 AM',
    fldEval_Max_Points: 20,
    fldEvent_Description: 'Chapter 3',
    ...over,
  };
}

/** Rows as the screen gets them, read into events. */
const read = (rows: Row[]) => rows.map(readCalendarEvent);

const byTerm = (r: ServiceRequest) => r.name === 'sp_Mobile_Get_Calendar_Events_By_Term';

/** The service: the term's events from `reply()`, labels for nothing else. */
function serve(reply: () => unknown): ServiceRequest[] {
  // `reply` is called for each matching request, so a test can change its answer while the screen
  // is open. Requests for anything else get an empty list.
  return fakeService((req) => (byTerm(req) ? reply() : []));
}

const tabNames = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Gives -1 when no tab is selected, so such a state cannot be mistaken for the first tab.
 */
const selectedTab = () => screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

beforeEach(() => {
  resetAllGlobals();
  globals.lstLabels = LABELS;
  // Language "1" is what makes the failure text below come out in English.
  globals.langID = '1';
  globals.selectedStudent = 'student1';
  globals.selectedTermID = '2024-1';
  globals.dbName = 'TalvorDemo';
  globals.pageURL = 'https://portal.example.org/demo/';
  globals.lstTerms = [{ fldTerm_ID: '2024-1', fldTerm_Description: 'First Semester' }];
  globals.lstStudents = [{ fldAssigned_User: 'student1', fldFull_Name: 'Ana Torres' }];
  // A fixed object address lets the picture test recognise an image that was fetched first and
  // then shown.
  URL.createObjectURL = vi.fn(() => 'blob:test/header');
  URL.revokeObjectURL = vi.fn();
});

afterEach(async () => {
  // The real clock comes back before the wait, and the wait keeps a calendar run started by one
  // test from reaching into the next.
  vi.useRealTimers();
  await calendarRunsSettled();
});

describe('month tabs', () => {
  // Months of a JavaScript Date count from zero, so 8 is September.
  const september = new Date(2024, 8, 20, 12);
  const rows = [ev('August', '12', '2024-08-12T08:00:00'), ev('September', '16', '2024-09-16T08:00:00'), ev('August', '30', '2024-08-30T08:00:00'), ev('October', '1', '2024-10-01T08:00:00')];

  it('one tab per month in order of first appearance, opening at the month of the clock', () => {
    // August takes tab 0 and September tab 1, which matches the clock. The second August row adds
    // no tab, and October becomes tab 2.
    expect(foldMonths(NO_MONTHS, read(rows), september)).toEqual({ months: ['August', 'September', 'October'], initial: 1 });
  });

  // All cases use a clock of 15 March 2024. For "the last one met", March A at tab 0 matches,
  // April does not, and March B at tab 2 matches although it lies in 2025, so 2 wins. In the last
  // case X is first met with an April date, and its later March row adds no tab.
  it.each([
    ['any year counts', [ev('March', '1', '2019-03-01T08:00:00')], 'March', 0],
    ['none matches: stays at the first', [ev('May', '1', '2024-05-01T08:00:00'), ev('June', '1', '2024-06-01T08:00:00')], 'March', 0],
    ['of several, the last one met', [ev('March A', '1', '2024-03-01T08:00:00'), ev('April', '1', '2024-04-01T08:00:00'), ev('March B', '1', '2025-03-02T08:00:00')], 'March', 2],
    ['a month seen first in another month number does not count', [ev('X', '1', '2024-04-01T08:00:00'), ev('X', '2', '2024-03-01T08:00:00')], 'March', 0],
  ])('initial tab: %s', (_name, reply, _month, initial) => {
    expect(foldMonths(NO_MONTHS, read(reply), new Date(2024, 2, 15)).initial).toBe(initial);
  });

  it('a later reply keeps every month met before and appends new ones', () => {
    const first = foldMonths(NO_MONTHS, read(rows), september);
    // The second reply brings November, which is appended, and August, which is already known.
    // Neither falls in September, so the initial tab stays at 1 from the first fold.
    expect(foldMonths(first, read([ev('November', '3', '2024-11-03T08:00:00'), ev('August', '12', '2024-08-12T08:00:00')]), september)).toEqual({
      months: ['August', 'September', 'October', 'November'],
      initial: 1,
    });
  });

  it('days in order of first appearance, each headed by its last row, rows in reply order', () => {
    // Two May rows for day 2 stand on either side of other days, and a June row shares the day
    // number. Grouping therefore has to filter by month first, gather rows that are not adjacent
    // and take the heading from the later one.
    const reply = [
      ev('May', '2', '2024-05-02T08:00:00', { fldEvent_Subject: 'a', fldEvent_DateTime_From_Formated: 'Thursday, May 2' }),
      ev('May', '9', '2024-05-09T08:00:00', { fldEvent_Subject: 'b' }),
      ev('June', '2', '2024-06-02T08:00:00', { fldEvent_Subject: 'c' }),
      ev('May', '2', '2024-05-02T10:00:00', { fldEvent_Subject: 'd', fldEvent_DateTime_From_Formated: 'Thu, May 2 (10:00)' }),
    ];
    expect(dayCards(read(reply), 'May').map((c) => [c.day, c.heading, c.events.map((e) => e.subject)])).toEqual([
      ['2', 'Thu, May 2 (10:00)', ['a', 'd']],
      ['9', 'May 9', ['b']],
    ]);
  });
});

describe('Calendar', () => {
  it('asks for the term events with the session values and fixed dates', async () => {
    const requests = serve(() => [ev('May', '2', '2024-05-02T08:00:00')]);
    renderWithNavigator(<Calendar />);
    await screen.findByRole('tab');
    const sent = requests.filter(byTerm);
    // Without this check the loop below would pass on an empty list. The screen may ask more than
    // once, so each request is compared instead of the number being fixed.
    expect(sent.length).toBeGreaterThan(0);
    for (const r of sent) {
      expect([1, 2, 3, 4, 5, 6, 7, 8].map((n) => r.q.get(`Param${n}`))).toEqual(['student1', '1', '2024-1', '1900-01-01', '1900-01-01', '', '', '']);
    }
  });

  it('shows three month tabs opening at September, with the term and the student', async () => {
    // Fakes Date alone; the timers that waitFor relies on keep running. It has to be set before
    // rendering, because the opening tab is worked out from the clock.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 8, 20, 12) });
    serve(() => [ev('August', '12', '2024-08-12T08:00:00'), ev('September', '16', '2024-09-16T08:00:00'), ev('August', '30', '2024-08-30T08:00:00'), ev('October', '1', '2024-10-01T08:00:00')]);
    renderWithNavigator(<Calendar />);
    await waitFor(() => expect(tabNames()).toEqual(['August', 'September', 'October']));
    expect(selectedTab()).toBe(1);
    expect(screen.getByText('Institution calendar')).toBeInTheDocument();
    expect(screen.getByTestId('calendar-term')).toHaveTextContent('First Semester');
    expect(screen.getByTestId('calendar-student')).toHaveTextContent('Ana Torres');
  });

  it('keeps the tabs of a month the next reply lacks, and opens at the initial tab again', async () => {
    // No event falls in January, so the initial tab is 0. The test can then tell a return to the
    // initial tab from staying on the one the user chose.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 0, 15) });
    const user = userEvent.setup();
    let reply = [ev('August', '12', '2024-08-12T08:00:00'), ev('September', '16', '2024-09-16T08:00:00')];
    const requests = serve(() => reply);
    // Stored before rendering, so the screen finds a chosen calendar and goes on offering the
    // removal that the test clicks.
    await testPlatform().preferences.setString('syncCalendar', 'cal-1');
    renderWithNavigator(<Calendar />);
    await waitFor(() => expect(tabNames()).toEqual(['August', 'September']));
    await user.click(screen.getByRole('tab', { name: 'September' }));
    expect(selectedTab()).toBe(1);
    // Opening the screen can ask more than once, so the later check counts from here and expects
    // exactly one more.
    const before = requests.filter(byTerm).length;

    // Changed before the click, because the removal itself sets off the next request.
    reply = [ev('October', '1', '2024-10-01T08:00:00')];
    // A completed removal changes the flag: the screen asks again.
    await user.click(await screen.findByRole('button', { name: /Remove calendar events/ }));
    await screen.findByRole('button', { name: /Select calendar/ });
    await waitFor(() => expect(tabNames()).toEqual(['August', 'September', 'October']));
    expect(requests.filter(byTerm)).toHaveLength(before + 1);
    // The user had opened September at index 1; the new reply puts the screen back on index 0,
    // August, which stays as a tab although the reply has no event for it.
    expect(selectedTab()).toBe(0);
    // The kept month has no card now.
    expect(screen.queryAllByTestId('calendar-day')).toHaveLength(0);
  });

  it('does not ask again when only the tab changes', async () => {
    const user = userEvent.setup();
    const requests = serve(() => [ev('August', '12', '2024-08-12T08:00:00'), ev('September', '16', '2024-09-16T08:00:00')]);
    renderWithNavigator(<Calendar />);
    // This button shows that the stored choice has been read. Counting sooner could take the
    // request that follows that read for one caused by a tab click.
    await screen.findByRole('button', { name: /Select calendar/ });
    await waitFor(() => expect(tabNames()).toHaveLength(2));
    const count = requests.filter(byTerm).length;
    await user.click(screen.getByRole('tab', { name: 'September' }));
    await user.click(screen.getByRole('tab', { name: 'August' }));
    expect(requests.filter(byTerm)).toHaveLength(count);
  });

  it('one card per day, headed by its last row, with the event lines', async () => {
    // The May 2 rows are split by May 9, so the first card must gather both, and its heading must
    // come from the later row and not from "first text".
    serve(() => [
      ev('May', '2', '2024-05-02T08:00:00', { fldEvent_DateTime_From_Formated: 'first text' }),
      ev('May', '9', '2024-05-09T08:00:00', { fldDate_To: '09/17/2024', fldTime_To: '8:00 AM' }),
      ev('May', '2', '2024-05-02T10:00:00', { fldEvent_DateTime_From_Formated: 'Thursday, May 2, 2024', fldEvent_Image: '', fldSection_ID: 'Institution', fldEvent_Subject: 'Field day' }),
    ]);
    renderWithNavigator(<Calendar />);
    const cards = await screen.findAllByTestId('calendar-day');
    expect(cards.map((c) => within(c).getByTestId('calendar-day-heading').textContent)).toEqual(['Thursday, May 2, 2024', 'May 9']);
    const [quiz, fieldDay] = within(cards[0]).getAllByTestId('calendar-event');
    // Start and end dates are equal, so the date stands once, while the differing times give a
    // range.
    expect(quiz).toHaveTextContent(/Fractions quiz.*Quiz.*09\/16\/2024.*8:00 AM - 8:50 AM.*Points: 20/);
    // An institution event has neither the type nor the points line.
    expect(fieldDay).toHaveTextContent('Field day');
    expect(fieldDay).not.toHaveTextContent('Quiz');
    expect(fieldDay).not.toHaveTextContent('Points');
    // The reverse case: the dates differ and give a range, while both times are 8:00 AM and show
    // once. The lookahead in the second pattern fails if a dash follows the time.
    const other = within(cards[1]).getByTestId('calendar-event');
    expect(other).toHaveTextContent('09/16/2024 - 09/17/2024');
    expect(other).toHaveTextContent(/8:00 AM(?! -)/);
  });

  it('an event picture comes from the portal without credentials; an institution event shows the header image with them', async () => {
    const images: { url: string; auth: string | null }[] = [];
    fakeService((req) => (byTerm(req) ? [ev('May', '2', '2024-05-02T08:00:00'), ev('May', '2', '2024-05-02T09:00:00', { fldEvent_Image: '' })] : []));
    // Taken after fakeService has installed its own fetch, so the wrapper answers the header
    // images and hands every other request on to the fake.
    const fetchStub = globalThis.fetch;
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
      if (input.includes('/headers/')) {
        // Going through Headers finds the value whatever form or letter case the caller used for
        // the header, and gives null when it was not sent.
        images.push({ url: input, auth: new Headers(init?.headers).get('Authorization') });
        return Promise.resolve(new Response('png'));
      }
      return fetchStub(input, init);
    });
    renderWithNavigator(<Calendar />);
    const [quiz, institution] = await screen.findAllByTestId('calendar-event');
    expect(quiz.querySelector('img')).toHaveAttribute('src', 'https://portal.example.org/demo//Pics/Events/quiz.png');
    // The address is the one the createObjectURL stub returns, which shows that the picture was
    // fetched by code and not loaded by the image element from its own address.
    await waitFor(() => expect(institution.querySelector('img')).toHaveAttribute('src', 'blob:test/header'));
    // The top bar's header image and the institution event's, each with the credentials.
    expect(images).toEqual([0, 1].map(() => ({ url: `${config.webUrl}/headers/mobile/TalvorDemo.png`, auth: globals.authPass })));
  });

  it.each([
    ['the description', 'Chapter 3', 'Chapter 3'],
    ['lblNoDescription for an empty one', '', 'No description.'],
  ])('the information button shows %s', async (_name, description, shown) => {
    const user = userEvent.setup();
    serve(() => [ev('May', '2', '2024-05-02T08:00:00', { fldEvent_Description: description })]);
    renderWithNavigator(<Calendar />);
    await user.click(await screen.findByRole('button', { name: 'Description' }));
    const dialog = await screen.findByRole('dialog');
    // The dialog's title and body are separate elements, so their texts join without a space:
    // "Description" and "Chapter 3" read "DescriptionChapter 3".
    expect(dialog).toHaveTextContent(`Description${shown}`);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Waits, because the dialog may still be in the page for a moment after OK is clicked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('offers the removal while the stored choice is being read', async () => {
    let answer!: (v: string | null) => void;
    const prefs = testPlatform().preferences;
    // The read stays pending until the test calls `answer`, which holds the screen in the state
    // before the choice is known. It must be replaced before rendering, since the screen reads the
    // choice when it opens.
    prefs.getString = () => new Promise((r) => (answer = r));
    serve(() => []);
    renderWithNavigator(<Calendar />);
    expect(await screen.findByRole('button', { name: /Remove calendar events/ })).toBeInTheDocument();
    // Null means that no calendar is stored, so the button changes from removal to selection.
    // `act` lets React apply the update before the next check.
    act(() => answer(null));
    expect(await screen.findByRole('button', { name: /Select calendar/ })).toBeInTheDocument();
  });

  it('an empty reply shows the no-data panel', async () => {
    serve(() => []);
    renderWithNavigator(<Calendar />);
    expect(await screen.findByTestId('no-data')).toHaveTextContent('No data found.');
    // The counterpart of the failure cases below: an empty list is a valid answer and must raise
    // no alert.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, () => unknown]>([
    ['a reply that is not a list', () => ({ rows: 1 })],
    ['the error marker', () => errorMarkerReply()],
    ['an unreachable service', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s shows the failure, not the no-data panel, and its retry asks again', async (_name, fail) => {
    let reply = fail;
    // The arrow reads `reply` afresh on each request, so the assignment further down takes effect
    // for the retry.
    const requests = serve(() => reply());
    renderWithNavigator(<Calendar />);
    expect(await screen.findByRole('alert')).toHaveTextContent('The information could not be loaded. Check the connection and try again.');
    expect(screen.queryByTestId('no-data')).toBeNull();
    // the stored choice read, the screen asked once more
    await waitFor(() => expect(requests.filter(byTerm)).toHaveLength(2));
    // The second request fails as well; its alert has to be on the page before Retry is clicked,
    // or the click could land while the screen is still loading.
    await screen.findByRole('alert');
    reply = () => [ev('May', '2', '2024-05-02T08:00:00')];
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByTestId('calendar-event')).toHaveLength(1);
    // Two requests from opening the screen plus one from the retry.
    expect(requests.filter(byTerm)).toHaveLength(3);
  });

  it('sits in the shared frame: the top bar with the menu, a plain bottom bar, the button floating in the middle above it', async () => {
    serve(() => [ev('May', '2', '2024-05-02T08:00:00')]);
    renderWithNavigator(<Calendar />);
    await screen.findByRole('tab');
    expect(screen.getByRole('button', { name: 'menu' })).toBeVisible();
    expect(screen.getByRole('navigation')).toHaveAttribute('data-notched', 'false');
    const holder = screen.getByTestId('floating-button');
    expect(holder).toContainElement(screen.getByTestId('calendar-sync-button'));
    // The horizontal middle is checked through the computed style, so it holds however the style
    // is applied.
    expect(getComputedStyle(holder).left).toBe('50%');
  });

  it('back loads the labels of the screen beneath and drops its form key', async () => {
    // The current screen's form key comes first and the one beneath it second, which is the order
    // that going back relies on.
    globals.lastRoutes = ['Calendar', 'Default'];
    const requests = fakeService((req) => (req.name === 'sp_Mobile_Get_Labels' ? [{ fldLabel_ID: 'x', fldLabel: 'home' }] : []));
    // Rendered without an element, the navigator starts on the harness's home page; the calendar
    // is then pushed on top, so there is something to go back to.
    const { nav } = renderWithNavigator();
    void nav.push(<Calendar />);
    // The calendar must have finished its first load before going back. Its events request gets an
    // empty list here, hence the no-data text.
    await screen.findByText('No data found.');
    act(() => nav.back());
    await waitFor(() => expect(screen.getByTestId('home')).toBeVisible());
    // One label request, and for "Default": the key of the screen being returned to, not of the
    // one being left.
    expect(requests.filter((r) => r.name === 'sp_Mobile_Get_Labels').map((r) => r.q.get('Param1'))).toEqual(['Default']);
    expect(globals.lastRoutes).toEqual(['Default']);
    // The reply replaces the label list as a whole; none of the calendar's own labels are left.
    expect(globals.lstLabels).toEqual([{ fldLabel_ID: 'x', fldLabel: 'home' }]);
  });
});
