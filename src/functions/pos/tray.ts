// The tray of the cashier screen: one line per distinct item with its units, and the
// totals. A tray is a value: every change gives a new one, lines included, so the
// catalogue items and earlier trays are never changed.
import { Item } from '../../models/pos/item';

export interface Tray {
  /** The lines, in the order their items first came onto the tray. */
  readonly trayItems: readonly Item[];
  /** For each line, the `id` of the catalogue item it copies; lines are found by it. */
  readonly trayItemIds: readonly string[];
  /** Units on the tray. */
  readonly itemsCount: number;
  /** The line changed by the last addition, to scroll to; -1 for none. */
  readonly lastChangedRow: number;
}

export const EMPTY_TRAY: Tray = { trayItems: [], trayItemIds: [], itemsCount: 0, lastChangedRow: -1 };

export interface Totals {
  subtotal: number;
  municipalTaxTotal: number;
  stateTaxTotal: number;
  taxTotal: number;
  total: number;
}

/** A new line: a copy of the catalogue item, without a cafeteria of its own. */
function lineOf(item: Item): Item {
  return new Item({ ...item, posID: null });
}

function withQty(line: Item, qty: number): Item {
  return new Item({ ...line, qty });
}

function add(tray: { lines: Item[]; ids: string[]; count: number }, item: Item): number {
  const at = tray.ids.indexOf(item.id ?? '');
  tray.count += 1;
  if (at >= 0) {
    tray.lines[at] = withQty(tray.lines[at], (tray.lines[at].qty ?? 0) + 1);
    return at;
  }
  tray.ids.push(item.id ?? '');
  tray.lines.push(lineOf(item));
  return tray.lines.length - 1;
}

/** Puts each item on the tray in turn (a menu naming an item twice gives one line of two units). */
export function addItemsToInvoice(tray: Tray, items: readonly Item[]): Tray {
  if (items.length === 0) return tray;
  const work = { lines: [...tray.trayItems], ids: [...tray.trayItemIds], count: tray.itemsCount };
  let changed = -1;
  for (const item of items) changed = add(work, item);
  return { trayItems: work.lines, trayItemIds: work.ids, itemsCount: work.count, lastChangedRow: changed };
}

export function addSingleItemToInvoice(tray: Tray, item: Item): Tray {
  return addItemsToInvoice(tray, [item]);
}

/** Takes one unit of the item's line off; a line of one unit leaves the tray. Never scrolls. */
export function removeItem(tray: Tray, item: Item): Tray {
  const at = tray.trayItemIds.indexOf(item.id ?? '');
  if (at < 0) return tray;
  const lines = [...tray.trayItems];
  const ids = [...tray.trayItemIds];
  const qty = lines[at].qty ?? 0;
  if (qty > 1) lines[at] = withQty(lines[at], qty - 1);
  else {
    lines.splice(at, 1);
    ids.splice(at, 1);
  }
  return { trayItems: lines, trayItemIds: ids, itemsCount: tray.itemsCount - 1, lastChangedRow: -1 };
}

/**
 * The totals as shown, posted and stored: the lines summed in floating point (price
 * times rate first, then times the units), then the subtotal and the municipal and
 * state parts each rounded to cents once; the tax is their sum and the total the
 * subtotal plus the tax, so the parts always add up to what the screen shows.
 */
export function calculateTotal(lines: readonly Item[]): Totals {
  let sub = 0.0;
  let mun = 0.0;
  let st = 0.0;
  for (const line of lines) {
    const qty = line.qty ?? 0;
    const price = line.price ?? 0;
    sub += qty * price;
    mun += price * (line.municipalTax ?? 0) * qty;
    st += price * (line.stateTax ?? 0) * qty;
  }
  const subtotal = roundMoney(sub);
  const municipalTaxTotal = roundMoney(mun);
  const stateTaxTotal = roundMoney(st);
  // Sums of cents, rounded again only to drop the binary noise of the addition.
  const taxTotal = roundMoney(municipalTaxTotal + stateTaxTotal);
  return { subtotal, municipalTaxTotal, stateTaxTotal, taxTotal, total: roundMoney(subtotal + taxTotal) };
}

/**
 * An amount with two decimals: the exact value rounded to the nearest hundredth, an
 * exact tie going to the larger number (toFixed works on the exact binary value).
 */
export function moneyText(amount: number): string {
  return amount.toFixed(2);
}

/** An amount rounded to cents as it is shown. */
export function roundMoney(amount: number): number {
  return Number(moneyText(amount));
}
