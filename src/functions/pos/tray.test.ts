// @vitest-environment node
import { Item } from '../../models/pos/item';
import { addItemsToInvoice, addSingleItemToInvoice, calculateTotal, EMPTY_TRAY, moneyText, removeItem, roundMoney, type Tray } from './tray';

/**
 * The id keys the tray line, while itemID differs from it by letter case, so the two cannot be
 * confused. Quantity 1 and cafeteria 'P1' are the values the copy test checks afterwards.
 */
const item = (id: string, price: number, municipalTax = 0.01, stateTax = 0.105) =>
  new Item({ id, itemID: id.toUpperCase(), name: id, price, qty: 1, municipalTax, stateTax, isFavorite: false, posID: 'P1' });

/**
 * Pairs of id and units in tray order, so a comparison checks the order of the lines as well as
 * their quantities.
 */
const lines = (t: Tray) => t.trayItems.map((l) => [l.id, l.qty]);

describe('totals', () => {
  type Line = [price: number, units: number];
  it.each<[string, Line[], [sub: number, mun: number, st: number, tax: number, total: number]]>([
    // 0.05 + 0.525 taken whole would show a tax of 0.58 as well: the parts agree with it.
    ['2 x 2.50', [[2.5, 2]], [5, 0.05, 0.53, 0.58, 5.58]],
    // 0.045 + 0.4725 = 0.5175 would show 0.52 and a total of 5.02, while the parts are 0.04 and 0.47.
    ['2 x 0.75 and 3.00', [[0.75, 2], [3, 1]], [4.5, 0.04, 0.47, 0.51, 5.01]],
    // 0.03 + 0.315 = 0.345 would show 0.34, while the parts are 0.03 and 0.32: rounding up this time.
    ['2 x 0.50 and 2.00', [[0.5, 2], [2, 1]], [3, 0.03, 0.32, 0.35, 3.35]],
  ])('%s at 0.01 and 0.105: each part rounded to cents once, the tax their sum, the total sub + tax', (_name, given, expected) => {
    // Each unit is a separate Item object, and units of one entry share an id such as "i0"; they
    // merge into one line because add looks lines up by id, not by object.
    const tray = addItemsToInvoice(
      EMPTY_TRAY,
      given.flatMap(([price, units], n) => Array.from({ length: units }, () => item(`i${n}`, price))),
    );
    const t = calculateTotal(tray.trayItems);
    // Half-cent sums such as 0.045 and 0.525 have no exact binary form, so the cent they round to
    // can depend on the order of multiplication in calculateTotal: price times rate, then units.
    expect([t.subtotal, t.municipalTaxTotal, t.stateTaxTotal, t.taxTotal, t.total]).toEqual(expected);
    expect(t.taxTotal).toBe(roundMoney(t.municipalTaxTotal + t.stateTaxTotal));
    expect(moneyText(t.total)).toBe(moneyText(t.subtotal + t.taxTotal));
  });

  // 0.125 is exact in binary, a true tie, and goes up; 1.005 is held slightly below its written
  // value, so it goes down.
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
    // Row 0 is x; the first a opens row 1 and the second finds it there, so the last index
    // returned is 1.
    expect(tray.lastChangedRow).toBe(1);
  });

  it('three adds and three minus: 3, then 1, then gone; every total back to 0.0', () => {
    let tray = EMPTY_TRAY;
    for (let i = 0; i < 3; i++) tray = addItemsToInvoice(tray, [item('a', 2)]);
    expect(lines(tray)).toEqual([['a', 3]]);
    // The argument is the tray's own line, not the catalogue item; it is found because the copy
    // keeps the id.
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
    // Same object, not just equal: trays share their unchanged lines, so changing a line in place
    // would alter earlier trays too.
    expect(after.trayItems[0]).toBe(tray.trayItems[1]);
    // The ids must be cut at the same index as the lines, or later lookups would hit the wrong
    // row.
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
    // The very same tray comes back, so its lastChangedRow is kept as well.
    expect(addItemsToInvoice(tray, [])).toBe(tray);
  });
});
