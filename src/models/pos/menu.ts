// A menu of the cafeteria. Its days and items live in their own tables.
import type { Item } from './item';
import type { MenuDate } from './menu_date';
import { flag, flagOrZero, lastWhenSet, plainDate, readerOf, storeRecord, text } from './store_record';

export class Menu extends storeRecord(
  'Menu',
  {
    name: text,
    description: text,
    image: text,
    groupID: text,
    isPermanent: flag,
    isDefault: flag,
    modifiedDate: plainDate,
    createDate: plainDate,
    isPersonalized: flagOrZero,
    posID: text,
    id: lastWhenSet(text),
  },
  ['dates', 'items'],
) {
  declare dates: MenuDate[] | null;
  declare items: Item[] | null;
  static readonly fromJson = readerOf(Menu);
}
