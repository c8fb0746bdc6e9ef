// The cashier's alert switches. Treated as a value: a change builds a new record.
import {
  fill,
  readFlag,
  readText,
  requiredFlag,
  withLastWhenSet,
  type RecordInit,
  type RowForm,
  type StoreRow,
} from './row_values';

/**
 * Maps a user's two alert switches to a row and back, with userID as the key in place of an id.
 * Both switches must be set before writing, while reading turns a missing or NULL switch into
 * false.
 */
export class PosUserSettings {
  userID: string | null = null;
  isIncompleteTrayAlertActive: boolean | null = null;
  isValidationsAlertActive: boolean | null = null;

  constructor(init: RecordInit<PosUserSettings> = {}) {
    fill(this, init);
  }

  toMap(): RowForm {
    const form: RowForm = {
      isIncompleteTrayAlertActive: requiredFlag(this.isIncompleteTrayAlertActive, 'PosUserSettings.isIncompleteTrayAlertActive'),
      isValidationsAlertActive: requiredFlag(this.isValidationsAlertActive, 'PosUserSettings.isValidationsAlertActive'),
    };
    // A null userID is left out of the form; a set one is added after the switches.
    return withLastWhenSet(form, 'userID', this.userID);
  }

  static fromJson(this: void, row: StoreRow): PosUserSettings {
    return new PosUserSettings({
      userID: readText(row, 'userID'),
      isIncompleteTrayAlertActive: readFlag(row, 'isIncompleteTrayAlertActive'),
      isValidationsAlertActive: readFlag(row, 'isValidationsAlertActive'),
    });
  }
}
