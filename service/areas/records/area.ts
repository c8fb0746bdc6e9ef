// Student records: grades with their grading scales, comments, and the sections' schedules
// and documents, with the week-day pictures and course documents of the demo portal.
import { defineArea } from '../area';
import { recordsDataSets } from './data';
import { recordsProcedures } from './procedures';

export const records = defineArea({
  name: 'records',
  dataSets: recordsDataSets,
  procedures: recordsProcedures,
  labels: new URL('./data/labels.json', import.meta.url),
  files: new URL('./data/files.json', import.meta.url),
});
