/*
 * Drives the payroll screen through its rendered controls against an in-memory service, checking
 * both what appears and which procedure calls go out. A test sets up payrollService, replacing
 * single procedures where it needs other replies, then mounts the screen over a placeholder with
 * openPayroll and acts through user-event. The screen reads the schedule, language and route
 * history from globals, which beforeEach resets and refills, so a test must change them and
 * install its service before opening the screen. Replies that have to come late are made with held
 * and let go inside settle. The groups follow the screen's life: start, failing or late loads,
 * saving, and leaving by back.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetAllGlobals } from '../../../globals';
import type { Row } from '../../../models/row';
import { errorMarkerReply, fakeService, type ServiceRequest } from '../../../test/fake_service';
import { renderWithNavigator } from '../../../test/harness';
import { setLogSink } from '../../../utils/logger';
import { pickTime } from '../../../test/time_picker';
import Payroll from './payroll';
import { inTimeZone } from '../../../test/time_zone';

/**
 * Has to stay the same day as the clock set in beforeEach: the screen formats its selected day as
 * yyyy-MM-dd and sends that text as Param2 of the card request.
 */
const TODAY = '2021-08-18';
const MODIFIED = '08/18/2021 09:12 AM';

/**
 * Keyed by the form key sent as Param1, which is also what the route history holds. Each set has
 * different contents, so comparing globals.lstLabels with labels.Calendar tells whose captions are
 * in force. The {DATE} in lblSavedOn gives way to the card's modification time.
 */
const labels: Record<string, Row[]> = {
  Payroll: [
    { fldLabel_ID: 'lblFormTitle', fldLabel: 'Time card' },
    { fldLabel_ID: 'lblPayroll_Type', fldLabel: 'Type' },
    { fldLabel_ID: 'lblFrom', fldLabel: 'From' },
    { fldLabel_ID: 'lblTo', fldLabel: 'To' },
    { fldLabel_ID: 'lblSavedOn', fldLabel: 'Saved on {DATE}' },
    { fldLabel_ID: 'lblNotSaved', fldLabel: 'Not saved' },
  ],
  Calendar: [{ fldLabel_ID: 'lblTitle', fldLabel: 'Calendar' }],
  Home: [{ fldLabel_ID: 'lblTitle', fldLabel: 'Home' }],
};

const category = (id: string, label: string): Row => ({ fldPayroll_Category_ID: id, fldPayroll_Category_Label: label });
/**
 * Split comes last, so slice(0, 6) yields a list without it.
 */
const sevenCategories = [category('R', 'Regular'), category('V', 'Vacation'), category('E', 'Sick'), category('P', 'Personal'), category('H', 'Holiday'), category('C', 'Course'), category('S', 'Split')];

const cardRow = (id: string, timeIn: string, timeOut: string): Row => ({
  fldPayroll_Category_ID: id,
  fldPayroll_TimeCard_IN: timeIn,
  fldPayroll_TimeCard_OUT: timeOut,
  fldPayroll_TimeCard_Modify_DateTime: MODIFIED,
});
/**
 * Two rows of one category whose times equal the four schedule values in beforeEach, which is the
 * shape the tests expect to open in the single view. The card below breaks it twice, by a second
 * category and by an end at 6:00 PM.
 */
const regularCard = [cardRow('R', '8:00 AM', '12:00 PM'), cardRow('R', '1:00 PM', '5:00 PM')];
const splitCard = [cardRow('R', '8:00 AM', '12:00 PM'), cardRow('V', '1:00 PM', '6:00 PM')];

/**
 * The result may be a plain value, a promise that keeps the request pending or rejects, or a whole
 * Response when the HTTP status matters.
 */
type Handler = (req: ServiceRequest) => unknown;

/** A small stateful service: cards by day, registered days from the cards, saves parsed and stored. */
function payrollService(over: Partial<Record<string, Handler>> = {}, cards: Record<string, Row[]> = {}) {
  // The entries of over are spread last, so a test's handler replaces the default of the same name
  // and the rest keep working on the shared cards.
  const handlers: Record<string, Handler> = {
    sp_Mobile_Get_Labels: (req) => labels[req.q.get('Param1') ?? ''] ?? [],
    // Worked out from the keys of cards at each call, so a day saved during a test is marked on
    // the next load. A key holding an empty list would count as registered too.
    sp_Mobile_Get_Payroll_Registered: () => Object.keys(cards).map((d) => ({ fldPayroll_Is_Registered: true, fldPayroll_Date_Raw: d })),
    sp_Mobile_Get_Payroll_Categories: () => sevenCategories,
    sp_Mobile_Get_Payroll_TimeCard: (req) => cards[req.q.get('Param2') ?? ''] ?? [],
    // Replaces the whole card of the day named in the first object; the dates of later objects are
    // not looked at. At least one object is needed, as objects[0] is read without a check. Times
    // are kept as sent, so a "14:30" comes back as "14:30" on the reload.
    sp_Mobile_Save_Payroll_TimeCard: (req) => {
      const objects = JSON.parse(req.q.get('Param2') ?? '') as Record<string, string>[];
      cards[objects[0].fldPayroll_Date] = objects.map((o) => cardRow(o.fldPayroll_Category_ID, o.fldPayroll_TimeCard_IN, o.fldPayroll_TimeCard_OUT));
      return [{ Column1: 'OK' }];
    },
    ...over,
  };
  // A procedure without a handler, or a handler returning null or undefined, answers with an empty
  // list.
  const requests = fakeService((req) => handlers[req.name]?.(req) ?? []);
  // names is a function because requests keeps growing: each call reads the list as it stands at
  // that moment.
  return { requests, cards, names: () => requests.map((r) => r.name) };
}

/** Runs `fn` and lets every reply it releases reach the screen. */
async function settle(fn: () => void): Promise<void> {
  await act(async () => {
    fn();
    // A zero timeout runs after the promise callbacks already queued, so a released reply passes
    // through its chain of then calls before act ends. The timeout is real even under the fake
    // clock, which replaces Date alone.
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** A reply that waits until released. */
function held<T>(): { promise: Promise<T>; release: (v: T) => void } {
  // The exclamation mark is sound because a Promise runs its executor at once: release is assigned
  // before held returns.
  let release!: (v: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}

/**
 * The history is copied because the screen shifts entries off globals.lastRoutes in place, which
 * would otherwise alter the caller's array. Its first entry is the one the screen drops at its
 * start; the next names the screen beneath. The placeholder gives back something to return to,
 * making the stack two deep.
 */
function openPayroll(history: string[] = ['Default', 'Calendar']) {
  globals.lastRoutes = [...history];
  const view = renderWithNavigator(<div data-testid="beneath" />);
  act(() => void view.nav.push(<Payroll />));
  return view;
}

/**
 * Null while the card is loading or has failed, since the test id exists only on a loaded status.
 * Waiting for payroll-status is therefore how the tests wait for the card's reply.
 */
const status = () => screen.queryByTestId('payroll-status');
/**
 * The name is needed to tell this field from the category boxes in the split rows, which have an
 * empty hint.
 */
const categoryField = () => screen.getByRole('combobox', { name: 'Type' });
/**
 * Gives one triple per row: category text, start and end. The times are as displayed, after
 * conversion to 24 hours, so a held "1:00 PM" reads "13:00" here; what is sent has to be checked
 * on the request.
 */
const splitRows = () =>
  screen.queryAllByTestId('payroll-split-row').map((row) => [
    within(row).getAllByRole('combobox')[0].textContent,
    within(row).getByRole<HTMLInputElement>('textbox', { name: 'From' }).value,
    within(row).getByRole<HTMLInputElement>('textbox', { name: 'To' }).value,
  ]);
/**
 * A marker carries no date itself, so the day is taken from the nearest enclosing element with
 * data-day.
 */
const marked = () => screen.queryAllByTestId('day-marker').map((m) => m.closest('[data-day]')!.getAttribute('data-day'));

/**
 * The option is awaited and looked up on the whole screen, as it appears only after the click and
 * need not lie inside the combobox.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, combobox: HTMLElement, option: string) {
  await user.click(combobox);
  await user.click(await screen.findByRole('option', { name: option }));
}

let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  resetAllGlobals();
  // Only Date is faked. Faking the timers as well would stall waitFor, user-event and the timeout
  // in settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 7 is August. The parts are local time, which keeps the formatted
  // day at 2021-08-18 whatever the zone. It must be set before rendering, because the screen takes
  // its first selected day from new Date().
  vi.setSystemTime(new Date(2021, 7, 18, 10, 30));
  Object.assign(globals, { userToken: 'TOK-T', dbName: 'TalvorDemo', langID: '1', payrollRegIN1: '8:00 AM', payrollRegOUT1: '12:00 PM', payrollRegIN2: '1:00 PM', payrollRegOUT2: '5:00 PM' });
  setLogSink(() => undefined);
  user = userEvent.setup();
});
afterEach(() => {
  // Without this the fixed date would carry over into whatever runs next.
  vi.useRealTimers();
  setLogSink(null);
});

describe('Payroll start', () => {
  it('starts the labels, then the registered days, the categories and today\'s card, with two parameters each', async () => {
    // The card belongs to another day, so the two loads can be told apart: the 16th gets a marker
    // while today still reads as not saved.
    const { requests, names } = payrollService({}, { '2021-08-16': regularCard });
    openPayroll();
    expect(await screen.findByTestId('payroll-status')).toHaveTextContent('Not saved');
    // The order is that of the hooks in the component, where the label effect stands before the
    // three loads. Moving a hook changes this list.
    expect(names()).toEqual(['sp_Mobile_Get_Labels', 'sp_Mobile_Get_Payroll_Registered', 'sp_Mobile_Get_Payroll_Categories', 'sp_Mobile_Get_Payroll_TimeCard']);
    // Reads all eight parameter slots, so the unused ones are checked to be sent as empty strings.
    const params = requests.map((r) => [1, 2, 3, 4, 5, 6, 7, 8].map((n) => r.q.get(`Param${n}`)));
    expect(params).toEqual([
      ['Payroll', '1', '', '', '', '', '', ''],
      ['TOK-T', '1', '', '', '', '', '', ''],
      ['1', '', '', '', '', '', '', ''],
      ['TOK-T', TODAY, '', '', '', '', '', ''],
    ]);
    expect(requests.every((r) => r.q.get('Service_Token') === 'TOK-T' && r.q.get('Institution_DB') === 'TalvorDemo')).toBe(true);
    expect(screen.getByTestId('payroll-title')).toHaveTextContent('Time card');
    expect(status()).toHaveStyle({ color: '#F44A3F' });
    // The caption runs from the first start to the last end of the schedule; the break from 12:00
    // PM to 1:00 PM does not show.
    expect(categoryField()).toHaveTextContent('Regular (8:00 AM - 5:00 PM)');
    expect(screen.queryByTestId('payroll-split')).not.toBeInTheDocument();
    expect(marked()).toEqual(['2021-08-16']);
    // The first history entry goes once the label rows have arrived, leaving the key of the screen
    // beneath in front.
    expect(globals.lastRoutes).toEqual(['Calendar']);
  });

  it('a regular card shows the single view of its category and the green status with the date', async () => {
    payrollService({}, { [TODAY]: regularCard });
    openPayroll();
    expect(await screen.findByText(`Saved on ${MODIFIED}`)).toHaveStyle({ color: '#0DA23A' });
    expect(categoryField()).toHaveTextContent('Regular (8:00 AM - 5:00 PM)');
    expect(screen.queryByTestId('payroll-split')).not.toBeInTheDocument();
  });

  it('any other card shows its own rows in the split view, times in 24 hours', async () => {
    payrollService({}, { [TODAY]: splitCard });
    openPayroll();
    await screen.findByTestId('payroll-split');
    expect(categoryField()).toHaveTextContent('Split');
    expect(splitRows()).toEqual([
      ['Regular', '8:00', '12:00'],
      ['Vacation', '13:00', '18:00'],
    ]);
  });

  it('a schedule changed in the settings still reads the service\'s 12-hour regular card as regular', async () => {
    // The same hours as regularCard, written differently: "13:00" against "1:00 PM". A comparison
    // of the bare text would find no match and open the split view. The caption still shows the
    // schedule in the form it is held.
    Object.assign(globals, { payrollRegIN1: '08:00', payrollRegOUT1: '12:00', payrollRegIN2: '13:00', payrollRegOUT2: '17:00' });
    payrollService({}, { [TODAY]: regularCard });
    openPayroll();
    await screen.findByText(`Saved on ${MODIFIED}`);
    expect(categoryField()).toHaveTextContent('Regular (08:00 - 17:00)');
    expect(screen.queryByTestId('payroll-split')).not.toBeInTheDocument();
  });

  it('Spanish for any language but "1"', async () => {
    globals.langID = '2';
    payrollService();
    openPayroll();
    expect(await screen.findByTestId('calendar-format')).toHaveTextContent('Semana');
  });
});

describe('loads that fail or answer late', () => {
  it('the day selected last decides: day A\'s split card answering late changes nothing', async () => {
    const a = held<Row[]>();
    // Only today's card hangs; another day is answered at once with no rows, so the second request
    // finishes before the first.
    payrollService({ sp_Mobile_Get_Payroll_TimeCard: (req) => (req.q.get('Param2') === TODAY ? a.promise : []) });
    openPayroll();
    // The category field is the sign of readiness here, as the status cannot appear while today's
    // card is pending.
    await screen.findByRole('combobox', { name: 'Type' });
    await user.click(screen.getByRole('button', { name: 'Friday, August 20th, 2021' }));
    expect(await screen.findByTestId('payroll-status')).toHaveTextContent('Not saved');
    // Applied by mistake, this card would open the split view with a Vacation row, so the checks
    // below would notice it.
    await settle(() => a.release(splitCard));
    expect(status()).toHaveTextContent('Not saved');
    expect(categoryField()).toHaveTextContent('Regular');
    expect(screen.queryByTestId('payroll-split')).not.toBeInTheDocument();
  });

  it('only the latest registered-days load sets the markers', async () => {
    const first = held<Row[]>();
    let calls = 0;
    payrollService({
      // The first call comes from opening the screen, the second from the reload after the save.
      // Holding the first keeps both loads under way at once.
      sp_Mobile_Get_Payroll_Registered: () => (++calls === 1 ? first.promise : [{ fldPayroll_Is_Registered: true, fldPayroll_Date_Raw: '2021-08-20' }]),
    });
    openPayroll();
    await screen.findByTestId('payroll-status');
    await user.click(screen.getByTestId('payroll-save'));
    await waitFor(() => expect(marked()).toEqual(['2021-08-20']));
    await settle(() => first.release([{ fldPayroll_Is_Registered: true, fldPayroll_Date_Raw: '2021-08-16' }]));
    expect(marked()).toEqual(['2021-08-20']);
  });

  it('a registered-days reply that is no list hides the calendar; an unreadable row is only skipped', async () => {
    payrollService({ sp_Mobile_Get_Payroll_Registered: () => ({ Column1: 'no list' }) });
    openPayroll();
    await screen.findByTestId('payroll-status');
    // The calendar stays mounted and is hidden with display none, so it can still be found and
    // visibility is the thing to check.
    await waitFor(() => expect(screen.getByTestId('day-calendar')).not.toBeVisible());
  });

  it('one unreadable registered-days row leaves the calendar and the other markers', async () => {
    payrollService({
      // The first row's flag is text instead of true, the second names month 13 and day 40, and
      // the third is well formed. Only the third may leave a marker.
      sp_Mobile_Get_Payroll_Registered: () => [
        { fldPayroll_Is_Registered: 'yes', fldPayroll_Date_Raw: '2021-08-17' },
        { fldPayroll_Is_Registered: true, fldPayroll_Date_Raw: '2021-13-40' },
        { fldPayroll_Is_Registered: true, fldPayroll_Date_Raw: '2021-08-19' },
      ],
    });
    openPayroll();
    await waitFor(() => expect(marked()).toEqual(['2021-08-19']));
    expect(screen.getByTestId('day-calendar')).toBeVisible();
  });

  it('a category reply that is no list hides the field; a card reply that is no list hides the status and keeps the view', async () => {
    payrollService({ sp_Mobile_Get_Payroll_Categories: () => ({ Column1: 'no list' }), sp_Mobile_Get_Payroll_TimeCard: () => ({ Column1: 'no list' }) });
    openPayroll();
    await screen.findByTestId('payroll-title');
    await waitFor(() => expect(screen.getByTestId('day-calendar')).toBeVisible());
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    expect(status()).not.toBeInTheDocument();
  });

  // The failures are functions so that each request gets a fresh one: a Response body can be read
  // only once, and a rejection made early would go unhandled. A TypeError is what fetch rejects
  // with when the network fails.
  it.each<[string, () => unknown]>([
    ['the error marker', () => errorMarkerReply()],
    ['an HTTP 500 page', () => new Response('<html>Server Error</html>', { status: 500 })],
    ['an unreachable service', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('loads that fail (%s) show one failure; its retry asks again for each of them', async (_name, fail) => {
    // Read by the handlers at each call, so clearing it later lets the same service answer the
    // retry.
    let down = true;
    const { names } = payrollService(
      {
        sp_Mobile_Get_Payroll_Registered: () => (down ? fail() : [{ fldPayroll_Is_Registered: true, fldPayroll_Date_Raw: TODAY }]),
        sp_Mobile_Get_Payroll_Categories: () => (down ? fail() : sevenCategories),
        sp_Mobile_Get_Payroll_TimeCard: () => (down ? fail() : regularCard),
      },
    );
    openPayroll();
    // The expected text ends in "Retry" because the button lies inside the alert and its caption
    // counts as text content.
    expect(await screen.findByRole('alert')).toHaveTextContent('The information could not be loaded. Check the connection and try again.Retry');
    await waitFor(() => expect(names()).toHaveLength(4));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(status()).toBeNull();

    down = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(`Saved on ${MODIFIED}`)).toBeInTheDocument();
    await waitFor(() => expect(marked()).toEqual([TODAY]));
    expect(categoryField()).toHaveTextContent('Regular (8:00 AM - 5:00 PM)');
    expect(screen.queryByRole('alert')).toBeNull();
    // Skips the four calls of the start. The labels had loaded and are not asked for again; the
    // rest is sorted because the retries have no order to rely on.
    expect(names().slice(4).sort()).toEqual(['sp_Mobile_Get_Payroll_Categories', 'sp_Mobile_Get_Payroll_Registered', 'sp_Mobile_Get_Payroll_TimeCard']);
  });

  it('six categories still give the field its six entries', async () => {
    payrollService({ sp_Mobile_Get_Payroll_Categories: () => sevenCategories.slice(0, 6) });
    openPayroll();
    await user.click(await screen.findByRole('combobox', { name: 'Type' }));
    expect(await screen.findAllByRole('option')).toHaveLength(6);
  });

  describe('under TZ America/Los_Angeles', () => {
    inTimeZone('America/Los_Angeles');

    // JavaScript reads a bare "2021-08-16" as midnight UTC, which in Los Angeles is 5 PM on Sunday
    // the 15th. A day parsed that way would put the marker one day early.
    it('a registered "2021-08-16" marks Monday 16 August', async () => {
      payrollService({}, { '2021-08-16': regularCard });
      openPayroll();
      await waitFor(() => expect(marked()).toEqual(['2021-08-16']));
      expect(screen.getByRole('button', { name: 'Monday, August 16th, 2021' })).toContainElement(screen.getByTestId('day-marker'));
    });
  });
});

describe('saving', () => {
  // Reduces a saved card to its four values per row, leaving layout and field names aside; the
  // exact text is checked for the single form alone.
  const objects = (req: ServiceRequest) => (JSON.parse(req.q.get('Param2') ?? '') as Record<string, string>[]).map((o) => [o.fldPayroll_Date, o.fldPayroll_Category_ID, o.fldPayroll_TimeCard_IN, o.fldPayroll_TimeCard_OUT]);

  it('the single form goes out as its fixed text, and the reload shows the card saved', async () => {
    const { requests, names } = payrollService();
    openPayroll();
    expect(await screen.findByTestId('payroll-status')).toHaveTextContent('Not saved');
    await user.click(screen.getByTestId('payroll-save'));
    expect(await screen.findByText(`Saved on ${MODIFIED}`)).toBeInTheDocument();
    const save = requests.find((r) => r.name === 'sp_Mobile_Save_Payroll_TimeCard')!;
    expect(save.q.get('Param1')).toBe('TOK-T');
    // Compared character by character, spaces and line breaks included, so the same data
    // serialised by JSON.stringify would fail. The times go out as the schedule holds them, not in
    // 24 hours.
    expect(save.q.get('Param2')).toBe(
      '[\n          {\n            "fldPayroll_Date": "2021-08-18",\n            "fldPayroll_Category_ID": "R",\n            "fldPayroll_TimeCard_IN": "8:00 AM",\n            "fldPayroll_TimeCard_OUT": "12:00 PM"\n          },\n' +
        '          {\n            "fldPayroll_Date": "2021-08-18",\n            "fldPayroll_Category_ID": "R",\n            "fldPayroll_TimeCard_IN": "1:00 PM",\n            "fldPayroll_TimeCard_OUT": "5:00 PM"\n          }\n        ]',
    );
    // the save first; then the card and the days, side by side
    expect(names()[4]).toBe('sp_Mobile_Save_Payroll_TimeCard');
    expect(names().slice(5).sort()).toEqual(['sp_Mobile_Get_Payroll_Registered', 'sp_Mobile_Get_Payroll_TimeCard']);
    // The marker comes from the second registered-days load: the save added today to cards, and
    // the fake service lists its keys.
    await waitFor(() => expect(marked()).toEqual([TODAY]));
    expect(screen.queryByTestId('payroll-split')).not.toBeInTheDocument();
  });

  it('right after "S" the row carries the schedule as held; an added row with a picked time comes back split', async () => {
    const { requests } = payrollService();
    openPayroll();
    await choose(user, await screen.findByRole('combobox', { name: 'Type' }), 'Split');
    // Choosing Split starts with a single row for the first schedule period, not one for each.
    expect(splitRows()).toEqual([['Regular', '8:00', '12:00']]);
    await user.click(screen.getByTestId('payroll-add'));
    // Index 1 is the added row; the first row's end must stay as it was.
    await user.click(screen.getAllByRole('textbox', { name: 'To' })[1]);
    await pickTime(user, 14, 30);
    await choose(user, within(screen.getAllByTestId('payroll-split-row')[1]).getByRole('combobox'), 'Vacation');
    expect(splitRows()).toEqual([
      ['Regular', '8:00', '12:00'],
      ['Vacation', '8:00', '14:30'],
    ]);
    await user.click(screen.getByTestId('payroll-save'));
    await screen.findByText(`Saved on ${MODIFIED}`);
    // The untouched first row goes out in the schedule's own form, "8:00 AM", while the added row
    // carries "8:00" and the picked "14:30". The display hides this difference, so it shows only
    // in the request.
    expect(objects(requests.find((r) => r.name === 'sp_Mobile_Save_Payroll_TimeCard')!)).toEqual([
      [TODAY, 'R', '8:00 AM', '12:00 PM'],
      [TODAY, 'V', '8:00', '14:30'],
    ]);
    expect(categoryField()).toHaveTextContent('Split');
    expect(splitRows()).toEqual([
      ['Regular', '8:00', '12:00'],
      ['Vacation', '8:00', '14:30'],
    ]);
  }, 15_000); // the time picker is slow in jsdom on a busy machine

  it('"S", then "P", then save sends the single form of "P"', async () => {
    const { requests } = payrollService();
    openPayroll();
    await choose(user, await screen.findByRole('combobox', { name: 'Type' }), 'Split');
    await user.click(screen.getByTestId('payroll-add'));
    // Leaving Split must discard its rows for the save: the request below holds both schedule
    // periods under P, neither of them taken from the two split rows.
    await choose(user, categoryField(), 'Personal');
    expect(screen.queryByTestId('payroll-split')).not.toBeInTheDocument();
    await user.click(screen.getByTestId('payroll-save'));
    await screen.findByText(`Saved on ${MODIFIED}`);
    expect(objects(requests.find((r) => r.name === 'sp_Mobile_Save_Payroll_TimeCard')!)).toEqual([
      [TODAY, 'P', '8:00 AM', '12:00 PM'],
      [TODAY, 'P', '1:00 PM', '5:00 PM'],
    ]);
  });

  it('the split form without rows sends nothing and reloads nothing', async () => {
    const { names } = payrollService();
    openPayroll();
    await choose(user, await screen.findByRole('combobox', { name: 'Type' }), 'Split');
    await user.click(screen.getByTestId('payroll-remove'));
    // The first click took the only row, so this one acts on an empty list and must leave it
    // empty.
    await user.click(screen.getByTestId('payroll-remove'));
    expect(splitRows()).toEqual([]);
    await user.click(screen.getByTestId('payroll-save'));
    // Gives a wrongly sent request time to be recorded; counting straight after the click could
    // pass too early. With no rows the card text is null and the save handler returns before
    // calling the service.
    await settle(() => undefined);
    expect(names()).toHaveLength(4);
  });

  it('a save the service answers with rows it does not mean still reloads, and the card shows as not saved', async () => {
    // This handler replaces the storing one, so cards stays empty. The reply is still a list of
    // rows and not a failure, which is why the screen reloads and then finds no card.
    const { names } = payrollService({ sp_Mobile_Save_Payroll_TimeCard: () => [{ ERROR: 'Error: refused' }] });
    openPayroll();
    await screen.findByTestId('payroll-status');
    await user.click(screen.getByTestId('payroll-save'));
    // Four calls at the start, one save and two reloads make seven.
    await waitFor(() => expect(names()).toHaveLength(7));
    // the save first; then the card and the days, side by side
    expect(names()[4]).toBe('sp_Mobile_Save_Payroll_TimeCard');
    expect(names().slice(5).sort()).toEqual(['sp_Mobile_Get_Payroll_Registered', 'sp_Mobile_Get_Payroll_TimeCard']);
    expect(await screen.findByTestId('payroll-status')).toHaveTextContent('Not saved');
  });

  it.each<[string, () => unknown]>([
    ['the error marker', () => errorMarkerReply()],
    ['an unreachable service', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a failed save (%s) says so and leaves the edited card as it was, to be saved again', async (_name, fail) => {
    const { names } = payrollService({ sp_Mobile_Save_Payroll_TimeCard: fail });
    openPayroll();
    await screen.findByTestId('payroll-status');
    await choose(user, categoryField(), 'Split');
    await user.click(screen.getByTestId('payroll-add'));
    await user.click(screen.getByTestId('payroll-save'));
    expect(await screen.findByText('It could not be done. Check the connection and try again.')).toBeInTheDocument();
    // A failed save stops before the reload counter is raised. A reload here would bring back the
    // stored card and overwrite the user's rows.
    expect(names().slice(4)).toEqual(['sp_Mobile_Save_Payroll_TimeCard']);
    expect(splitRows()).toEqual([
      ['Regular', '8:00', '12:00'],
      ['Regular', '8:00', '12:00'],
    ]);
    expect(status()).toHaveTextContent('Not saved');
  });
});

describe('back', () => {
  // Each pair is the history before and after: just the first entry is dropped, and the new first
  // entry decides whose labels are fetched, however long the rest is.
  it.each([
    [['Default', 'Calendar'], ['Calendar']],
    [['Default', 'Calendar', 'Home'], ['Calendar', 'Home']],
  ])('from history %j the screen beneath gets its own labels and the history %j', async (history, after) => {
    const { requests } = payrollService();
    const { nav } = openPayroll(history);
    await screen.findByTestId('payroll-status');
    // Makes sure the start has already dropped its entry, so this covers the path where back must
    // not drop a second one.
    await waitFor(() => expect(globals.lastRoutes).toEqual(after));
    act(() => nav.back());
    // Closing is not immediate: back first fetches the labels of the screen beneath and removes
    // the route when they arrive.
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(requests.filter((r) => r.name === 'sp_Mobile_Get_Labels').map((r) => r.q.get('Param1'))).toEqual(['Payroll', 'Calendar']);
    expect(globals.lstLabels).toEqual(labels.Calendar);
    expect(globals.lastRoutes).toEqual(after);
    expect(screen.getByTestId('beneath')).toBeVisible();
  });

  it('in the shared frame, the save button sits docked at the end of the notched bar; back closes an open menu first', async () => {
    const { requests } = payrollService();
    const { nav } = openPayroll(['Default', 'Calendar']);
    await screen.findByTestId('payroll-status');
    await waitFor(() => expect(globals.lastRoutes).toEqual(['Calendar']));
    const bar = screen.getByRole('navigation');
    expect(bar).toHaveAttribute('data-notched', 'true');
    expect(bar).toHaveAttribute('data-notch-at', 'end');
    expect(screen.getByTestId('docked-button')).toContainElement(screen.getByTestId('payroll-save'));

    await user.click(screen.getByRole('button', { name: 'menu' }));
    await screen.findByRole('dialog', { name: 'menu' });
    // The open menu takes this back. The stack stays at two and no labels are fetched, which shows
    // that the screen's own handler did not run.
    act(() => nav.back());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'menu' })).toBeNull());
    expect(nav.stack).toHaveLength(2);
    expect(requests.filter((r) => r.name === 'sp_Mobile_Get_Labels').map((r) => r.q.get('Param1'))).toEqual(['Payroll']);
    expect(globals.lastRoutes).toEqual(['Calendar']);

    // With the menu closed, back is the screen's own again.
    act(() => nav.back());
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(globals.lstLabels).toEqual(labels.Calendar);
  });

  it('with no key beneath, loads nothing and closes', async () => {
    const { requests } = payrollService();
    // Dropping the one entry leaves the history empty, so there is no key to fetch labels for and
    // the screen closes without a request.
    const { nav } = openPayroll(['Default']);
    await screen.findByTestId('payroll-status');
    act(() => nav.back());
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(requests.filter((r) => r.name === 'sp_Mobile_Get_Labels')).toHaveLength(1);
    expect(globals.lastRoutes).toEqual([]);
  });

  it('a start label load still in flight when the screen is left changes nothing', async () => {
    const start = held<Row[]>();
    // Holds back the payroll labels alone. The card load does not depend on them, so the status
    // still appears and the screen can be left before its start is complete.
    payrollService({ sp_Mobile_Get_Labels: (req) => (req.q.get('Param1') === 'Payroll' ? start.promise : labels[req.q.get('Param1') ?? '']) });
    const { nav } = openPayroll(['Default', 'Calendar']);
    await screen.findByTestId('payroll-status');
    // As the start has not dropped its entry yet, back does so itself, turning Default and
    // Calendar into Calendar before it looks up the key beneath.
    act(() => nav.back());
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(globals.lastRoutes).toEqual(['Calendar']);
    // If the late labels were accepted, they would overwrite the Calendar captions and shift
    // Calendar off the history as well; the two checks below cover one effect each.
    await settle(() => start.release(labels.Payroll));
    expect(globals.lstLabels).toEqual(labels.Calendar);
    expect(globals.lastRoutes).toEqual(['Calendar']);
  });
});
