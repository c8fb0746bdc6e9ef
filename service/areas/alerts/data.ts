// The alert subscriptions: per user, per student ("" for the user's own), the rows the
// alert page reads. The presence of a row is the subscription.
import type { Row } from '../../wire';
import { dataSet } from '../area';
import { fields, listOf, recordOf, text } from '../shape';

export interface AlertRow extends Row {
  fldAlert_Type: string;
  fldMethod_Type: string;
  /** The destination: an e-mail, a phone-and-carrier address, or "" for push messages. */
  fldAlert_Email: string;
}
const alertRow = fields({ fldAlert_Type: text, fldMethod_Type: text, fldAlert_Email: text });

export const alertsDataSets = {
  /** user -> student -> subscriptions */
  alerts: dataSet<Record<string, Record<string, AlertRow[]>>>(new URL('./data/alerts.json', import.meta.url), recordOf(recordOf(listOf(alertRow)))),
};
