// The link of a menu to one of its items.
import { lastWhenSet, readerOf, storeRecord, text } from './store_record';

export class MenuItem extends storeRecord('MenuItem', { itemID: text, menuID: text, id: lastWhenSet(text) }) {
  static readonly fromJson = readerOf(MenuItem);
}
