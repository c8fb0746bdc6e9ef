// The navigation shell: the side menu's rows by user type and the documents its entries
// open (a PDF of several pages, an error page where a PDF should be).
import { defineArea } from '../area';
import { shellDataSets } from './data';
import { shellProcedures } from './procedures';

export const shell = defineArea({
  name: 'shell',
  dataSets: shellDataSets,
  procedures: shellProcedures,
  files: new URL('./data/files.json', import.meta.url),
});
