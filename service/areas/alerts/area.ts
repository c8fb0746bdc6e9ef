// Alert subscriptions per user and student, and the captions of the settings and alert
// pages, which open over every main screen.
import { defineArea } from '../area';
import { alertsDataSets } from './data';
import { alertsProcedures } from './procedures';

export const alerts = defineArea({
  name: 'alerts',
  dataSets: alertsDataSets,
  procedures: alertsProcedures,
  labels: new URL('./data/labels.json', import.meta.url),
});
