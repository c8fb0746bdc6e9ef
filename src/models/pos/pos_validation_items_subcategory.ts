// An item subcategory that counts toward a tray rule.
import { fill, readText, withLastWhenSet, type RecordInit, type RowForm, type StoreRow } from './row_values';

/**
 * Maps a subcategory and the id of its rule to a row and back. Both may be null and are then
 * stored as NULL, while a null id is left out of the row form and a set one comes last.
 */
export class PosValidationItemsSubcategory {
  id: string | null = null;
  subcategory: string | null = null;
  validationID: string | null = null;

  constructor(init: RecordInit<PosValidationItemsSubcategory> = {}) {
    fill(this, init);
  }

  toMap(): RowForm {
    return withLastWhenSet({ subcategory: this.subcategory, validationID: this.validationID }, 'id', this.id);
  }

  static fromJson(this: void, row: StoreRow): PosValidationItemsSubcategory {
    return new PosValidationItemsSubcategory({
      id: readText(row, 'id'),
      subcategory: readText(row, 'subcategory'),
      validationID: readText(row, 'validationID'),
    });
  }
}
