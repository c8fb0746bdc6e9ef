// A filter button of the cashier screen.
import {
  fill,
  isoDateTime,
  readInt,
  readOptionalDateTime,
  readOptionalFlag,
  readText,
  type RecordInit,
  type RowForm,
  type StoreRow,
} from './row_values';

export class PosFilter {
  /** A UUID for a downloaded filter; "MENU", "FAVORITES" or "ALL" for the built-in ones. */
  id: string | null = null;
  /** The item subcategory code the filter selects. */
  filterID: string | null = null;
  name: string | null = null;
  colorHex: string | null = null;
  seq: number | null = null;
  isDefault: boolean | null = null;
  createDate: Date | null = null;
  posID: string | null = null;

  constructor(init: RecordInit<PosFilter> = {}) {
    fill(this, init);
  }

  toMap(): RowForm {
    return {
      id: this.id,
      filterID: this.filterID,
      name: this.name,
      colorHex: this.colorHex,
      seq: this.seq,
      isDefault: this.isDefault === null ? null : this.isDefault ? 1 : 0,
      createDate: this.createDate === null ? null : isoDateTime(this.createDate, 'PosFilter.createDate'),
      posID: this.posID,
    };
  }

  static fromJson(this: void, row: StoreRow): PosFilter {
    return new PosFilter({
      id: readText(row, 'id'),
      filterID: readText(row, 'filterID'),
      name: readText(row, 'name'),
      colorHex: readText(row, 'colorHex'),
      seq: readInt(row, 'seq'),
      isDefault: readOptionalFlag(row, 'isDefault'),
      createDate: readOptionalDateTime(row, 'createDate'),
      posID: readText(row, 'posID'),
    });
  }
}
