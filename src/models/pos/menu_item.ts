// The link of a menu to one of its items.
import { fill, readText, withLastWhenSet, type RecordInit, type RowForm, type StoreRow } from './row_values';

/**
 * Maps a link between a menu and an item to a row and back. Both references may be null, and a
 * null id is left out of the row form.
 */
export class MenuItem {
  id: string | null = null;
  itemID: string | null = null;
  menuID: string | null = null;

  constructor(init: RecordInit<MenuItem> = {}) {
    fill(this, init);
  }

  toMap(): RowForm {
    return withLastWhenSet({ itemID: this.itemID, menuID: this.menuID }, 'id', this.id);
  }

  static fromJson(this: void, row: StoreRow): MenuItem {
    return new MenuItem({ id: readText(row, 'id'), itemID: readText(row, 'itemID'), menuID: readText(row, 'menuID') });
  }
}
