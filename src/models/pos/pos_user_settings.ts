// The cashier's alert switches. Treated as a value: a change builds a new record.
import { flag, lastWhenSet, readerOf, storeRecord, text } from './store_record';

export class PosUserSettings extends storeRecord('PosUserSettings', {
  isIncompleteTrayAlertActive: flag,
  isValidationsAlertActive: flag,
  userID: lastWhenSet(text),
}) {
  static readonly fromJson = readerOf(PosUserSettings);
}
