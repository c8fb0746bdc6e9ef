// An item subcategory that counts toward a tray rule.
import { lastWhenSet, readerOf, storeRecord, text } from './store_record';

export class PosValidationItemsSubcategory extends storeRecord('PosValidationItemsSubcategory', {
  subcategory: text,
  validationID: text,
  id: lastWhenSet(text),
}) {
  static readonly fromJson = readerOf(PosValidationItemsSubcategory);
}
