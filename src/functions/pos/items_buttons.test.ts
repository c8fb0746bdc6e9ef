// @vitest-environment node
import { Label } from '../../models/label_model';
import { Item } from '../../models/pos/item';
import { Menu } from '../../models/pos/menu';
import { MenuDate } from '../../models/pos/menu_date';
import { PosFilter } from '../../models/pos/pos_filter';
import { checkMenuDate, createDefaultPosFilters, createItemsButtons, filterItemsButtons, sortItemsByFavorites } from './items_buttons';

/**
 * Local time, and months count from 0, so this is 5 March 2024, one minute before midnight. A menu
 * dated today starts almost 24 hours earlier, so a check by elapsed time or by equal instants
 * would fail here.
 */
const now = new Date(2024, 2, 5, 23, 59);
/**
 * Local midnight, `offset` days from 5 March: `day(-1)` is the 4th and `day(1)` the 6th.
 */
const day = (offset: number) => new MenuDate({ date: new Date(2024, 2, 5 + offset) });
const milk = new Item({ id: 'a', name: 'Milk', subcategory: 'DRINK', isFavorite: true });
const apple = new Item({ id: 'b', name: 'Apple', subcategory: 'FRUIT', isFavorite: false });
/**
 * Milk is listed twice on purpose, so a button that dropped duplicate items would be noticed.
 */
const menu = (id: string, isPermanent: boolean, dates: MenuDate[] | null) => new Menu({ id, name: id, isPermanent, dates, items: [milk, milk] });

describe('the menus on offer', () => {
  // The permanent menu has an empty date list, so only its flag can put it on offer; the last case
  // passes null dates, which must count as no dates rather than throw.
  it.each<[string, Menu, boolean]>([
    ['a permanent menu', menu('perm', true, []), true],
    ['a menu dated today, at 23:59', menu('today', false, [day(-1), day(0)]), true],
    ['a menu dated yesterday and tomorrow only', menu('around', false, [day(-1), day(1)]), false],
    ['a menu without dates', menu('none', false, null), false],
  ])('%s', (_name, m, offered) => {
    expect(createItemsButtons([m], [], now).length).toBe(offered ? 1 : 0);
  });

  it('a date is today by the calendar day, whatever the time of day', () => {
    // The two edges of a day: midnight itself already belongs to the 5th, while a menu for the 6th
    // is still refused one second before it begins.
    expect(checkMenuDate(menu('m', false, [day(0)]), new Date(2024, 2, 5, 0, 0))).toBe(true);
    expect(checkMenuDate(menu('m', false, [day(1)]), new Date(2024, 2, 5, 23, 59, 59))).toBe(false);
  });

  it('every item gets one button, after every menu button; a menu button adds its items list', () => {
    const buttons = createItemsButtons([menu('perm', true, []), menu('today', false, [day(0)])], [milk, apple], now);
    expect(buttons.map((b) => [b.name, b.isMenu])).toEqual([
      ['perm', true],
      ['today', true],
      ['Milk', false],
      ['Apple', false],
    ]);
    expect(buttons[0].items).toEqual([milk, milk]);
    expect(buttons[2].items).toEqual([milk]);
  });
});

describe('filters', () => {
  const labels = [new Label({ labelID: 'lblMenu', label: 'Menú' }), new Label({ labelID: 'lblAll', label: 'Todos' })];
  // The two keys differ: a filter is selected by `id` ('f1'), but its items are found by comparing
  // `filterID` ('DRINK') with their subcategory.
  const drinks = new PosFilter({ id: 'f1', filterID: 'DRINK', name: 'Drinks' });
  const empty = new PosFilter({ id: 'f2', filterID: 'NOTHING', name: 'None' });
  const filters = createDefaultPosFilters(labels, [drinks, empty]);
  const menus = [menu('perm', true, []), menu('tomorrow', false, [day(1)]), menu('none', false, [])];
  const items = [milk, apple];
  const buttons = createItemsButtons(menus, items, now);

  it('begin with MENU, FAVORITES and ALL in their colours, named by the labels', () => {
    // No label has the key lblFavorites, so that filter's name falls back to the empty string.
    expect(filters.map((f) => [f.id, f.name, f.colorHex])).toEqual([
      ['MENU', 'Menú', '#73532d'],
      ['FAVORITES', '', '#F9D425'],
      ['ALL', 'Todos', '#AE2B19'],
      ['f1', 'Drinks', null],
      ['f2', 'None', null],
    ]);
  });

  // 'f2' is a known filter that no item matches, whereas 'all' matches neither a built-in filter
  // nor a filter id, because the comparison is case-sensitive. Both end in an empty list.
  it.each<[string, string[]]>([
    ['ALL', ['perm', 'Milk', 'Apple']],
    ['FAVORITES', ['Milk']],
    ['MENU', ['perm']],
    ['f1', ['Milk']],
    ['f2', []],
    ['all', []],
  ])('%s shows %j; tomorrow\'s menu is never sold today', (selected, names) => {
    expect(filterItemsButtons(selected, buttons, menus, items, filters, now).map((b) => b.name)).toEqual(names);
  });
});

describe('favourites first', () => {
  it('by name in code-unit order: capital Z before small a before accented á; favourites ahead', () => {
    const names = (list: Item[]) => list.map((i) => i.name);
    const list = [
      new Item({ name: 'ápice', isFavorite: false }),
      new Item({ name: 'agua', isFavorite: true }),
      new Item({ name: 'Zumo', isFavorite: false }),
      new Item({ name: null, isFavorite: false }),
      new Item({ name: 'Bread', isFavorite: true }),
    ];
    const same = list;
    sortItemsByFavorites(list);
    expect(list).toBe(same);
    // The null name sorts as an empty string, so it leads the non-favourites. The rest follow
    // their code units: B (66) before a (97), then Z (90) before á (225).
    expect(names(list)).toEqual(['Bread', 'agua', null, 'Zumo', 'ápice']);
  });
});
