// The cashier screen's grid buttons and filters: which menus are on offer today,
// the built-in filters, the filter rules and the favourites-first order.
import { isSameDay } from 'date-fns';
import type { Label } from '../../models/label_model';
import type { Item } from '../../models/pos/item';
import { ItemsButton } from '../../models/pos/items_button';
import type { Menu } from '../../models/pos/menu';
import { PosFilter } from '../../models/pos/pos_filter';
import { getLabel } from './pos_data';

/** Whether one of the menu's dates falls on the calendar day of `now` (local time). */
export function checkMenuDate(menu: Menu, now: Date): boolean {
  return (menu.dates ?? []).some((d) => d.date !== null && isSameDay(d.date, now));
}

/** A menu is on offer when it is permanent or dated today. */
export function isMenuOffered(menu: Menu, now: Date): boolean {
  return menu.isPermanent === true || checkMenuDate(menu, now);
}

export function menuButton(menu: Menu): ItemsButton {
  return new ItemsButton({ id: menu.id, name: menu.name, image: menu.image, items: menu.items ?? [], isMenu: true });
}

export function itemButton(item: Item): ItemsButton {
  return new ItemsButton({ name: item.name, image: item.image, items: [item], isMenu: false });
}

/** One button per menu on offer, in menu order, then one per item. */
export function createItemsButtons(menus: readonly Menu[], items: readonly Item[], now: Date): ItemsButton[] {
  return [...menus.filter((m) => isMenuOffered(m, now)).map(menuButton), ...items.map(itemButton)];
}

export const MENU_FILTER = 'MENU';
export const FAVORITES_FILTER = 'FAVORITES';
export const ALL_FILTER = 'ALL';

const BUILT_IN: readonly [id: string, labelID: string, colorHex: string][] = [
  [MENU_FILTER, 'lblMenu', '#73532d'],
  [FAVORITES_FILTER, 'lblFavorites', '#F9D425'],
  [ALL_FILTER, 'lblAll', '#AE2B19'],
];

/** The three built-in filters (kept in memory only), then the given ones in their order. */
export function createDefaultPosFilters(labels: readonly Label[], filters: readonly PosFilter[]): PosFilter[] {
  const builtIn = BUILT_IN.map(([id, labelID, colorHex]) => new PosFilter({ id, name: getLabel(labels, labelID), colorHex }));
  return [...builtIn, ...filters];
}

/**
 * The buttons shown for the selected filter: every button for "ALL"; the favourite
 * items; the menus on offer; or the items of the selected filter's subcategory.
 */
export function filterItemsButtons(
  selected: string,
  buttons: readonly ItemsButton[],
  menus: readonly Menu[],
  items: readonly Item[],
  filters: readonly PosFilter[],
  now: Date,
): ItemsButton[] {
  if (selected === ALL_FILTER) return [...buttons];
  if (selected === FAVORITES_FILTER) return items.filter((i) => i.isFavorite === true).map(itemButton);
  if (selected === MENU_FILTER) return menus.filter((m) => isMenuOffered(m, now)).map(menuButton);
  const filter = filters.find((f) => f.id === selected);
  if (!filter) return [];
  return items.filter((i) => i.subcategory === filter.filterID).map(itemButton);
}

const byCodeUnits = (a: Item, b: Item): number => {
  const x = a.name ?? '';
  const y = b.name ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Re-sorts `items` in place: the favourites by name, then every other item by name (by UTF-16 code units). */
export function sortItemsByFavorites(items: Item[]): void {
  items.sort(byCodeUnits);
  const favourites = items.filter((i) => i.isFavorite === true);
  const others = items.filter((i) => i.isFavorite !== true);
  items.splice(0, items.length, ...favourites, ...others);
}
