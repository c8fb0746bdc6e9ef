// One subscription as the service holds it: a row present means the user is subscribed.
import { readFields, recordOf } from '../record';
import type { Row } from '../row';
import { fieldTextOrNull } from '../row_fields';

const alertRowFields = {
  /** The alert kind; a value that is no known kind is ignored. */
  alertType: ['fldAlert_Type', fieldTextOrNull],
  /** The delivery method; likewise. */
  methodType: ['fldMethod_Type', fieldTextOrNull],
  /** The destination, read for the two custom methods only. */
  alertEmail: ['fldAlert_Email', fieldTextOrNull],
} as const;

export class AlertRow extends recordOf(alertRowFields) {}

export function readAlertRow(row: Row): AlertRow {
  return new AlertRow(readFields(row, alertRowFields));
}
