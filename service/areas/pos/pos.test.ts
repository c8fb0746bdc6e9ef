// @vitest-environment node
// The point of sale's procedures, driven by the app's own start-up run, checkout and invoice history.
import { format } from 'date-fns';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { DBProvider } from '../../../src/database/db_provider';
import { CallAPIStoredProcedure } from '../../../src/functions/call_api';
import type { JsonValue } from '../../../src/functions/json_writer';
import { completeCheckout } from '../../../src/functions/pos/checkout';
import { copyForEditing, editedRecord, editInvoice } from '../../../src/functions/pos/invoice_editing';
import { deleteInvoiceOnline } from '../../../src/functions/pos/invoice_history';
import { isMenuOffered } from '../../../src/functions/pos/items_buttons';
import { PosData } from '../../../src/functions/pos/pos_data';
import { PosStartUp } from '../../../src/functions/pos/start_up';
import { addItemsToInvoice, EMPTY_TRAY } from '../../../src/functions/pos/tray';
import { globals, resetAllGlobals } from '../../../src/globals';
import { PosTerminal } from '../../../src/models/pos/pos_terminal';
import { setLogSink } from '../../../src/utils/logger';
import { startService, type LogEntry, type RunningService } from '../../server';
import type { TakenInvoice } from './data';

let svc: RunningService;
/**
 * What the app logged at error level in the current test. The log sink pushes into this very
 * array, so it is emptied in place between tests.
 */
const errors: string[] = [];
const api = new CallAPIStoredProcedure();
/**
 * Belongs to cafeteria '1', which the demo cashier is assigned to; cafeteria '2' is refused to
 * that user below.
 */
const terminal = new PosTerminal({ posID: '1', terminalID: 'c0ffee00-0000-4000-8000-000000000001' });

// Port 0 lets the system pick a free port, so the address is known only once the service runs. The
// app's config is pointed at it before any test calls out.
beforeAll(async () => {
  svc = await startService({ port: 0, host: 'localhost', test: true, quiet: true });
  config.serviceUrl = svc.url;
  config.webUrl = svc.url;
  config.webDomain = new URL(svc.url).host;
});
// The sink is detached first, so nothing logged after the tests reaches their error list.
afterAll(async () => {
  setLogSink(null);
  await svc.close();
});
// One service runs for the whole file, so its data is reset and its log cleared before each test,
// along with the app's globals. Invoice numbers start at 1001 again only because of this reset.
beforeEach(async () => {
  resetAllGlobals();
  errors.length = 0;
  setLogSink((level, message) => {
    if (level === 'error') errors.push(message);
  });
  await fixture({ reset: true });
  await fetch(`${svc.url}/__test/log/clear`, { method: 'POST' });
});

/**
 * The expectation makes a rejected fixture fail here, instead of showing up later as a puzzling
 * result in the test that needed it.
 */
async function fixture(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${svc.url}/__test/fixture`, { method: 'POST', body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

/**
 * Reads the service's own list through its test endpoint. Comparing it with the device database
 * shows where the two sides differ, as after a lost reply.
 */
async function invoices(): Promise<TakenInvoice[]> {
  return (await (await fetch(`${svc.url}/__test/data?name=posInvoices`)).json()) as TakenInvoice[];
}

/**
 * Fills the globals that startUp, settingsOf and the direct calls read. Language '2' is why the
 * names expected from a start-up are Spanish.
 */
async function signIn(user: string, pass: string): Promise<void> {
  const [row] = await api.getToken('DEMO', user, pass);
  Object.assign(globals, { userToken: String(row.fldToken), dbName: String(row.fldDB), userID: String(row.fldUser_ID), pageURL: String(row.fldURL), langID: '2' });
}

/**
 * Each call begins with a new PosData for the signed-in user, so sign in first. What it holds
 * afterwards comes from this run, not from an earlier object.
 */
async function startUp(): Promise<PosData> {
  const data = new PosData(globals.userID);
  await new PosStartUp(terminal, data).checkForUpdates();
  return data;
}

describe('the start-up run against the stand-in', () => {
  it("downloads every kind of Main Cafeteria, in the session's language, with the cashier's favourites", async () => {
    await signIn('cashier', 'demo-cashier');
    const data = await startUp();
    // The run writes the version reply at error level; nothing else may show there.
    expect(errors.filter((e) => !e.startsWith('[PosStartUp] [{"fldPOS_Data"'))).toEqual([]);
    expect(data.items.map((i) => i.name)).toContain('Milk');
    // Combines catalogue data with the favourite flag, which the service keeps per cashier and not
    // in the item itself.
    expect(data.items.find((i) => i.name === 'Milk')).toMatchObject({ itemID: '6F9619FF-8B86-D011-B42D-00C04FC964FF', isFavorite: true, municipalTax: 0.01, stateTax: 0.105 });
    expect(data.menuSchedules.map((s) => s.name)).toEqual(['Breakfast', 'Lunch']);
    const now = new Date();
    // Pasta Day is missing from this list because its only date is tomorrow.
    expect(data.menus.filter((m) => isMenuOffered(m, now)).map((m) => m.name)).toEqual(['Breakfast Combo', 'Lunch of the Day', 'Double Cookie']);
    // A menu's items are resolved whatever the case of their ids; one names an item twice.
    expect(data.menus.find((m) => m.name === 'Breakfast Combo')?.items?.map((i) => i.name)).toEqual(['Pancakes', 'Orange Juice', 'Banana']);
    // The repeated Cookie must stay: a menu's item list is not reduced to distinct items.
    expect(data.menus.find((m) => m.name === 'Double Cookie')?.items?.map((i) => i.name)).toEqual(['Cookie', 'Cookie', 'Milk']);
    // The menu's date is kept as an offset from today on the service. The expected day is built
    // from local date parts, so it also holds at a month's end.
    expect(data.menus.find((m) => m.name === 'Pasta Day')?.dates?.map((d) => format(d.date!, 'yyyy-MM-dd'))).toEqual([format(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1), 'yyyy-MM-dd')]);
    expect(data.validations.map((v) => v.validationName)).not.toContain('Retired rule');
    expect(data.validations.find((v) => v.validationName === 'Staff, any time')?.menuScheduleID).toBeNull();
    // Two buyers share one card number. Both must survive the download, in this order, so a lookup
    // by card can give more than one buyer.
    expect(data.users.filter((u) => u.cardRFID === '0009900001').map((u) => u.firstName)).toEqual(['Pedro', 'Marta']);
    expect(data.users.find((u) => u.firstName === 'Pedro')?.type).toBe('Personal');
    expect(data.filters.map((f) => f.name)).toEqual(['Menú', 'Favoritos', 'Todos', 'Platos principales', 'Acompañantes', 'Bebidas', 'Frutas', 'Meriendas']);
    expect(data.posUserSettings).toMatchObject({ userID: 'cashier', isIncompleteTrayAlertActive: true, isValidationsAlertActive: true });
    // Both languages are stored; the screen holds the session's.
    expect(data.labels.find((l) => l.labelID === 'lblCheckout')?.label).toBe('Cobrar');
    // Read from the device database, because the loaded data holds just the session's language.
    expect((await DBProvider.db.getPosLabels(1)).find((l) => l.labelID === 'lblCheckout')?.label).toBe('Checkout');
  });

  it('a version bump while the items procedure fails keeps the old catalogue and version', async () => {
    await signIn('cashier', 'demo-cashier');
    const before = await startUp();
    // Raises the version of the items alone while their procedure fails, so the run learns of a
    // newer catalogue that it cannot fetch.
    await fixture({ merge: {}, posVersions: [{ fldPOS_Data: 'Items', fldVersion: 2 }], failProcedures: ['sp_Get_POS_Items'] });
    const during = await startUp();
    expect(during.items.map((i) => i.id)).toEqual(before.items.map((i) => i.id));
    // The recorded version stays at 1 together with the old items. Recording 2 here would mark the
    // old catalogue as current.
    expect((await DBProvider.db.getPosDataVerions('1'))?.items).toBe(1);
  });

  // The three calls differ in one point each: a cafeteria not assigned, another user's favourites,
  // and the caller's own id in capitals. The last is accepted, so user ids are compared without
  // regard to case.
  it('answers only the cafeterias the caller is assigned to, and only their own favourites', async () => {
    await signIn('cashier', 'demo-cashier');
    expect((await api.runData(globals.userToken, globals.dbName, 'sp_Get_POS_Items', ['2', 'cashier'])).kind).toBe('failed');
    expect((await api.runData(globals.userToken, globals.dbName, 'sp_Get_POS_Items', ['1', 'admin'])).kind).toBe('failed');
    expect((await api.runData(globals.userToken, globals.dbName, 'sp_Get_POS_Items', ['1', 'CASHIER'])).kind).toBe('rows');
  });

  it('toggles the favourite that the items report for that cashier', async () => {
    await signIn('cashier', 'demo-cashier');
    const apple = 'A1B2C3D4-0002-4A2B-9C3D-00000000A002';
    // Downloads the items afresh at each call, so it reports what the service has stored and not a
    // value kept by the app.
    const flag = async () => (await api.getData(globals.userToken, globals.dbName, 'sp_Get_POS_Items', '1', 'cashier')).find((r) => r.fldItem_ID === apple)?.fldIs_Favorite;
    expect(await flag()).toBe(false);
    // The id is sent in lower case here and in its original form below. Both calls must toggle the
    // same favourite: a case-sensitive match would leave a second entry and the flag would not
    // return to false.
    await api.getData(globals.userToken, globals.dbName, 'sp_Save_User_POS_Favorite_Items', '1', 'cashier', apple.toLowerCase());
    expect(await flag()).toBe(true);
    await api.getData(globals.userToken, globals.dbName, 'sp_Save_User_POS_Favorite_Items', '1', 'cashier', apple);
    expect(await flag()).toBe(false);
  });

  it('makes up the benchmark buyers and items on request', async () => {
    await signIn('cashier', 'demo-cashier');
    await fixture({ posGenerated: { buyers: 10000, items: 2000, posID: '1' } });
    // The made-up buyers come on top of the 8 demo ones, as the made-up items below come on top of
    // 9. Adding demo rows to the data files means changing these sums.
    expect(await api.getData(globals.userToken, globals.dbName, 'sp_Get_All_POS_Users', '1')).toHaveLength(10000 + 8);
    const items = await api.getData(globals.userToken, globals.dbName, 'sp_Get_POS_Items', '1', 'cashier');
    expect(items).toHaveLength(2000 + 9);
    // A set as large as the list shows that no made-up id repeats or collides with a demo id.
    expect(new Set(items.map((i) => i.fldItem_ID)).size).toBe(items.length);
  });
});

describe('the invoice post', () => {
  // Runs a whole sale: sign-in, download, tray and checkout. It signs in itself, so tests that
  // need a fixture must set it before calling this.
  async function sell() {
    await signIn('cashier', 'demo-cashier');
    const data = await startUp();
    const milk = data.items.find((i) => i.name === 'Milk')!;
    // The same item added twice becomes one line with quantity 2, which the posted body is checked
    // for below.
    const lines = addItemsToInvoice(EMPTY_TRAY, [milk, milk]).trayItems;
    return completeCheckout({ buyer: data.users[0], lines, groupID: null, isTrayValid: null, terminal, now: new Date() });
  }

  it('takes a checkout once, under the next number, and the device holds it synced with that number', async () => {
    const outcome = await sell();
    expect(outcome).toMatchObject({ stored: true, synced: true });
    const taken = await invoices();
    expect(taken).toHaveLength(1);
    // 1001 is the first number given after a reset, and posts of 1 shows that the checkout sent
    // the invoice once.
    expect(taken[0]).toMatchObject({ number: 1001, posts: 1, userID: 'cashier' });
    expect(taken[0].body).toMatchObject({ invoiceUserID: 'S1001', invoiceTotal: 1.67, items: [{ qty: 2, sort: 1, isFavorite: 1, posID: null }] });
    const [stored] = await DBProvider.db.getInvoices('1');
    // The id ties the two sides together: the device's record carries the id the service took and
    // the number it answered.
    expect(stored).toMatchObject({ invoiceNumber: 1001, isSynced: true, id: taken[0].id });
  });

  it('a post of an id it holds updates that invoice and answers its number', async () => {
    await sell();
    const [stored] = await DBProvider.db.getInvoices('1');
    const lines = await DBProvider.db.getInvoiceItems(stored);
    const { sendInvoice } = await import('../../../src/functions/pos/invoice_sender');
    // Sends the stored invoice again under the same id. The answer must repeat 1001, since a
    // second number would mean a second invoice.
    expect((await sendInvoice(stored, lines)).invoice.invoiceNumber).toBe(1001);
    const taken = await invoices();
    // Still one invoice, now with two posts: the repeat was counted on the entry already held.
    expect(taken.map((t) => [t.number, t.posts])).toEqual([[1001, 2]]);
  });

  it('a dropped reply: pending on the device, once on the service', async () => {
    // The service does the work but its answer is lost, so the device cannot tell this from a
    // failed post and keeps the invoice as unsynced without a number.
    await fixture({ dropReplies: ['sp_Save_POS_Invoice'] });
    expect(await sell()).toMatchObject({ stored: true, synced: false });
    expect(await invoices()).toHaveLength(1);
    const [stored] = await DBProvider.db.getInvoices('1');
    expect(stored).toMatchObject({ isSynced: false, invoiceNumber: null });
  });

  // Each change breaks one rule of an otherwise accepted body. Moving id to the end keeps all keys
  // and values, so that refusal rests on key order alone; line numbers must start at 1, and userID
  // must be the signed-in cashier.
  it.each<[string, (body: Record<string, unknown>) => Record<string, unknown>]>([
    ['a missing key', ({ isTrayValid: _drop, ...rest }) => rest],
    ['keys out of order', ({ id, ...rest }) => ({ ...rest, id })],
    ['another cashier', (b) => ({ ...b, userID: 'admin' })],
    ['lines sorted from 0', (b) => ({ ...b, items: (b.items as Record<string, unknown>[]).map((l, i) => ({ ...l, sort: i })) })],
  ])('refuses a body with %s', async (_name, change) => {
    await signIn('cashier', 'demo-cashier');
    // The sums fit the single line: 0.75 at 0.01 is 0.0075, rounded to 0.01; at 0.105 it is
    // 0.07875, rounded to 0.08; with the price that makes 0.84.
    const body = {
      id: 'b7c4a5a2-1d2e-4f3a-9b8c-0d1e2f3a4b5c',
      invoiceNumber: 0.1,
      invoiceUserID: 'S1001',
      invoiceMunicipalTax: 0.01,
      invoiceStateTax: 0.08,
      invoiceTotal: 0.84,
      userID: 'cashier',
      posGroupID: null,
      terminalID: 't',
      items: [
        { id: 'x', itemID: 'I', name: 'Milk', description: '', cost: 0.3, price: 0.75, qty: 1, category: '', subcategory: '', municipalTax: 0.01, stateTax: 0.105, type: '', image: '', isFavorite: 0, posID: null, sort: 1 },
      ],
      isTrayValid: null,
    };
    // The unchanged body is accepted first. Without this check, a refusal below could come from
    // some other fault in the body and not from the change under test.
    expect(await api.postAPI(body, globals.dbName, 'sp_Save_POS_Invoice', globals.userToken)).toEqual([{ fldJSON: 1001 }]);
    // Removes the invoice just taken, so that the empty list expected below can only mean the
    // changed body was not stored. The sign-in is repeated after the reset.
    await fixture({ reset: true });
    await signIn('cashier', 'demo-cashier');
    const reply = (await api.postAPI(change(body) as JsonValue, globals.dbName, 'sp_Save_POS_Invoice', globals.userToken)) as { ERROR: string }[];
    expect(reply[0].ERROR).toMatch(/^Error: /);
    expect(await invoices()).toEqual([]);
    const log = (await (await fetch(`${svc.url}/__test/log`)).json()) as LogEntry[];
    expect(log.filter((e) => e.procedure === 'sp_Save_POS_Invoice').length).toBeGreaterThan(0);
  });
});

describe('the alert settings', () => {
  // The user comes from globals at the time of the call, so after another signIn the same helper
  // reads the other cashier's row.
  const settingsOf = async (posID = '1') => api.getData(globals.userToken, globals.dbName, 'sp_Get_POS_User_Settings', posID, globals.userID);
  // Returns the raw reply, which lets the tests check the saved row, an ERROR row or the null of a
  // lost reply. Bodies must list their keys in the order posID, userID, trayAlert,
  // validationsAlert.
  const post = (body: JsonValue) => api.postAPI(body, globals.dbName, 'sp_Save_POS_User_Settings', globals.userToken);

  it('keeps a save per cashier and cafeteria, answers it as one row, and the next download reads it', async () => {
    await signIn('cashier2', 'demo-cashier2');
    expect(await settingsOf()).toEqual([{ fldUser_ID: 'cashier2', fldShow_Invalid_Tray_Alert: false, fldShow_Validations_Alert: true }]);
    // Both switches are the opposite of this cashier's demo row, so a save that ignored either
    // one, or swapped the two, would show.
    const saved = { fldUser_ID: 'cashier2', fldShow_Invalid_Tray_Alert: true, fldShow_Validations_Alert: false };
    expect(await post({ posID: '1', userID: 'cashier2', trayAlert: true, validationsAlert: false })).toEqual([saved]);
    expect(await settingsOf()).toEqual([saved]);
    // Closes the circle: the saved row comes back through the app's own start-up download, not
    // just through the direct call.
    expect((await startUp()).posUserSettings).toMatchObject({ userID: 'cashier2', isIncompleteTrayAlertActive: true, isValidationsAlertActive: false });
    // The other cashier's settings are their own.
    await signIn('cashier', 'demo-cashier');
    expect(await settingsOf()).toEqual([{ fldUser_ID: 'cashier', fldShow_Invalid_Tray_Alert: true, fldShow_Validations_Alert: true }]);
  });

  // The first two bodies name the right cashier and cafeteria and fail on form: key order, and 1
  // in place of true. The last two are well formed but reach for a cashier or cafeteria that is
  // not the caller's.
  it.each<[string, Record<string, JsonValue>]>([
    ['keys out of order', { userID: 'cashier', posID: '1', trayAlert: true, validationsAlert: false }],
    ['a switch as a number', { posID: '1', userID: 'cashier', trayAlert: 1, validationsAlert: false }],
    ['another cashier', { posID: '1', userID: 'cashier2', trayAlert: true, validationsAlert: false }],
    ['a cafeteria not assigned', { posID: '2', userID: 'cashier', trayAlert: true, validationsAlert: false }],
  ])('refuses %s and keeps nothing', async (_name, body) => {
    await signIn('cashier', 'demo-cashier');
    const reply = (await post(body)) as { ERROR: string }[];
    expect(reply[0].ERROR).toMatch(/^Error: /);
    // Looks at the stored data directly. The first two bodies would have turned off cashier's
    // validations alert and the third would have turned on cashier2's tray alert, so the demo
    // values seen here show that they left no trace.
    expect((await (await fetch(`${svc.url}/__test/data?name=posUserSettings`)).json())).toMatchObject({ cashier: { '1': { fldShow_Validations_Alert: true } }, cashier2: { '1': { fldShow_Invalid_Tray_Alert: false } } });
  });

  it('the fail and drop switches apply to the save', async () => {
    await signIn('cashier', 'demo-cashier');
    await fixture({ failProcedures: ['sp_Save_POS_User_Settings'] });
    expect(((await post({ posID: '1', userID: 'cashier', trayAlert: false, validationsAlert: false })) as { ERROR: string }[])[0].ERROR).toMatch(/failed/);
    expect(await settingsOf()).toEqual([{ fldUser_ID: 'cashier', fldShow_Invalid_Tray_Alert: true, fldShow_Validations_Alert: true }]);
    // The failure switch has to be emptied in the same step; left on, the save would fail again
    // instead of being done with its reply lost.
    await fixture({ failProcedures: [], dropReplies: ['sp_Save_POS_User_Settings'] });
    // A lost reply gives null, unlike a failed procedure, which answers with an ERROR row.
    expect(await post({ posID: '1', userID: 'cashier', trayAlert: false, validationsAlert: false })).toBeNull();
    // The work was done; only the reply was lost.
    expect((await settingsOf())[0]).toMatchObject({ fldShow_Invalid_Tray_Alert: false });
  });
});

describe('the invoice edit and delete', () => {
  // Sells one Milk and returns the device's record of it. Like sell, it signs in itself, so
  // fixtures go before it, and a test that needs another user signs in afterwards.
  async function sold() {
    await signIn('cashier', 'demo-cashier');
    const data = await startUp();
    const milk = data.items.find((i) => i.name === 'Milk')!;
    await completeCheckout({ buyer: data.users[0], lines: addItemsToInvoice(EMPTY_TRAY, [milk]).trayItems, groupID: null, isTrayValid: null, terminal, now: new Date() });
    const [stored] = await DBProvider.db.getInvoices('1');
    // The lines are read by a separate call and attached here, so that the record handed to the
    // edit and delete tests is complete.
    stored.items = await DBProvider.db.getInvoiceItems(stored);
    return stored;
  }

  it('an edit of a taken invoice updates it under its number, also with every line taken off', async () => {
    const stored = await sold();
    const { editedInvoice } = copyForEditing(stored);
    // An edit with no lines left is still an update: the invoice stays under 1001 with a total of
    // 0 and is not deleted.
    expect(await editInvoice(editedRecord(editedInvoice, [], terminal))).toMatchObject({ stored: true, synced: true, invoice: { invoiceNumber: 1001 } });
    const taken = await invoices();
    expect(taken.map((t) => [t.number, t.posts])).toEqual([[1001, 2]]);
    expect(taken[0].body).toMatchObject({ invoiceNumber: 1001, items: [], invoiceTotal: 0 });
  });

  it('an edit of an invoice the device never had a number for posts a null number and takes the one it is held under', async () => {
    // Set before the sale so that its reply is lost: the service holds the invoice under 1001
    // while the device has no number for it.
    await fixture({ dropReplies: ['sp_Save_POS_Invoice'] });
    const stored = await sold();
    expect(stored).toMatchObject({ isSynced: false, invoiceNumber: null });
    // Replies are let through again, otherwise the edit would end unsynced like the sale.
    await fixture({ dropReplies: [] });
    const { editedInvoice, editedLines } = copyForEditing(stored);
    // The edit has no number to send, so the service can recognise the invoice only by its id. The
    // device learns 1001 from this answer.
    expect(await editInvoice(editedRecord(editedInvoice, editedLines, terminal))).toMatchObject({ synced: true, invoice: { invoiceNumber: 1001 } });
    expect((await invoices()).map((t) => [t.number, t.posts])).toEqual([[1001, 2]]);
  });

  it('deletes a taken invoice by its number: DELETED 1, then 0 for a number it no longer holds', async () => {
    const stored = await sold();
    expect(await deleteInvoiceOnline(stored)).toBe(true);
    expect(await invoices()).toEqual([]);
    // The second delete finds nothing and must report false, so a repeated delete is not mistaken
    // for a successful one.
    expect(await deleteInvoiceOnline(stored)).toBe(false);
    // The number is sent with a decimal part and still read as 1001. A number not held is an
    // ordinary answer of 0, not an error.
    expect(await api.getData(globals.userToken, globals.dbName, 'sp_Delete_POS_Invoice', '1001.0')).toEqual([{ DELETED: 0 }]);
    // A parameter with anything after the number is refused as a whole, not cut down to 1001 and
    // carried out.
    const refused = await api.runData(globals.userToken, globals.dbName, 'sp_Delete_POS_Invoice', ['1001; DROP TABLE']);
    expect(refused.kind).toBe('failed');
  });

  // Both switches make the app report false, but they leave the service in different states: after
  // the failure the invoice is still there, after the lost reply it is gone.
  it('the fail and drop-reply switches apply to the delete', async () => {
    const stored = await sold();
    await fixture({ failProcedures: ['sp_Delete_POS_Invoice'] });
    expect(await deleteInvoiceOnline(stored)).toBe(false);
    expect(await invoices()).toHaveLength(1);
    // Failures are switched off here so that this second attempt reaches the service and does
    // delete the invoice.
    await fixture({ failProcedures: [], dropReplies: ['sp_Delete_POS_Invoice'] });
    expect(await deleteInvoiceOnline(stored)).toBe(false);
    // The service did it all the same: its reply was lost on the way.
    expect(await invoices()).toEqual([]);
  });

  // The sale is made as the cashier, then the user changes. The invoice exists and its number is
  // right, so the refusal depends on the caller alone, and the invoice must still be there
  // afterwards.
  it('refuses a delete from a user who is no cashier', async () => {
    await sold();
    await signIn('teacher', 'demo-teacher');
    expect((await api.runData(globals.userToken, globals.dbName, 'sp_Delete_POS_Invoice', ['1001.0'])).kind).toBe('failed');
    expect(await invoices()).toHaveLength(1);
  });
});
