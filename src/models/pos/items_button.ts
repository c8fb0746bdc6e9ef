// One button of the cashier screen's grid: a menu with its items, or a single item.
// It lives only in memory.
import type { Item } from './item';

export class ItemsButton {
  /** The menu's id for a menu button; unset for an item button. */
  id: string | null = null;
  name: string | null = null;
  image: string | null = null;
  groupID: string | null = null;
  /** What one tap adds to the tray. */
  items: Item[] | null = null;
  isMenu: boolean | null = null;

  constructor(init: Partial<ItemsButton> = {}) {
    Object.assign(this, init);
  }
}
