// @vitest-environment node
import { Item } from '../../models/pos/item';
import { addItemsToInvoice, addSingleItemToInvoice, calculateTotal, EMPTY_TRAY, moneyText, removeItem, roundMoney, type Tray } from './tray';

/**
 * The itemID differs from the id in case, so the tests also show that lines are found by id. The
 * cafeteria 'P1' is there so that a copy can be seen to lose it.
 */
const item = (id: string, price: number, municipalTax = 0.01, stateTax = 0.105) =>
  new Item({ id, itemID: id.toUpperCase(), name: id, price, qty: 1, municipalTax, stateTax, isFavorite: false, posID: 'P1' });

const lines = (t: Tray) => t.trayItems.map((l) => [l.id, l.qty]);

describe('totals', () => {
  it('2 x 2.50 at 0.01 and 0.105: unrounded in floating point, shown and rounded to cents', () => {
    const tray = addItemsToInvoice(EMPTY_TRAY, [item('a', 2.5), item('a', 2.5)]);
    const t = calculateTotal(tray.trayItems);
    expect(t.subtotal).toBe(5);
    expect(t.municipalTaxTotal).toBe(0.05);
    // Each tax is price times rate first, then times units: 2.5 * 0.105 = 0.2625, then * 2. toBe
    // allows no tolerance, so another order of multiplying could fail here.
    expect(t.stateTaxTotal).toBe(0.2625 * 2);
    expect(t.total).toBe(5 + (0.05 + 0.525));
    // In floating point 0.05 + 0.525 lands slightly above 0.575, which is why the tax shows as
    // 0.58.
    expect(t.taxTotal).toBeGreaterThan(0.575);
    expect([moneyText(t.subtotal), moneyText(t.taxTotal), moneyText(t.total)]).toEqual(['5.00', '0.58', '5.58']);
    expect([roundMoney(t.municipalTaxTotal), roundMoney(t.stateTaxTotal), roundMoney(t.total)]).toEqual([0.05, 0.53, 5.58]);
  });

  // 0.125 is exact in binary, a true tie, and goes up; 1.005 is stored slightly below its decimal
  // value and so goes down.
  it.each<[number, string]>([
    [0.125, '0.13'],
    [1.005, '1.00'],
    [0, '0.00'],
    [1234.5, '1234.50'],
  ])('%d shows as %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  it('an empty tray totals 0.0', () => {
    expect(calculateTotal([])).toEqual({ subtotal: 0, municipalTaxTotal: 0, stateTaxTotal: 0, taxTotal: 0, total: 0 });
  });
});

describe('lines', () => {
  it('a menu naming an item twice gives one line of two units and scrolls to it', () => {
    const tray = addItemsToInvoice(addSingleItemToInvoice(EMPTY_TRAY, item('x', 1)), [item('a', 2.5), item('a', 2.5)]);
    expect(lines(tray)).toEqual([
      ['x', 1],
      ['a', 2],
    ]);
    expect(tray.itemsCount).toBe(3);
    // Row 0 is x; the second 'a' finds the line the first one made at row 1.
    expect(tray.lastChangedRow).toBe(1);
  });

  it('three adds and three minus: 3, then 1, then gone; every total back to 0.0', () => {
    let tray = EMPTY_TRAY;
    for (let i = 0; i < 3; i++) tray = addItemsToInvoice(tray, [item('a', 2)]);
    expect(lines(tray)).toEqual([['a', 3]]);
    // The line itself can be passed, because the copy keeps the catalogue item's id.
    tray = removeItem(tray, tray.trayItems[0]);
    tray = removeItem(tray, tray.trayItems[0]);
    expect(lines(tray)).toEqual([['a', 1]]);
    tray = removeItem(tray, tray.trayItems[0]);
    expect(lines(tray)).toEqual([]);
    expect(tray.itemsCount).toBe(0);
    expect(calculateTotal(tray.trayItems).total).toBe(0);
  });

  it('removing the first of three lines moves the others up, unchanged, and does not scroll', () => {
    const tray = addItemsToInvoice(EMPTY_TRAY, [item('a', 1), item('b', 2), item('b', 2), item('c', 3)]);
    const after = removeItem(tray, tray.trayItems[0]);
    expect(lines(after)).toEqual([
      ['b', 2],
      ['c', 1],
    ]);
    // The array is new but untouched line objects are shared, hence toBe. The ids must be cut at
    // the same index as the lines, since a position found in one is used in the other.
    expect(after.trayItems[0]).toBe(tray.trayItems[1]);
    expect(after.trayItemIds).toEqual(['b', 'c']);
    expect(after.lastChangedRow).toBe(-1);
  });

  it('a line is a copy: the catalogue item keeps one unit and its cafeteria', () => {
    const milk = item('m', 0.75);
    const tray = addItemsToInvoice(EMPTY_TRAY, [milk, milk]);
    expect(milk.qty).toBe(1);
    expect(milk.posID).toBe('P1');
    expect(tray.trayItems[0].posID).toBeNull();
  });

  it('the search then a button for the same item give one line of two; an empty list changes nothing', () => {
    const milk = item('m', 0.75);
    const tray = addItemsToInvoice(addSingleItemToInvoice(EMPTY_TRAY, milk), [milk]);
    expect(lines(tray)).toEqual([['m', 2]]);
    // The very same tray comes back, so its lastChangedRow stays 0 and is not reset to -1.
    expect(addItemsToInvoice(tray, [])).toBe(tray);
  });
});
