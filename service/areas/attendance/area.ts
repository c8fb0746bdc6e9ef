// The teacher's attendance and evaluations: sections of a term, students per section and
// day with the marks the saves change, and the sections' evaluations.
import { defineArea } from '../area';
import { attendanceDataSets } from './data';
import { attendanceProcedures } from './procedures';

export const attendance = defineArea({
  name: 'attendance',
  dataSets: attendanceDataSets,
  procedures: attendanceProcedures,
  labels: new URL('./data/labels.json', import.meta.url),
});
