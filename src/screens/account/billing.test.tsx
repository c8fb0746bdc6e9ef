/*
 * Runs the billing screen against a faked service and follows its three requests: the invoice list
 * on opening, a breakdown for a tapped invoice and the balance for the account summary. `serve`
 * answers them by procedure name, and a test can hand it a promise to decide when a reply arrives.
 * The cases check the parameters sent, the values shown as received, the empty replies, and what
 * happens when two breakdowns come back in the opposite order to the taps.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { fakeService, type ServiceRequest } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { setLogSink } from '../../utils/logger';
import Billing from './billing';

/**
 * The similar labels have different texts on purpose of telling them apart: 'Total' for the
 * invoice entry, 'Amount' for the item column and 'Invoice total' for the breakdown's last line.
 */
const LABELS: Row[] = [
  ['lblTitle', 'Billing'],
  ['lblInvoice', 'Invoice'],
  ['lblTotal', 'Total'],
  ['lblPaid', 'Paid'],
  ['lblBalance', 'Balance'],
  ['lblAccountSummary', 'Account summary'],
  ['lblOverdueTotal', 'Overdue'],
  ['lblBreakdown', 'Breakdown'],
  ['snackbarText', 'Swipe the table sideways.'],
  ['lblStudent', 'Student'],
  ['lblTerm', 'Term'],
  ['lblPaymentTerm', 'Payment term'],
  ['lblItem', 'Item'],
  ['lblItemDescription', 'Description'],
  ['lblItemQty', 'Qty'],
  ['lblItemPrice', 'Price'],
  ['lblItemTotal', 'Amount'],
  ['lblMunicipalTax', 'Municipal tax'],
  ['lblStateTax', 'State tax'],
  ['lblTotalInvoice', 'Invoice total'],
  ['lblDataNotFound', 'No data found.'],
].map(([id, text]) => ({ fldLabel_ID: id, fldLabel: text }));

/**
 * The number is `unknown` so that a test can pass it as the service may send it, and `over` is
 * spread last so that it replaces the defaults.
 */
const invoice = (n: unknown, over: Row = {}): Row => ({ fldInvoice_Number: n, fldInvoice_Date: '08/05/2024', fldInvoice_Total: '$107.50', fldPayment_Apply_Amount: '$50.00', fldOpen_Balance: '$57.50', ...over });

function item(name: string, over: Row = {}): Row {
  return {
    fldItem_Name: name,
    fldDescription: `${name} description`,
    fldQty_Formated: '2.00',
    fldRate_Formated: '$3.75',
    fldItem_Price_Formated: '$7.50',
    fldFull_Name: 'Ana Torres',
    fldTerm_Description: 'First Semester',
    fldPayment_Term_Name: 'Monthly',
    fldMunicipal_Tax_Total_Formated: '$0.08',
    fldState_Tax_Total_Formated: '$0.79',
    fldInvoice_Total_Formated: '$8.37',
    ...over,
  };
}

/**
 * A parameter missing from the request would read as null, so the '' in the expectations means
 * sent but empty.
 */
const params = (r: ServiceRequest) => [1, 2, 3, 4, 5, 6, 7, 8].map((n) => r.q.get(`Param${n}`));
const named = (requests: ServiceRequest[], name: string) => requests.filter((r) => r.name === name);
/**
 * Queries by role skip hidden elements, so pages covered by another one do not count. The billing
 * title is not a level 1 heading, which leaves the title of the breakdown on top.
 */
const pageTitles = () => screen.queryAllByRole('heading', { level: 1 }).map((h) => h.textContent);
/**
 * The container fills the area around the dialog's paper, so a click on it is a tap outside. It
 * exists while a dialog is open; calling this earlier gives null in spite of the `!`.
 */
const outside = () => document.querySelector<HTMLElement>('.MuiDialog-container')!;

/** A service whose invoice list is `list`, whose breakdowns come from `items` and whose balance from `balance`. */
function serve(list: unknown, items: (n: string) => unknown = () => [item('Books')], balance: () => unknown = () => [{ fldBalance: '$57.50', fldOverdue_Total: '$0.00' }]) {
  // `items` and `balance` are called again for each request, so a test can change the reply
  // between two openings; `list` is one fixed value.
  return fakeService((req) => {
    if (req.name === 'sp_Get_Invoices_for_User') return list;
    if (req.name === 'sp_Get_Invoice') return items(req.q.get('Param1') ?? '');
    if (req.name === 'sp_Get_Balance_For_User') return balance();
    return [];
  });
}

beforeEach(() => {
  resetAllGlobals();
  Object.assign(globals, { userToken: 'tok-1', dbName: 'TalvorDemo', langID: '1', selectedStudent: 'student1', selectedTermID: '2024-1' });
  globals.lstLabels = LABELS;
  // The selected term is second in the list, so a lookup that just took the first would show
  // 'Second Semester' and fail.
  globals.lstTerms = [{ fldTerm_ID: '2024-2', fldTerm_Description: 'Second Semester' }, { fldTerm_ID: '2024-1', fldTerm_Description: 'First Semester' }];
  setLogSink(() => undefined);
  return () => setLogSink(null);
});

describe('Billing', () => {
  it('shows the title band at once and asks for the student, term and language', async () => {
    // A promise that never settles keeps the list loading, which shows that the title and the term
    // do not wait for the reply.
    const requests = serve(new Promise(() => undefined));
    renderWithNavigator(<Billing />);
    expect(screen.getByText('Billing')).toBeInTheDocument();
    expect(screen.getByTestId('billing-term')).toHaveTextContent('First Semester');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(named(requests, 'sp_Get_Invoices_for_User')).toHaveLength(1));
    expect(params(named(requests, 'sp_Get_Invoices_for_User')[0])).toEqual(['student1', '2024-1', '1', '', '', '', '', '']);
  });

  it('a term the user does not have leaves the term line empty', () => {
    globals.selectedTermID = '2099-1';
    serve([]);
    renderWithNavigator(<Billing />);
    // The pattern is anchored at both ends, so the line must exist and hold no text at all.
    expect(screen.getByTestId('billing-term')).toHaveTextContent(/^$/);
  });

  it('lists the invoices in reply order with their values as received', async () => {
    // Covers the values a formatter might alter. An empty date leaves '()', the number 107.5 shows
    // as '107.5' without a currency sign or a second decimal, and a paid amount of 0 shows as '0'
    // and not as a blank.
    serve([invoice(10231), invoice(10262, { fldInvoice_Date: '' }), invoice(10300, { fldInvoice_Total: 107.5, fldPayment_Apply_Amount: 0, fldOpen_Balance: 107.5 })]);
    renderWithNavigator(<Billing />);
    const entries = await screen.findAllByTestId('invoice');
    expect(entries.map((e) => within(e).getByTestId('invoice-heading').textContent)).toEqual(['Invoice: #10231 (08/05/2024)', 'Invoice: #10262 ()', 'Invoice: #10300 (08/05/2024)']);
    expect(entries[0]).toHaveTextContent('Total: $107.50Paid: $50.00Balance: $57.50');
    expect(entries[2]).toHaveTextContent('Total: 107.5Paid: 0Balance: 107.5');
  });

  // The summary button stands outside the invoice list and sends its own request, so an empty list
  // must not take it away.
  it('an empty list shows the no-data panel and the summary still works', async () => {
    const user = userEvent.setup();
    serve([]);
    renderWithNavigator(<Billing />);
    expect(await screen.findByTestId('no-data')).toHaveTextContent('No data found.');
    await user.click(screen.getByTestId('account-summary'));
    expect(await screen.findByTestId('balance')).toHaveTextContent('Balance: $57.50Overdue: $0.00');
  });

  it('a tap opens the breakdown titled by the label and the number, with the five columns and the totals, and the banner', async () => {
    const user = userEvent.setup();
    // The second row carries another student name. The header check below still expects 'Ana
    // Torres', since the header reads the first row.
    const requests = serve([invoice(10231)], () => [item('Books', { fldRate_Formated: '$38.50', fldItem_Price_Formated: '$77.00' }), item('Lunch', { fldFull_Name: 'ignored' })]);
    renderWithNavigator(<Billing />);
    await user.click(await screen.findByTestId('invoice'));
    // The title joins the label and the number without a blank: 'Breakdown' and '10231' give
    // 'Breakdown10231'.
    await waitFor(() => expect(pageTitles()).toEqual(['Breakdown10231']));
    expect(params(named(requests, 'sp_Get_Invoice')[0])).toEqual(['10231', '1', '', '', '', '', '', '']);
    const page = screen.getByTestId('breakdown');
    expect(within(page).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Item', 'Description', 'Qty', 'Price', 'Amount']);
    expect(within(page).getAllByTestId('breakdown-row').map((r) => Array.from(r.children, (c) => c.textContent))).toEqual([
      ['Books', 'Books description', '2.00', '$38.50', '$77.00'],
      ['Lunch', 'Lunch description', '2.00', '$3.75', '$7.50'],
    ]);
    expect(page).toHaveTextContent('Student: Ana TorresTerm: First SemesterPayment term: Monthly');
    expect(within(page).getByTestId('breakdown-totals')).toHaveTextContent('Municipal tax: $0.08State tax: $0.79Invoice total: $8.37');
    expect(await screen.findByText('Swipe the table sideways.')).toBeInTheDocument();
  });

  it('two quick taps with replies out of order open two pages, the last reply on top, each with its own rows', async () => {
    const user = userEvent.setup();
    // Holds the resolver of each breakdown request under its invoice number, so the test can
    // answer them in the order it wants.
    const replies: Record<string, (rows: Row[]) => void> = {};
    serve([invoice(1), invoice(2)], (n) => new Promise((resolve) => (replies[n] = resolve)));
    const { nav } = renderWithNavigator(<Billing />);
    const [first, second] = await screen.findAllByTestId('invoice');
    await user.click(first);
    await user.click(second);
    // Both requests must be under way before either is answered; otherwise the replies could not
    // cross.
    await waitFor(() => expect(Object.keys(replies)).toEqual(['1', '2']));
    // Invoice 2 is answered first although it was tapped second. The stack grows from the billing
    // screen alone to two entries, then to three when invoice 1 arrives and lands on top.
    act(() => replies['2']([item('Second item')]));
    await waitFor(() => expect(nav.stack).toHaveLength(2));
    act(() => replies['1']([item('First item')]));
    await waitFor(() => expect(nav.stack).toHaveLength(3));
    expect(pageTitles()).toEqual(['Breakdown1']);
    expect(screen.getByText('First item')).toBeVisible();
    // Uncovers the page of invoice 2, which must still show its own item although the rows of
    // invoice 1 were loaded after it.
    act(() => nav.pop());
    expect(pageTitles()).toEqual(['Breakdown2']);
    expect(screen.getByText('Second item')).toBeVisible();
    expect(screen.queryByText('First item')).toBeNull();
  });

  it('an empty breakdown opens the page with the no-data panel in place of the card', async () => {
    const user = userEvent.setup();
    // The page opens even without items, so the tap has a visible result; the panel replaces the
    // whole card, header and totals included.
    serve([invoice(7)], () => []);
    renderWithNavigator(<Billing />);
    await user.click(await screen.findByTestId('invoice'));
    await waitFor(() => expect(pageTitles()).toEqual(['Breakdown7']));
    expect(screen.getByTestId('no-data')).toBeVisible();
    expect(screen.queryByTestId('breakdown')).toBeNull();
  });

  it('the summary stays open on a tap outside, closes with OK and asks again at each opening', async () => {
    const user = userEvent.setup();
    // Read through the closure at request time, so assigning it later changes the next reply.
    let balance: unknown = [{ fldBalance: '$57.50', fldOverdue_Total: '$20.00' }];
    const requests = serve([], undefined, () => balance);
    renderWithNavigator(<Billing />);
    await screen.findByTestId('no-data');
    await user.click(screen.getByTestId('account-summary'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Account summary')).toBeInTheDocument();
    expect(await within(dialog).findByTestId('balance')).toHaveTextContent('Balance: $57.50Overdue: $20.00');
    await user.click(outside());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The dialog may leave the document a little after the click, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The second opening gets an empty reply. If the first result had been kept, '$57.50' would
    // show again in place of the no-data text, and the count below would stay at one request.
    balance = [];
    await user.click(screen.getByTestId('account-summary'));
    expect(await screen.findByTestId('balance-empty')).toHaveTextContent('No data found.');
    const sent = named(requests, 'sp_Get_Balance_For_User');
    expect(sent).toHaveLength(2);
    expect(params(sent[0])).toEqual(['student1', '', '', '', '', '', '', '']);
  });
});
