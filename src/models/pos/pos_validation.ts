// A tray rule: what a buyer's tray must hold in a meal period.
import type { PosValidationItemsSubcategory } from './pos_validation_items_subcategory';
import {
  fill,
  readFlag,
  readInt,
  readText,
  requiredFlag,
  withLastWhenSet,
  type RecordInit,
  type RowForm,
  type StoreRow,
} from './row_values';

/**
 * Converts a tray rule between memory and its store row. The quantities are whole numbers or null,
 * and the three flags must be set before writing. The subcategories are skipped in both
 * directions, so a rule fresh from a row has null there until they are attached.
 */
export class PosValidation {
  id: string | null = null;
  validationName: string | null = null;
  userType: string | null = null;
  levelID: string | null = null;
  itemsQty: number | null = null;
  itemsSubcategoriesQty: number | null = null;
  isRequired: boolean | null = null;
  isDefault: boolean | null = null;
  isEnabled: boolean | null = null;
  menuScheduleID: string | null = null;
  /** Attached when the rule is applied to a tray; not stored with the rule. */
  subcategories: PosValidationItemsSubcategory[] | null = null;
  posID: string | null = null;

  constructor(init: RecordInit<PosValidation> = {}) {
    fill(this, init);
  }

  /**
   * The flags are checked in the order they are listed, so with several unset the error names the
   * first. A null quantity is written as NULL, distinct from 0.
   */
  toMap(): RowForm {
    const form: RowForm = {
      validationName: this.validationName,
      userType: this.userType,
      levelID: this.levelID,
      itemsQty: this.itemsQty,
      itemsSubcategoriesQty: this.itemsSubcategoriesQty,
      isRequired: requiredFlag(this.isRequired, 'PosValidation.isRequired'),
      isDefault: requiredFlag(this.isDefault, 'PosValidation.isDefault'),
      isEnabled: requiredFlag(this.isEnabled, 'PosValidation.isEnabled'),
      menuScheduleID: this.menuScheduleID,
      posID: this.posID,
    };
    // Only a rule with a set id gets an id column, placed last.
    return withLastWhenSet(form, 'id', this.id);
  }

  /**
   * A missing flag reads as false, so a row without isEnabled gives a disabled rule and no error.
   */
  static fromJson(this: void, row: StoreRow): PosValidation {
    return new PosValidation({
      id: readText(row, 'id'),
      validationName: readText(row, 'validationName'),
      userType: readText(row, 'userType'),
      levelID: readText(row, 'levelID'),
      itemsQty: readInt(row, 'itemsQty'),
      itemsSubcategoriesQty: readInt(row, 'itemsSubcategoriesQty'),
      isRequired: readFlag(row, 'isRequired'),
      isDefault: readFlag(row, 'isDefault'),
      isEnabled: readFlag(row, 'isEnabled'),
      menuScheduleID: readText(row, 'menuScheduleID'),
      posID: readText(row, 'posID'),
    });
  }
}
