// The cafeterias' point of sale: data versions, catalogue, rules, buyers, cashier settings,
// favourites and the invoices taken, with the POS labels and the pictures of buyers and items.
import { defineArea } from '../area';
import { posDataSets } from './data';
import { posProcedures } from './procedures';

export const pos = defineArea({
  name: 'pos',
  dataSets: posDataSets,
  procedures: posProcedures,
  labels: new URL('./data/labels.json', import.meta.url),
  files: new URL('./data/files.json', import.meta.url),
});
