// Copies institution events into a calendar of the device, keeps the copy current and
// removes it again. The start-up screen and the background task refresh without waiting;
// the calendar and first-configuration screens copy and remove.
import type { SyncEvent } from '../models/calendar/calendar_event';
import type { DeviceCalendar, DeviceCalendarInfo, DeviceEventDraft } from '../platform/device_calendar';
import { platform } from '../platform/platform';
import { readStored, writeStored, type StoredKeyName } from '../stored_session';
import { Logger } from '../utils/logger';
import { rowText } from '../utils/row_text';
import { getCalendarEvents, getRecentCalendarEvents } from './procedures/calendar';
import { runProcedure } from './procedures/run';

export type { DeviceCalendarInfo };

/** Title markers: they make an event one of ours, and only those are ever removed. */
export const SECTION_MARKER = '\u{1F4DA}';
export const SCHOOL_MARKER = '\u{1F3EB}';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How far either side of now a removal looks for our events. */
const DELETION_WINDOW_MS = 365 * DAY_MS;
/** Rows written at once: enough to keep the calendar busy, few enough to keep each main-thread task short. */
const WRITERS = 8;

/** The four keys that say whether, where and how the copy runs, in the order a removal clears them. */
const SYNC_KEYS = ['syncCalendar', 'syncCalEvaluations', 'syncCalInstitution', 'syncDate'] as const satisfies readonly StoredKeyName[];

/** The time of a run in UTC, to the second: "2021-08-16 13:05:09". */
export function syncDateText(now: Date = new Date()): string {
  return now.toISOString().slice(0, 19).replace('T', ' ');
}

class RowError extends Error {}

/** The device event of one server row; throws when the row cannot give one. */
export function eventForRow(row: SyncEvent, calendarId: string): DeviceEventDraft {
  const { subject, from: start, to: end } = row;
  if (subject === null) throw new RowError('fldEvent_Subject is not a text');
  if (start === null) throw new RowError('fldEvent_DateTime_From is not a date and time');
  if (end === null) throw new RowError('fldEvent_DateTime_To is not a date and time');
  if (end.getTime() < start.getTime()) throw new RowError('the event ends before it starts');
  const section = row.eventType === 'Section';
  return {
    calendarId,
    title: (section ? SECTION_MARKER : SCHOOL_MARKER) + subject,
    description: section ? `${row.description}\n\n${row.sectionID}` : row.description,
    location: row.institutionName,
    start,
    end,
    allDay: false,
  };
}

/** The device events written for server event ids, kept for one calendar. */
interface EventIds {
  calendar: string;
  events: Record<string, string>;
}

function readEventIds(text: string | null, calendarId: string): Map<string, string> {
  if (!text) return new Map();
  try {
    const parsed = JSON.parse(text) as Partial<EventIds>;
    if (parsed.calendar !== calendarId || typeof parsed.events !== 'object' || parsed.events === null) return new Map();
    return new Map(Object.entries(parsed.events).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    return new Map();
  }
}

/** What the rows of one run share: which listed events are taken, and the events written per server id. */
class RunState {
  /** Device events already written by a row of this run, or remembered for a server event. */
  readonly claimed = new Set<string>();

  constructor(
    readonly calendarId: string,
    readonly ids: Map<string, string>,
  ) {
    for (const id of ids.values()) this.claimed.add(id);
  }

  text(): string {
    return JSON.stringify({ calendar: this.calendarId, events: Object.fromEntries(this.ids) } satisfies EventIds);
  }
}

// Every copy, refresh and removal of the process runs here, one after the other: two
// runs that listed before either wrote would both create the same event, and a removal
// during a copy's writes would leave the rest of the copy behind.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(run: () => Promise<T>): Promise<T> {
  const turn = queue.then(run);
  queue = turn.catch(() => undefined);
  return turn;
}

/** Waits for every run started so far (tests). */
export function calendarRunsSettled(): Promise<void> {
  return queue.then(() => undefined);
}

export class SyncDeviceCalendar {
  private readonly logger = new Logger('SyncDeviceCalendar');
  /** The device calendar events go to; empty until one is chosen. */
  calendarId = '';

  private get deviceCalendar(): DeviceCalendar {
    return platform.deviceCalendar;
  }

  /** The device's calendars; none when the permission is refused or anything fails. */
  async getCalendars(): Promise<DeviceCalendarInfo[]> {
    try {
      let granted: boolean | null;
      try {
        granted = await this.deviceCalendar.hasPermissions();
      } catch {
        // The check failed: try the listing anyway.
        granted = null;
      }
      if (granted === false && !(await this.deviceCalendar.requestPermissions())) return [];
      return await this.deviceCalendar.retrieveCalendars();
    } catch (e) {
      this.logger.e(`Cannot list the device calendars: ${errorText(e)}`);
      return [];
    }
  }

  setCalendarID(id: string): boolean {
    this.calendarId = id;
    return true;
  }

  /**
   * The full copy into the chosen calendar. Turns the synchronisation on only when the
   * events could be fetched (an empty list included); answers whether it did.
   */
  addEventsToCalendar(): Promise<boolean> {
    if (this.calendarId === '') {
      this.logger.i('Cannot run _addEventsToCalendar(). No calendar has been selected');
      return Promise.resolve(false);
    }
    const calendarId = this.calendarId;
    return inTurn(async () => {
      const outcome = await runProcedure(getCalendarEvents, { evaluations: 'true', institution: 'true' });
      if (outcome.kind === 'failed') {
        this.logger.e(`Cannot copy the calendar events: ${outcome.error}`);
        return false;
      }
      const run = new RunState(calendarId, readEventIds(await readStored('syncEventIds'), calendarId));
      await this.writeAll(outcome.rows, run);
      await writeStored('syncEventIds', run.text());
      await writeStored('syncCalEvaluations', 'true');
      await writeStored('syncCalInstitution', 'true');
      await writeStored('syncDate', syncDateText());
      await writeStored('syncCalendar', calendarId);
      platform.periodicTask.start().then(
        (status) => this.logger.i(`[BackgroundFetch] start success: ${status}`),
        (e: unknown) => this.logger.e(`[BackgroundFetch] start FAILURE: ${errorText(e)}`),
      );
      return true;
    });
  }

  /** The refresh, on the stored calendar, token and database; nothing when no calendar was chosen. */
  updateEventsToCalendar(): Promise<void> {
    return inTurn(async () => {
      if (this.calendarId === '') this.calendarId = (await readStored('syncCalendar')) ?? '';
      if (this.calendarId === '') return;
      const calendarId = this.calendarId;
      const evaluations = (await readStored('syncCalEvaluations')) === 'true' ? 'true' : 'false';
      const institution = (await readStored('syncCalInstitution')) === 'true' ? 'true' : 'false';
      const token = (await readStored('userToken')) ?? '';
      const db = (await readStored('dbName')) ?? '';
      const outcome = await runProcedure(getRecentCalendarEvents, { token, evaluations, institution }, { token, db });
      if (outcome.kind === 'failed') {
        this.logger.e(`Cannot refresh the calendar events: ${outcome.error}`);
        return;
      }
      const run = new RunState(calendarId, readEventIds(await readStored('syncEventIds'), calendarId));
      await this.writeAll(outcome.rows, run);
      // Turned off meanwhile (a sign-off or a first start cleared the store): leave the store as it is.
      if ((await readStored('syncCalendar')) !== calendarId) return;
      await writeStored('syncEventIds', run.text());
      await writeStored('syncDate', syncDateText());
    });
  }

  /** Creates or updates the device event of one row, on its own. */
  addEvent(row: SyncEvent): Promise<void> {
    return this.writeEvent(row, new RunState(this.calendarId, new Map()));
  }

  /**
   * Removes our events within a year either side of now and turns the synchronisation
   * off. Fails, changing nothing, when the calendar cannot be listed.
   */
  deleteEventsFromCalendar(onChanged?: (value: boolean) => void): Promise<void> {
    return inTurn(async () => {
      if (this.calendarId === '') this.calendarId = (await readStored('syncCalendar')) ?? '';
      if (this.calendarId === '') {
        this.logger.i('Cannot run _deleteEventsFromCalendar(). No calendar has been selected');
        return;
      }
      const calendarId = this.calendarId;
      const now = Date.now();
      const events = await this.deviceCalendar.retrieveEvents(calendarId, new Date(now - DELETION_WINDOW_MS), new Date(now + DELETION_WINDOW_MS));
      for (const event of events) {
        const title = rowText(event.title);
        if (!title.startsWith(SECTION_MARKER) && !title.startsWith(SCHOOL_MARKER)) continue;
        const deleted = await this.deviceCalendar.deleteEvent(calendarId, event.id).catch(() => false);
        if (deleted) this.logger.i(`Successfully deleted Event: ${title}\n`);
      }
      for (const key of SYNC_KEYS) await writeStored(key, '');
      await writeStored('syncEventIds', '');
      onChanged?.(false);
      platform.periodicTask.stop().then(
        (status) => this.logger.i(`[BackgroundFetch] stop success: ${status}`),
        (e: unknown) => this.logger.e(`[BackgroundFetch] stop FAILURE: ${errorText(e)}`),
      );
    });
  }

  /** Writes every row, a few at a time; resolves when all have been answered. */
  private async writeAll(rows: readonly SyncEvent[], run: RunState): Promise<void> {
    let next = 0;
    const writer = async () => {
      while (next < rows.length) await this.writeEvent(rows[next++], run);
    };
    await Promise.all(Array.from({ length: Math.min(WRITERS, rows.length) }, writer));
  }

  private async writeEvent(row: SyncEvent, run: RunState): Promise<void> {
    let event: DeviceEventDraft;
    try {
      event = eventForRow(row, run.calendarId);
    } catch (e) {
      this.logger.e(`No calendar event for ${describe(row)}: ${errorText(e)}`);
      return;
    }
    const serverId = row.eventID;
    try {
      const known = serverId === '' ? undefined : run.ids.get(serverId);
      if (known !== undefined) {
        // The event written for this server event before: moved or renamed, it is updated in place.
        const updated = await this.deviceCalendar.createOrUpdateEvent({ ...event, id: known }).then(
          () => true,
          () => false,
        );
        if (updated) return;
        // It is gone from the calendar: found again by its title, or written anew.
      }
      const listed = await this.deviceCalendar.retrieveEvents(run.calendarId, event.start, event.end);
      let lent: string | undefined;
      for (const e of listed) if (e.title === event.title && !run.claimed.has(e.id)) lent = e.id;
      if (lent !== undefined) run.claimed.add(lent);
      const id = await this.deviceCalendar.createOrUpdateEvent(lent === undefined ? event : { ...event, id: lent });
      run.claimed.add(id);
      if (serverId !== '') run.ids.set(serverId, id);
    } catch (e) {
      this.logger.e(`No calendar event for ${describe(row)}: ${errorText(e)}`);
    }
  }
}

function describe(row: SyncEvent): string {
  const id = row.eventID;
  return `"${row.subject ?? ''}"${id === '' ? '' : ` (${id})`}`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

