// An item of the catalogue and, on a tray or an invoice, one line. Read from an `Items`
// row or an invoice line, whose extra columns are ignored.
import { flag, integer, readerOf, real, storeRecord, text } from './store_record';

export class Item extends storeRecord('Item', {
  id: text,
  itemID: text,
  name: text,
  description: text,
  cost: real,
  price: real,
  qty: integer,
  category: text,
  subcategory: text,
  municipalTax: real,
  stateTax: real,
  type: text,
  image: text,
  isFavorite: flag,
  posID: text,
}) {
  static readonly fromJson = readerOf(Item);
}
