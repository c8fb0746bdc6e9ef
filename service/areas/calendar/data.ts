// The calendar's data set: evaluation events of sections and the institution's own events,
// each under its event id. Dates are day offsets from the service's today, so the demo
// always has events around now whatever the demo terms say.
import { dataSet } from '../area';
import { localText, type LocalText } from '../local_text';
import { fields, integer, optional, recordOf, text, type Check } from '../shape';

export interface CalendarEvent {
  /** "Section" for a section's evaluation, anything else an institution event. */
  kind: string;
  term: string;
  /** Section events only. */
  section?: string;
  /** Start day, in days from today. */
  day: number;
  /** Days from the start day to the end day; 0 when absent. */
  days?: number;
  /** "HH:mm" */
  from: string;
  to: string;
  subject: LocalText;
  description?: LocalText;
  evalType?: LocalText;
  points?: number;
  /** "~/..." under the portal; institution events have none. */
  image?: string;
}

const time: Check = (v, path) => (typeof v === 'string' && /^\d{2}:\d{2}$/.test(v) ? undefined : `${path} must be a time "HH:mm"`);

const calendarEvent = fields({
  kind: text,
  term: text,
  section: optional(text),
  day: integer,
  days: optional(integer),
  from: time,
  to: time,
  subject: localText,
  description: optional(localText),
  evalType: optional(localText),
  points: optional(integer),
  image: optional(text),
});

export const calendarDataSets = {
  /** Event id -> event; a fixture merges into it to rename or move one. */
  calendarEvents: dataSet<Record<string, CalendarEvent>>(new URL('./data/calendarEvents.json', import.meta.url), recordOf(calendarEvent)),
};
