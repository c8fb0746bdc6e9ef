// @vitest-environment node
import { DBProvider } from '../../database/db_provider';
import { resetAllGlobals } from '../../globals';
import { Invoice } from '../../models/pos/invoice';
import { Item } from '../../models/pos/item';
import { PosMenuSchedule } from '../../models/pos/pos_menu_schedule';
import { fakeService, type ServiceRequest } from '../../test/fake_service';
import { signInCashier } from '../../test/pos_fixture';
import { setLogSink } from '../../utils/logger';
import { deletePosInvoice, SAVE_POS_INVOICE } from '../procedures/pos';
import { PosAccount } from '../../models/pos/pos_account';
import { PosTerminal } from '../../models/pos/pos_terminal';
import { getStoredInvoices, InvoiceHistory, mealPeriodName, shownInvoiceNumber } from './invoice_history';
import { isSending, sendInvoice } from './invoice_sender';
import { filterInvoicesHistory } from './search';

/**
 * Months count from zero, so this is 5 March 2024 at noon, in local time. The fixed moment is
 * passed to the history, so "today" does not depend on the day the tests run.
 */
const NOW = new Date(2024, 2, 5, 12, 0);
/**
 * A negative offset may leave the month and the Date constructor rolls it back: an offset of -7
 * gives day -2 of March, which is 27 February.
 */
const at = (dayOffset: number, hour = 9) => new Date(2024, 2, 5 + dayOffset, hour, 0);
const line = (id: string, qty = 1) =>
  new Item({ id, itemID: id.toUpperCase(), name: id, description: '', cost: 0.5, price: 1.25, qty, category: 'FOOD', subcategory: 'MAIN', municipalTax: 0.01, stateTax: 0.105, type: 'ITEM', image: '', isFavorite: false, posID: null });

/**
 * Runs on through the whole run without a reset, so two built invoices cannot share an id, even
 * across tests.
 */
let seq = 0;
/**
 * Unless `init` says otherwise the sale is pending, without a number, made today at nine by
 * `cashier` in cafeteria P1. `init` is spread last, so its fields win over these, a null included.
 */
function invoice(init: Partial<Invoice>): Invoice {
  seq += 1;
  return new Invoice({
    id: `00000000-0000-4000-8000-${String(seq).padStart(12, '0')}`,
    invoiceNumber: null,
    invoiceUserID: 'S-100',
    invoiceUserFirstName: 'Ana',
    invoiceUserLastName: 'López',
    municipalTaxTotal: 0.01,
    stateTaxTotal: 0.13,
    invoiceTotal: 1.39,
    userID: 'cashier',
    groupID: 'LUNCH',
    terminalID: 'term-of-the-sale',
    createdDateTime: at(0),
    isSynced: false,
    isTrayValid: true,
    posID: 'P1',
    ...init,
  });
}

/**
 * Writes straight to the device store, with no service involved, and gives each invoice one line
 * of two units. The line's id is built from the invoice's id, so a test can tell whose line it
 * got. The invoices come back in argument order, which need not be the order of the list.
 */
async function stored(...invoices: Invoice[]): Promise<Invoice[]> {
  for (const i of invoices) {
    await DBProvider.db.newInvoice(i);
    await DBProvider.db.newInvoiceItems(i.id, [line(`${i.id}-a`, 2)]);
  }
  return invoices;
}

/**
 * The bodies of the save requests in the order they went out. Requests for other procedures are
 * dropped, so a test can mix posts and deletes and count each alone.
 */
const posts = (requests: ServiceRequest[]) => requests.filter((r) => r.name === SAVE_POS_INVOICE).map((r) => (JSON.parse(r.body!) as { Param1: Record<string, unknown> }).Param1);

function opened(): Promise<InvoiceHistory> {
  return InvoiceHistory.open('P1', NOW);
}

/** Another cashier's account kept on this device, for the terminal `terminalKey`. */
async function accountOf(user: string, token: string, db = 'TalvorDemo', terminalKey = 'key-1'): Promise<void> {
  // The id joins user and database in lower case, so one user can hold accounts in two databases
  // without a clash. `terminalKey` ties the account to a stored terminal.
  await DBProvider.db.newPosAccount(new PosAccount({ id: `id-${user}-${db}`.toLowerCase(), user, password: 'pw', institution: 'Demo', token, db, pageURL: '', terminalKey, active: false }));
}

const tokenOf = (r: ServiceRequest) => (JSON.parse(r.body!) as { Service_Token: string; Institution_DB: string });

// The function returned at the end is run by Vitest after each test, which gives the log its
// normal sink back.
beforeEach(() => {
  resetAllGlobals();
  signInCashier();
  setLogSink(() => undefined);
  return () => setLogSink(null);
});

describe('the load', () => {
  it("lists today's invoices and every pending one, newest first, with their lines", async () => {
    // The gap in the pattern skips yesterday's synced invoice, and the fifth one, of another
    // cafeteria, is left unnamed: neither should be listed.
    const [todaySynced, todayPending, , lastWeekPending] = await stored(
      invoice({ createdDateTime: at(0, 10), isSynced: true, invoiceNumber: 12 }),
      invoice({ createdDateTime: at(0, 8) }),
      invoice({ createdDateTime: at(-1, 23), isSynced: true, invoiceNumber: 11 }),
      invoice({ createdDateTime: at(-7) }),
      invoice({ createdDateTime: at(0, 11), posID: 'OTHER' }),
    );
    const history = await opened();
    // Five are stored and three remain. Yesterday's synced one falls to the day rule and the one
    // of `OTHER` to the cafeteria, while last week's stays because a pending invoice is kept
    // whatever its age.
    expect(history.invoices.map((i) => i.id)).toEqual([todaySynced.id, todayPending.id, lastWeekPending.id]);
    expect(history.invoices.map((i) => i.items?.map((l) => [l.id, l.qty]))).toEqual(history.invoices.map((i) => [[`${i.id}-a`, 2]]));
    expect(history.showSyncButton).toBe(true);
  });

  it('shows no sync button when every listed invoice is synced, and nothing for a cafeteria without invoices', async () => {
    // The pending invoice belongs to another cafeteria, so it must not raise the button of P1.
    await stored(invoice({ isSynced: true, invoiceNumber: 3 }), invoice({ createdDateTime: at(-1), isSynced: false, posID: 'OTHER' }));
    expect((await opened()).showSyncButton).toBe(false);
    expect(await getStoredInvoices('NONE', NOW)).toEqual([]);
  });
});

describe('the rows', () => {
  it.each<[number | null, string]>([
    [12, '#12'],
    [112.0, '#112'],
    [null, ''],
  ])('number %s shows as "%s"', (n, text) => {
    expect(shownInvoiceNumber(n)).toBe(text);
  });

  it('names the meal period, none for no id or an id that names no period', () => {
    const periods = [new PosMenuSchedule({ id: 'LUNCH', name: 'Lunch' })];
    // `GONE` is an id whose period is not in the list; it gives null just as a missing id does, so
    // the row shows no name instead of failing.
    expect([mealPeriodName('LUNCH', periods), mealPeriodName(null, periods), mealPeriodName('GONE', periods)]).toEqual(['Lunch', null, null]);
  });
});

describe('the search', () => {
  const listed = [
    invoice({ invoiceNumber: 12, invoiceUserFirstName: 'Ana', invoiceUserLastName: 'Ruiz' }),
    invoice({ invoiceNumber: 112, invoiceUserFirstName: 'Luis', invoiceUserLastName: 'Vega' }),
    invoice({ invoiceNumber: 7, invoiceUserFirstName: 'Mariana', invoiceUserLastName: 'Soto' }),
    invoice({ invoiceNumber: null, invoiceUserFirstName: 'Pedro', invoiceUserLastName: 'Anaya' }),
  ];
  const names = (found: Invoice[]) => found.map((i) => i.invoiceUserFirstName);
  // Numbers are matched as text with one decimal: `2.0` is found in 12.0 and 112.0, `7.0` only in
  // 7.0. Names match in any letter case and anywhere in the first or last name, so `ANA` also
  // finds Mariana and Anaya. An empty search keeps the whole list.
  it.each<[string, string[]]>([
    ['12', ['Ana', 'Luis']],
    ['ANA', ['Ana', 'Mariana', 'Pedro']],
    ['2.0', ['Ana', 'Luis']],
    ['7.0', ['Mariana']],
    ['vega', ['Luis']],
    ['zz', []],
    ['', ['Ana', 'Luis', 'Mariana', 'Pedro']],
  ])('"%s" finds %j', (text, expected) => {
    expect(names(filterInvoicesHistory(listed, text))).toEqual(expected);
  });
});

describe('the sync pass', () => {
  it('posts each pending invoice in turn with its stored values; the second failing gives three outcomes and keeps the button', async () => {
    // Stored newest first, so list positions equal argument positions. The third is already
    // synced, which leaves three posts for positions 0, 1 and 3.
    await stored(invoice({ createdDateTime: at(0, 11) }), invoice({ createdDateTime: at(0, 10) }), invoice({ createdDateTime: at(0, 9), isSynced: true, invoiceNumber: 5 }), invoice({ createdDateTime: at(-3) }));
    let n = 0;
    const requests = fakeService(() => {
      n += 1;
      // An empty list carries no number, so the second post counts as failed. The others answer
      // 100 plus the count of calls so far: 101 and 103.
      return n === 2 ? [] : [{ fldJSON: 100 + n }];
    });
    const history = await opened();
    const outcomes: boolean[] = [];
    await history.syncInvoicesHistory((ok) => outcomes.push(ok));
    expect(outcomes).toEqual([true, false, true]);
    // The button is worked out again when the pass ends, and the second invoice is still pending
    // with a cashier who has a session.
    expect(history.showSyncButton).toBe(true);
    const sent = posts(requests);
    expect(sent.map((b) => b.id)).toEqual([history.invoices[0].id, history.invoices[1].id, history.invoices[3].id]);
    // The sale's own cashier and terminal, the placeholder number, the lines sorted from 1.
    expect(sent[0]).toMatchObject({ invoiceNumber: 0.1, userID: 'cashier', terminalID: 'term-of-the-sale', invoiceTotal: 1.39, items: [{ qty: 2, sort: 1 }] });
    expect(history.invoices.map((i) => [i.isSynced, i.invoiceNumber])).toEqual([
      [true, 101],
      [false, null],
      [true, 5],
      [true, 103],
    ]);
    // The lines stay with the listed record; the store holds the numbers.
    expect(history.invoices[0].items).toHaveLength(1);
    // The history changes only its own list after a post, so this checks that the sending step
    // wrote the same numbers to the store.
    expect((await DBProvider.db.getInvoices('P1')).map((i) => [i.isSynced, i.invoiceNumber])).toEqual([
      [true, 101],
      [false, null],
      [true, 5],
      [true, 103],
    ]);
  });

  it('an invoice with a number that waits (an edit whose post failed) takes the number of the reply', async () => {
    await stored(invoice({ invoiceNumber: 40 }));
    const requests = fakeService(() => [{ fldJSON: 41 }]);
    const history = await opened();
    await history.syncInvoicesHistory(() => undefined);
    // The earlier number 40 is not posted: the placeholder goes out as for a new sale, and the 41
    // of the reply then replaces it.
    expect(posts(requests)[0].invoiceNumber).toBe(0.1);
    expect(history.invoices[0]).toMatchObject({ isSynced: true, invoiceNumber: 41 });
  });

  it.each<[string, unknown]>([
    ['a reply that is not a list', { fldJSON: 7 }],
    ['a successful reply without a number', [{ Column1: 'OK' }]],
  ])('%s counts as a failed post and the pass goes on', async (_name, first) => {
    await stored(invoice({ createdDateTime: at(0, 11) }), invoice({ createdDateTime: at(0, 10) }));
    let n = 0;
    // Only the first call gets the bad reply; the second gets a good one, which shows that a
    // failure does not end the loop.
    const requests = fakeService(() => (++n === 1 ? first : [{ fldJSON: 9 }]));
    const history = await opened();
    const outcomes: boolean[] = [];
    await history.syncInvoicesHistory((ok) => outcomes.push(ok));
    expect(outcomes).toEqual([false, true]);
    expect(posts(requests)).toHaveLength(2);
    expect(history.invoices.map((i) => i.isSynced)).toEqual([false, true]);
    expect(history.showSyncButton).toBe(true);
  });

  it('a second press while a pass runs posts nothing more', async () => {
    await stored(invoice({ createdDateTime: at(0, 11) }), invoice({ createdDateTime: at(0, 10) }));
    let release!: () => void;
    // A promise runs its function at once, so `release` is set before the next line. Until it is
    // called the service gives no reply, which holds the pass in the middle.
    const gate = new Promise<void>((r) => (release = r));
    const requests = fakeService(async () => {
      await gate;
      return [{ fldJSON: 50 + requests.length }];
    });
    const history = await opened();
    const outcomes: boolean[] = [];
    // Neither call is awaited here. The first sets the busy flag before its first await, so the
    // second finds it set and returns without a post or an outcome.
    const first = history.syncInvoicesHistory((ok) => outcomes.push(ok));
    const second = history.syncInvoicesHistory((ok) => outcomes.push(ok));
    release();
    await Promise.all([first, second]);
    expect(posts(requests).map((b) => b.id)).toEqual(history.invoices.map((i) => i.id));
    expect(outcomes).toEqual([true, true]);
    expect(history.showSyncButton).toBe(false);
  });

  it("passes over an invoice whose checkout post is on its way, and posts it no second time", async () => {
    const [held, other] = await stored(invoice({ createdDateTime: at(0, 11) }), invoice({ createdDateTime: at(0, 10) }));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const requests = fakeService(async (req) => {
      const body = JSON.parse(req.body!) as { Param1: { id: string } };
      // Only the checkout's invoice waits at the gate. If the other one waited too, the pass
      // awaited below could not finish before `release`.
      if (body.Param1.id === held.id) await gate;
      return [{ fldJSON: 60 }];
    });
    // Left unawaited on purpose: the post must still be on its way when the pass reaches this
    // invoice.
    const checkout = sendInvoice(held, []);
    const history = await opened();
    const outcomes: boolean[] = [];
    await history.syncInvoicesHistory((ok) => outcomes.push(ok));
    // An invoice that is passed over reports no outcome, so the single true belongs to the other
    // one.
    expect(outcomes).toEqual([true]);
    // The one request for the held invoice is the checkout's own, which started before the pass.
    expect(posts(requests).map((b) => b.id)).toEqual([held.id, other.id]);
    expect(history.invoices[0].isSynced).toBe(false);
    release();
    await checkout;
    expect(isSending(held.id)).toBe(false);
  });
});

describe("another cashier's pending invoice", () => {
  it("is sent in that cashier's own session kept on the device, the one of the sale's terminal first", async () => {
    // Links `key-1` to the terminal named in the sale, which is how the account with that key is
    // preferred over the other.
    await DBProvider.db.newPosTerminal('key-1', new PosTerminal({ posID: 'P1', terminalID: 'term-of-the-sale' }));
    // Stored before the matching account, so taking simply the first account found would give the
    // wrong session. The next account is written `Lucia` while the sale says `lucia`, so the match
    // must ignore letter case.
    await accountOf('lucia', 'tok-lucia-elsewhere', 'OtherSchool', 'key-other');
    await accountOf('Lucia', 'tok-lucia');
    await stored(invoice({ userID: 'lucia', createdDateTime: at(0, 11) }), invoice({ createdDateTime: at(0, 10) }));
    const requests = fakeService(() => [{ fldJSON: 70 + requests.length }]);
    const history = await opened();
    expect(history.invoices.map((i) => history.isWaiting(i))).toEqual([false, false]);
    const outcomes: boolean[] = [];
    await history.syncInvoicesHistory((ok) => outcomes.push(ok));
    expect(outcomes).toEqual([true, true]);
    const sessions = requests.map(tokenOf).map((b) => [b.Service_Token, b.Institution_DB]);
    expect(sessions).toEqual([
      ['tok-lucia', 'TalvorDemo'],
      ['tok-cashier', 'TalvorDemo'],
    ]);
    // The session changes with each sale, but the posted cashier is the one stored with it, not
    // the one signed in.
    expect(posts(requests).map((b) => b.userID)).toEqual(['lucia', 'cashier']);
  });

  it('waits for its cashier when no account of theirs is left: not posted, no outcome, no sync button for it alone', async () => {
    const [theirs] = await stored(invoice({ userID: 'signed-off', createdDateTime: at(-2) }));
    const requests = fakeService(() => [{ fldJSON: 80 }]);
    const history = await opened();
    expect(history.isWaiting(history.invoices[0])).toBe(true);
    // A waiting invoice is pending but cannot be sent, so it does not count for the button.
    expect(history.showSyncButton).toBe(false);
    const outcomes: boolean[] = [];
    await history.syncInvoicesHistory((ok) => outcomes.push(ok));
    expect([outcomes, requests]).toEqual([[], []]);
    expect(history.showSyncButton).toBe(false);
    // Its cashier comes back to this device: the next opening sends it in their session.
    await accountOf('signed-off', 'tok-back');
    // The set of waiting invoices is filled on opening, so a fresh history is opened to look the
    // cashier up again.
    const again = await opened();
    expect(again.isWaiting(again.invoices[0])).toBe(false);
    await again.syncInvoicesHistory((ok) => outcomes.push(ok));
    expect(outcomes).toEqual([true]);
    expect(requests.map(tokenOf).map((b) => b.Service_Token)).toEqual(['tok-back']);
    expect((await DBProvider.db.getInvoices('P1')).map((i) => [i.id, i.isSynced, i.invoiceNumber])).toEqual([[theirs.id, true, 80]]);
  });
});

describe('the delete', () => {
  // The delete carries its number in the query, not in the body as a save does.
  const deletes = (requests: ServiceRequest[]) => requests.filter((r) => r.name === deletePosInvoice.name).map((r) => r.q.get('Param1'));

  // A first row without a `DELETED` field counts as deleted; a zero in it, or no row at all,
  // counts as failed.
  it.each<[string, unknown, 'deleted' | 'failed']>([
    ['DELETED 1', [{ DELETED: 1 }], 'deleted'],
    ['DELETED 0', [{ DELETED: 0 }], 'failed'],
    ['an empty reply', [], 'failed'],
    ['a row without DELETED', [{ Column1: 'done' }], 'deleted'],
  ])('a synced invoice and %s', async (_name, reply, outcome) => {
    const [synced] = await stored(invoice({ isSynced: true, invoiceNumber: 12 }));
    const requests = fakeService(() => reply);
    const history = await opened();
    expect(await history.deleteInvoice(history.invoices[0])).toBe(outcome);
    expect(deletes(requests)).toEqual(['12.0']);
    // List, stored invoice and stored lines must change together: all go after a success, and all
    // stay after a failure.
    const gone = outcome === 'deleted';
    expect(history.invoices).toHaveLength(gone ? 0 : 1);
    expect(await DBProvider.db.getInvoices('P1')).toHaveLength(gone ? 0 : 1);
    // Its lines go with it.
    expect(await DBProvider.db.getInvoiceItems(synced)).toHaveLength(gone ? 0 : 1);
  });

  it('a pending invoice with the number of an earlier sync (an edit not sent) is deleted on the service too', async () => {
    await stored(invoice({ invoiceNumber: 30 }));
    const requests = fakeService(() => [{ DELETED: 0 }]);
    const history = await opened();
    expect(await history.deleteInvoice(history.invoices[0])).toBe('failed');
    // It already has a number, so it is not sent first: the delete goes out at once with 30.
    expect(deletes(requests)).toEqual(['30.0']);
    expect(history.invoices).toHaveLength(1);
  });

  it('a pending invoice without a number is sent first to learn its number, then deleted on the service and the device', async () => {
    const [pending] = await stored(invoice({}));
    // Its first post reached the service, and the reply was lost.
    const taken = new Map<string, number>([[pending.id!, 1001]]);
    const requests = fakeService((req) => {
      if (req.name !== SAVE_POS_INVOICE) return [{ DELETED: 1 }];
      const id = (JSON.parse(req.body!) as { Param1: { id: string } }).Param1.id;
      if (!taken.has(id)) taken.set(id, 1000 + taken.size + 1);
      return [{ fldJSON: taken.get(id) }];
    });
    const history = await opened();
    expect(await history.deleteInvoice(history.invoices[0])).toBe('deleted');
    expect(requests.map((r) => r.name)).toEqual([SAVE_POS_INVOICE, deletePosInvoice.name]);
    expect(posts(requests).map((b) => b.id)).toEqual([pending.id]);
    expect(deletes(requests)).toEqual(['1001.0']);
    expect(history.invoices).toEqual([]);
    expect(await DBProvider.db.getInvoices('P1')).toEqual([]);
    expect(await DBProvider.db.getInvoiceItems(pending)).toEqual([]);
  });

  // The replies are functions so that the rejected promise is made only when a request is handled,
  // not while the table is built.
  it.each<[string, () => unknown]>([
    ['the service unreachable', () => Promise.reject(new TypeError('fetch failed'))],
    ['the post refused', () => []],
  ])('%s: the delete of a pending invoice without a number is refused and the sale stays', async (_name, reply) => {
    const [pending] = await stored(invoice({}));
    const requests = fakeService(reply);
    const history = await opened();
    expect(await history.deleteInvoice(history.invoices[0])).toBe('failed');
    // Without a number the sale cannot be named to the service, so the delete stops before any
    // delete request.
    expect(deletes(requests)).toEqual([]);
    expect(history.invoices.map((i) => [i.id, i.isSynced])).toEqual([[pending.id, false]]);
    expect((await DBProvider.db.getInvoices('P1')).map((i) => [i.id, i.isSynced, i.invoiceNumber])).toEqual([[pending.id, false, null]]);
    expect(await DBProvider.db.getInvoiceItems(pending)).toHaveLength(1);
  });

  it('a refused delete after the number was learned leaves the sale synced under its number, once on the service', async () => {
    const [pending] = await stored(invoice({}));
    const requests = fakeService((req) => (req.name === SAVE_POS_INVOICE ? [{ fldJSON: 1002 }] : [{ DELETED: 0 }]));
    const history = await opened();
    expect(await history.deleteInvoice(history.invoices[0])).toBe('failed');
    expect(posts(requests)).toHaveLength(1);
    // The resend puts the synced record in the list before the delete is tried, so the number
    // survives the refusal. A later delete can use 1002 directly, with no second post.
    expect(history.invoices.map((i) => [i.id, i.isSynced, i.invoiceNumber])).toEqual([[pending.id, true, 1002]]);
    expect((await DBProvider.db.getInvoices('P1')).map((i) => [i.isSynced, i.invoiceNumber])).toEqual([[true, 1002]]);
  });

  it("another cashier's pending invoice with no session left cannot be deleted: nothing is sent and it stays", async () => {
    await stored(invoice({ userID: 'signed-off' }));
    // This reply would satisfy both a post and a delete, so the failure can come only from the
    // missing session.
    const requests = fakeService(() => [{ fldJSON: 1, DELETED: 1 }]);
    const history = await opened();
    expect(await history.deleteInvoice(history.invoices[0])).toBe('failed');
    expect(requests).toEqual([]);
    expect(await DBProvider.db.getInvoices('P1')).toHaveLength(1);
  });

  it('does nothing while a pass or another delete runs', async () => {
    await stored(invoice({ createdDateTime: at(0, 11), isSynced: true, invoiceNumber: 3 }), invoice({ createdDateTime: at(0, 10) }));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const requests = fakeService(async () => {
      await gate;
      // Carries both fields because the same answer serves the delete first and the pass after it.
      return [{ DELETED: 1, fldJSON: 4 }];
    });
    const history = await opened();
    const [synced, pending] = history.invoices;
    const deleting = history.deleteInvoice(synced);
    expect(await history.deleteInvoice(synced)).toBe('busy');
    // Returns at once, since the delete still holds the busy flag; that is why it can be awaited
    // before `release`.
    await history.syncInvoicesHistory(() => undefined);
    release();
    expect(await deleting).toBe('deleted');
    expect(deletes(requests)).toEqual(['3.0']);
    expect(posts(requests)).toEqual([]);

    // The gate is open by now, so this pass runs through. It sets the flag before its first await,
    // which makes the delete on the next line answer `busy` and leaves the invoice to be synced.
    const syncing = history.syncInvoicesHistory(() => undefined);
    expect(await history.deleteInvoice(pending)).toBe('busy');
    await syncing;
    expect(history.invoices.map((i) => [i.id, i.isSynced])).toEqual([[pending.id, true]]);
  });
});
