// A day on which a menu is offered; its time of day is not stored.
import { day, lastWhenSet, readerOf, storeRecord, text } from './store_record';

export class MenuDate extends storeRecord('MenuDate', { date: day, menuID: text, id: lastWhenSet(text) }) {
  static readonly fromJson = readerOf(MenuDate);
}
