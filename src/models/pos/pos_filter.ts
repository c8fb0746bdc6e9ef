// A filter button of the cashier screen.
import { integer, optionalFlag, optionalIsoDate, readerOf, storeRecord, text } from './store_record';

export class PosFilter extends storeRecord('PosFilter', {
  /** A UUID for a downloaded filter; "MENU", "FAVORITES" or "ALL" for the built-in ones. */
  id: text,
  /** The item subcategory code the filter selects. */
  filterID: text,
  name: text,
  colorHex: text,
  seq: integer,
  isDefault: optionalFlag,
  createDate: optionalIsoDate,
  posID: text,
}) {
  static readonly fromJson = readerOf(PosFilter);
}
