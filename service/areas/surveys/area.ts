// Surveys and their answers per user, the required survey, the required document's
// acceptance, and the captions and the document of those screens.
import { defineArea } from '../area';
import { surveysDataSets } from './data';
import { surveysProcedures } from './procedures';

export const surveys = defineArea({
  name: 'surveys',
  dataSets: surveysDataSets,
  procedures: surveysProcedures,
  labels: new URL('./data/labels.json', import.meta.url),
  files: new URL('./data/files.json', import.meta.url),
});
