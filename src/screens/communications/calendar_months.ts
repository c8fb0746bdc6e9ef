// How the calendar screen groups a term's events: one tab per month caption, in the
// order met, and within a month one card per day.
import type { CalendarEvent } from '../../models/calendar/calendar_event';

export interface MonthTabs {
  /** Month captions in order of first appearance, never pruned while the screen lives. */
  months: readonly string[];
  /** Index of the tab shown first. */
  initial: number;
}

export const NO_MONTHS: MonthTabs = { months: [], initial: 0 };

/**
 * Adds the months of a reply to those met before. A new month whose first event starts
 * in the current month number (of any year) becomes the initial tab; of several, the
 * last one met wins; with none, the initial tab stays where it was.
 */
export function foldMonths(previous: MonthTabs, events: readonly CalendarEvent[], now: Date): MonthTabs {
  const months = [...previous.months];
  let initial = previous.initial;
  const current = now.getMonth();
  for (const event of events) {
    if (months.includes(event.monthFrom)) continue;
    months.push(event.monthFrom);
    if (event.dateTimeFrom?.getMonth() === current) initial = months.length - 1;
  }
  return { months, initial };
}

export interface DayCard {
  day: string;
  /** The formatted start of the day's last event. */
  heading: string;
  events: CalendarEvent[];
}

/** The cards of one month: its distinct days in order of first appearance, each with its events in reply order. */
export function dayCards(events: readonly CalendarEvent[], month: string): DayCard[] {
  const cards = new Map<string, DayCard>();
  for (const event of events) {
    if (event.monthFrom !== month) continue;
    let card = cards.get(event.dayFrom);
    if (!card) {
      card = { day: event.dayFrom, heading: '', events: [] };
      cards.set(event.dayFrom, card);
    }
    card.events.push(event);
    card.heading = event.dateTimeFromFormatted;
  }
  return [...cards.values()];
}

/** "from" alone when both ends are equal, else "from - to". */
export function span(from: string, to: string): string {
  return from === to ? from : `${from} - ${to}`;
}
