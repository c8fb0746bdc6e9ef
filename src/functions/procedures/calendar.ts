// Procedures of the institution calendar and its copy into a device calendar.
import { readCalendarEvent, readSyncEvent } from '../../models/calendar/calendar_event';
import { procedure, procedureWithCredentials } from './declare';

/** The term's events for the calendar screen; the two dates are fixed placeholders the service ignores. */
export const getCalendarEventsByTerm = procedure('sp_Mobile_Get_Calendar_Events_By_Term', ['@selectedStudent', '@langID', '@selectedTermID', 'dateFrom', 'dateTo'], { read: readCalendarEvent });

/** Every event of the user, for a full copy; "true" or "false" choose evaluation and institution events. */
export const getCalendarEvents = procedure('sp_Mobile_Get_Calendar_Events', ['@userToken', 'evaluations', 'institution'], { read: readSyncEvent });

/** The recent events, for a refresh that runs on the stored token and database. */
export const getRecentCalendarEvents = procedureWithCredentials('sp_Mobile_Get_Recent_Calendar_Events', ['token', 'evaluations', 'institution'], { read: readSyncEvent });
