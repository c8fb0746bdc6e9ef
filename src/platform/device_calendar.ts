// A calendar of the device that institution events are copied into.
// Browser form: the app keeps its own calendar in IndexedDB (a browser has no device
// calendar), so copied events stay inside the app. A native wrap lists the phone's.

export interface DeviceCalendarInfo {
  id: string;
  name: string;
}

export interface DeviceEvent {
  id: string;
  calendarId: string;
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
  allDay: boolean;
}

/** An event to write: with an id it updates that event, without one it creates a new one. */
export type DeviceEventDraft = Omit<DeviceEvent, 'id'> & { id?: string };

export interface DeviceCalendar {
  /** Whether the app may use the calendars; the check itself can fail. */
  hasPermissions(): Promise<boolean>;
  requestPermissions(): Promise<boolean>;
  retrieveCalendars(): Promise<DeviceCalendarInfo[]>;
  /**
   * The events of one calendar that overlap [start, end]. Fails for an empty or
   * unknown calendar id, without the permission, or when start lies after end.
   */
  retrieveEvents(calendarId: string, start: Date, end: Date): Promise<DeviceEvent[]>;
  /** Writes the event and answers its id. Fails for an unknown calendar, an id it does not hold, or an end before the start. */
  createOrUpdateEvent(event: DeviceEventDraft): Promise<string>;
  /** True when the event was there and is gone. */
  deleteEvent(calendarId: string, eventId: string): Promise<boolean>;
}

/** The one calendar the browser form holds. */
export const APP_CALENDAR_NAME = 'Talvor Mobile App';

export class CalendarError extends Error {}

function checkRange(calendarId: string, start: Date, end: Date): void {
  if (calendarId === '') throw new CalendarError('No calendar id');
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) throw new CalendarError('Invalid time range');
  if (start.getTime() > end.getTime()) throw new CalendarError('The range starts after it ends');
}

function checkDraft(event: DeviceEventDraft): void {
  if (Number.isNaN(event.start.getTime()) || Number.isNaN(event.end.getTime())) throw new CalendarError('Invalid event time');
  if (event.end.getTime() < event.start.getTime()) throw new CalendarError('The event ends before it starts');
}

const overlaps = (e: { start: number; end: number }, start: number, end: number) => e.start <= end && e.end >= start;

// ---------------------------------------------------------------------------
// Browser form

interface StoredCalendar {
  id: string;
  name: string;
  /** The longest span of any event written into it, so a range lookup knows how far back to start. */
  longest: number;
}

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

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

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
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(CALENDARS, { keyPath: 'id' });
        const events = r.result.createObjectStore(EVENTS, { keyPath: 'id' });
        events.createIndex(BY_START, ['calendarId', 'start']);
        // The app's own calendar, made with the store.
        r.transaction?.objectStore(CALENDARS).add({ id: crypto.randomUUID(), name: APP_CALENDAR_NAME, longest: 0 } satisfies StoredCalendar);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('cannot open the calendar store'));
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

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
    const tx = (await this.open()).transaction([CALENDARS, EVENTS], 'readonly');
    const calendar = await request(tx.objectStore(CALENDARS).get(calendarId) as IDBRequest<StoredCalendar | undefined>);
    if (!calendar) throw new CalendarError('Unknown calendar');
    // An event overlapping the range starts at most `longest` before it.
    const range = IDBKeyRange.bound([calendarId, from - calendar.longest], [calendarId, to]);
    const found = await request(tx.objectStore(EVENTS).index(BY_START).getAll(range) as IDBRequest<StoredEvent[]>);
    return found.filter((e) => overlaps(e, from, to)).map(toEvent);
  }

  async createOrUpdateEvent(event: DeviceEventDraft): Promise<string> {
    checkDraft(event);
    const tx = (await this.open()).transaction([CALENDARS, EVENTS], 'readwrite', { durability: 'relaxed' });
    const finished = done(tx);
    try {
      const calendars = tx.objectStore(CALENDARS);
      const events = tx.objectStore(EVENTS);
      const calendar = await request(calendars.get(event.calendarId) as IDBRequest<StoredCalendar | undefined>);
      if (!calendar) throw new CalendarError('Unknown calendar');
      if (event.id !== undefined) {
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
      if (span > calendar.longest) calendars.put({ ...calendar, longest: span });
      await finished;
      return stored.id;
    } catch (e) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      await finished.catch(() => undefined);
      throw e;
    }
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<boolean> {
    const tx = (await this.open()).transaction(EVENTS, 'readwrite', { durability: 'relaxed' });
    const finished = done(tx);
    const events = tx.objectStore(EVENTS);
    const old = await request(events.get(eventId) as IDBRequest<StoredEvent | undefined>);
    if (old?.calendarId !== calendarId) {
      await finished;
      return false;
    }
    events.delete(eventId);
    await finished;
    return true;
  }
}

// ---------------------------------------------------------------------------
// Test double

/** Test double: calendars and events in memory, with knobs for permissions, slowness and failures. */
export class MemoryDeviceCalendar implements DeviceCalendar {
  readonly calendars: DeviceCalendarInfo[] = [{ id: 'cal-1', name: APP_CALENDAR_NAME }];
  /** In the order written; a listing keeps that order. */
  readonly events = new Map<string, DeviceEvent>();
  granted = true;
  /** The answer of a permission request while not granted. */
  grantOnRequest = true;
  failPermissionCheck = false;
  failCalendarListing = false;
  failEventListing = false;
  /** Event ids whose deletion fails. */
  readonly undeletable = new Set<string>();
  /** Milliseconds each event listing takes to answer what it found when asked (a slow device). */
  listingDelay = 0;
  readonly calls = { list: 0, create: 0, update: 0, delete: 0 };
  private seq = 0;

  /** Puts an event in place as if something had written it before. */
  seed(event: Omit<DeviceEventDraft, 'calendarId' | 'description' | 'location' | 'allDay'> & Partial<DeviceEventDraft>): string {
    const id = event.id ?? `seed-${++this.seq}`;
    this.events.set(id, { calendarId: 'cal-1', description: '', location: '', allDay: false, ...event, id });
    return id;
  }

  list(): DeviceEvent[] {
    return [...this.events.values()];
  }

  hasPermissions(): Promise<boolean> {
    if (this.failPermissionCheck) return Promise.reject(new Error('permission check failed'));
    return Promise.resolve(this.granted);
  }

  requestPermissions(): Promise<boolean> {
    if (this.grantOnRequest) this.granted = true;
    return Promise.resolve(this.granted);
  }

  retrieveCalendars(): Promise<DeviceCalendarInfo[]> {
    if (this.failCalendarListing) return Promise.reject(new Error('calendar listing failed'));
    return Promise.resolve(this.calendars.map((c) => ({ ...c })));
  }

  async retrieveEvents(calendarId: string, start: Date, end: Date): Promise<DeviceEvent[]> {
    this.calls.list += 1;
    checkRange(calendarId, start, end);
    if (!this.granted) throw new CalendarError('No calendar permission');
    if (!this.calendars.some((c) => c.id === calendarId)) throw new CalendarError('Unknown calendar');
    if (this.failEventListing) throw new CalendarError('listing failed');
    const from = start.getTime();
    const to = end.getTime();
    const found = this.list()
      .filter((e) => e.calendarId === calendarId && overlaps({ start: e.start.getTime(), end: e.end.getTime() }, from, to))
      .map((e) => ({ ...e }));
    // What was there when asked, answered late: writes meanwhile are not seen.
    if (this.listingDelay > 0) await new Promise((r) => setTimeout(r, this.listingDelay));
    return found;
  }

  createOrUpdateEvent(event: DeviceEventDraft): Promise<string> {
    checkDraft(event);
    if (!this.calendars.some((c) => c.id === event.calendarId)) return Promise.reject(new CalendarError('Unknown calendar'));
    if (event.id !== undefined) {
      if (this.events.get(event.id)?.calendarId !== event.calendarId) return Promise.reject(new CalendarError('No such event in this calendar'));
      this.calls.update += 1;
      this.events.set(event.id, { ...event, id: event.id });
      return Promise.resolve(event.id);
    }
    this.calls.create += 1;
    const id = `ev-${++this.seq}`;
    this.events.set(id, { ...event, id });
    return Promise.resolve(id);
  }

  deleteEvent(calendarId: string, eventId: string): Promise<boolean> {
    this.calls.delete += 1;
    const e = this.events.get(eventId);
    if (e?.calendarId !== calendarId || this.undeletable.has(eventId)) return Promise.resolve(false);
    this.events.delete(eventId);
    return Promise.resolve(true);
  }
}
