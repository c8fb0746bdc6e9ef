// The payroll time card: categories, registered days and each user's stored cards.
import { defineArea } from '../area';
import { payrollDataSets } from './data';
import { payrollProcedures } from './procedures';

export const payroll = defineArea({
  name: 'payroll',
  dataSets: payrollDataSets,
  procedures: payrollProcedures,
  labels: new URL('./data/labels.json', import.meta.url),
});
