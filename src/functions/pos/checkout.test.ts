// @vitest-environment node
import { DBProvider } from '../../database/db_provider';
import type { Engine } from '../../database/engine';
import { openMemoryEngine } from '../../database/memory_engine';
import { resetAllGlobals } from '../../globals';
import { Invoice } from '../../models/pos/invoice';
import { Item } from '../../models/pos/item';
import { PosTerminal } from '../../models/pos/pos_terminal';
import { User } from '../../models/pos/user';
import { fakeService, type FakeReply } from '../../test/fake_service';
import { signInCashier } from '../../test/pos_fixture';
import { setLogSink } from '../../utils/logger';
import { writeJson } from '../json_writer';
import { completeCheckout, type Sale } from './checkout';
import { invoiceBody, isApiCallSuccessful, isSending, sendInvoice } from './invoice_sender';
import { addItemsToInvoice, calculateTotal, EMPTY_TRAY } from './tray';

/**
 * The cafeteria id `P1` is what the tests read invoices back by, so the sale, the catalogue items
 * and every `getInvoices` call must agree on it.
 */
const terminal = new PosTerminal({ posID: 'P1', terminalID: 'term-9' });
/**
 * The row id and the `userID` differ on purpose of the checks: `S-100` in a stored or posted
 * invoice shows that the buyer's `userID` was taken and not `u-row`.
 */
const buyer = new User({ id: 'u-row', userID: 'S-100', firstName: 'Ana', lastName: 'López', level: 'L1' });
/**
 * The tax rates are fractions of the price, so 0.01 on 5.00 gives 0.05. The item carries `P1` as
 * its cafeteria, while the posted lines are expected to have a null `posID`.
 */
const catalogue = (id: string, price: number, favourite = false) =>
  new Item({ id, itemID: id.toUpperCase(), name: `n-${id}`, description: 'd', cost: 1, price, qty: 1, category: 'C', subcategory: 'S', municipalTax: 0.01, stateTax: 0.105, type: 'T', image: '~/p.png', isFavorite: favourite, posID: 'P1' });

/**
 * Months count from 0 in `Date`, so this is 5 March; the 250 ms show whether the store keeps
 * milliseconds. A default applies only to an omitted argument, so passing null for the meal period
 * or the tray mark really gives null.
 */
function sale(lines: readonly Item[], groupID: string | null = 'LUNCH', isTrayValid: boolean | null = true): Sale {
  return { buyer, lines, groupID, isTrayValid, terminal, now: new Date(2024, 2, 5, 12, 30, 15, 250) };
}

/**
 * Two taps on `a` merge into one line of quantity 2, beside one line of `b`. That makes 2 x 2.50 +
 * 2.00 = 7.00 before tax.
 */
const twoAndOne = () => addItemsToInvoice(EMPTY_TRAY, [catalogue('a', 2.5), catalogue('a', 2.5), catalogue('b', 2, true)]).trayItems;

// The globals are reset before the sign-in, which would otherwise be wiped again. The function
// returned here is run by Vitest after each test and takes the silent log sink away.
beforeEach(() => {
  resetAllGlobals();
  signInCashier();
  setLogSink(() => undefined);
  return () => setLogSink(null);
});

describe('the invoice body', () => {
  // The text itself is compared, because parsing it would lose what matters here: the order of the
  // keys and the difference between `5.0` and `5`.
  it('has the eleven keys in order, reals with a decimal part, the flag as 1 or 0, lines sorted from 1, a null meal period', () => {
    // The total of 5 does not match the lines below, which come to 7.00 before tax, so the body
    // must copy the invoice's own totals instead of adding up the lines. No number is given
    // either, and the body then carries 0.1.
    const invoice = new Invoice({
      id: 'b7c4a5a2-1d2e-4f3a-9b8c-0d1e2f3a4b5c',
      invoiceUserID: 'S-100',
      municipalTaxTotal: 0.05,
      stateTaxTotal: 0.53,
      invoiceTotal: 5,
      userID: 'cashier',
      groupID: null,
      terminalID: 'term-9',
      isTrayValid: null,
    });
    const [a, b] = twoAndOne();
    expect(writeJson(invoiceBody(invoice, [a, b]))).toBe(
      '{"id":"b7c4a5a2-1d2e-4f3a-9b8c-0d1e2f3a4b5c","invoiceNumber":0.1,"invoiceUserID":"S-100","invoiceMunicipalTax":0.05,' +
        '"invoiceStateTax":0.53,"invoiceTotal":5.0,"userID":"cashier","posGroupID":null,"terminalID":"term-9","items":[' +
        '{"id":"a","itemID":"A","name":"n-a","description":"d","cost":1.0,"price":2.5,"qty":2,"category":"C","subcategory":"S","municipalTax":0.01,"stateTax":0.105,"type":"T","image":"~/p.png","isFavorite":0,"posID":null,"sort":1},' +
        '{"id":"b","itemID":"B","name":"n-b","description":"d","cost":1.0,"price":2.0,"qty":1,"category":"C","subcategory":"S","municipalTax":0.01,"stateTax":0.105,"type":"T","image":"~/p.png","isFavorite":1,"posID":null,"sort":2}' +
        '],"isTrayValid":null}',
    );
  });
});

describe('the success test', () => {
  // The marker is looked for in capitals, in keys as well as values, and only a list can succeed.
  // A number is not needed: `OK` passes here, yet a checkout answered that way stays pending.
  it.each<[string, unknown, boolean]>([
    ['no reply', null, false],
    ['an empty list', [], false],
    ['an object, not a list', { fldJSON: 12 }, false],
    ['"ERROR" in a key', [{ ERROR: 'Error: failed' }], false],
    ['"ERROR" in a value', [{ Column1: 'SQL ERROR 547' }], false],
    ['a small "error"', [{ Column1: 'no error' }], true],
    ['a number', [{ fldJSON: 87.0 }], true],
    ['success without a number', [{ Column1: 'OK' }], true],
  ])('%s', (_name, reply, expected) => {
    expect(isApiCallSuccessful(reply)).toBe(expected);
  });
});

/** The invoice post's reply: a value, or a function giving it at each post. */
function reply(r: FakeReply) {
  // Requests other than the invoice post get an empty list. A function is called for each post,
  // which gives a fresh `Response` each time, since a response body can be read only once, and
  // creates a rejection only when somebody is waiting for it.
  return fakeService((req) => (req.op === 'Run_SP_Body' ? (typeof r === 'function' ? (r as () => FakeReply)() : r) : []));
}

describe('a checkout', () => {
  it('stores the sale pending before it posts, then marks it synced with the number', async () => {
    // Filled from inside the service's handler, so it holds what the store contained at the moment
    // the post arrived. Reading the store after the checkout could not tell which came first.
    let storedAtPost: Invoice[] = [];
    const requests = fakeService(async (req) => {
      storedAtPost = await DBProvider.db.getInvoices('P1');
      return req.name === 'sp_Save_POS_Invoice' ? [{ fldJSON: 87.0 }] : [];
    });
    const outcome = await completeCheckout(sale(twoAndOne()));
    expect(requests.map((r) => r.name)).toEqual(['sp_Save_POS_Invoice']);
    // One pending invoice without a number was already committed when the request came in.
    expect(storedAtPost.map((i) => [i.isSynced, i.invoiceNumber])).toEqual([[false, null]]);
    expect(outcome).toMatchObject({ stored: true, synced: true });
    const [stored] = await DBProvider.db.getInvoices('P1');
    // The tray of 7.00 gives 0.07 municipal and 0.735 state tax; the latter is kept as 0.73, and
    // 7.00 + 0.07 + 0.73 = 7.80. The number 87 comes from the reply.
    expect(stored).toMatchObject({
      invoiceNumber: 87,
      isSynced: true,
      invoiceUserID: 'S-100',
      invoiceUserFirstName: 'Ana',
      invoiceUserLastName: 'López',
      municipalTaxTotal: 0.07,
      stateTaxTotal: 0.73,
      invoiceTotal: 7.8,
      userID: 'cashier',
      groupID: 'LUNCH',
      terminalID: 'term-9',
      createdDateTime: new Date(2024, 2, 5, 12, 30, 15, 250),
      isTrayValid: true,
      posID: 'P1',
    });
    // What was posted is what is kept.
    const body = JSON.parse(requests[0].body!) as { Param1: Record<string, unknown> };
    // The id is created on the device, so the same one must appear in the post and in the stored
    // row for the two to be matched.
    expect(body.Param1).toMatchObject({ id: stored.id, invoiceMunicipalTax: 0.07, invoiceStateTax: 0.73, invoiceTotal: 7.8, posGroupID: 'LUNCH', isTrayValid: true });
    expect((await DBProvider.db.getInvoiceItems(stored)).map((l) => [l.id, l.qty])).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
  });

  // Each case gives the taps and then the municipal part, the state part and the total. For 2 x
  // 2.50 the state tax of 0.525 becomes 0.53, so the total is 5.00 + 0.05 + 0.53 = 5.58.
  it.each<[string, Item[], [number, number, number]]>([
    ['2 x 2.50', [catalogue('a', 2.5), catalogue('a', 2.5)], [0.05, 0.53, 5.58]],
    // Rounding the whole tax (0.5175) would show 0.52; the parts are 0.04 and 0.47.
    ['2 x 0.75 and 3.00', [catalogue('m', 0.75), catalogue('m', 0.75), catalogue('p', 3)], [0.04, 0.47, 5.01]],
  ])('%s at 0.01 and 0.105 posts and keeps the parts and the total the tray shows', async (_name, taps, expected) => {
    const lines = addItemsToInvoice(EMPTY_TRAY, taps).trayItems;
    const shown = calculateTotal(lines);
    // The tray's own figures are checked first, so that the posted and the stored ones below are
    // held against the same three numbers.
    expect([shown.municipalTaxTotal, shown.stateTaxTotal, shown.total]).toEqual(expected);
    const requests = reply([{ fldJSON: 3 }]);
    await completeCheckout(sale(lines));
    const body = (JSON.parse(requests[0].body!) as { Param1: Record<string, unknown> }).Param1;
    expect([body.invoiceMunicipalTax, body.invoiceStateTax, body.invoiceTotal]).toEqual(expected);
    const [stored] = await DBProvider.db.getInvoices('P1');
    expect([stored.municipalTaxTotal, stored.stateTaxTotal, stored.invoiceTotal]).toEqual(expected);
  });

  // The cases fail at different points: no answer at all, an answer that does not count as
  // success, and a success that brings no number. All must end alike, because the sale was
  // committed before the post.
  it.each<[string, FakeReply]>([
    ['the service is unreachable', () => Promise.reject(new TypeError('fetch failed'))],
    ['an empty reply', []],
    ['the error marker', () => new Response('[\n  {\n    "ERROR": "Error: failed"\n  }\n]')],
    ['a reply that is not a list', { fldJSON: 5 }],
    ['a successful reply without a number', [{ Column1: 'OK' }]],
  ])('%s: the sale stays stored, pending, without a number', async (_name, r) => {
    reply(r);
    // The null meal period and tray mark must survive storing as null; a null mark means that no
    // rule applied, which is not the same as false.
    const outcome = await completeCheckout(sale(twoAndOne(), null, null));
    expect(outcome).toMatchObject({ stored: true, synced: false });
    const [stored] = await DBProvider.db.getInvoices('P1');
    expect(stored).toMatchObject({ isSynced: false, invoiceNumber: null, groupID: null, isTrayValid: null });
    expect(await DBProvider.db.getInvoiceItems(stored)).toHaveLength(2);
  });

  it('a failed local commit posts nothing and keeps nothing', async () => {
    const requests = reply([{ fldJSON: 1 }]);
    DBProvider.setEngine(async () => {
      const inner = await openMemoryEngine();
      // Spreading copies only own properties, so methods that live on a prototype would be
      // missing; each one is therefore forwarded by name and runs on `inner`. Only `runMany`
      // rejects, which makes the checkout's transaction fail.
      const failing: Engine = { ...inner, exec: (sql) => inner.exec(sql), query: (sql, p) => inner.query(sql, p), run: (sql, p) => inner.run(sql, p), close: () => inner.close(), runMany: () => Promise.reject(new Error('disk I/O error')) };
      return failing;
    });
    const outcome = await completeCheckout(sale(twoAndOne()));
    expect(outcome).toMatchObject({ stored: false });
    expect(String((outcome as { error: unknown }).error)).toContain('disk I/O error');
    // `completeCheckout` returns from its catch block before it reaches `sendInvoice`, and the
    // rolled back transaction leaves no invoice without its lines.
    expect(requests).toEqual([]);
    expect(await DBProvider.db.getInvoices('P1')).toEqual([]);
  });

  it('a later change of the tray does not reach the stored sale', async () => {
    reply([{ fldJSON: 2 }]);
    const lines = twoAndOne();
    // Not awaited yet: an async function runs synchronously up to its first await, so the lines
    // are already copied when this call returns. The quantity of 99 set next changes only the
    // tray's own object.
    const running = completeCheckout(sale(lines));
    lines[0].qty = 99;
    await running;
    const [stored] = await DBProvider.db.getInvoices('P1');
    expect((await DBProvider.db.getInvoiceItems(stored)).map((l) => l.qty)).toEqual([2, 1]);
  });
});

describe('marking a sent invoice synced', () => {
  it('an invoice the device no longer holds (deleted while its post was out) is not reported synced', async () => {
    const requests = fakeService(() => [{ fldJSON: 77 }]);
    // This invoice is never given to the store, which stands for one deleted while its post was
    // under way.
    const gone = new Invoice({ id: 'c0ffee00-0000-4000-8000-000000000001', createdDateTime: new Date(2024, 0, 1), isSynced: false, posID: 'P1' });
    const sent = await sendInvoice(gone, [catalogue('a', 1)]);
    expect(requests).toHaveLength(1);
    // The service did answer with 77, but there is no row to mark, so neither the number nor the
    // synced flag may show up in the result.
    expect(sent).toMatchObject({ synced: false, invoice: { isSynced: false, invoiceNumber: null } });
    expect(await DBProvider.db.getInvoices('P1')).toEqual([]);
  });
});

describe('one sender per invoice', () => {
  it('a second send of an invoice on its way joins that post', async () => {
    // The promise's executor runs at once, so `release` is set before anyone calls it; the `!`
    // tells the compiler so. Until then the handler holds the first post open.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const requests = fakeService(async () => {
      await gate;
      return [{ fldJSON: 41 }];
    });
    const invoice = new Invoice({ id: 'ABC-1', createdDateTime: new Date(2024, 0, 1), isSynced: false, posID: 'P1' });
    await DBProvider.db.newInvoice(invoice);
    const first = sendInvoice(invoice, [catalogue('a', 1)]);
    // The same invoice with its id in lower case: sends are matched without regard to letter case,
    // so this call must not start a post of its own.
    const second = sendInvoice(new Invoice({ ...invoice, id: 'abc-1' }), [catalogue('a', 1)]);
    expect(isSending('abc-1')).toBe(true);
    release();
    // `toBe` compares identity: both callers get the very same result object, not two equal ones.
    expect(await second).toBe(await first);
    expect(requests).toHaveLength(1);
    // The entry for a running send must go once it settles, or later sends of this invoice would
    // keep joining a finished post.
    expect(isSending('ABC-1')).toBe(false);
    expect((await first).invoice).toMatchObject({ invoiceNumber: 41, isSynced: true });
    // Once it has settled, a new send posts again (the service answers the same id with its number).
    await sendInvoice(invoice, [catalogue('a', 1)]);
    expect(requests).toHaveLength(2);
  });
});
