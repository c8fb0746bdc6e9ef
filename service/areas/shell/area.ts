// The navigation shell: the side menu's rows by user type, the documents its entries open
// (a PDF of several pages, an error page where a PDF should be) and the labels the
// shared bars need on every main form.
import { defineArea } from '../area';
import { shellDataSets } from './data';
import { shellProcedures } from './procedures';

export const shell = defineArea({
  name: 'shell',
  dataSets: shellDataSets,
  procedures: shellProcedures,
  labels: new URL('./data/labels.json', import.meta.url),
  files: new URL('./data/files.json', import.meta.url),
});
