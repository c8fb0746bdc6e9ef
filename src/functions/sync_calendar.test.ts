// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../globals';
import type { Row } from '../models/row';
import type { MemoryDeviceCalendar } from '../platform/device_calendar';
import type { ManualPeriodicTask } from '../platform/periodic_task';
import type { MemoryPreferences } from '../platform/preferences';
import { fakeService, type ServiceRequest } from '../test/fake_service';
import { testPlatform } from '../test/platform';
import { inTimeZone } from '../test/time_zone';
import { setLogSink, type LogLevel } from '../utils/logger';
import { readSyncEvent } from '../models/calendar/calendar_event';
import { calendarRunsSettled, eventForRow, SCHOOL_MARKER, SECTION_MARKER, SyncDeviceCalendar, syncDateText } from './sync_calendar';

// A zone with a fixed offset, four hours behind UTC, so a time read as UTC shows.
inTimeZone('America/Puerto_Rico');

const DAY = 24 * 60 * 60 * 1000;

/**
 * Handles on the in-memory doubles of one test. The code under test reaches the same objects
 * through `platform`, so a test can prepare or inspect a store, a calendar or the task directly
 * without going through `SyncDeviceCalendar`.
 */
let prefs: MemoryPreferences;
let device: MemoryDeviceCalendar;
let task: ManualPeriodicTask;
let lines: { level: LogLevel; message: string }[];

beforeEach(() => {
  const p = testPlatform();
  prefs = p.preferences;
  device = p.deviceCalendar;
  task = p.periodicTask;
  lines = [];
  setLogSink((level, message) => lines.push({ level, message }));
  // The full copy passes no token or database to `runProcedure`, so its request is expected to
  // carry these two values. The refresh hands over the ones it reads from the store, and its tests
  // therefore use different texts to tell the two sources apart.
  globals.userToken = 'session-token';
  globals.dbName = 'SessionDB';
});

afterEach(async () => {
  // The run queue belongs to the module, not to an instance, so a run still going would carry on
  // into the next test's stores. The wait comes before the sink is removed, so that late lines
  // still land in this test's `lines`.
  await calendarRunsSettled();
  setLogSink(null);
});

/** The service's error marker, as it writes it. */
const errorMarker = () => new Response('[\n  {\n    "ERROR": "Error: down"\n  }\n]', { status: 200 });

/** A local date-and-time text `days` from now, as the service writes it. */
function inDays(days: number, hour = 8): string {
  // Whole days are added as milliseconds, which moves the local date by exactly `days` because the
  // zone has a fixed offset. The time of day is then replaced: `inDays(3, 8)` is 08:00 local time
  // three days ahead, whatever the hour is now.
  const d = new Date(Date.now() + days * DAY);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(hour)}:00:00`;
}

/** A server row of the sync procedures; times are local texts. */
function serverRow(over: Row = {}): Row {
  // `over` is spread last, so a field given as null or as a wrong type replaces the good default.
  // There is no `fldEvent_ID` by default, which means these rows are matched to device events by
  // title unless a test adds one.
  return {
    fldEvent_Type: 'Section',
    fldEvent_Subject: 'Exam',
    fldEvent_Description: 'Chapter 3',
    fldSection_ID: 'MAT-5-A',
    fldInstitutionName: 'Talvor Demo Academy',
    fldEvent_DateTime_From: '2030-03-05T08:00:00',
    fldEvent_DateTime_To: '2030-03-05T09:00:00',
    ...over,
  };
}

/**
 * True for the request of the full copy and that of the refresh. Tests answer other requests with
 * an empty list, so event rows reach only the two procedures that expect them.
 */
const ofSync = (req: ServiceRequest) => req.name === 'sp_Mobile_Get_Calendar_Events' || req.name === 'sp_Mobile_Get_Recent_Calendar_Events';

function params(req: ServiceRequest): string[] {
  // An absent parameter reads as an empty text, so the result has eight entries in order and a
  // whole request can be compared at once. P1 is the token, P2 the evaluations flag and P3 the
  // institution flag.
  return [1, 2, 3, 4, 5, 6, 7, 8].map((n) => req.q.get(`Param${n}`) ?? '');
}

describe('eventForRow', () => {
  // The type is compared exactly: 'section' in lower case counts as a school event, just as an
  // empty or unknown type does. Only 'Section' also appends the section id to the description.
  it.each([
    ['Section', SECTION_MARKER, 'Chapter 3\n\nMAT-5-A'],
    ['section', SCHOOL_MARKER, 'Chapter 3'],
    ['', SCHOOL_MARKER, 'Chapter 3'],
    ['Holiday', SCHOOL_MARKER, 'Chapter 3'],
  ])('type %j gives the marker %s and its description', (type, marker, description) => {
    const e = eventForRow(readSyncEvent(serverRow({ fldEvent_Type: type })), 'cal-1');
    expect(e).toMatchObject({ calendarId: 'cal-1', title: marker + 'Exam', description, location: 'Talvor Demo Academy', allDay: false });
  });

  it('a section event with an empty description still carries the two line feeds and the section', () => {
    expect(eventForRow(readSyncEvent(serverRow({ fldEvent_Description: '' })), 'c').description).toBe('\n\nMAT-5-A');
  });

  it('a numeric section id and description are taken as text', () => {
    expect(eventForRow(readSyncEvent(serverRow({ fldEvent_Description: 12, fldSection_ID: 7 })), 'c').description).toBe('12\n\n7');
  });

  it.each([
    ['T form', '2030-03-05T08:00:00', '2030-03-05T09:30:00'],
    ['blank form', '2030-03-05 08:00:00', '2030-03-05 09:30:00'],
  ])('the %s is read as local time', (_form, from, to) => {
    // The texts name no zone, so they are taken as local time: 08:00 at four hours behind UTC is
    // 12:00Z, and 09:30 is 13:30Z. Reading them as UTC would leave 08:00Z and fail here.
    const e = eventForRow(readSyncEvent(serverRow({ fldEvent_DateTime_From: from, fldEvent_DateTime_To: to })), 'c');
    expect(e.start.toISOString()).toBe('2030-03-05T12:00:00.000Z');
    expect(e.end.toISOString()).toBe('2030-03-05T13:30:00.000Z');
  });

  // Each row breaks one condition of `eventForRow`. The order check is strict, so 07:00 after a
  // start of 08:00 is refused, while an end equal to the start would pass.
  it.each([
    ['a subject that is not text', { fldEvent_Subject: 5 }],
    ['a start that is not a date', { fldEvent_DateTime_From: 'tomorrow' }],
    ['a missing end', { fldEvent_DateTime_To: null }],
    ['an end before the start', { fldEvent_DateTime_To: '2030-03-05T07:00:00' }],
  ])('%s gives no event', (_name, over) => {
    expect(() => eventForRow(readSyncEvent(serverRow(over)), 'c')).toThrow();
  });
});

describe('syncDateText', () => {
  it('is UTC to the second, without fraction or zone', () => {
    // Month 7 is August, as months count from zero. The ISO text is cut after 19 characters, so
    // the .987 is dropped and not rounded up to second 10.
    expect(syncDateText(new Date(Date.UTC(2021, 7, 16, 13, 5, 9, 987)))).toBe('2021-08-16 13:05:09');
  });
});

describe('matching listed events', () => {
  it('the last exact title listed lends its id; case and blanks do not match', async () => {
    const at = { start: new Date('2030-03-05T08:00:00'), end: new Date('2030-03-05T09:00:00') };
    // Four events share the hour, and only the first two bear the exact title. The search keeps
    // overwriting its find while it walks the listing, so `ids[1]` wins over `ids[0]`; the other
    // two differ by a small letter and by a blank.
    const ids = [`${SCHOOL_MARKER}Exam`, `${SCHOOL_MARKER}Exam`, `${SCHOOL_MARKER}exam`, `${SCHOOL_MARKER} Exam`].map((title) => device.seed({ title, ...at }));
    const sync = new SyncDeviceCalendar();
    sync.setCalendarID('cal-1');
    // `addEvent` works with a fresh run state that remembers no ids and claims no events, so the
    // title alone decides. 'Holiday' yields the school marker, which the seeded titles carry.
    await sync.addEvent(readSyncEvent(serverRow({ fldEvent_Type: 'Holiday', fldEvent_Description: 'new' })));
    expect(device.calls).toMatchObject({ create: 0, update: 1 });
    expect(device.events.get(ids[1])?.description).toBe('new');
    expect(device.events.get(ids[0])?.description).toBe('');
  });

  it('an empty listing creates', async () => {
    const sync = new SyncDeviceCalendar();
    sync.setCalendarID('cal-1');
    await sync.addEvent(readSyncEvent(serverRow()));
    expect(device.list().map((e) => e.title)).toEqual([`${SECTION_MARKER}Exam`]);
  });

  // The rows have no server id, so the second run must find its events by title. Each row claims
  // the event it takes as soon as the listing returns, before the next await, so the other row,
  // written at the same time, has to take the remaining one. Without the claim both rows would
  // update the same event.
  it('two same-titled rows of one run make two events, and a second run updates each of them', async () => {
    for (const run of ['first', 'second']) {
      fakeService((req) => (ofSync(req) ? [serverRow({ fldEvent_Description: `${run} A` }), serverRow({ fldEvent_Description: `${run} B` })] : []));
      const sync = new SyncDeviceCalendar();
      sync.setCalendarID('cal-1');
      expect(await sync.addEventsToCalendar()).toBe(true);
      expect(device.list().map((e) => e.description.split('\n')[0]).sort()).toEqual([`${run} A`, `${run} B`]);
    }
  });

  it('a known event id is updated in place after its title and time changed', async () => {
    // The fake service reads this variable at each request, so assigning it later changes what the
    // next run receives.
    let row = serverRow({ fldEvent_ID: 'EV-1' });
    fakeService((req) => (ofSync(req) ? [row] : []));
    const sync = new SyncDeviceCalendar();
    sync.setCalendarID('cal-1');
    await sync.addEventsToCalendar();
    const [first] = device.list();

    // Both the title and the time change, so a search by title around the new hour could not find
    // the old event. Only the id remembered under 'EV-1' in `syncEventIds` leads back to it.
    row = serverRow({ fldEvent_ID: 'EV-1', fldEvent_Subject: 'Final exam', fldEvent_DateTime_From: '2030-04-10T10:00:00', fldEvent_DateTime_To: '2030-04-10T11:00:00' });
    // A new instance has no calendar of its own and takes 'cal-1' from the store, where the copy
    // wrote it.
    await new SyncDeviceCalendar().updateEventsToCalendar();
    expect(device.list()).toEqual([expect.objectContaining({ id: first.id, title: `${SECTION_MARKER}Final exam`, start: new Date('2030-04-10T10:00:00') })]);
  });

  it('a known event the user removed is written again, once', async () => {
    fakeService((req) => (ofSync(req) ? [serverRow({ fldEvent_ID: 'EV-1' })] : []));
    const sync = new SyncDeviceCalendar();
    sync.setCalendarID('cal-1');
    await sync.addEventsToCalendar();
    // Only the device is emptied; `syncEventIds` still names the lost event. When the update under
    // that id fails, `writeEvent` falls back to the title search, creates the event and remembers
    // its new id for the second refresh.
    device.events.clear();
    await new SyncDeviceCalendar().updateEventsToCalendar();
    await new SyncDeviceCalendar().updateEventsToCalendar();
    expect(device.list()).toHaveLength(1);
  });

  it('a row without an id does not take the event remembered for another server event', async () => {
    fakeService((req) => (ofSync(req) ? [serverRow({ fldEvent_ID: 'EV-1' })] : []));
    const sync = new SyncDeviceCalendar();
    sync.setCalendarID('cal-1');
    await sync.addEventsToCalendar();
    // Both rows have the same title and hour, but the second has no id. The run state claims every
    // remembered event at the start, so the second row cannot take the one belonging to 'EV-1' and
    // creates its own, giving two.
    fakeService((req) => (ofSync(req) ? [serverRow({ fldEvent_ID: 'EV-1' }), serverRow({ fldEvent_ID: '' })] : []));
    await new SyncDeviceCalendar().updateEventsToCalendar();
    expect(device.list()).toHaveLength(2);
  });

  it('a row that gets no event is logged at error level and the others are written', async () => {
    // 'soon' cannot be read as a date, so the middle row has no start and `eventForRow` throws.
    // `writeEvent` catches this for that row alone and logs it, and its writer goes on with the
    // next row.
    fakeService((req) => (ofSync(req) ? [serverRow({ fldEvent_Subject: 'Good' }), serverRow({ fldEvent_DateTime_From: 'soon' }), serverRow({ fldEvent_Subject: 'Also good' })] : []));
    const sync = new SyncDeviceCalendar();
    sync.setCalendarID('cal-1');
    await sync.addEventsToCalendar();
    expect(device.list().map((e) => e.title).sort()).toEqual([`${SECTION_MARKER}Also good`, `${SECTION_MARKER}Good`]);
    expect(lines.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([expect.stringContaining('fldEvent_DateTime_From is not a date and time')]);
  });
});

describe('addEventsToCalendar', () => {
  it('with an empty reply writes the four preferences and starts the task once', async () => {
    const requests = fakeService(() => []);
    const sync = new SyncDeviceCalendar();
    sync.setCalendarID('cal-1');
    expect(await sync.addEventsToCalendar()).toBe(true);
    // The session token is expected twice, as `Service_Token` and as P1. The full copy asks for
    // evaluations and institution events with a fixed 'true', and P4 to P8 stay empty.
    expect(requests.map((r) => [r.name, r.q.get('Service_Token'), r.q.get('Institution_DB'), ...params(r)])).toEqual([
      ['sp_Mobile_Get_Calendar_Events', 'session-token', 'SessionDB', 'session-token', 'true', 'true', '', '', '', '', ''],
    ]);
    expect(prefs.values.get('syncCalendar')).toBe('cal-1');
    expect(prefs.values.get('syncCalEvaluations')).toBe('true');
    expect(prefs.values.get('syncCalInstitution')).toBe('true');
    expect(prefs.values.get('syncDate')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(task.calls.start).toBe(1);
    expect(lines).toContainEqual({ level: 'info', message: '[SyncDeviceCalendar] [BackgroundFetch] start success: 2' });
  });

  it('with a failed fetch leaves the synchronisation off and the task alone, and says so once', async () => {
    // The marker arrives with status 200, so the failure has to be recognised from the body. The
    // run returns before its first write, which is why the store has no keys at all afterwards.
    fakeService(errorMarker);
    const sync = new SyncDeviceCalendar();
    sync.setCalendarID('cal-1');
    expect(await sync.addEventsToCalendar()).toBe(false);
    expect([...prefs.values.keys()]).toEqual([]);
    expect(task.calls.start).toBe(0);
    expect(lines.filter((l) => l.level === 'error' && l.message.startsWith('[SyncDeviceCalendar]'))).toHaveLength(1);
  });

  it('without a calendar logs its line and requests nothing', async () => {
    const requests = fakeService(() => []);
    // An empty calendar id is answered before the run joins the queue, so neither a request nor a
    // store access takes place.
    expect(await new SyncDeviceCalendar().addEventsToCalendar()).toBe(false);
    expect(requests).toEqual([]);
    expect(lines).toEqual([{ level: 'info', message: '[SyncDeviceCalendar] Cannot run _addEventsToCalendar(). No calendar has been selected' }]);
  });

  it('a task that fails to start is logged and the copy stands', async () => {
    fakeService(() => []);
    task.startFailure = new Error('not allowed');
    const sync = new SyncDeviceCalendar();
    sync.setCalendarID('cal-1');
    expect(await sync.addEventsToCalendar()).toBe(true);
    // The copy does not wait for the task to start; its failure is logged by a handler on that
    // promise. This await gives the handler a turn before `lines` is read.
    await Promise.resolve();
    expect(prefs.values.get('syncCalendar')).toBe('cal-1');
    expect(lines).toContainEqual({ level: 'error', message: '[SyncDeviceCalendar] [BackgroundFetch] start FAILURE: not allowed' });
  });
});

describe('updateEventsToCalendar', () => {
  // An absent key reads as null and is turned into an empty text, so both cases take the same
  // early return. The empty value matters because a removal leaves exactly that behind.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with no chosen calendar (%s) requests, writes and logs nothing', async (_name, value) => {
    if (value !== undefined) await prefs.setString('syncCalendar', value);
    const requests = fakeService(() => []);
    await new SyncDeviceCalendar().updateEventsToCalendar();
    expect(requests).toEqual([]);
    expect([...prefs.values.keys()]).toEqual(value === undefined ? [] : ['syncCalendar']);
    expect(lines).toEqual([]);
  });

  // A flag is sent as 'true' only when the stored text is exactly 'true'. An empty text, as a
  // removal leaves it, becomes 'false' and is not sent empty.
  it.each([
    ['true', 'true', 'true', 'true'],
    ['true', '', 'true', 'false'],
    ['false', 'true', 'false', 'true'],
  ])('sends the stored token and database, evaluations %j and institution %j as P2 and P3', async (evaluations, institution, p2, p3) => {
    await prefs.setString('syncCalendar', 'cal-1');
    await prefs.setString('syncCalEvaluations', evaluations);
    await prefs.setString('syncCalInstitution', institution);
    await prefs.setString('dbName', 'StoredDB');
    // The token is kept in the secure store and the database name in the preferences, so the two
    // are prepared in different places.
    testPlatform().secureStore.values.set('userToken', 'stored-token');
    const requests = fakeService(() => []);
    await new SyncDeviceCalendar().updateEventsToCalendar();
    expect(requests.map((r) => [r.name, r.q.get('Service_Token'), r.q.get('Institution_DB'), ...params(r)])).toEqual([
      ['sp_Mobile_Get_Recent_Calendar_Events', 'stored-token', 'StoredDB', 'stored-token', p2, p3, '', '', '', '', ''],
    ]);
    expect(prefs.values.get('syncDate')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('a store cleared while it runs (a sign-off) stays cleared', async () => {
    await prefs.setString('syncCalendar', 'cal-1');
    fakeService(async (req) => {
      // The store is emptied while the request is being answered, after the run has already read
      // its calendar id. The run still writes the event, then reads `syncCalendar` again, finds it
      // is no longer 'cal-1' and skips its last writes; otherwise `syncEventIds` and `syncDate`
      // would reappear.
      if (ofSync(req)) await prefs.clear();
      return [serverRow()];
    });
    await new SyncDeviceCalendar().updateEventsToCalendar();
    expect([...prefs.values.keys()]).toEqual([]);
  });

  it('after a failed fetch writes no "syncDate" and logs the failure once', async () => {
    await prefs.setString('syncCalendar', 'cal-1');
    fakeService(() => new Response('not json', { status: 500 }));
    await new SyncDeviceCalendar().updateEventsToCalendar();
    expect(prefs.values.has('syncDate')).toBe(false);
    // Filtering by prefix counts only the lines of this class, so a line logged elsewhere about
    // the same failed request does not disturb the check.
    expect(lines.filter((l) => l.message.startsWith('[SyncDeviceCalendar]'))).toEqual([{ level: 'error', message: expect.stringContaining('Cannot refresh') as string }]);
  });
});

describe('deleteEventsFromCalendar', () => {
  async function synced(): Promise<void> {
    for (const [k, v] of [['syncCalendar', 'cal-1'], ['syncCalEvaluations', 'true'], ['syncCalInstitution', 'true'], ['syncDate', '2024-01-01 00:00:00'], ['syncEventIds', '{}']]) await prefs.setString(k, v);
  }

  // One event for each outcome of a removal: A, ten days ahead, and C, yesterday, bear a marker
  // and lie within 365 days, so they go. B has a marker but is 400 days old, and Meeting is
  // current but has no marker, so both stay.
  function seedWindow(): Record<string, string> {
    const now = Date.now();
    const span = (offset: number) => ({ start: new Date(now + offset), end: new Date(now + offset + 60 * 60 * 1000) });
    return {
      A: device.seed({ title: `${SECTION_MARKER}A`, ...span(10 * DAY) }),
      B: device.seed({ title: `${SCHOOL_MARKER}B`, ...span(-400 * DAY) }),
      Meeting: device.seed({ title: 'Meeting', ...span(0) }),
      C: device.seed({ title: `${SCHOOL_MARKER}C`, ...span(-1 * DAY) }),
    };
  }

  it('removes our events inside the window, empties the preferences, calls back once and stops the task', async () => {
    await synced();
    seedWindow();
    task.started = true;
    const changed: boolean[] = [];
    await new SyncDeviceCalendar().deleteEventsFromCalendar((v) => changed.push(v));
    expect(device.list().map((e) => e.title)).toEqual([`${SCHOOL_MARKER}B`, 'Meeting']);
    // The keys are set to an empty text, not removed. A later refresh treats an empty
    // `syncCalendar` as no calendar chosen.
    for (const key of ['syncCalendar', 'syncCalEvaluations', 'syncCalInstitution', 'syncDate', 'syncEventIds']) expect(prefs.values.get(key)).toBe('');
    expect(changed).toEqual([false]);
    expect(task.started).toBe(false);
    expect(lines.filter((l) => l.message.includes('Successfully deleted Event'))).toHaveLength(2);
  });

  it('a failed removal of one event is passed over', async () => {
    await synced();
    const ids = seedWindow();
    // A failed deletion is turned into false and gets no success line, and the loop goes on to C.
    // The synchronisation is turned off all the same, so A stays in the calendar.
    device.undeletable.add(ids.A);
    await new SyncDeviceCalendar().deleteEventsFromCalendar();
    expect(device.list().map((e) => e.title)).toEqual([`${SECTION_MARKER}A`, `${SCHOOL_MARKER}B`, 'Meeting']);
    expect(prefs.values.get('syncCalendar')).toBe('');
  });

  it('without a calendar logs "Cannot run" and changes nothing', async () => {
    seedWindow();
    await prefs.setString('syncDate', 'kept');
    const changed: boolean[] = [];
    await new SyncDeviceCalendar().deleteEventsFromCalendar((v) => changed.push(v));
    expect(lines).toEqual([{ level: 'info', message: '[SyncDeviceCalendar] Cannot run _deleteEventsFromCalendar(). No calendar has been selected' }]);
    expect(device.list()).toHaveLength(4);
    expect(prefs.values.get('syncDate')).toBe('kept');
    expect(changed).toEqual([]);
    expect(task.calls.stop).toBe(0);
  });

  it('a failed listing fails and changes and calls nothing', async () => {
    await synced();
    seedWindow();
    device.failEventListing = true;
    const changed: boolean[] = [];
    // The listing comes before the first deletion and the first write, so its failure leaves
    // everything as it was. The caller gets the rejection itself, because only the queue's own
    // copy of the promise swallows it.
    await expect(new SyncDeviceCalendar().deleteEventsFromCalendar((v) => changed.push(v))).rejects.toThrow();
    expect(device.list()).toHaveLength(4);
    expect(prefs.values.get('syncCalendar')).toBe('cal-1');
    expect(changed).toEqual([]);
    expect(task.calls.stop).toBe(0);
  });
});

describe('overlapping runs', () => {
  // Inside the removal's window.
  const soon = { fldEvent_DateTime_From: inDays(3, 8), fldEvent_DateTime_To: inDays(3, 9) };
  const rows = [serverRow({ fldEvent_Subject: 'One', ...soon }), serverRow({ fldEvent_Subject: 'Two', fldEvent_Type: 'Holiday', ...soon }), serverRow({ fldEvent_Subject: 'Three', ...soon })];

  it('a refresh and a copy started together over a slow calendar create each event once', async () => {
    await prefs.setString('syncCalendar', 'cal-1');
    await prefs.setString('syncCalEvaluations', 'true');
    await prefs.setString('syncCalInstitution', 'true');
    // The slow listing widens the gap between looking and writing. If the three runs overlapped,
    // each could list an empty calendar and create its own three events; run in turn, the later
    // ones find the titles and update them.
    device.listingDelay = 20;
    fakeService((req) => (ofSync(req) ? rows : []));
    const copy = new SyncDeviceCalendar();
    copy.setCalendarID('cal-1');
    await Promise.all([new SyncDeviceCalendar().updateEventsToCalendar(), copy.addEventsToCalendar(), new SyncDeviceCalendar().updateEventsToCalendar()]);
    expect(device.list().map((e) => e.title).sort()).toEqual([`${SECTION_MARKER}One`, `${SECTION_MARKER}Three`, `${SCHOOL_MARKER}Two`].sort());
  });

  it('a removal started during a copy leaves no event and the synchronisation off', async () => {
    device.listingDelay = 20;
    fakeService((req) => (ofSync(req) ? rows : []));
    const screen = new SyncDeviceCalendar();
    screen.setCalendarID('cal-1');
    // The order of these two calls is what counts: the removal joins the queue behind the copy. It
    // therefore sees all the copied events, and clears `syncCalendar` and stops the task after the
    // copy has set the one and started the other.
    const copy = screen.addEventsToCalendar();
    const removal = screen.deleteEventsFromCalendar();
    await Promise.all([copy, removal]);
    expect(device.list()).toEqual([]);
    expect(prefs.values.get('syncCalendar')).toBe('');
    expect(task.started).toBe(false);
  });

  it('a failing run does not hold up the next', async () => {
    await prefs.setString('syncCalendar', 'cal-1');
    device.failEventListing = true;
    // The queue continues from a caught version of each run, so this rejection reaches the caller
    // but not the refresh below, which would otherwise never start.
    await expect(new SyncDeviceCalendar().deleteEventsFromCalendar()).rejects.toThrow();
    device.failEventListing = false;
    fakeService((req) => (ofSync(req) ? rows : []));
    await new SyncDeviceCalendar().updateEventsToCalendar();
    expect(device.list()).toHaveLength(3);
  });
});

describe('getCalendars', () => {
  // Permission is requested only when the check answers false. A check that throws leaves the
  // answer unknown, so the request is skipped and the listing tried directly. A refusal and a
  // failed listing both end in an empty list, not an error.
  it.each([
    ['granted', { granted: true }, 1],
    ['granted on request', { granted: false, grantOnRequest: true }, 1],
    ['refused', { granted: false, grantOnRequest: false }, 0],
    ['a failed check, then listed anyway', { failPermissionCheck: true }, 1],
    ['a failed listing', { failCalendarListing: true }, 0],
  ] as const)('%s', async (_name, knobs, count) => {
    Object.assign(device, knobs);
    expect(await new SyncDeviceCalendar().getCalendars()).toHaveLength(count);
  });
});
