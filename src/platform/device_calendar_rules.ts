// What every form of the device calendar refuses, and which events a range lists.
import type { DeviceEventDraft } from './device_calendar';

export class CalendarError extends Error {}

export function checkRange(calendarId: string, start: Date, end: Date): void {
  if (calendarId === '') throw new CalendarError('No calendar id');
  // Comparisons with NaN are false, so an invalid date would slip through the order check below.
  // Equal start and end pass.
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) throw new CalendarError('Invalid time range');
  if (start.getTime() > end.getTime()) throw new CalendarError('The range starts after it ends');
}

export function checkDraft(event: DeviceEventDraft): void {
  if (Number.isNaN(event.start.getTime()) || Number.isNaN(event.end.getTime())) throw new CalendarError('Invalid event time');
  if (event.end.getTime() < event.start.getTime()) throw new CalendarError('The event ends before it starts');
}

/**
 * Both ends count: an event from 09:00 to 10:00 is listed for a range starting at 10:00, and an
 * event of no length matches when it lies on either edge.
 */
export const overlaps = (e: { start: number; end: number }, start: number, end: number) => e.start <= end && e.end >= start;
