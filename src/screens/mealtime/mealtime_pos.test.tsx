/*
 * Drives the cashier screen from outside, by taps, typed text and key presses, and checks what it
 * shows, what it posts to a scripted service and what the local store holds afterwards. Each test
 * starts with fresh globals, a signed-in cashier and a new service, then opens the screen at a
 * fixed noon and waits until its start-up run is done. Replies that the start-up reads, such as
 * the labels, must be set before opening; replies for a sale or a save can be changed later.
 * Several tests hold back or reject a reply on purpose, to see the state between storing a sale
 * and getting its answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DBProvider } from '../../database/db_provider';
import type { Engine } from '../../database/engine';
import { openMemoryEngine } from '../../database/memory_engine';
import { SAVE_POS_USER_SETTINGS } from '../../functions/procedures/pos';
import { globals, resetAllGlobals } from '../../globals';
import { PosTerminal } from '../../models/pos/pos_terminal';
import type { Row } from '../../models/row';
import { bannerTexts } from '../../test/banners';
import { memoryConnection, workerChannel, type TestChannel } from '../../test/worker_channel';
import { renderWithNavigator } from '../../test/harness';
import { testPlatform } from '../../test/platform';
import { POS_ID, posService, signInCashier, type PosService } from '../../test/pos_fixture';
import { setLogSink } from '../../utils/logger';
import { MealtimePos } from './mealtime_pos';

/**
 * Carries the same id that the store lookups below use, so invoices sold here are found under it.
 */
const terminal = new PosTerminal({ posID: POS_ID, terminalID: 'term-1' });
// Lunch time on a school day.
const noon = () => new Date(2024, 2, 5, 12, 0);

/**
 * Pairs of key and caption turned into label rows, numbered 0 to 20. The expected texts are built
 * from these captions: a banner's title and message are read without a space between them, so
 * 'Checkout successful' and 'Sent' become 'Checkout successfulSent'.
 */
const LABELS: Row[] = [
  ['lblCheckout', 'Checkout'],
  ['lblCancel', 'Cancel'],
  ['lblUsers', 'Buyers'],
  ['lblItems', 'Items'],
  ['lblAll', 'All'],
  ['lblMenu', 'Menu'],
  ['lblFavorites', 'Favorites'],
  ['lblInvalidInvoice', 'Invalid invoice'],
  ['lblInvalidInvoiceItem', 'Add an item'],
  ['lblInvalidInvoiceEmpty', 'Add items and a buyer'],
  ['lblInvalidInvoiceUser', 'Choose a buyer'],
  ['lblCheckoutSuccessful', 'Checkout successful'],
  ['lblCheckoutSuccessfulMessage', 'Sent'],
  ['lblCheckoutFailed', 'Checkout failed'],
  ['lblCheckoutFailedMessage', 'Kept on the device'],
  ['lblValidationsNotFound', 'No rule applies'],
  ['lblIncompleteTray', 'Incomplete tray'],
  ['lblContinue', 'Continue'],
  ['lblBack', 'Back'],
  ['lblDontShow', "Don't show"],
  ['lblSearch', 'Search'],
].map(([fldLabel_ID, fldLabel], i) => ({ fldLabel_ID, fldLanguage_ID: 1, fldLabel, fldSeq: i }));

/**
 * Replaced before each test; the helpers read it when called, so they see the current one.
 */
let service: PosService;

/** The screen is there once its start-up run has read the cafeteria: on a busy machine, more than the default second. */
const OPENING = { timeout: 10_000 };

// The reset comes before the sign-in, since the other way round it would wipe the cashier just
// signed in. The returned function is the teardown and takes the silent log sink away again.
beforeEach(() => {
  resetAllGlobals();
  signInCashier();
  setLogSink(() => undefined);
  service = posService(undefined, noon());
  service.replies.set('sp_Get_Module_Labels', LABELS);
  // The number a posted sale gets unless a test sets another reply; the stored invoice then
  // carries 87.
  service.replies.set('sp_Save_POS_Invoice', [{ fldJSON: 87.0 }]);
  return () => setLogSink(null);
});

/**
 * Returns straight after the first draw, without waiting, so a test can still see the progress
 * indicator or a failed start.
 */
function open(showNavigation = false) {
  const view = renderWithNavigator(undefined, {
    routes: { '/pos': () => <MealtimePos terminal={terminal} showNavigation={showNavigation} now={noon} /> },
    initialRoute: '/pos',
  });
  return view;
}

/**
 * The usual way in. The grid, the tray and the buyer button are there only after this wait, so
 * taps must come after it.
 */
async function opened() {
  const view = open();
  await screen.findByTestId('mealtime-pos', {}, OPENING);
  return view;
}

/**
 * Looked up at each call, never kept, and used to limit name searches to the grid, since the tray
 * and the search can show the same item names.
 */
const grid = () => screen.getByTestId('pos-grid');
/**
 * A bare click event, which does not move the focus as a real tap does. The card reader tests
 * below therefore use userEvent instead.
 */
const tap = (name: string) => fireEvent.click(within(grid()).getByRole('button', { name }));
/**
 * Waits for a banner and fails if two are shown at once. With a banner already up it can return
 * that one, so tests that expect a replacement wait for the text instead.
 */
const banner = () => screen.findByRole('status');
/** Eva's card and a tray that meets her level's lunch rule (2 units of MAIN and DRINK). */
const evasLunch = () => {
  typeCard('1001');
  tap('Sandwich');
  tap('Milk');
};
/**
 * Plays a card reader: keys sent to the window, not to a field, ended by the main Enter. The code
 * is built as Digit plus the character, so a card here must consist of digits.
 */
const typeCard = (card: string) => {
  for (const ch of card) fireEvent.keyDown(window, { key: ch, code: `Digit${ch}` });
  fireEvent.keyDown(window, { key: 'Enter', code: 'Enter' });
  fireEvent.keyUp(window, { key: 'Enter', code: 'Enter' });
};

describe('opening', () => {
  // The progress indicator is checked before anything is awaited, as it goes when the run ends.
  it('locks landscape and hides the bars, shows the progress until the run is done, then the screen', async () => {
    open();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await screen.findByTestId('mealtime-pos', {}, OPENING);
    // Only the first two calls are compared, because their order at the start is what matters
    // here.
    expect(testPlatform().systemUi.calls.slice(0, 2)).toEqual(['orientations(landscapeRight,landscapeLeft)', 'hide']);
    // Menus come first, then the favourite Milk, then the other items. The favourites filter test
    // below shows Milk to be the only favourite at the start.
    expect(within(grid()).getAllByTestId('pos-button').map((b) => b.getAttribute('aria-label'))).toEqual(['Daily', 'Today', 'Milk', 'Apple', 'Sandwich']);
  });

  it('a failed run shows the failure in the screen\'s language, not its reason, and a retry that runs it again', async () => {
    // The stub reads this flag at each probe, so setting it to false is enough to let the retry
    // succeed.
    let fail = true;
    testPlatform().connectivity = { isConnected: () => (fail ? Promise.reject(new Error('probe broke')) : Promise.resolve(true)) } as never;
    open();
    const failure = await screen.findByTestId('pos-error');
    // The sentence is not among the labels above, so it can be shown even when the run that loads
    // them has failed.
    expect(failure).toHaveTextContent('The information could not be loaded.');
    expect(failure).not.toHaveTextContent('probe broke');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('mealtime-pos', {}, OPENING);
  });

  // A home page lies beneath, so that the last cashier screen can really be popped.
  it('gives the bars and the orientation back when the last cashier screen leaves, not before', async () => {
    const { nav } = renderWithNavigator(<div data-testid="home" />, {
      routes: { '/pos': () => <MealtimePos terminal={terminal} showNavigation={false} now={noon} /> },
    });
    // The void matters: returning the push's promise would turn act into its asynchronous form,
    // which has to be awaited.
    act(() => void nav.pushNamed('/pos', { terminal, showNavigation: false }));
    await screen.findByTestId('mealtime-pos', {}, OPENING);
    // A second one above it, as the cashier switch leaves the first beneath the next.
    act(() => void nav.pushNamed('/pos', { terminal, showNavigation: false }));
    await waitFor(() => expect(screen.getAllByTestId('mealtime-pos')).toHaveLength(2));
    const calls = testPlatform().systemUi.calls;
    // Empties the recorded array in place. The platform keeps adding to this same array, so the
    // later checks see just the calls made by the two pops.
    calls.length = 0;
    act(() => nav.pop());
    // One cashier screen is still beneath, so nothing may be given back yet.
    expect(calls).toEqual([]);
    act(() => nav.pop());
    // The bars return first, then portrait is asked for, then an empty list of orientations
    // follows.
    expect(calls).toEqual(['show', 'orientations(portraitUp,portraitDown)', 'orientations()']);
  });

  it('the back gesture loads the labels of the form beneath and drops the front key', async () => {
    const { nav } = renderWithNavigator(<div data-testid="home" />, {
      routes: { '/pos': () => <MealtimePos terminal={terminal} showNavigation={false} now={noon} /> },
    });
    // The front key belongs to the screen being left. Going back drops it, and the next one,
    // 'Default', names the form whose labels are loaded.
    globals.lastRoutes = ['Pos', 'Default'];
    act(() => void nav.pushNamed('/pos', { terminal, showNavigation: false }));
    await screen.findByTestId('mealtime-pos', {}, OPENING);
    // Throws away the names of the start-up calls, so that the next take returns only what going
    // back caused.
    service.take();
    act(() => nav.back());
    await screen.findByTestId('home');
    expect(service.take()).toEqual(['sp_Mobile_Get_Labels']);
    // Taking the names does not empty the list of full requests, so the last one can still be
    // examined here.
    expect(service.requests.at(-1)?.q.get('Param1')).toBe('Default');
    expect(globals.lastRoutes).toEqual(['Default']);
  });
});

describe('the buyer', () => {
  it('a typed card picks the later of two buyers sharing it; the details show level, group and diet', async () => {
    await opened();
    // Both buyers carry card 1001; Eva Ramos is the later one.
    typeCard('1001');
    expect(await screen.findByTestId('buyer-name')).toHaveTextContent('Eva Ramos');
    fireEvent.click(screen.getByTestId('buyer-name'));
    expect(await screen.findByTestId('buyer-details')).toHaveTextContent(': L1');
    fireEvent.click(within(screen.getByTestId('buyer-details')).getByRole('button', { name: 'close' }));
    fireEvent.click(screen.getByTestId('buyer-clear'));
    // After clearing, the search button with its 'Buyers' caption is back in place of the name.
    expect(screen.getByTestId('buyer-search-button')).toHaveTextContent('Buyers');
  });

  // Both Enter keys have the same key value and differ only in their code, so the screen must look
  // at the code. Keypad digits do count: after 1002 and the keypad Enter no buyer is picked, yet
  // the main Enter then completes the same four digits and finds Luis Torres.
  it('the keypad Enter does not end a card', async () => {
    await opened();
    for (const ch of '1002') fireEvent.keyDown(window, { key: ch, code: `Numpad${ch}` });
    fireEvent.keyDown(window, { key: 'Enter', code: 'NumpadEnter' });
    expect(screen.queryByTestId('buyer-name')).toBeNull();
    fireEvent.keyDown(window, { key: 'Enter', code: 'Enter' });
    expect(await screen.findByTestId('buyer-name')).toHaveTextContent('Luis Torres');
  });

  it('the buyer search finds by middle name, closes, then picks', async () => {
    await opened();
    fireEvent.click(screen.getByTestId('buyer-search-button'));
    // The row shows only 'Eva Ramos', which does not contain these letters, so the match must come
    // from a part of the name that is not displayed.
    await userEvent.type(screen.getByTestId('user-search-field'), 'SOF');
    const rows = within(screen.getByTestId('user-search')).getAllByTestId('search-row');
    expect(rows.map((r) => r.textContent)).toEqual(['Eva Ramos']);
    // The next two checks do not wait: the overlay has to be gone and the buyer picked within the
    // tap itself.
    fireEvent.click(rows[0]);
    expect(screen.queryByTestId('user-search')).toBeNull();
    expect(screen.getByTestId('buyer-name')).toHaveTextContent('Eva Ramos');
  });
});

describe('the card reader owns its keys', () => {
  // Real taps and key presses: a tapped button takes the focus, and an Enter at a focused button presses it.
  const read = (user: ReturnType<typeof userEvent.setup>, card: string) => user.keyboard(`${card}{Enter}`);
  // The texts of a row's cells run together as name, quantity and unit price, so 'Milk1$0.75' is
  // one Milk at 0.75. An empty tray gives an empty list rather than an error.
  const trayRows = () => screen.queryAllByTestId('tray-row').map((r) => r.textContent);
  const buyerName = () => screen.queryByTestId('buyer-name')?.textContent ?? null;

  // The tap leaves the focus on the Milk button. If the reader's Enter reached it, the button
  // would be pressed again and the row would read 'Milk2$0.75'.
  it('an item tapped, then a card read: the buyer is picked and the tray holds the item once', async () => {
    const user = userEvent.setup();
    await opened();
    await user.click(within(grid()).getByRole('button', { name: 'Milk' }));
    await read(user, '1002');
    expect(buyerName()).toBe('Luis Torres');
    expect(trayRows()).toEqual(['Milk1$0.75']);
  });

  // Here the focus stays on the checkout button. An Enter that pressed it would try to sell an
  // empty tray.
  it('a sale, then a card read: the buyer of the next sale is picked and nothing is checked out', async () => {
    const user = userEvent.setup();
    await opened();
    await read(user, '1001');
    await user.click(within(grid()).getByRole('button', { name: 'Sandwich' }));
    await user.click(within(grid()).getByRole('button', { name: 'Milk' }));
    // Starts recording before the checkout, so that its first banner is not missed. The list goes
    // on growing, and the last check reads the same one.
    const shown = bannerTexts();
    await user.click(screen.getByTestId('pos-checkout'));
    await waitFor(() => expect(shown).toEqual(['Checkout successfulSent']));
    await read(user, '1002');
    expect(buyerName()).toBe('Luis Torres');
    expect(service.requests.filter((r) => r.name === 'sp_Save_POS_Invoice')).toHaveLength(1);
    // No second checkout was tried: its refusal would have shown at once.
    expect(shown).toEqual(['Checkout successfulSent']);
  });

  // An Enter reaching the focused Cancel button would clear the buyer just read. The second read
  // shows that the reader goes on working and that a new card replaces the buyer.
  it('Cancel, then two reads: the second buyer is picked', async () => {
    const user = userEvent.setup();
    await opened();
    await read(user, '1001');
    await user.click(screen.getByTestId('pos-cancel'));
    await read(user, '1002');
    expect(buyerName()).toBe('Luis Torres');
    await read(user, '1001');
    expect(buyerName()).toBe('Eva Ramos');
  });

  // The letters must reach the field but not the card being collected: if they were kept, the next
  // Enter would end 'milk1002' instead of '1002' and find nobody.
  it('keys typed into the item search stay there: the first read after it picks the buyer', async () => {
    const user = userEvent.setup();
    await opened();
    await user.click(screen.getByTestId('item-search-button'));
    await user.type(screen.getByTestId('item-search-field'), 'milk');
    expect(screen.getByTestId('item-search-field')).toHaveValue('milk');
    await user.click(within(screen.getByTestId('item-search')).getAllByTestId('search-row')[0]);
    await read(user, '1002');
    expect(buyerName()).toBe('Luis Torres');
    expect(trayRows()).toEqual(['Milk1$0.75']);
  });
});

describe('the tray', () => {
  // The menu 'Today' lists the sandwich twice, which gives one row with quantity 2 and not two
  // rows.
  it('a menu naming an item twice and a search fill the tray; minus takes a unit off', async () => {
    await opened();
    tap('Today');
    fireEvent.click(screen.getByTestId('item-search-button'));
    await userEvent.type(screen.getByTestId('item-search-field'), 'milk');
    const [row] = within(screen.getByTestId('item-search')).getAllByTestId('search-row');
    fireEvent.click(row);
    expect(screen.queryByTestId('item-search')).toBeNull();
    const rows = () => screen.getAllByTestId('tray-row').map((r) => r.textContent);
    expect(rows()).toEqual(['Sandwich2$2.50', 'Milk1$0.75']);
    // 2 x 2.50 + 0.75 at 0.01 and 0.105.
    expect(screen.getByTestId('tray-subtotal')).toHaveTextContent('$5.75');
    // 5.75 x 0.01 = 0.0575 and 5.75 x 0.105 = 0.60375 make 0.66125, shown as 0.66; with the
    // subtotal that is 6.41.
    expect(screen.getByTestId('tray-tax')).toHaveTextContent('$0.66');
    expect(screen.getByTestId('tray-total')).toHaveTextContent('$6.41');
    fireEvent.click(within(screen.getAllByTestId('tray-row')[0]).getByRole('button', { name: 'minus' }));
    // The quantity falls from 2 to 1 while the price stays at 2.50, as the row shows the price of
    // one unit.
    expect(rows()).toEqual(['Sandwich1$2.50', 'Milk1$0.75']);
    fireEvent.click(screen.getByTestId('pos-cancel'));
    expect(screen.queryAllByTestId('tray-row')).toEqual([]);
  });

  it('the item search hands over one item per showing', async () => {
    await opened();
    fireEvent.click(screen.getByTestId('item-search-button'));
    // Nothing has been typed, and the search already lists items; the first one is taken,
    // whichever it is.
    const [row] = within(screen.getByTestId('item-search')).getAllByTestId('search-row');
    fireEvent.click(row);
    expect(screen.getAllByTestId('tray-row')).toHaveLength(1);
    expect(screen.getByTestId('tray-qty')).toHaveTextContent('1');
  });
});

describe('checkout', () => {
  // The message depends on what is lacking, the lines, the buyer or both. A null card leaves the
  // buyer unchosen.
  it.each<[string, string | null, boolean, string]>([
    ['a buyer and no lines', '1002', false, 'Add an item'],
    ['neither', null, false, 'Add items and a buyer'],
    ['lines and no buyer', null, true, 'Choose a buyer'],
  ])('refuses %s with the red banner, posting nothing', async (_name, card, lines, message) => {
    await opened();
    if (card) typeCard(card);
    if (lines) tap('Milk');
    // Drops the start-up calls, so the empty list at the end proves that the refused checkout
    // itself sent nothing.
    service.take();
    fireEvent.click(screen.getByTestId('pos-checkout'));
    expect(await banner()).toHaveTextContent(`Invalid invoice${message}`);
    expect(service.take()).toEqual([]);
  });

  it('a sale that meets its rule: stored, posted, green banner, tray and buyer cleared', async () => {
    await opened();
    typeCard('1001');
    // Rule V-1 of level L1 at lunch: 2 units of 2 of its subcategories (MAIN, DRINK).
    tap('Sandwich');
    tap('Milk');
    fireEvent.click(screen.getByTestId('pos-checkout'));
    expect(await banner()).toHaveTextContent('Checkout successfulSent');
    expect(screen.queryAllByTestId('tray-row')).toEqual([]);
    expect(screen.getByTestId('buyer-search-button')).toBeInTheDocument();
    const [invoice] = await DBProvider.db.getInvoices(POS_ID);
    // The total is 2.50 + 0.75 = 3.25 plus tax of 3.25 x 0.115 = 0.37375, rounded to 0.37. The
    // number is the one from the service's reply.
    expect(invoice).toMatchObject({ isSynced: true, invoiceNumber: 87, isTrayValid: true, groupID: 'LUNCH', invoiceUserFirstName: 'Eva', invoiceTotal: 3.62 });
  });

  it('no rule with the alert on: the alert first; Continue twice sells once, with no verdict', async () => {
    // Assigned only when the post reaches the service. Calling it earlier would fail, so the test
    // waits for the request before it releases the answer.
    let release!: () => void;
    service.replies.set('sp_Save_POS_Invoice', () => new Promise((r) => (release = () => r([{ fldJSON: 5 }]))));
    // Settings of cashier2: incomplete-tray alert off, no-rule alert on.
    signInCashier('cashier2');
    // Opened after the second sign-in, so the screen works with the alert settings of cashier2 and
    // not those of the cashier signed in before each test.
    await opened();
    typeCard('1002'); // level L2: its only rule is for no meal period
    tap('Apple');
    fireEvent.click(screen.getByTestId('pos-checkout'));
    expect(await screen.findByTestId('tray-alert-message')).toHaveTextContent('No rule applies');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // Pressed again without waiting, while the alert is still up. There must be one post and one
    // stored invoice all the same.
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(service.requests.filter((r) => r.name === 'sp_Save_POS_Invoice')).toHaveLength(1));
    // The overlay goes once the sale is kept, though its post has no answer yet.
    await waitFor(() => expect(screen.queryByTestId('tray-alert')).toBeNull());
    // The state between storing and answering: the sale is already in the store but not synced.
    // The verdict is null, as no rule applied, which differs from false for a rule that was not
    // met.
    expect((await DBProvider.db.getInvoices(POS_ID)).map((i) => [i.isTrayValid, i.groupID, i.isSynced])).toEqual([[null, 'LUNCH', false]]);
    release();
    expect(await banner()).toHaveTextContent('Checkout successful');
    const invoices = await DBProvider.db.getInvoices(POS_ID);
    // Still a single invoice, now with number 5 from the released reply: the answer updated the
    // stored sale and added none.
    expect(invoices.map((i) => [i.isTrayValid, i.groupID, i.invoiceNumber])).toEqual([[null, 'LUNCH', 5]]);
  });

  it('a post without an answer holds up no other sale: the next checkout posts its own at once and shows its banner', async () => {
    const posts = () => service.requests.filter((r) => r.name === 'sp_Save_POS_Invoice');
    // Read when a post arrives, so the same reply holds the first sale and answers the second.
    let held = true;
    // The first post never answers.
    service.replies.set('sp_Save_POS_Invoice', () => (held ? new Promise(() => undefined) : [{ fldJSON: 88 }]));
    await opened();
    evasLunch();
    fireEvent.click(screen.getByTestId('pos-checkout'));
    // The first post must have arrived before the flag is turned, or it would be answered with 88
    // as well. The emptied tray then shows that the screen is ready for the next buyer.
    await waitFor(() => expect(posts()).toHaveLength(1));
    await waitFor(() => expect(screen.queryAllByTestId('tray-row')).toEqual([]));
    held = false;
    typeCard('1002');
    tap('Apple');
    fireEvent.click(screen.getByTestId('pos-checkout'));
    expect(await banner()).toHaveTextContent('Checkout successfulSent');
    expect(posts()).toHaveLength(2);
    // Two different ids show that the second post is the new sale and not the first one sent
    // again.
    const ids = posts().map((r) => (JSON.parse(r.body!) as { Param1: { id: string } }).Param1.id);
    expect(new Set(ids).size).toBe(2);
    const stored = await DBProvider.db.getInvoices(POS_ID);
    // Sorting makes the check independent of the order in which the store returns the invoices.
    // Eva's sale stays unsynced and without a number; Luis's has its own.
    expect(stored.map((i) => [i.invoiceUserFirstName, i.isSynced, i.invoiceNumber]).sort()).toEqual([
      ['Eva', false, null],
      ['Luis', true, 88],
    ]);
  });

  it('two sales in a row: each banner shows its own outcome at once, in place of the one before', async () => {
    await opened();
    // Set up before the first checkout, so the final check can see that exactly these two banners
    // appeared, in this order.
    const shown = bannerTexts();
    evasLunch();
    fireEvent.click(screen.getByTestId('pos-checkout'));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Checkout successfulSent'));
    // Changed only once the first sale's banner is up, so the rejection can hit nothing but the
    // second sale.
    service.replies.set('sp_Save_POS_Invoice', () => Promise.reject(new TypeError('fetch failed')));
    typeCard('1002');
    tap('Apple');
    fireEvent.click(screen.getByTestId('pos-checkout'));
    // Well within the first banner's 3 seconds.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Checkout failedKept on the device'), { timeout: 1000 });
    // The new banner replaced the old one and was not stacked with it.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(shown).toEqual(['Checkout successfulSent', 'Checkout failedKept on the device']);
  });

  // An apple alone does not meet Eva's lunch rule, which asks for MAIN and DRINK. With the alert
  // off nobody is asked, but the failed check is still stored as false.
  it('a failing tray with its alert off is sold at once with the verdict false', async () => {
    signInCashier('cashier2');
    await opened();
    typeCard('1001');
    tap('Apple');
    fireEvent.click(screen.getByTestId('pos-checkout'));
    expect(await banner()).toHaveTextContent('Checkout successful');
    expect((await DBProvider.db.getInvoices(POS_ID))[0].isTrayValid).toBe(false);
  });

  it('the service unreachable: kept pending, red banner, the tray emptied', async () => {
    await opened();
    // Fetch rejects with a TypeError when the network fails. The screen is already open, so its
    // start-up run is not affected.
    service.replies.set('sp_Save_POS_Invoice', () => Promise.reject(new TypeError('fetch failed')));
    evasLunch();
    fireEvent.click(screen.getByTestId('pos-checkout'));
    expect(await banner()).toHaveTextContent('Checkout failedKept on the device');
    expect(screen.queryAllByTestId('tray-row')).toEqual([]);
    const [invoice] = await DBProvider.db.getInvoices(POS_ID);
    // The sale survives on the device: not synced and without a number, since that comes from the
    // service.
    expect(invoice).toMatchObject({ isSynced: false, invoiceNumber: null });
  });
  it("a sale the device cannot store: nothing posted, the tray and the buyer kept, the red banner in the screen's language", async () => {
    await opened();
    // The store breaks after the screen loaded: the next engine fails the invoice's writes only.
    DBProvider.setEngine(async () => {
      // A working memory engine sits underneath. Only run and runMany with SQL that mentions
      // Invoice are rejected, so reads and other writes still succeed and the failure is limited
      // to keeping the sale.
      const inner = await openMemoryEngine();
      const failing: Engine = {
        exec: (sql) => inner.exec(sql),
        query: (sql, p) => inner.query(sql, p),
        run: (sql, p) => (/Invoice/.test(sql) ? Promise.reject(new Error('disk I/O error')) : inner.run(sql, p)),
        runMany: (sql, rows) => (/Invoice/.test(sql) ? Promise.reject(new Error('disk I/O error')) : inner.runMany(sql, rows)),
        close: () => inner.close(),
      };
      return failing;
    });
    evasLunch();
    service.take();
    fireEvent.click(screen.getByTestId('pos-checkout'));
    // The message is not one of the labels above: this case has its own text, unlike a sale that
    // was stored but could not be sent.
    expect(await banner()).toHaveTextContent('Checkout failedThe sale could not be kept on this device and was not sent.');
    // The store's own words go to the log, not to the cashier.
    expect(screen.getByRole('status')).not.toHaveTextContent('disk I/O error');
    // Storing comes before posting, so a sale that could not be stored must not reach the service.
    expect(service.take()).toEqual([]);
    expect(screen.getAllByTestId('tray-row').map((r) => r.textContent)).toEqual(['Sandwich1$2.50', 'Milk1$0.75']);
    expect(screen.getByTestId('buyer-name')).toHaveTextContent('Eva Ramos');
    // The checkout is free again: once the store works, the same sale goes through.
    DBProvider.setEngine(openMemoryEngine);
    fireEvent.click(screen.getByTestId('pos-checkout'));
    // Each try empties the list of names, so it goes on until a batch contains the save. The tray
    // and the buyer were kept, so the second checkout needs no new input.
    await waitFor(() => expect(service.take()).toContain('sp_Save_POS_Invoice'));
    await waitFor(async () => expect(await DBProvider.db.getInvoices(POS_ID)).toHaveLength(1));
  });

  it('a store worker that stops answering: the red banner, the tray and the buyer kept; the next checkout goes through on a new worker', async () => {
    await opened();
    // Collects each worker that is opened. Its length decides which one hangs and later shows how
    // many were needed.
    const workers: TestChannel[] = [];
    DBProvider.setEngine(async () => {
      // A request without an answer is given up after 50 milliseconds, which keeps the test short;
      // opening gets a much longer limit.
      const worker = workerChannel(memoryConnection, { requestMs: 50, openMs: 5000 });
      // The first worker hangs at the sale's first write.
      if (workers.length === 0) worker.hangs = (r) => 'sql' in r && /Invoice/.test(r.sql);
      // Added after the check on the empty list, so the first worker hangs at its invoice write
      // and a later one answers normally.
      workers.push(worker);
      await worker.engine.open();
      return worker.engine;
    });
    evasLunch();
    service.take();
    fireEvent.click(screen.getByTestId('pos-checkout'));
    expect(await banner()).toHaveTextContent('Checkout failedThe sale could not be kept on this device');
    expect(service.take()).toEqual([]);
    expect(screen.getAllByTestId('tray-row').map((r) => r.textContent)).toEqual(['Sandwich1$2.50', 'Milk1$0.75']);
    expect(screen.getByTestId('buyer-name')).toHaveTextContent('Eva Ramos');
    fireEvent.click(screen.getByTestId('pos-checkout'));
    // The red banner of the first try may still be up, so this waits for the text and not just for
    // a banner.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Checkout successful'));
    expect(workers).toHaveLength(2);
    // One invoice with number 87: the attempt that hung left no second copy of the sale behind.
    expect((await DBProvider.db.getInvoices(POS_ID)).map((i) => i.invoiceNumber)).toEqual([87]);
  });

  it("the history button opens the invoice history with the screen's lists; its back arrow returns", async () => {
    await opened();
    evasLunch();
    fireEvent.click(screen.getByTestId('pos-checkout'));
    expect(await banner()).toHaveTextContent('Checkout successful');
    fireEvent.click(screen.getByTestId('pos-history'));
    // The columns run together as buyer, number, meal period and total.
    const row = await screen.findByTestId('history-row');
    // The meal period is named from the screen's own meal periods.
    expect(row).toHaveTextContent('Eva Ramos#87Lunch$3.62');
    fireEvent.click(screen.getByTestId('history-back'));
    await waitFor(() => expect(screen.queryByTestId('invoice-history')).toBeNull());
    expect(screen.getByTestId('mealtime-pos')).toBeVisible();
  });
});

describe('the console', () => {
  it('opening, a sale and the history write no error line, and no buyer name or sale at any level', async () => {
    const lines: string[] = [];
    // Takes the place of the silent sink and is set before the screen opens, so the lines written
    // during start-up are checked too.
    setLogSink((level, message) => lines.push(`${level} ${message}`));
    await opened();
    evasLunch();
    fireEvent.click(screen.getByTestId('pos-checkout'));
    expect(await banner()).toHaveTextContent('Checkout successful');
    fireEvent.click(screen.getByTestId('pos-history'));
    await screen.findByTestId('history-row');
    // Without this, the two filters below would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.startsWith('error'))).toEqual([]);
    expect(lines.filter((l) => /Eva|Ramos|Sandwich|invoiceTotal|S-300/.test(l))).toEqual([]);
  });
});

describe('the grid', () => {
  it('a filter tap shows tomorrow\'s menu never; favourites and subcategories filter the items', async () => {
    await opened();
    const shown = () => within(grid()).queryAllByTestId('pos-button').map((b) => b.getAttribute('aria-label'));
    // Matches the whole caption. 'Mains' is not among the labels above, so that filter's name
    // comes from the catalogue.
    const filter = (name: string) => fireEvent.click(screen.getAllByTestId('pos-filter').find((f) => f.textContent === name)!);
    filter('Menu');
    expect(shown()).toEqual(['Daily', 'Today']);
    filter('All');
    expect(shown()).toEqual(['Daily', 'Today', 'Milk', 'Apple', 'Sandwich']);
    filter('Favorites');
    expect(shown()).toEqual(['Milk']);
    filter('Mains');
    // Neither the menus nor the other items remain: a subcategory leaves just its own items.
    expect(shown()).toEqual(['Sandwich']);
  });

  it('a long press toggles a favourite: the store row, the call, the order', async () => {
    await opened();
    const apple = within(grid()).getByRole('button', { name: 'Apple' });
    service.take();
    fireEvent.pointerDown(apple);
    // Holds the press for 600 real milliseconds so that it counts as a long one. Waiting inside
    // act lets the resulting redraw finish before the finger goes up.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    fireEvent.pointerUp(apple);
    // A browser sends a click after the release as well. It must not also put the apple into the
    // tray, which the empty tray below confirms.
    fireEvent.click(apple);
    await waitFor(() => expect(service.take()).toEqual(['sp_Save_User_POS_Favorite_Items']));
    expect(screen.queryAllByTestId('tray-row')).toEqual([]);
    // Apple now stands ahead of Milk, and both favourites come before Sandwich. Before the press
    // the order was Milk, Apple, Sandwich.
    expect(within(grid()).getAllByTestId('pos-button').map((b) => b.getAttribute('aria-label'))).toEqual(['Daily', 'Today', 'Apple', 'Milk', 'Sandwich']);
    await waitFor(async () => expect((await DBProvider.db.getItems(POS_ID)).find((i) => i.name === 'Apple')?.isFavorite).toBe(true));
    // The third parameter names the item that was toggled, I-2 for the apple.
    expect(service.requests.at(-1)?.q.get('Param3')).toBe('I-2');
    expect(globals.userID).toBe('cashier');
  });
});

describe('the alert settings', () => {
  // Numbered from 100, clear of the 0 to 20 used by the general labels they are joined with.
  const SETTINGS_LABELS: Row[] = [
    ['lblSettings', 'Settings'],
    ['lblIncompleteTrayAlert', 'Incomplete tray alert'],
    ['lblValidationsAlert', 'No rule alert'],
    ['lblSave', 'Save'],
    ['lblSaveSuccessful', 'Saved'],
    ['lblCongifurationsSuccessfullySaved', 'Settings kept'],
    ['lblSaveFailed', 'Save failed'],
    ['lblSaveFailedMessage', 'Try again'],
  ].map(([fldLabel_ID, fldLabel], i) => ({ fldLabel_ID, fldLanguage_ID: 1, fldLabel, fldSeq: 100 + i }));

  // Runs after the outer setup, so it changes the new service of this test and replaces the label
  // reply given there.
  beforeEach(() => {
    service.replies.set('sp_Get_Module_Labels', [...LABELS, ...SETTINGS_LABELS]);
    // Echoes the posted switches as the saved row, so a test can follow one value from the tap
    // through the request to the store.
    service.replies.set(SAVE_POS_USER_SETTINGS, (req: { body?: string }) => {
      const p = (JSON.parse(req.body!) as { Param1: Record<string, unknown> }).Param1;
      return [{ fldUser_ID: p.userID, fldShow_Invalid_Tray_Alert: p.trayAlert, fldShow_Validations_Alert: p.validationsAlert }];
    });
  });

  // Null when closed. The helpers that look inside it need the overlay to be open first.
  const overlay = () => screen.queryByTestId('pos-configurations');
  const openSettings = () => fireEvent.click(screen.getByRole('button', { name: 'settings' }));
  const toggle = (name: string) => fireEvent.click(within(overlay()!).getByText(name));
  const checked = (name: string) => within(overlay()!).getByRole<HTMLInputElement>('checkbox', { name });
  const save = () => fireEvent.click(screen.getByTestId('pos-configurations-save'));
  // Filters the full list of requests, which taking the names does not empty, so it counts the
  // saves since the test began.
  const saves = () => service.requests.filter((r) => r.name === SAVE_POS_USER_SETTINGS);
  const storedSettings = async () => (await DBProvider.db.getPosUserSettings()).map((s) => s.toMap());

  it('an untouched save, or a switch flipped twice, closes the overlay: nothing sent, stored or shown', async () => {
    await opened();
    // Taken after the screen has opened, so that whatever the start-up stores is part of the
    // comparison.
    const before = await storedSettings();
    openSettings();
    save();
    await waitFor(() => expect(overlay()).toBeNull());
    openSettings();
    // Two flips lead back to the starting value. A save is judged by its result, not by whether a
    // switch was touched.
    toggle('No rule alert');
    toggle('No rule alert');
    save();
    await waitFor(() => expect(overlay()).toBeNull());
    expect(saves()).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(await storedSettings()).toEqual(before);
  });

  it('from the alert\'s "don\'t show": the tray alert off is saved and the next failing tray sells without asking', async () => {
    await opened();
    typeCard('1001');
    tap('Apple');
    fireEvent.click(screen.getByTestId('pos-checkout'));
    expect(await screen.findByTestId('tray-alert-message')).toHaveTextContent('Incomplete tray');
    // Leads from the alert straight into the settings overlay; the settings button is not pressed
    // here.
    fireEvent.click(screen.getByRole('button', { name: "Don't show" }));
    expect(screen.queryByTestId('tray-alert')).toBeNull();
    expect(checked('Incomplete tray alert').checked).toBe(true);
    toggle('Incomplete tray alert');
    expect(checked('Incomplete tray alert').checked).toBe(false);
    save();
    expect(await banner()).toHaveTextContent('SavedSettings kept');
    expect(overlay()).toBeNull();
    // Both switches are sent, although only the tray alert was changed; the other keeps its value,
    // false.
    expect(saves().map((r) => (JSON.parse(r.body!) as { Param1: unknown }).Param1)).toEqual([{ posID: POS_ID, userID: 'cashier', trayAlert: false, validationsAlert: false }]);
    // Checks the raw text too, which parsing would hide: the order of the keys, the id as a string
    // and the switches as real booleans.
    expect(saves()[0].body).toContain('"Param1":{"posID":"1","userID":"cashier","trayAlert":false,"validationsAlert":false}');
    // The store keeps the switches as 0 and 1, not as booleans.
    expect(await storedSettings()).toEqual([{ isIncompleteTrayAlertActive: 0, isValidationsAlertActive: 0, userID: 'cashier' }]);

    // The tray and the buyer outlasted the alert and the settings, so the same sale is simply
    // checked out again. It is stored with the verdict false and no alert appears.
    fireEvent.click(screen.getByTestId('pos-checkout'));
    await waitFor(async () => expect((await DBProvider.db.getInvoices(POS_ID)).map((i) => i.isTrayValid)).toEqual([false]));
    expect(screen.queryByTestId('tray-alert')).toBeNull();
    openSettings();
    expect(checked('Incomplete tray alert').checked).toBe(false);
  });

  it('a refused save stores nothing, shows the red banner and reopens on the current switches', async () => {
    await opened();
    // The start-up is over, so only the save that follows is refused.
    service.failing.add(SAVE_POS_USER_SETTINGS);
    const before = await storedSettings();
    openSettings();
    toggle('No rule alert');
    save();
    expect(await banner()).toHaveTextContent('Save failedTry again');
    expect(overlay()).toBeNull();
    expect(await storedSettings()).toEqual(before);
    openSettings();
    // The overlay starts from the settings in force, so the flip that was refused does not come
    // back.
    expect(checked('No rule alert').checked).toBe(false);
  });

  // The change lives only in the open overlay. Closing it without saving loses it, and reopening
  // shows the old value with nothing sent.
  it('"back" drops the change', async () => {
    await opened();
    openSettings();
    toggle('No rule alert');
    fireEvent.click(screen.getByTestId('pos-configurations-back'));
    expect(overlay()).toBeNull();
    openSettings();
    expect(checked('No rule alert').checked).toBe(false);
    expect(saves()).toEqual([]);
  });

  it('a save while a sale is being posted goes through: an open post holds up nothing else', async () => {
    let release!: () => void;
    service.replies.set('sp_Save_POS_Invoice', () => new Promise((r) => (release = () => r([{ fldJSON: 5 }]))));
    await opened();
    evasLunch();
    fireEvent.click(screen.getByTestId('pos-checkout'));
    await waitFor(() => expect(service.requests.some((r) => r.name === 'sp_Save_POS_Invoice')).toBe(true));
    // The sale has left the tray although its post is still open, which is when the settings are
    // opened.
    await waitFor(() => expect(screen.queryAllByTestId('tray-row')).toEqual([]));
    openSettings();
    toggle('No rule alert');
    save();
    expect(await banner()).toHaveTextContent('SavedSettings kept');
    expect(saves()).toHaveLength(1);
    // The post is answered only now, after the save has finished, and the sale still brings its
    // own banner.
    release();
    expect(await banner()).toHaveTextContent('Checkout successful');
  });
});
