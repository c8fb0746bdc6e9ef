// A calendar of the device that institution events are copied into.
// Browser form (device_calendar_idb.ts): the app keeps its own calendar in IndexedDB (a
// browser has no device calendar), so copied events stay inside the app. A native wrap
// lists the phone's.
import { CalendarError, checkDraft, checkRange, overlaps } from './device_calendar_rules';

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

// ---------------------------------------------------------------------------
// Browser form: the IndexedDB calendar loads with its first use, outside the first chunk.

/** A calendar whose implementation is loaded on first use. */
export function lazyDeviceCalendar(load: () => Promise<DeviceCalendar>): DeviceCalendar {
  let loaded: Promise<DeviceCalendar> | null = null;
  const impl = () => {
    loaded ??= load().catch((e: unknown) => {
      loaded = null;
      throw e;
    });
    return loaded;
  };
  return {
    hasPermissions: () => impl().then((c) => c.hasPermissions()),
    requestPermissions: () => impl().then((c) => c.requestPermissions()),
    retrieveCalendars: () => impl().then((c) => c.retrieveCalendars()),
    retrieveEvents: (calendarId, start, end) => impl().then((c) => c.retrieveEvents(calendarId, start, end)),
    createOrUpdateEvent: (event) => impl().then((c) => c.createOrUpdateEvent(event)),
    deleteEvent: (calendarId, eventId) => impl().then((c) => c.deleteEvent(calendarId, eventId)),
  };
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
