// The versions of the downloaded data kinds held for one cafeteria.
import { fill, readInt, readText, type RecordInit, type RowForm, type StoreRow } from './row_values';

/**
 * Carries one set of version numbers between memory and a store row. A version that is null is
 * written as NULL and read back as null, so an unset version stays distinct from version 0.
 */
export class PosDataVerions {
  id: string | null = null;
  filters: number | null = null;
  items: number | null = null;
  labels: number | null = null;
  users: number | null = null;
  userSettings: number | null = null;
  validations: number | null = null;
  posID: string | null = null;

  constructor(init: RecordInit<PosDataVerions> = {}) {
    fill(this, init);
  }

  /**
   * Writes every column, including a null id, which stays first.
   */
  toMap(): RowForm {
    return {
      id: this.id,
      filters: this.filters,
      items: this.items,
      labels: this.labels,
      users: this.users,
      userSettings: this.userSettings,
      validations: this.validations,
      posID: this.posID,
    };
  }

  /**
   * Each version must be a whole number: 4 is accepted, while 4.5 or the text "4" throws.
   */
  static fromJson(this: void, row: StoreRow): PosDataVerions {
    return new PosDataVerions({
      id: readText(row, 'id'),
      filters: readInt(row, 'filters'),
      items: readInt(row, 'items'),
      labels: readInt(row, 'labels'),
      users: readInt(row, 'users'),
      userSettings: readInt(row, 'userSettings'),
      validations: readInt(row, 'validations'),
      posID: readText(row, 'posID'),
    });
  }
}
