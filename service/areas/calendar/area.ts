// The institution calendar: the term's events for the calendar screen and the events a
// device calendar is filled with.
import { defineArea } from '../area';
import { calendarDataSets } from './data';
import { calendarProcedures } from './procedures';

export const calendar = defineArea({
  name: 'calendar',
  dataSets: calendarDataSets,
  procedures: calendarProcedures,
  labels: new URL('./data/labels.json', import.meta.url),
  files: new URL('./data/files.json', import.meta.url),
});
