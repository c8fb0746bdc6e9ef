/*
 * Drives the change of cashier through the real route table, with accounts, terminal and invoices
 * in the device database and a fake service for the requests. Each test stores its accounts first,
 * opens the cashier screen and reaches the switch from its menu, so the navigator holds '/pos' and
 * '/switchUser' when the actual check begins. Results are read in several places, since a switch
 * has to agree in all of them: the navigator's stack, globals, the stored session, the active flag
 * in the database and the requests sent. The cases run from opening the screen, through switching
 * with and without a connection, to adding a new account.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DBProvider } from '../database/db_provider';
import { rememberCashierName } from '../functions/pos/cashier_names';
import { getSettingsWithDefaults } from '../functions/procedures/core';
import { getPosUserSettings } from '../functions/procedures/pos';
import { globals, resetAllGlobals } from '../globals';
import { Invoice } from '../models/pos/invoice';
import { Item } from '../models/pos/item';
import { PosAccount } from '../models/pos/pos_account';
import { PosTerminal } from '../models/pos/pos_terminal';
import { overridePlatform } from '../platform/platform';
import { MemorySecureStore } from '../platform/secure_store';
import { RouteGenerator } from '../test/app_harness';
import { renderWithNavigator } from '../test/harness';
import { testPlatform } from '../test/platform';
import type { ServiceRequest } from '../test/fake_service';
import { posService, signInCashier, type PosService } from '../test/pos_fixture';
import { readStored, writeStored } from '../stored_session';
import { setLogSink } from '../utils/logger';

const terminal = new PosTerminal({ posID: '1', terminalID: 'term-1' });
/**
 * Password and token are derived from the user name, so cashier2 has pw-cashier2 and tok-cashier2
 * and a test can tell whose session is in use. The default terminal key is the one under which the
 * setup stores a terminal; another key gives an account without one.
 */
const account = (user: string, active: boolean, terminalKey = 'key-1') =>
  new PosAccount({
    id: `id-${user}`,
    user,
    password: `pw-${user}`,
    institution: 'Talvor Demo Academy',
    token: `tok-${user}`,
    db: 'TalvorDemo',
    pageURL: 'https://portal.example/demo',
    terminalKey,
    active,
  });

let service: PosService;

/**
 * The cashier screen is there once its module is loaded through the route table and its
 * start-up run has read the cafeteria: the file's first opening loads the module, which a
 * cold checkout or a busy machine takes well over the default second for.
 */
const OPENING = { timeout: 10_000 };

// Signs in as cashier after the reset, stores the terminal under the key the accounts refer to,
// and silences the log. Vitest runs the returned function after the test, which takes the silent
// sink away again.
beforeEach(async () => {
  resetAllGlobals();
  signInCashier('cashier');
  Object.assign(globals, { userFullName: 'Pedro Díaz', password: 'pw-cashier', lastRoutes: ['Default'] });
  await writeStored('userFullName', 'Pedro Díaz');
  setLogSink(() => undefined);
  // Made anew for each test, so replies and recorded requests do not carry over.
  service = posService();
  await DBProvider.db.newPosTerminal('key-1', terminal);
  return () => setLogSink(null);
});

async function storeAccounts(...accounts: PosAccount[]): Promise<void> {
  for (const a of accounts) await DBProvider.db.newPosAccount(a);
}

/** The cashier screen through the app's route table, as the cafeteria entry opens it. */
async function openPos() {
  // The long wait belongs to the first opening in particular. Later ones find the module already
  // loaded.
  const view = renderWithNavigator(undefined, { generate: (s) => RouteGenerator.generateRoute(s), initialRoute: '/pos', initialArgs: { terminal, showNavigation: false } });
  await screen.findByTestId('mealtime-pos', {}, OPENING);
  return view;
}

/**
 * Goes through the cashier button and its menu as a user would. The accounts must be stored before
 * this call for the chooser to list them.
 */
async function openSwitch() {
  const view = await openPos();
  fireEvent.click(screen.getByTestId('cashier-button'));
  fireEvent.click(await screen.findByRole('menuitem', { name: 'Cambiar usuario' }));
  await screen.findByTestId('switch-user');
  return view;
}

/**
 * Queries are kept to the switch screen because the cashier screen is still in the stack beneath
 * it.
 */
const switchScreen = () => within(screen.getByTestId('switch-user'));
const chooser = () => switchScreen().getByRole('combobox');
async function choose(text: string) {
  // The select opens on mouse down, not on click. Its options are rendered outside the switch
  // screen's element, so they are looked up in the whole document.
  fireEvent.mouseDown(chooser());
  fireEvent.click(await screen.findByRole('option', { name: text }));
}
const typePassword = (text: string) => fireEvent.change(switchScreen().getByLabelText('Password'), { target: { value: text } });
const pressSwitch = () => fireEvent.click(switchScreen().getByTestId('switch-button'));
/**
 * Reads the flags from the database and not from the screen, so it shows what would be found by a
 * later start.
 */
const active = async () => (await DBProvider.db.getPosAccounts()).filter((a) => a.active).map((a) => a.user);

describe('opening', () => {
  it("lists the device's accounts with the active one chosen; one whose secrets cannot be read is left out", async () => {
    // Sealed before the secure store is replaced. The two accounts stored after the replacement
    // are sealed under the new store's key and stay readable.
    await storeAccounts(account('zeta', false));
    // The key the first account was sealed under is lost.
    overridePlatform({ secureStore: new MemorySecureStore() });
    await storeAccounts(account('cashier2', false), account('cashier', true));
    await openSwitch();
    expect(chooser()).toHaveTextContent('cashier (Talvor Demo Academy)');
    fireEvent.mouseDown(chooser());
    // The unreadable account is missing without spoiling the rest. cashier2 was stored before
    // cashier yet is listed after it, so the list does not follow the order of storing.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['cashier (Talvor Demo Academy)', 'cashier2 (Talvor Demo Academy)']);
  });

  it('with no active account nothing is chosen and the switch does nothing', async () => {
    await storeAccounts(account('cashier', false), account('cashier2', false));
    const { nav } = await openSwitch();
    expect(chooser()).not.toHaveTextContent('cashier');
    expect(switchScreen().getAllByText('Usuarios').length).toBeGreaterThan(0);
    // The password would be right for cashier, so the missing choice is the one thing that stops
    // the switch.
    typePassword('pw-cashier');
    pressSwitch();
    // Nothing is expected to happen, so there is nothing to wait for. The pause gives a switch
    // started by mistake the time to show itself in the stack or the flags.
    await new Promise((r) => setTimeout(r, 50));
    expect(nav.stack.map((e) => e.name)).toEqual(['/pos', '/switchUser']);
    expect(await active()).toEqual([]);
  });

  it('the back button returns to the cashier screen with the session untouched', async () => {
    await storeAccounts(account('cashier', true), account('cashier2', false));
    const { nav } = await openSwitch();
    fireEvent.click(switchScreen().getByRole('button', { name: 'back' }));
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/pos']));
    expect([globals.userID, globals.userFullName]).toEqual(['cashier', 'Pedro Díaz']);
  });
});

describe('the switch', () => {
  // Names are noted by database and user, and 'TalvorDemo' is the db of the accounts above. They
  // are where the new cashier's full name comes from when the service does not supply it.
  beforeEach(async () => {
    // As each cashier's session noted it at the cafeteria entry.
    await rememberCashierName('TalvorDemo', 'cashier', 'Pedro Díaz');
    await rememberCashierName('TalvorDemo', 'cashier2', 'Lucía Méndez');
  });

  it('a wrong password, then the right one: the other cashier gets a cashier screen of their own as the only screen', async () => {
    await storeAccounts(account('cashier', true), account('cashier2', false));
    const { nav } = await openSwitch();
    // The length is noted with the switch already open, so the later check counts just the key
    // that the switch adds.
    const keysBefore = globals.lastRoutes.length;
    await choose('cashier2 (Talvor Demo Academy)');
    // Differs from the right password in case alone, which shows that the comparison is exact.
    typePassword('PW-cashier2');
    pressSwitch();
    expect(await switchScreen().findByText('Contraseña incorrecta')).toBeInTheDocument();
    // A refused password must leave the active flag where it was.
    expect(await active()).toEqual(['cashier']);
    // Another choice keeps the typed text and the message.
    await choose('cashier (Talvor Demo Academy)');
    expect(switchScreen().getByLabelText('Password')).toHaveValue('PW-cashier2');
    expect(switchScreen().getByText('Contraseña incorrecta')).toBeInTheDocument();
    await choose('cashier2 (Talvor Demo Academy)');
    service.take();
    typePassword('pw-cashier2');
    pressSwitch();

    // One entry left means that both the old cashier screen and the switch were removed, not
    // covered by the new screen.
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/pos']));
    // The route name is in the stack before the screen is ready, so its content is waited for
    // separately.
    await screen.findByTestId('mealtime-pos', {}, OPENING);
    expect(globals.lastRoutes).toHaveLength(keysBefore + 1);
    // New keys go to the front of the history.
    expect(globals.lastRoutes[0]).toBe('Pos');
    // Nothing of the previous cashier shows or is sent; the new one's name is the account's own.
    expect(screen.getByTestId('cashier-button')).toHaveTextContent('Lucía Méndez');
    expect([globals.userID, globals.userToken, globals.userFullName]).toEqual(['cashier2', 'tok-cashier2', 'Lucía Méndez']);
    // The stored name must follow the one in globals, as the setup had stored the previous
    // cashier's.
    expect(await readStored('userFullName')).toBe('Lucía Méndez');
    expect(await active()).toEqual(['cashier2']);
    // The first cashier's screen asked for its settings too. The last such request is the one sent
    // after the switch, and it has to carry the new token and the new user.
    const settings = service.requests.filter((r) => r.name === getPosUserSettings.name).at(-1);
    expect([settings?.q.get('Service_Token'), settings?.q.get('Param2')]).toEqual(['tok-cashier2', 'cashier2']);
    // Back cannot reach the previous cashier's screen.
    nav.back();
    // Back has no entry to return to here; the short pause lets a wrong removal become visible.
    await new Promise((r) => setTimeout(r, 20));
    expect(nav.stack.map((e) => e.name)).toEqual(['/pos']);
  });

  it("the service reachable: the account's settings are loaded with its session, and its photo and language show", async () => {
    // Answers with rows just for the token of cashier2. If the switch asked before taking over the
    // new session it would get an empty list, and the language and photo checked below would be
    // missing.
    service.replies.set(getSettingsWithDefaults.name, (req: ServiceRequest) =>
      req.q.get('Service_Token') === 'tok-cashier2'
        ? [
            { fldType: 'Default Lang', fldValue: '1' },
            { fldType: 'Students', fldValue: 'cashier2', fldText: 'Lucía Méndez', fldPhoto: '~/Pics/Users/cashier2.png' },
          ]
        : [],
    );
    await storeAccounts(account('cashier', true), account('cashier2', false));
    await openSwitch();
    await choose('cashier2 (Talvor Demo Academy)');
    typePassword('pw-cashier2');
    pressSwitch();
    await waitFor(() => expect(screen.queryByTestId('switch-user')).toBeNull());
    await screen.findByTestId('mealtime-pos', {}, OPENING);
    expect(globals.langID).toBe('1');
    // The photo path is kept as the service sent it, with its leading tilde.
    expect(globals.lstStudents.map((s) => s.fldPhoto)).toEqual(['~/Pics/Users/cashier2.png']);
    expect(screen.getByTestId('cashier-button')).toHaveTextContent('Lucía Méndez');
  });

  it('without a connection the switch goes on with the stored session and the noted name', async () => {
    await storeAccounts(account('cashier', true), account('cashier2', false));
    await openSwitch();
    // Cut off once the switch is open, so the cashier screen before it still started with a
    // connection.
    testPlatform().connectivity.connected = false;
    // Taking empties the record of names. Without this, a settings request made while opening
    // could be mistaken for one made by the switch.
    service.take();
    await choose('cashier2 (Talvor Demo Academy)');
    typePassword('pw-cashier2');
    pressSwitch();
    await waitFor(() => expect(screen.queryByTestId('switch-user')).toBeNull());
    expect(service.take()).not.toContain(getSettingsWithDefaults.name);
    // With no service to ask, the name noted in the setup is the source.
    expect(globals.userFullName).toBe('Lucía Méndez');
  });

  it('the active account again opens a new cashier screen for it', async () => {
    await storeAccounts(account('cashier', true), account('cashier2', false));
    const { nav } = await openSwitch();
    // No choice is made first: the active account is already selected when the switch opens.
    typePassword('pw-cashier');
    pressSwitch();
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/pos']));
    expect(await active()).toEqual(['cashier']);
  });

  it('an account without a terminal record on the device: a short message, nothing changed', async () => {
    // The setup stores a terminal under 'key-1' and none under 'key-gone', so the password is
    // right and the terminal lookup is what fails.
    await storeAccounts(account('cashier', true), account('cashier2', false, 'key-gone'));
    const { nav } = await openSwitch();
    await choose('cashier2 (Talvor Demo Academy)');
    typePassword('pw-cashier2');
    pressSwitch();
    expect(await switchScreen().findByRole('alert')).toHaveTextContent('Esta cuenta no tiene una terminal en este dispositivo');
    // The button has its caption again, so the failed attempt does not leave it in a busy state.
    expect(switchScreen().getByTestId('switch-button')).toHaveTextContent('Cambiar usuario');
    expect(nav.stack.map((e) => e.name)).toEqual(['/pos', '/switchUser']);
    // The setup stores the full name but no userID, so null shows that the switch stopped before
    // writing the new session.
    expect([globals.userID, globals.userFullName, await readStored('userID')]).toEqual(['cashier', 'Pedro Díaz', null]);
    expect(await active()).toEqual(['cashier']);
  });
});

describe('"Agregar nuevo"', () => {
  // Leaves an invoice with one line that has not been synced, so the tests can tell whether adding
  // an account disturbs unsent sales. Months count from 0 in Date, so the 2 is March.
  beforeEach(async () => {
    await storeAccounts(account('cashier', true));
    await DBProvider.db.newInvoice(new Invoice({ id: 'inv-1', posID: '1', userID: 'cashier', isSynced: false, createdDateTime: new Date(2024, 2, 5, 12, 0), items: [] }));
    await DBProvider.db.newInvoiceItem('inv-1', new Item({ id: 'line-1', itemID: 'I-1', qty: 1, isFavorite: false }));
  });

  it('offline: nothing happens', async () => {
    const { nav } = await openSwitch();
    testPlatform().connectivity.connected = false;
    // Drops the requests made while opening, so the empty list below speaks of the press alone.
    service.take();
    fireEvent.click(switchScreen().getByTestId('switch-add'));
    await new Promise((r) => setTimeout(r, 50));
    expect(service.take()).toEqual([]);
    expect(nav.stack.map((e) => e.name)).toEqual(['/pos', '/switchUser']);
  });

  it('online: the sign-in labels, then sign-in above the switch; the pending invoice stays', async () => {
    service.replies.set('Get_Master_Labels', [{ fldLabel_ID: 'btnLogIn', fldLabel: 'Entrar' }]);
    const { nav } = await openSwitch();
    service.take();
    fireEvent.click(switchScreen().getByTestId('switch-add'));
    // Sign-in is laid on top and the two screens beneath stay, so the user can still go back to
    // the switch.
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/pos', '/switchUser', '/login']));
    // Exactly one request since the record was emptied: the labels are fetched, and nothing is
    // sent for the pending invoice.
    expect(service.take()).toEqual(['Get_Master_Labels']);
    // The sign-in labels replace the whole list in globals; they are not merged into the earlier
    // ones.
    expect(globals.lstLabels).toEqual([{ fldLabel_ID: 'btnLogIn', fldLabel: 'Entrar' }]);
    const invoices = await DBProvider.db.getInvoices('1');
    expect(invoices.map((i) => i.id)).toEqual(['inv-1']);
    // The line is checked apart from its invoice, as the two are stored by separate calls.
    expect(await DBProvider.db.getInvoiceItems(invoices[0])).toHaveLength(1);
  });
});
