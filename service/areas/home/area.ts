// The home dashboard: each user's items and what their cards show, the kinds of item
// offered per user type and the devices' messaging tokens.
import { defineArea } from '../area';
import { homeDataSets } from './data';
import { homeProcedures } from './procedures';

export const home = defineArea({
  name: 'home',
  dataSets: homeDataSets,
  procedures: homeProcedures,
  labels: new URL('./data/labels.json', import.meta.url),
});
