// The browser form of the device calendar: one calendar, "Talvor Mobile App", made with
// the store, and its events in IndexedDB, listed by range through an index on their start.
import { APP_CALENDAR_NAME, type DeviceCalendar, type DeviceCalendarInfo, type DeviceEvent, type DeviceEventDraft } from './device_calendar';
import { CalendarError, checkDraft, checkRange, overlaps } from './device_calendar_rules';
import { lazyDatabase, request } from './idb_request';

interface StoredCalendar {
  id: string;
  name: string;
  /** The longest span of any event written into it, so a range lookup knows how far back to start. */
  longest: number;
}

/**
 * Times are stored as epoch milliseconds, which lets the index order them as numbers and makes a
 * span a plain subtraction; toEvent turns them back into Dates on the way out.
 */
interface StoredEvent {
  id: string;
  calendarId: string;
  title: string;
  description: string;
  location: string;
  start: number;
  end: number;
  allDay: boolean;
}

const DB_NAME = 'talvor-calendar';
const CALENDARS = 'calendars';
const EVENTS = 'events';
const BY_START = 'byStart';

/**
 * Call this before the first await on the transaction, or its closing event may fire with no
 * handler set. An explicit abort leaves tx.error null, hence the fallback error.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

function toEvent(e: StoredEvent): DeviceEvent {
  return { ...e, start: new Date(e.start), end: new Date(e.end) };
}

export class IndexedDbDeviceCalendar implements DeviceCalendar {
  /**
   * The upgrade runs when the database is first created at version 1, so the calendar's random id
   * is made once and then kept. Changing the stores later needs a higher version number.
   */
  private readonly open = lazyDatabase(DB_NAME, 1, (db, tx) => {
    db.createObjectStore(CALENDARS, { keyPath: 'id' });
    const events = db.createObjectStore(EVENTS, { keyPath: 'id' });
    // With the calendar id first in the key, one calendar's events lie together in order of start,
    // and a single key range can cover them.
    events.createIndex(BY_START, ['calendarId', 'start']);
    // The app's own calendar, made with the store.
    tx?.objectStore(CALENDARS).add({ id: crypto.randomUUID(), name: APP_CALENDAR_NAME, longest: 0 } satisfies StoredCalendar);
  });

  hasPermissions(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestPermissions(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async retrieveCalendars(): Promise<DeviceCalendarInfo[]> {
    const tx = (await this.open()).transaction(CALENDARS, 'readonly');
    const all = await request(tx.objectStore(CALENDARS).getAll() as IDBRequest<StoredCalendar[]>);
    return all.map((c) => ({ id: c.id, name: c.name }));
  }

  async retrieveEvents(calendarId: string, start: Date, end: Date): Promise<DeviceEvent[]> {
    checkRange(calendarId, start, end);
    const from = start.getTime();
    const to = end.getTime();
    // The transaction is taken after the database is open and spans both stores, so `longest` and
    // the events come from the same state. Awaiting anything but its own requests from here on
    // could let it finish early.
    const tx = (await this.open()).transaction([CALENDARS, EVENTS], 'readonly');
    const calendar = await request(tx.objectStore(CALENDARS).get(calendarId) as IDBRequest<StoredCalendar | undefined>);
    if (!calendar) throw new CalendarError('Unknown calendar');
    // An event overlapping the range starts at most `longest` before it.
    const range = IDBKeyRange.bound([calendarId, from - calendar.longest], [calendarId, to]);
    // With a longest span of 3 h, a query for 10:00 to 12:00 fetches starts from 07:00 to 12:00.
    // An event from 08:00 to 11:00 stays; one from 08:00 to 09:00 is fetched too, and the overlap
    // filter drops it. The result is ordered by start.
    const found = await request(tx.objectStore(EVENTS).index(BY_START).getAll(range) as IDBRequest<StoredEvent[]>);
    return found.filter((e) => overlaps(e, from, to)).map(toEvent);
  }

  async createOrUpdateEvent(event: DeviceEventDraft): Promise<string> {
    checkDraft(event);
    // Read-write transactions over the same stores run one after another, so two writers cannot
    // both read the old `longest` and lose the larger value. Relaxed durability may report
    // completion before the data is flushed to disk.
    const tx = (await this.open()).transaction([CALENDARS, EVENTS], 'readwrite', { durability: 'relaxed' });
    const finished = done(tx);
    try {
      const calendars = tx.objectStore(CALENDARS);
      const events = tx.objectStore(EVENTS);
      const calendar = await request(calendars.get(event.calendarId) as IDBRequest<StoredCalendar | undefined>);
      if (!calendar) throw new CalendarError('Unknown calendar');
      if (event.id !== undefined) {
        // A put would silently create a missing event or move one out of another calendar, so the
        // stored row must exist and belong to the same calendar.
        const old = await request(events.get(event.id) as IDBRequest<StoredEvent | undefined>);
        if (old?.calendarId !== event.calendarId) throw new CalendarError('No such event in this calendar');
      }
      const stored: StoredEvent = {
        id: event.id ?? crypto.randomUUID(),
        calendarId: event.calendarId,
        title: event.title,
        description: event.description,
        location: event.location,
        start: event.start.getTime(),
        end: event.end.getTime(),
        allDay: event.allDay,
      };
      events.put(stored);
      const span = stored.end - stored.start;
      // `longest` only grows: after a 1 h and a 3 h event it is 10,800,000 ms, and shortening or
      // deleting the longer one leaves it there. Lookups then fetch more rows than needed but miss
      // none.
      if (span > calendar.longest) calendars.put({ ...calendar, longest: span });
      await finished;
      return stored.id;
    } catch (e) {
      // Aborting undoes a put already queued; abort throws when the transaction has already ended,
      // which is harmless here.
      try {
        tx.abort();
      } catch {
        // already finished
      }
      // Waits for the rollback and absorbs the rejection of `finished`, so the caller gets the
      // first error and no rejection goes unhandled.
      await finished.catch(() => undefined);
      throw e;
    }
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<boolean> {
    const tx = (await this.open()).transaction(EVENTS, 'readwrite', { durability: 'relaxed' });
    const finished = done(tx);
    const events = tx.objectStore(EVENTS);
    const old = await request(events.get(eventId) as IDBRequest<StoredEvent | undefined>);
    // Covers both a missing event and one held by another calendar; neither is touched.
    if (old?.calendarId !== calendarId) {
      await finished;
      return false;
    }
    events.delete(eventId);
    await finished;
    return true;
  }
}
