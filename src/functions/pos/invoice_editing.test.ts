// @vitest-environment node
import { DBProvider } from '../../database/db_provider';
import type { Engine } from '../../database/engine';
import { openMemoryEngine } from '../../database/memory_engine';
import { globals, resetAllGlobals } from '../../globals';
import { Invoice } from '../../models/pos/invoice';
import { Item } from '../../models/pos/item';
import { PosMenuSchedule } from '../../models/pos/pos_menu_schedule';
import { PosTerminal } from '../../models/pos/pos_terminal';
import { fakeService, type FakeReply, type ServiceRequest } from '../../test/fake_service';
import { signInCashier } from '../../test/pos_fixture';
import { setLogSink } from '../../utils/logger';
import { writeJson } from '../json_writer';
import { SAVE_POS_INVOICE } from '../procedures/pos';
import {
  addItemToInvoice,
  copyForEditing,
  editedRecord,
  editInvoice,
  generateMenuScheduleOptions,
  groupIDOf,
  isTrayValidOf,
  removeItemFromInvoice,
  Validation,
  validationOf,
} from './invoice_editing';
import { editedInvoiceBody, sendInvoice } from './invoice_sender';
import { calculateTotal } from './tray';

/**
 * Its id differs from the `term-of-the-sale` in the stored invoice, so a check can tell whether an
 * edit put the current terminal on the record.
 */
const terminal = new PosTerminal({ posID: 'P1', terminalID: 'term-now' });
const ID = '0a1b2c3d-0000-4000-8000-000000000001';
/**
 * The quantity can be chosen here, which lets a test start from finished lines without tapping
 * items into a tray.
 */
const item = (id: string, price: number, qty = 1) =>
  new Item({ id, itemID: id.toUpperCase(), name: `n-${id}`, description: 'd', cost: 0.5, price, qty, category: 'C', subcategory: 'S', municipalTax: 0.01, stateTax: 0.105, type: 'T', image: '', isFavorite: false, posID: null });

/**
 * The totals fit the default lines: 3 x 2.50 + 1.50 = 9.00, with 0.09 and 0.945, kept as 0.95, on
 * top makes 10.04. `init` is spread last and wins, but replacing `items` does not adjust the
 * totals; an edit has to compute them anew.
 */
function storedInvoice(init: Partial<Invoice> = {}): Invoice {
  return new Invoice({
    id: ID,
    invoiceNumber: null,
    invoiceUserID: 'S-100',
    invoiceUserFirstName: 'Ana',
    invoiceUserLastName: 'López',
    municipalTaxTotal: 0.09,
    stateTaxTotal: 0.95,
    invoiceTotal: 10.04,
    userID: 'cashier-of-the-sale',
    groupID: 'LUNCH',
    terminalID: 'term-of-the-sale',
    createdDateTime: new Date(2024, 2, 5, 12, 30),
    isSynced: false,
    isTrayValid: true,
    posID: 'P1',
    items: [item('a', 2.5, 3), item('b', 1.5)],
    ...init,
  });
}

/**
 * The lines are stored by a call of their own under the invoice's id; a test that skips this has
 * no row for an edit to update.
 */
async function keep(invoice: Invoice): Promise<Invoice> {
  await DBProvider.db.newInvoice(invoice);
  await DBProvider.db.newInvoiceItems(invoice.id, invoice.items ?? []);
  return invoice;
}

/**
 * Other requests are filtered out, and each body is parsed, so these checks see values only. How
 * reals are written is covered by the exact text comparison in the first save test.
 */
const posted = (requests: ServiceRequest[]) => requests.filter((r) => r.name === SAVE_POS_INVOICE).map((r) => (JSON.parse(r.body!) as { Param1: Record<string, unknown> }).Param1);

/**
 * Reads the first invoice of the cafeteria, so it suits tests that keep exactly one. Lines are cut
 * down to id and quantity.
 */
async function storedNow() {
  const [row] = await DBProvider.db.getInvoices('P1');
  return { row, lines: (await DBProvider.db.getInvoiceItems(row)).map((l) => [l.id, l.qty]) };
}

// The signed-in cashier is `editor`, unlike the `cashier-of-the-sale` on the stored invoice, so an
// edited record shows who saved it. The sign-in must follow the reset, which clears the globals.
beforeEach(() => {
  resetAllGlobals();
  signInCashier('editor');
  setLogSink(() => undefined);
  return () => setLogSink(null);
});

describe('the working copies', () => {
  it('copy every stored field and each line; changing them leaves the invoice as it was', () => {
    const invoice = storedInvoice();
    const { editedInvoice, editedLines } = copyForEditing(invoice);
    // Compared through `toMap` because the two objects differ in `items`: the copy has null there,
    // and its lines are handed out separately.
    expect(editedInvoice.toMap()).toEqual(invoice.toMap());
    expect(editedInvoice.items).toBeNull();
    // Changing a line and a field of the copies shows that the lines were copied too and not just
    // the list around them. Otherwise a cancelled edit would already have altered the invoice on
    // the page.
    editedLines[0].qty = 9;
    editedInvoice.groupID = null;
    expect([invoice.items?.[0].qty, invoice.groupID]).toEqual([3, 'LUNCH']);
  });

  it('offer "no meal period" first, then the periods by id; the tray mark both ways', () => {
    const options = generateMenuScheduleOptions([new PosMenuSchedule({ id: 'B', name: 'Breakfast' }), new PosMenuSchedule({ id: 'L', name: 'Lunch' })], 'No group');
    // Each option's value is turned back with `groupIDOf`, so the first entry must come out as a
    // real null and not as some text that would be stored as a meal period.
    expect(options.map((o) => [o.text, groupIDOf(o.value)])).toEqual([
      ['No group', null],
      ['Breakfast', 'B'],
      ['Lunch', 'L'],
    ]);
    // The tray mark has three states and must survive the way to an option and back; null has its
    // own option, so it does not collapse into false.
    expect([true, false, null].map((v) => isTrayValidOf(validationOf(v)))).toEqual([true, false, null]);
    expect(validationOf(null)).toBe('Validation.none');
  });
});

describe('minus and add', () => {
  // All cases share these lines, so a change made in place would also spoil the cases after it.
  const lines = [item('a', 2.5, 3), item('b', 1.5)];
  const shape = (ls: Item[]) => ls.map((l) => [l.id, l.qty]);
  // Lines are matched by `id`, not by `itemID`: `b2` has the product code `B` of an existing line
  // and still becomes a new one. A line that falls to 0 is dropped, not kept with quantity 0.
  it.each<[string, (ls: Item[]) => Item[], (string | number | null)[][]]>([
    ['minus on a line of 3 leaves 2', (ls) => removeItemFromInvoice(ls, ls[0]), [['a', 2], ['b', 1]]],
    ['minus on a line of 1 removes it', (ls) => removeItemFromInvoice(ls, ls[1]), [['a', 3]]],
    ['adding an item on a line raises it by 1', (ls) => addItemToInvoice(ls, item('b', 1.5)), [['a', 3], ['b', 2]]],
    ['another item becomes a new last line of 1', (ls) => addItemToInvoice(ls, item('c', 4, 1)), [['a', 3], ['b', 1], ['c', 1]]],
    // The catalogue downloaded anew: the same product under a new id is a line of its own.
    ['the same product under a new catalogue id', (ls) => addItemToInvoice(ls, new Item({ ...item('b2', 1.5), itemID: 'B' })), [['a', 3], ['b', 1], ['b2', 1]]],
  ])('%s', (_name, change, expected) => {
    const catalogue = item('c', 4, 1);
    expect(shape(change(lines))).toEqual(expected);
    // The list passed in and its items are unchanged, so each change has to return new objects for
    // the lines it touches.
    expect(shape(lines)).toEqual([['a', 3], ['b', 1]]);
    expect(catalogue.qty).toBe(1);
  });
});

describe('the save', () => {
  // Only the invoice save gets the given reply. A function is called at each post, so rejections
  // and responses are created when they are needed.
  function reply(r: FakeReply) {
    return fakeService((req) => (req.name === SAVE_POS_INVOICE ? (typeof r === 'function' ? (r as () => FakeReply)() : r) : []));
  }

  it('posts the edit with a null number, the signed-in cashier, this terminal, sorted lines and totals recomputed to cents', async () => {
    const invoice = await keep(storedInvoice());
    const { editedInvoice, editedLines } = copyForEditing(invoice);
    // With no meal periods the list still has its "no meal period" entry, and that entry's value
    // reads back as null.
    editedInvoice.groupID = groupIDOf(generateMenuScheduleOptions([], 'No group')[0].value);
    editedInvoice.isTrayValid = isTrayValidOf(Validation.none);
    const lines = removeItemFromInvoice(editedLines, editedLines[0]);
    // The record takes its totals from the lines given here, and its cashier and terminal from the
    // present session, not from the original sale.
    const record = editedRecord(editedInvoice, lines, terminal);
    // 2 x 2.50 + 1.50 = 6.50; 1 % is 0.065 and 10.5 % is 0.6825 before rounding.
    expect(writeJson(editedInvoiceBody(record, lines))).toBe(
      `{"id":"${ID}","invoiceNumber":null,"invoiceUserID":"S-100","invoiceMunicipalTax":0.07,"invoiceStateTax":0.68,"invoiceTotal":7.25,` +
        '"userID":"editor","posGroupID":null,"terminalID":"term-now","items":[' +
        '{"id":"a","itemID":"A","name":"n-a","description":"d","cost":0.5,"price":2.5,"qty":2,"category":"C","subcategory":"S","municipalTax":0.01,"stateTax":0.105,"type":"T","image":"","isFavorite":0,"posID":null,"sort":1},' +
        '{"id":"b","itemID":"B","name":"n-b","description":"d","cost":0.5,"price":1.5,"qty":1,"category":"C","subcategory":"S","municipalTax":0.01,"stateTax":0.105,"type":"T","image":"","isFavorite":0,"posID":null,"sort":2}' +
        '],"isTrayValid":null}',
    );
    const requests = reply([{ fldJSON: 1007 }]);
    // Only the record is passed, so it has to bring its lines along. The invoice had no number, so
    // it takes 1007 from the reply.
    const outcome = await editInvoice(record);
    expect(posted(requests)).toHaveLength(1);
    expect(outcome).toMatchObject({ stored: true, synced: true, invoice: { invoiceNumber: 1007, isSynced: true, groupID: null, isTrayValid: null, userID: 'editor' } });
    const { row, lines: kept } = await storedNow();
    expect(row).toMatchObject({ invoiceNumber: 1007, isSynced: true, municipalTaxTotal: 0.07, stateTaxTotal: 0.68, invoiceTotal: 7.25, userID: 'editor', terminalID: 'term-now', groupID: null, isTrayValid: null });
    expect(kept).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
  });

  it('the save posts and keeps the parts and the total the page shows, where rounding the whole tax would differ', async () => {
    const invoice = await keep(storedInvoice({ items: [item('m', 0.75, 2)] }));
    const { editedInvoice, editedLines } = copyForEditing(invoice);
    const lines = addItemToInvoice(editedLines, item('p', 3));
    const shown = calculateTotal(lines);
    // The net is 2 x 0.75 + 3.00 = 4.50. Its taxes of 0.045 and 0.4725 become 0.04 and 0.47,
    // together 0.51, so the total is 5.01. Rounding their sum of 0.5175 would give 0.52 and a
    // total of 5.02.
    expect([shown.municipalTaxTotal, shown.stateTaxTotal, shown.taxTotal, shown.total]).toEqual([0.04, 0.47, 0.51, 5.01]);
    const requests = reply([{ fldJSON: 1 }]);
    await editInvoice(editedRecord(editedInvoice, lines, terminal));
    const [body] = posted(requests);
    expect([body.invoiceMunicipalTax, body.invoiceStateTax, body.invoiceTotal]).toEqual([0.04, 0.47, 5.01]);
    const { row } = await storedNow();
    expect([row.municipalTaxTotal, row.stateTaxTotal, row.invoiceTotal]).toEqual([0.04, 0.47, 5.01]);
  });

  it('a synced invoice keeps its own number and posts it', async () => {
    const invoice = await keep(storedInvoice({ invoiceNumber: 12, isSynced: true }));
    // The reply's 999 differs from the stored 12, so the checks below show that a number once
    // given is not replaced by a later reply.
    const requests = reply([{ fldJSON: 999 }]);
    const { editedInvoice, editedLines } = copyForEditing(invoice);
    const outcome = await editInvoice(editedRecord(editedInvoice, editedLines, terminal));
    expect(posted(requests)[0].invoiceNumber).toBe(12);
    expect(outcome).toMatchObject({ synced: true, invoice: { invoiceNumber: 12 } });
    expect((await storedNow()).row).toMatchObject({ invoiceNumber: 12, isSynced: true });
  });

  it('removing every line posts an empty list and leaves no stored lines', async () => {
    const invoice = await keep(storedInvoice());
    const requests = reply([{ fldJSON: 5 }]);
    const outcome = await editInvoice(editedRecord(copyForEditing(invoice).editedInvoice, [], terminal));
    // With no lines the totals are 0, and an empty list is still posted so that the service learns
    // that the lines are gone.
    expect(posted(requests)[0]).toMatchObject({ items: [], invoiceTotal: 0, invoiceMunicipalTax: 0, invoiceStateTax: 0 });
    expect(outcome).toMatchObject({ stored: true, synced: true });
    expect((await storedNow()).lines).toEqual([]);
  });

  // These failures come after the local commit, so the edit is kept and only the synced mark is
  // withheld. Nothing goes back to the state before the edit.
  it.each<[string, FakeReply]>([
    ['the service is unreachable', () => Promise.reject(new TypeError('fetch failed'))],
    ['the error marker', () => new Response('[{"ERROR": "Error: failed"}]')],
    ['a reply that is not a list', { fldJSON: 5 }],
    ['a successful reply without a number', [{ Column1: 'OK' }]],
  ])('%s: the edit is stored pending, lines replaced', async (_name, r) => {
    const invoice = await keep(storedInvoice({ invoiceNumber: null }));
    reply(r);
    const { editedInvoice, editedLines } = copyForEditing(invoice);
    // A different buyer makes the edit visible in the stored row, which would otherwise look much
    // like the original.
    editedInvoice.invoiceUserID = 'S-200';
    const outcome = await editInvoice(editedRecord(editedInvoice, addItemToInvoice(editedLines, item('c', 1)), terminal));
    expect(outcome).toMatchObject({ stored: true, synced: false, invoice: { isSynced: false, invoiceNumber: null } });
    const { row, lines } = await storedNow();
    expect(row).toMatchObject({ isSynced: false, invoiceNumber: null, invoiceUserID: 'S-200' });
    expect(lines).toEqual([
      ['a', 3],
      ['b', 1],
      ['c', 1],
    ]);
  });

  it('a store that fails midway keeps the invoice and its lines as they were, and posts nothing', async () => {
    // Multi-row inserts fail once switched on: the new lines cannot be written.
    let failInserts = false;
    DBProvider.setEngine(async () => {
      const inner = await openMemoryEngine();
      // The methods are forwarded by name, since a spread leaves out those on a prototype.
      // `runMany` looks at the flag on every call, so one engine can first store the invoice and
      // then fail.
      const failing: Engine = {
        ...inner,
        exec: (sql) => inner.exec(sql),
        query: (sql, p) => inner.query(sql, p),
        run: (sql, p) => inner.run(sql, p),
        close: () => inner.close(),
        runMany: (sql, rows) => (failInserts ? Promise.reject(new Error('disk I/O error')) : inner.runMany(sql, rows)),
      };
      return failing;
    });
    const invoice = await keep(storedInvoice());
    // Switched on only after `keep` has written the invoice and its lines; earlier, the setup
    // itself would fail.
    failInserts = true;
    const requests = reply([{ fldJSON: 5 }]);
    const { editedInvoice, editedLines } = copyForEditing(invoice);
    editedInvoice.invoiceUserID = 'S-200';
    const outcome = await editInvoice(editedRecord(editedInvoice, removeItemFromInvoice(editedLines, editedLines[1]), terminal));
    expect(outcome.stored).toBe(false);
    expect(requests).toEqual([]);
    const { row, lines } = await storedNow();
    // The old buyer, total and cashier show that the row's update was undone along with the lines.
    // A half-written edit would leave a new total over old or missing lines.
    expect(row).toMatchObject({ invoiceUserID: 'S-100', invoiceTotal: 10.04, userID: 'cashier-of-the-sale' });
    expect(lines).toEqual([
      ['a', 3],
      ['b', 1],
    ]);
  });

  it('waits for a post of the same invoice on its way and posts the edit after it', async () => {
    const invoice = await keep(storedInvoice());
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const order: string[] = [];
    const requests = fakeService(async (req) => {
      const body = (JSON.parse(req.body!) as { Param1: { invoiceNumber: number | null } }).Param1;
      // The number tells the two posts apart: 0.1 comes from the checkout's body and null from the
      // edit's. The entry is added before the gate is tested, so only the first request waits.
      order.push(body.invoiceNumber === 0.1 ? 'checkout' : 'edit');
      if (order.length === 1) await gate;
      return [{ fldJSON: 1001 }];
    });
    // Left running on purpose; it stays open at the gate while the edit is started.
    const checkout = sendInvoice(invoice, invoice.items ?? []);
    const { editedInvoice, editedLines } = copyForEditing(invoice);
    editedInvoice.invoiceUserID = 'S-200';
    const editing = editInvoice(editedRecord(editedInvoice, editedLines, terminal));
    // Gives an edit that does not wait the time to reach the service. Without this pause the next
    // check could pass merely because the edit had not got that far.
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual(['checkout']);
    release();
    await checkout;
    expect(await editing).toMatchObject({ synced: true, invoice: { invoiceNumber: 1001 } });
    expect(order).toEqual(['checkout', 'edit']);
    expect(requests).toHaveLength(2);
    // The edit's buyer and cashier are what remains, so the checkout finishing first did not
    // overwrite them, and the row ends up synced with the service's number.
    expect((await storedNow()).row).toMatchObject({ invoiceUserID: 'S-200', invoiceNumber: 1001, isSynced: true, userID: globals.userID });
  });
});
