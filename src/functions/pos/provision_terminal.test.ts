// @vitest-environment node
import { DBProvider } from '../../database/db_provider';
import { globals, resetAllGlobals } from '../../globals';
import { PosAccount } from '../../models/pos/pos_account';
import { writeStored } from '../../stored_session';
import { cashierName } from './cashier_names';
import { provisionTerminal } from './provision_terminal';

/**
 * Matches the version 4 layout that `crypto.randomUUID()` gives: the third group starts with 4,
 * the fourth with 8, 9, a or b. There is no `i` flag, so an id with upper-case hex digits fails.
 */
const LOWER_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Fills the globals that `activateSession` compares and stores. The default password follows from
 * the user, so signing in again as `cashier` with `tok-2` keeps `pw-cashier` and changes the token
 * alone.
 */
function session(userID: string, token: string, password = 'pw-' + userID, dbName = 'TalvorDemo') {
  Object.assign(globals, { userID, userToken: token, password, dbName, pageURL: 'https://portal.example/demo/' });
}

// `provisionTerminal` reads the institution from the stored session, not from the globals, and
// falls back to "" when there is none; the account check in the first test needs this value.
beforeEach(async () => {
  resetAllGlobals();
  await writeStored('institutionName', 'Talvor Demo Academy');
});

/**
 * Keeps the id in the projection, so comparing two snapshots tells a reactivated row from a
 * replaced one with the same user and token.
 */
const accounts = async () =>
  (await DBProvider.db.getPosAccounts()).map((a) => ({ user: a.user, token: a.token, active: a.active, terminalKey: a.terminalKey, id: a.id }));

describe('the cafeteria entry', () => {
  it('a first entry makes one cafeteria, one terminal and one active account, with lower-case ids', async () => {
    session('cashier', 'tok-1');
    const terminal = await provisionTerminal('1', 'Main Cafeteria');
    const store = DBProvider.db;
    expect(await store.getPosAvailable()).toEqual([expect.objectContaining({ posID: '1', posName: 'Main Cafeteria' })]);
    const [entry, ...more] = await store.getPosTerminalEntries('1');
    expect(more).toEqual([]);
    expect(entry.terminal).toEqual(terminal);
    expect(terminal.terminalID).toMatch(LOWER_UUID);
    expect(entry.terminalKey).toMatch(LOWER_UUID);
    const [account, ...others] = await store.getPosAccounts();
    expect(others).toEqual([]);
    expect(account).toMatchObject({
      user: 'cashier',
      password: 'pw-cashier',
      institution: 'Talvor Demo Academy',
      token: 'tok-1',
      db: 'TalvorDemo',
      pageURL: 'https://portal.example/demo/',
      terminalKey: entry.terminalKey,
      active: true,
    });
    expect(account.id).toMatch(LOWER_UUID);
  });

  it("notes the cashier's name for a later switch to the account", async () => {
    session('cashier', 'tok-1');
    // Has to be set before the call: `provisionTerminal` notes the name from the globals as its
    // last step, and `session` does not set it.
    globals.userFullName = 'Pedro Díaz';
    await provisionTerminal('1', 'Main Cafeteria');
    session('cashier2', 'tok-2');
    globals.userFullName = 'Lucía Méndez';
    await provisionTerminal('1', 'Main Cafeteria');
    const [pedro, lucia] = await DBProvider.db.getPosAccounts();
    expect([await cashierName(pedro), await cashierName(lucia)]).toEqual(['Pedro Díaz', 'Lucía Méndez']);
  });

  it('a second entry reuses the terminal and the account', async () => {
    session('cashier', 'tok-1');
    const first = await provisionTerminal('1', 'Main Cafeteria');
    const before = await accounts();
    // Terminal ids are random, so equality here means the stored record came back, not a new one.
    expect(await provisionTerminal('1', 'Main Cafeteria')).toEqual(first);
    expect(await DBProvider.db.getPosTerminalEntries('1')).toHaveLength(1);
    expect(await DBProvider.db.getPosAvailable()).toHaveLength(1);
    // User, database, token, password and terminal key all match, so the row is deactivated and
    // then activated again under its old id.
    expect(await accounts()).toEqual(before);
  });

  it('a new token replaces the account; another cashier keeps theirs, inactive', async () => {
    session('cashier', 'tok-1');
    await provisionTerminal('1', 'Main Cafeteria');
    const [old] = await accounts();
    session('admin', 'tok-admin');
    await provisionTerminal('1', 'Main Cafeteria');
    session('cashier', 'tok-2');
    await provisionTerminal('1', 'Main Cafeteria');
    const now = await accounts();
    // The changed token leaves no match, so the cashier's `tok-1` row is removed and a new one
    // added after the admin's, which is only deactivated.
    expect(now.map((a) => [a.user, a.token, a.active])).toEqual([
      ['admin', 'tok-admin', false],
      ['cashier', 'tok-2', true],
    ]);
    expect(now[1].id).not.toBe(old.id);
    expect(now[1].id).toMatch(LOWER_UUID);
  });

  it('another cafeteria gets its own terminal; the existing cafeteria row is not written twice', async () => {
    session('admin', 'tok-admin');
    const main = await provisionTerminal('1', 'Main Cafeteria');
    const snack = await provisionTerminal('2', 'Snack Bar');
    expect(snack.terminalID).not.toBe(main.terminalID);
    expect((await DBProvider.db.getPosAvailable()).map((p) => p.posID)).toEqual(['1', '2']);
    // The session is active once, on the terminal it opened last.
    const active = (await DBProvider.db.getPosAccounts()).filter((a) => a.active);
    // The second entry has another terminal key, so the admin's first account is replaced, not
    // kept beside the new one.
    expect(active).toHaveLength(1);
    const [entry] = await DBProvider.db.getPosTerminalEntries('2');
    expect(active[0].terminalKey).toBe(entry.terminalKey);
  });

  it('two quick entries make one terminal', async () => {
    session('cashier', 'tok-1');
    // `terminalOf` looks up and inserts within one transaction, so the later call must find the
    // terminal the earlier one made. With the lookup outside it, both could find none and each add
    // one.
    const [a, b] = await Promise.all([provisionTerminal('1', 'Main Cafeteria'), provisionTerminal('1', 'Main Cafeteria')]);
    expect(a).toEqual(b);
    expect(await DBProvider.db.getPosTerminalEntries('1')).toHaveLength(1);
    expect((await DBProvider.db.getPosAccounts()).filter((x: PosAccount) => x.user === 'cashier')).toHaveLength(1);
  });
});
