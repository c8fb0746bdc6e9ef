// A tray rule: what a buyer's tray must hold in a meal period.
import type { PosValidationItemsSubcategory } from './pos_validation_items_subcategory';
import { flag, integer, lastWhenSet, readerOf, storeRecord, text } from './store_record';

export class PosValidation extends storeRecord(
  'PosValidation',
  {
    validationName: text,
    userType: text,
    levelID: text,
    itemsQty: integer,
    itemsSubcategoriesQty: integer,
    isRequired: flag,
    isDefault: flag,
    isEnabled: flag,
    menuScheduleID: text,
    posID: text,
    id: lastWhenSet(text),
  },
  ['subcategories'],
) {
  /** Attached when the rule is applied to a tray; not stored with the rule. */
  declare subcategories: PosValidationItemsSubcategory[] | null;
  static readonly fromJson = readerOf(PosValidation);
}
