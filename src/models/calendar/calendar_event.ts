// The institution's events as the calendar screen and the device-calendar copy read them.
import { readFields, recordOf } from '../record';
import type { Row } from '../row';
import { fieldAsText, fieldDateTimeOrNull, fieldTextOrNull } from '../row_fields';

const calendarEventFields = {
  /** The month caption; groups the events into tabs. */
  monthFrom: ['fldEvent_Month_From', fieldAsText],
  /** Groups a month's events into day cards. */
  dayFrom: ['fldEvent_Day_From', fieldAsText],
  /** Null when the start is not a date: the event then opens no tab first. */
  dateTimeFrom: ['fldEvent_DateTime_From', fieldDateTimeOrNull],
  dateTimeFromFormatted: ['fldEvent_DateTime_From_Formated', fieldAsText],
  /** "" for an institution event. */
  image: ['fldEvent_Image', fieldAsText],
  sectionID: ['fldSection_ID', fieldAsText],
  subject: ['fldEvent_Subject', fieldAsText],
  evalTypeName: ['fldEval_Type_Name', fieldAsText],
  dateFrom: ['fldDate_From', fieldAsText],
  dateTo: ['fldDate_To', fieldAsText],
  timeFrom: ['fldTime_From', fieldAsText],
  timeTo: ['fldTime_To', fieldAsText],
  evalMaxPoints: ['fldEval_Max_Points', fieldAsText],
  description: ['fldEvent_Description', fieldAsText],
} as const;

/** One event of the selected term, as the calendar screen shows it. */
export class CalendarEvent extends recordOf(calendarEventFields) {}

export function readCalendarEvent(row: Row): CalendarEvent {
  return new CalendarEvent(readFields(row, calendarEventFields));
}

const syncEventFields = {
  eventID: ['fldEvent_ID', fieldAsText],
  eventType: ['fldEvent_Type', fieldAsText],
  /** Null when it is not a text: such a row gets no device event. */
  subject: ['fldEvent_Subject', fieldTextOrNull],
  description: ['fldEvent_Description', fieldAsText],
  sectionID: ['fldSection_ID', fieldAsText],
  institutionName: ['fldInstitutionName', fieldAsText],
  /** Null when missing or not a date: such a row gets no device event. */
  from: ['fldEvent_DateTime_From', fieldDateTimeOrNull],
  to: ['fldEvent_DateTime_To', fieldDateTimeOrNull],
} as const;

/**
 * One event to copy into the device calendar. A row that cannot give an event is still
 * read, so that it alone is passed over and the other rows of the run are written.
 */
export class SyncEvent extends recordOf(syncEventFields) {}

export function readSyncEvent(row: Row): SyncEvent {
  return new SyncEvent(readFields(row, syncEventFields));
}
