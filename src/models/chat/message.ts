import { format } from 'date-fns';
import { readFields, recordOf } from '../record';
import type { Row } from '../row';
import { fieldAsText, fieldDateTimeOrNull } from '../row_fields';

const DAY_MS = 86_400_000;

/** Invalid when the row's date-time is missing or not ISO 8601: the bubble then shows no time. */
function messageDateTime(row: Row, key: string): Date {
  return fieldDateTimeOrNull(row, key) ?? new Date(NaN);
}

const messageFields = {
  id: ['fldChat_Message_ID', fieldAsText],
  userId: ['fldUser_ID', fieldAsText],
  message: ['fldChat_Message', fieldAsText],
  /** Without a zone it is local time. */
  dateTime: ['fldChat_Message_DateTime', messageDateTime],
} as const;

/** One message of a conversation. */
export class Message extends recordOf(messageFields) {
  static fromRow(row: Row): Message {
    return new Message(readFields(row, messageFields));
  }
}

export function readMessage(row: Row): Message {
  return Message.fromRow(row);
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
