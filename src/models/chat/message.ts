import { format, parseISO } from 'date-fns';
import type { Row } from '../row';
import { rowText } from '../../utils/row_text';

const DAY_MS = 86_400_000;

/** One message of a conversation. */
export class Message {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly message: string,
    /** Invalid when the row's date-time is missing or not ISO 8601. */
    readonly dateTime: Date,
  ) {}

  /** A row of the conversation's reply; a date-time without a zone is local time. */
  static fromRow(row: Row): Message {
    const when = row.fldChat_Message_DateTime;
    return new Message(rowText(row.fldChat_Message_ID), rowText(row.fldUser_ID), rowText(row.fldChat_Message), typeof when === 'string' ? parseISO(when) : new Date(NaN));
  }
}

/**
 * Whether a message's time is shown: from exactly 24 hours before now (excluded) on, the
 * future included. It counts whole days of the difference, not calendar days.
 */
export function isToday(dateTime: Date, now: Date = new Date()): boolean {
  return Math.trunc((dateTime.getTime() - now.getTime()) / DAY_MS) >= 0;
}

/** The time line of a bubble: "5:08 PM" for a recent message, else a fixed text. */
export function messageTimeText(dateTime: Date, now: Date = new Date()): string {
  return isToday(dateTime, now) ? format(dateTime, 'h:mm a') : 'Some other day...';
}
