// Reports, contacts, basic information, billing and the account settings, with the
// captions of their forms.
import { defineArea } from '../area';
import { accountDataSets } from './data';
import { accountProcedures } from './procedures';

export const account = defineArea({
  name: 'account',
  dataSets: accountDataSets,
  procedures: accountProcedures,
  labels: new URL('./data/labels.json', import.meta.url),
});
