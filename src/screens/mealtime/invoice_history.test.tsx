/*
 * Runs the invoice history and the edit page pushed from it through the rendered screen, with the
 * database of DBProvider behind them and a fake service giving the server's replies. A test first
 * stores its invoices, then sets the service's answer, opens the page and acts as the cashier
 * would. It then compares the rows, the banners, the recorded requests and, where it matters, the
 * stored records. Banner collecting has to start before the action whose banners are expected. The
 * invoice counter is shared by the whole run, so tests must not rely on a particular ID.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { DBProvider } from '../../database/db_provider';
import { SAVE_POS_INVOICE } from '../../functions/procedures/pos';
import { resetAllGlobals } from '../../globals';
import { Invoice } from '../../models/pos/invoice';
import { Item } from '../../models/pos/item';
import { Label } from '../../models/label_model';
import { PosMenuSchedule } from '../../models/pos/pos_menu_schedule';
import { PosTerminal } from '../../models/pos/pos_terminal';
import { User } from '../../models/pos/user';
import { bannerTexts } from '../../test/banners';
import { fakeService, type FakeReply, type ServiceRequest } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { signInCashier } from '../../test/pos_fixture';
import { setLogSink } from '../../utils/logger';
import { PosInvoiceHistory } from './invoice_history';

/**
 * The terminal ID differs from the "term-then" of the stored invoices, so a posted edit shows
 * which of the two it carries. The posID is the same as theirs.
 */
const terminal = new PosTerminal({ posID: 'P1', terminalID: 'term-now' });
/**
 * Months count from 0, so this is noon on 5 March 2024. The stored invoices are dated within the
 * hour before it.
 */
const NOW = new Date(2024, 2, 5, 12, 0);
/**
 * A banner's text is its title and message run together, so a sent invoice reads "Syncedsent".
 * Sync, delete and edit have different words, which lets an expected banner also prove which
 * action raised it.
 */
const TEXTS: Record<string, string> = {
  lblSearch: 'Search',
  lblNoGroup: 'No group',
  lblHeaderName: 'Name',
  lblSyncSuccessful: 'Synced',
  lblSyncSuccessfulMessage: 'sent',
  lblSyncFailed: 'Sync failed',
  lblSyncFailedMessage: 'kept',
  lblAlert: 'Alert',
  lblDeleteInvoiceAlert: 'Delete it?',
  lblBack: 'Back',
  lblContinue: 'Continue',
  lblInvoiceDeleteSuccessful: 'Deleted',
  lblInvoiceDeleteSuccessfulMessage: 'gone',
  lblInvoiceDeleteFailed: 'Delete failed',
  lblInvoiceDeleteFailedMessage: 'still there',
  lblInvoice: 'Invoice',
  lblCancel: 'Cancel',
  lblSave: 'Save',
  lblSelect: 'Select',
  lblNoValidation: 'No validation',
  lblValidTray: 'Valid',
  lblInvalidTray: 'Invalid',
  lblEditSuccessful: 'Edited',
  lblEditSuccessfulMessage: 'saved',
  lblEditFailed: 'Edit failed',
  lblEditFailedMessage: 'kept pending',
  lblSubtotal: 'Subtotal',
  lblTax: 'Tax',
};
const labels = Object.entries(TEXTS).map(([labelID, label]) => new Label({ labelID, label, langID: 1 }));
/**
 * The one known meal period. An invoice with another group ID, or with null, is expected to read
 * "No group".
 */
const menuSchedules = [new PosMenuSchedule({ id: 'LUNCH', name: 'Lunch' })];
/**
 * A single user, and not the stored invoices' buyer: the search then has one row for getByTestId,
 * which throws on several, and picking it visibly changes the name.
 */
const users = [new User({ userID: 'S-200', firstName: 'Luis', lastName: 'Torres' })];
/**
 * The id doubles as itemID and name, so a line can be recognised both on screen and in the store.
 * The tax rates are 1 % and 10.5 %.
 */
const line = (id: string, qty: number, price: number) =>
  new Item({ id, itemID: id, name: id, description: '', cost: 0, price, qty, category: '', subcategory: '', municipalTax: 0.01, stateTax: 0.105, type: '', image: '', isFavorite: false, posID: null });
const catalogue = [line('Apple', 1, 0.5)];

/**
 * Counts on across tests and is not reset, which keeps the invoice IDs distinct even if records
 * outlast a test.
 */
let seq = 0;
/**
 * Stores one invoice with two lines and returns it. The default totals fit those lines: 2 x 0.75 +
 * 4.50 = 6.00, plus 0.06 and 0.63, makes 6.69. Overriding invoiceTotal changes the header alone,
 * not the lines.
 */
async function stored(init: Partial<Invoice>): Promise<Invoice> {
  seq += 1;
  // The padded counter gives the ID the shape of a UUID. The minute falls as the counter rises,
  // 11:59 for the first and 11:58 for the second, so storing order is newest first, the order in
  // which the rows are expected.
  const invoice = new Invoice({
    id: `00000000-0000-4000-8000-${String(seq).padStart(12, '0')}`,
    invoiceNumber: null,
    invoiceUserID: 'S-100',
    invoiceUserFirstName: 'Ana',
    invoiceUserLastName: 'López',
    municipalTaxTotal: 0.06,
    stateTaxTotal: 0.63,
    invoiceTotal: 6.69,
    userID: 'cashier',
    groupID: 'LUNCH',
    terminalID: 'term-then',
    createdDateTime: new Date(2024, 2, 5, 11, 60 - seq),
    isSynced: false,
    isTrayValid: true,
    posID: 'P1',
    ...init,
  });
  await DBProvider.db.newInvoice(invoice);
  await DBProvider.db.newInvoiceItems(invoice.id, [line('Milk', 2, 0.75), line('Pasta', 1, 4.5)]);
  return invoice;
}

/**
 * The returned array fills as requests arrive, so a test can take it before opening the page and
 * read it at the end.
 */
function service(answer: (req: ServiceRequest) => FakeReply): ServiceRequest[] {
  return fakeService(answer);
}

/**
 * Call it after the invoices are stored. It returns once the page is on screen.
 */
async function open() {
  const view = renderWithNavigator(<PosInvoiceHistory terminal={terminal} labels={labels} items={catalogue} users={users} menuSchedules={menuSchedules} now={() => NOW} />);
  await screen.findByTestId('invoice-history');
  return view;
}

/**
 * The queryAll form gives an empty list where getAll would throw, so a test can expect no rows.
 */
const rows = () => screen.queryAllByTestId('history-row');
/**
 * One array per row: synced flag, buyer, number, period, total. The flag comes from a data
 * attribute and is therefore the text 'true' or 'false', not a boolean.
 */
const rowTexts = () =>
  rows().map((r) => [
    within(r).getByTestId('history-badge').dataset.synced,
    within(r).getByTestId('history-buyer').textContent,
    within(r).getByTestId('history-number').textContent,
    within(r).getByTestId('history-period').textContent,
    within(r).getByTestId('history-total').textContent,
  ]);

beforeEach(() => {
  // Time is faked but moves along with the real clock; with a frozen one, waits based on timers
  // would hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  resetAllGlobals();
  signInCashier();
  setLogSink(() => undefined);
  // Vitest runs a function returned from beforeEach as the cleanup after the test, so the real
  // timers and the log sink are restored even when the test fails.
  return () => {
    vi.useRealTimers();
    setLogSink(null);
  };
});

describe('the history page', () => {
  it('shows badge, buyer, number, meal period and total per row; the search narrows and clears', async () => {
    await stored({ isSynced: true, invoiceNumber: 12 });
    await stored({ isSynced: true, invoiceNumber: 112, groupID: null, invoiceUserFirstName: 'Mariana', invoiceTotal: 3 });
    // Covers three cases at once: a group ID missing from the schedules, an invoice without a
    // number, and a pending one, which is why the sync button is expected below.
    await stored({ groupID: 'GONE', invoiceUserFirstName: 'Pedro', invoiceTotal: 0.1 });
    await open();
    expect(rowTexts()).toEqual([
      ['true', 'Ana López', '#12', 'Lunch', '$6.69'],
      ['true', 'Mariana López', '#112', 'No group', '$3.00'],
      ['false', 'Pedro López', '', 'No group', '$0.10'],
    ]);
    expect(screen.getByTestId('history-sync')).toBeInTheDocument();
    const field = screen.getByTestId('history-search-field');
    // The number is matched anywhere within it: "12" finds 12 and 112, while the invoice without a
    // number drops out.
    await userEvent.type(field, '12');
    expect(rows()).toHaveLength(2);
    await userEvent.clear(field);
    // Capitals and position do not matter: "ANA" finds Ana and Mariana, but not Pedro.
    await userEvent.type(field, 'ANA');
    expect(rowTexts().map((r) => r[1])).toEqual(['Ana López', 'Mariana López']);
    await userEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(field).toHaveValue('');
    expect(rows()).toHaveLength(3);
  });

  it('a pass over three pending invoices whose second fails: three banners, each shown as its reply comes, the button stays', async () => {
    await stored({});
    await stored({});
    await stored({});
    // Holds the release of each reply, so the test decides when a request is answered and can look
    // at the page in between.
    const replies: (() => void)[] = [];
    let n = 0;
    service(() => {
      // Counted when a request arrives: the first gets number 201, the second an empty reply that
      // counts as a failure, the third 203.
      const reply = ++n === 2 ? [] : [{ fldJSON: 200 + n }];
      return new Promise((r) => replies.push(() => r(reply)));
    });
    await open();
    const banners = bannerTexts();
    const shown = () => screen.getAllByRole('status').map((b) => b.textContent);
    await userEvent.click(screen.getByTestId('history-sync'));
    for (const [count, text] of [
      [1, 'Syncedsent'],
      [2, 'Sync failedkept'],
      [3, 'Syncedsent'],
    ] as const) {
      // The exact length also proves that invoices are sent one by one: posting the three at once
      // would make it 3 in the first round.
      await waitFor(() => expect(replies).toHaveLength(count));
      replies[count - 1]();
      // Each outcome shows at once, in place of the one before.
      await waitFor(() => expect(shown()).toEqual([text]));
    }
    // The collected list keeps every banner in order, whereas shown() sees those on screen at that
    // moment.
    expect(banners).toEqual(['Syncedsent', 'Sync failedkept', 'Syncedsent']);
    // The failure in the middle does not stop the pass: the third invoice is still sent, and the
    // second stays pending without a number.
    await waitFor(() => expect(rowTexts().map((r) => [r[0], r[2]])).toEqual([['true', '#201'], ['false', ''], ['true', '#203']]));
    expect(screen.getByTestId('history-sync')).toBeInTheDocument();
  });

  it("marks a pending invoice whose cashier has no account left on the device as waiting for that cashier, and offers no sync for it", async () => {
    // A user ID other than that of the cashier signed in by the setup.
    await stored({ userID: 'signed-off' });
    const requests = service(() => [{ fldJSON: 1 }]);
    await open();
    expect(within(rows()[0]).getByTestId('history-badge').dataset.waiting).toBe('true');
    expect(within(rows()[0]).getByTestId('history-waiting')).toHaveTextContent('Waiting for its cashier');
    expect(screen.queryByTestId('history-sync')).toBeNull();
    expect(requests).toEqual([]);
  });

  it('a double press of the sync button posts each invoice once', async () => {
    await stored({});
    await stored({});
    const requests = service(() => [{ fldJSON: 300 + seq }]);
    await open();
    const button = screen.getByTestId('history-sync');
    // Both clicks fall into one act, so React does not render between them. A guard that relies on
    // the button being disabled or gone by the next render would let the second through.
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(screen.queryByTestId('history-sync')).toBeNull());
    // One post for each of the two invoices; a second pass would add more.
    expect(requests.filter((r) => r.name === SAVE_POS_INVOICE)).toHaveLength(2);
  });

  it('deletes after the confirmation; a failed server delete keeps the row; a second Continue does nothing', async () => {
    await stored({ isSynced: true, invoiceNumber: 12 });
    // The service reads answer and gate at the time of each request, so reassigning them changes
    // the next reply without setting up a new service.
    let answer: FakeReply = [{ DELETED: 0 }];
    let release!: () => void;
    let gate: Promise<void> = Promise.resolve();
    const requests = service(async () => {
      await gate;
      return answer;
    });
    await open();
    const banners = bannerTexts();
    await userEvent.click(screen.getByTestId('history-delete'));
    await userEvent.click(within(screen.getByTestId('delete-confirmation')).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(banners).toEqual(['Delete failedstill there']));
    expect(screen.queryByTestId('delete-confirmation')).toBeNull();
    expect(rows()).toHaveLength(1);

    answer = [{ DELETED: 1 }];
    // Keeps the delete's reply back until release is called, so the second press lands while the
    // first is still under way.
    gate = new Promise((r) => (release = r));
    await userEvent.click(screen.getByTestId('history-delete'));
    // Looked up before the first press, since the confirmation may be gone by the second.
    const cont = within(screen.getByTestId('delete-confirmation')).getByRole('button', { name: 'Continue' });
    await userEvent.click(cont);
    await userEvent.click(cont);
    release();
    await waitFor(() => expect(rows()).toHaveLength(0));
    await waitFor(() => expect(banners).toEqual(['Delete failedstill there', 'Deletedgone']));
    // One request from the refused attempt and one from the double press. The invoice number
    // travels as text with a decimal, "12.0".
    expect(requests.map((r) => r.q.get('Param1'))).toEqual(['12.0', '12.0']);
    // The invoice has left the database as well as the list.
    expect(await DBProvider.db.getInvoices('P1')).toEqual([]);
  });

  it('"Back" closes the confirmation and deletes nothing', async () => {
    await stored({});
    const requests = service(() => []);
    await open();
    await userEvent.click(screen.getByTestId('history-delete'));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('delete-confirmation')).toBeNull();
    expect(rows()).toHaveLength(1);
    expect(requests).toEqual([]);
  });
});

describe('the edit page', () => {
  // Needs exactly one stored invoice, since getByTestId throws when several rows offer an edit
  // button.
  async function openEditing() {
    const view = await open();
    await userEvent.click(screen.getByTestId('history-edit'));
    await screen.findByTestId('invoice-editing');
    return view;
  }
  // Name, quantity and unit price run together: two milks at 0.75 read "Milk2$0.75".
  const lineTexts = () => screen.getAllByTestId('edit-line').map((l) => l.textContent);

  it('shows the copy; minus, add and a new buyer change it; cancel leaves list and store as they were', async () => {
    const invoice = await stored({ isSynced: true, invoiceNumber: 12 });
    const requests = service(() => [{ fldJSON: 12 }]);
    await openEditing();
    expect(screen.getByTestId('edit-number')).toHaveTextContent('Invoice: 12');
    expect(screen.getByTestId('edit-date')).toHaveTextContent('03/05/2024');
    expect(lineTexts()).toEqual(['Milk2$0.75', 'Pasta1$4.50']);
    expect(screen.getByTestId('edit-total')).toHaveTextContent('$6.69');
    // The pasta has a quantity of 1, so one minus removes its line; the milk goes from 2 to 1 and
    // stays.
    await userEvent.click(screen.getAllByTestId('edit-line-minus')[1]);
    await userEvent.click(screen.getAllByTestId('edit-line-minus')[0]);
    expect(lineTexts()).toEqual(['Milk1$0.75']);
    // 0.75 at 1 % and 10.5 %: 0.0075 + 0.07875.
    expect(screen.getByTestId('edit-tax')).toHaveTextContent('Tax: $0.09');
    // Rounded from the full sum: 0.75 + 0.08625 = 0.83625.
    expect(screen.getByTestId('edit-total')).toHaveTextContent('$0.84');
    await userEvent.click(screen.getByTestId('edit-add-item'));
    await userEvent.click(within(screen.getByTestId('item-search')).getByTestId('search-row'));
    await waitFor(() => expect(lineTexts()).toEqual(['Milk1$0.75', 'Apple1$0.50']));
    await userEvent.click(screen.getByTestId('edit-buyer-search'));
    await userEvent.click(within(screen.getByTestId('user-search')).getByTestId('search-row'));
    await waitFor(() => expect(screen.getByTestId('edit-buyer')).toHaveTextContent('Luis Torres'));

    await userEvent.click(screen.getByTestId('edit-cancel'));
    await waitFor(() => expect(screen.queryByTestId('invoice-editing')).toBeNull());
    expect(rowTexts()).toEqual([['true', 'Ana López', '#12', 'Lunch', '$6.69']]);
    expect(requests).toEqual([]);
    // Read back from the database, since an unchanged row on screen would not prove that nothing
    // was written.
    const [kept] = await DBProvider.db.getInvoices('P1');
    expect(kept).toMatchObject({ invoiceUserID: 'S-100', invoiceTotal: 6.69, isSynced: true });
    expect((await DBProvider.db.getInvoiceItems(invoice)).map((l) => [l.id, l.qty])).toEqual([
      ['Milk', 2],
      ['Pasta', 1],
    ]);
    // Adding the apple to the edit must leave the catalogue's own item as it was.
    expect(catalogue[0].qty).toBe(1);
  });

  it('the save closes the page, replaces the row and shows the green banner over the history', async () => {
    await stored({});
    const requests = service(() => [{ fldJSON: 77 }]);
    await openEditing();
    const banners = bannerTexts();
    // The page has two dropdowns, so each combobox is looked up inside its own box.
    await userEvent.click(within(screen.getByTestId('edit-period')).getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'No group' }));
    await userEvent.click(within(screen.getByTestId('edit-validation')).getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'No validation' }));
    const save = screen.getByTestId('edit-save');
    await userEvent.click(save);
    await waitFor(() => expect(screen.queryByTestId('invoice-editing')).toBeNull());
    await waitFor(() => expect(banners).toEqual(['Editedsaved']));
    expect(rowTexts()).toEqual([['true', 'Ana López', '#77', 'No group', '$6.69']]);
    const posts = requests.filter((r) => r.name === SAVE_POS_INVOICE);
    expect(posts).toHaveLength(1);
    // "No group" and "No validation" are sent as null, and so is the number of an invoice the
    // server has not numbered. The terminal is the one doing the edit, not the "term-then" that
    // was stored.
    expect((JSON.parse(posts[0].body!) as { Param1: Record<string, unknown> }).Param1).toMatchObject({ invoiceNumber: null, posGroupID: null, isTrayValid: null, terminalID: 'term-now', userID: 'cashier' });
  });

  it('the service down: the edit is kept pending, the row turns yellow and the red banner shows', async () => {
    await stored({ isSynced: true, invoiceNumber: 12 });
    // Rejects as fetch does when the network fails, unlike the empty reply above, which is an
    // answer without a result.
    service(() => Promise.reject(new TypeError('fetch failed')));
    await openEditing();
    const banners = bannerTexts();
    await userEvent.click(screen.getAllByTestId('edit-line-minus')[1]);
    await userEvent.click(screen.getByTestId('edit-save'));
    await waitFor(() => expect(banners).toEqual(['Edit failedkept pending']));
    expect(screen.queryByTestId('invoice-editing')).toBeNull();
    // Without the pasta, 1.50 + 0.015 + 0.1575 = 1.6725, shown as $1.67. The invoice was synced
    // before and turns pending again, but keeps its number 12.
    expect(rowTexts()).toEqual([['false', 'Ana López', '#12', 'Lunch', '$1.67']]);
    const [kept] = await DBProvider.db.getInvoices('P1');
    // The stored total is the rounded 1.67, not 1.6725.
    expect(kept).toMatchObject({ isSynced: false, invoiceNumber: 12, invoiceTotal: 1.67 });
  });
});
