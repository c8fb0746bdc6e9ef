// One label text of the point of sale in one language.
import {
  fill,
  readInt,
  readText,
  withLastWhenSet,
  type RecordInit,
  type RowForm,
  type StoreRow,
} from './pos/row_values';

/**
 * Fields start as null, so a label built from partial values has null, not undefined, in the rest.
 */
export class Label {
  id: string | null = null;
  labelID: string | null = null;
  /** 1 English, 2 Spanish. */
  langID: number | null = null;
  label: string | null = null;
  seq: number | null = null;

  /**
   * Runs after the field initialisers, so the given values replace the nulls.
   */
  constructor(init: RecordInit<Label> = {}) {
    fill(this, init);
  }

  toMap(): RowForm {
    return withLastWhenSet({ labelID: this.labelID, langID: this.langID, label: this.label, seq: this.seq }, 'id', this.id);
  }

  /**
   * Declared without a this, so it can be passed on as a bare function.
   */
  static fromJson(this: void, row: StoreRow): Label {
    return new Label({
      id: readText(row, 'id'),
      labelID: readText(row, 'labelID'),
      langID: readInt(row, 'langID'),
      label: readText(row, 'label'),
      seq: readInt(row, 'seq'),
    });
  }
}
