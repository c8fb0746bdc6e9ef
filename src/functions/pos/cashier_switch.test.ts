// @vitest-environment node
import { DBProvider } from '../../database/db_provider';
import { globals, resetAllGlobals } from '../../globals';
import { Invoice } from '../../models/pos/invoice';
import { Item } from '../../models/pos/item';
import { PosAccount } from '../../models/pos/pos_account';
import { PosTerminal } from '../../models/pos/pos_terminal';
import { readStored, writeStored } from '../../stored_session';
import { testPlatform } from '../../test/platform';
import { MASK, setLogSink } from '../../utils/logger';
import { rememberCashierName } from './cashier_names';
import { passwordMatches, resetPasswordFailures, switchAccount, validatePassword, wrongPasswordDelayMs } from './cashier_switch';

/**
 * One terminal serves both accounts: it is stored below under each account's own key, so a switch
 * between them finds the same record.
 */
const terminalA = new PosTerminal({ posID: '1', terminalID: 'term-a' });
/**
 * The password and token are derived from the user, so each account's secrets are distinct and can
 * be searched for in the log lines. Passing another `terminalKey` makes an account whose terminal
 * cannot be found.
 */
const account = (user: string, active: boolean, terminalKey = `key-${user}`) =>
  new PosAccount({
    id: `id-${user}`,
    user,
    password: `Secret-${user}`,
    institution: 'Talvor Demo Academy',
    token: `token-${user}-0123456789`,
    db: 'TalvorDemo',
    pageURL: 'https://portal.example/demo/',
    terminalKey,
    active,
  });
const ana = account('ana', true);
const beto = account('beto', false);

let logs: string[];

beforeEach(async () => {
  resetAllGlobals();
  // The count of wrong passwords lives in the module, not in the globals, so it needs its own
  // reset; otherwise failures from one test would add waits to the next.
  resetPasswordFailures();
  logs = [];
  // Collects each line handed to the sink, so the last test can search them for secrets.
  setLogSink((level, message) => logs.push(`${level} ${message}`));
  await DBProvider.db.newPosTerminal('key-ana', terminalA);
  await DBProvider.db.newPosTerminal('key-beto', terminalA);
  await DBProvider.db.newPosAccount(ana);
  await DBProvider.db.newPosAccount(beto);
  // Ana's session, as sign-in and the settings left it.
  Object.assign(globals, {
    userID: 'ana',
    password: ana.password,
    userToken: ana.token,
    dbName: 'TalvorDemo',
    userFullName: 'Ana Ruiz',
    userPic: 'https://portal.example/demo/Pics/ana.png',
    userType: 'Employee',
    langID: '1',
    selectedStudent: 'S-1',
    lstStudents: [{ fldAssigned_User: 'S-1', fldFull_Name: 'Hijo de Ana', fldPhoto: '~/Pics/s1.png' }],
    lastRoutes: ['Pos', 'Default'],
  });
  // The stores get Ana's session as well as the globals, so a refused switch can be checked
  // against real values in both places, and a completed one must visibly overwrite them.
  for (const [k, v] of [
    ['userID', 'ana'],
    ['userFullName', 'Ana Ruiz'],
    ['userPic', 'https://portal.example/demo/Pics/ana.png'],
    ['userToken', ana.token!],
    ['password', ana.password!],
  ] as const) {
    await writeStored(k, v);
  }
  // Vitest runs a function returned from beforeEach as the cleanup after each test, so the sink is
  // removed even when a test fails.
  return () => setLogSink(null);
});

const active = async () => (await DBProvider.db.getPosAccounts()).filter((a) => a.active).map((a) => a.user);
/**
 * Stands in for the real timer, so a wrong password cannot slow a test down.
 */
const noWait = () => Promise.resolve();

describe('the password check', () => {
  // With no stored password, the empty field has the same digest as the "" used in its place; only
  // the separate null check makes that row false.
  it.each<[string, string, string | null, boolean]>([
    ['the same text', 'Secret-x', 'Secret-x', true],
    ['another case', 'secret-x', 'Secret-x', false],
    ['a blank around it', ' Secret-x', 'Secret-x', false],
    ['an empty field', '', 'Secret-x', false],
    ['no stored password, empty field', '', null, false],
    ['a prefix', 'Secret', 'Secret-x', false],
    ['accents', 'Contraseña', 'Contraseña', true],
  ])('%s', async (_name, typed, stored, ok) => {
    expect(await passwordMatches(typed, stored)).toBe(ok);
  });

  // The fifth failure is the first to cost anything: 1000 × 2^0 ms. The eighth gives 1000 × 2^3 =
  // 8000, and the tenth would give 32000 but is capped at 30000.
  it.each([
    [1, 0],
    [4, 0],
    [5, 1000],
    [6, 2000],
    [8, 8000],
    [10, 30_000],
    [50, 30_000],
  ])('after %i wrong passwords in a row, waits %i ms', (failures, ms) => {
    expect(wrongPasswordDelayMs(failures)).toBe(ms);
  });

  // Three failures for Ana and three for Beto count as six in a row, so only the fifth and sixth
  // wait, 1000 and 2000 ms. Beto's right password sets the count back to zero, which makes Ana's
  // next mistake the first again and adds no wait.
  it('waits from the fifth wrong password on, whichever account; the right one ends the waits', async () => {
    const waits: number[] = [];
    const sleep = (ms: number) => {
      waits.push(ms);
      return Promise.resolve();
    };
    for (let i = 0; i < 3; i++) expect(await validatePassword(ana, 'guess', sleep)).toBe(false);
    for (let i = 0; i < 3; i++) expect(await validatePassword(beto, 'guess', sleep)).toBe(false);
    expect(waits).toEqual([1000, 2000]);
    expect(await validatePassword(beto, beto.password!, sleep)).toBe(true);
    expect(await validatePassword(ana, 'guess', sleep)).toBe(false);
    expect(waits).toEqual([1000, 2000]);
  });
});

describe('the switch', () => {
  it('a wrong password changes nothing', async () => {
    // The guess differs from the stored password only in the case of its first letter, and the
    // refusal comes before the terminal lookup or any write.
    expect(await switchAccount(beto, 'secret-beto', noWait)).toEqual({ kind: 'wrongPassword' });
    expect(globals.userID).toBe('ana');
    expect(await readStored('userID')).toBe('ana');
    expect(await active()).toEqual(['ana']);
  });

  it('an account whose terminal record is missing changes nothing', async () => {
    // The password is right, so the switch gets as far as the terminal lookup and stops there. The
    // account is stored first so that a wrong activation would show up in the list of active
    // users.
    const lost = account('carla', false, 'key-gone');
    await DBProvider.db.newPosAccount(lost);
    expect(await switchAccount(lost, lost.password!, noWait)).toEqual({ kind: 'noTerminal' });
    expect([globals.userID, globals.userToken, globals.userFullName, globals.langID]).toEqual(['ana', ana.token, 'Ana Ruiz', '1']);
    expect([await readStored('userID'), await readStored('userFullName'), await readStored('userToken')]).toEqual(['ana', 'Ana Ruiz', ana.token]);
    expect(await active()).toEqual(['ana']);
  });

  it("takes the account's session in the stores and the globals; nothing of the previous cashier stays", async () => {
    // Ana was the active account, so seeing only Beto afterwards proves both halves of the
    // transaction: the old account deactivated and the new one activated.
    expect(await switchAccount(beto, beto.password!, noWait)).toEqual({ kind: 'switched', terminal: terminalA });
    expect(await active()).toEqual(['beto']);
    expect({ userID: globals.userID, password: globals.password, userToken: globals.userToken, dbName: globals.dbName, pageURL: globals.pageURL }).toEqual({
      userID: 'beto',
      password: beto.password,
      userToken: beto.token,
      dbName: 'TalvorDemo',
      pageURL: 'https://portal.example/demo/',
    });
    // The previous cashier's name, photo, students and language are gone; the form-key history is the device's.
    // No name was noted for this account: its user id stands in.
    expect([globals.userFullName, globals.userPic, globals.userType, globals.selectedStudent, globals.lstStudents, globals.langID]).toEqual(['beto', '', '', '', [], '2']);
    // The history survives because the switch resets only the per-user globals, and `lastRoutes`
    // is not one of them.
    expect(globals.lastRoutes).toEqual(['Pos', 'Default']);
    const keys = ['userID', 'userFullName', 'userPic', 'dbName', 'institutionName', 'pageURL'] as const;
    const stored: Record<string, string | null> = {};
    for (const k of keys) stored[k] = await readStored(k);
    // The photo must be stored as "", not left alone, because an offline start reads the name and
    // photo back from the store and would show the previous cashier's.
    expect(stored).toEqual({ userID: 'beto', userFullName: 'beto', userPic: '', dbName: 'TalvorDemo', institutionName: 'Talvor Demo Academy', pageURL: 'https://portal.example/demo/' });
    // The secrets went to the secure store, never to the preferences.
    expect(testPlatform().secureStore.values.has('userToken')).toBe(true);
    expect([...testPlatform().preferences.values.values()].join(' ')).not.toContain(beto.token);
    expect([await readStored('userToken'), await readStored('password')]).toEqual([beto.token, beto.password]);
  });

  // Deactivating comes first within the transaction, so the same account ends up active rather
  // than switched off. Its full name becomes the user id, since "Ana Ruiz" was only in the session
  // and was not noted as a cashier name.
  it('the active account again: deactivated and activated again', async () => {
    expect((await switchAccount(ana, ana.password!, noWait)).kind).toBe('switched');
    expect(await active()).toEqual(['ana']);
    expect(globals.userFullName).toBe('ana');
  });

  // Names are keyed by database and user in lower case, so "BETO" noted for TalvorDemo is found
  // for "beto", while the same user id in OtherSchool has its own entry and does not replace it.
  it('shows the name noted for the account, of its own institution database and user, whatever their case', async () => {
    await rememberCashierName('TalvorDemo', 'BETO', 'Beto Gómez');
    await rememberCashierName('OtherSchool', 'beto', 'Another Beto');
    await switchAccount(beto, beto.password!, noWait);
    expect(globals.userFullName).toBe('Beto Gómez');
    expect(await readStored('userFullName')).toBe('Beto Gómez');
  });

  it('leaves pending invoices and their lines in the store', async () => {
    // The unsent sale belongs to Ana. After switching to Beto and back it must still carry her
    // user id, still be unsynced and still have its one line, or it could be sent under the wrong
    // cashier or without its contents.
    await DBProvider.db.newInvoice(new Invoice({ id: 'inv-1', posID: '1', userID: 'ana', isSynced: false, createdDateTime: new Date(2024, 2, 5, 12, 0), items: [] }));
    await DBProvider.db.newInvoiceItem('inv-1', new Item({ id: 'line-1', itemID: 'I-1', qty: 1, isFavorite: false }));
    await switchAccount(beto, beto.password!, noWait);
    await switchAccount(ana, ana.password!, noWait);
    const invoices = await DBProvider.db.getInvoices('1');
    expect(invoices.map((i) => [i.id, i.userID, i.isSynced])).toEqual([['inv-1', 'ana', false]]);
    expect(await DBProvider.db.getInvoiceItems(invoices[0])).toHaveLength(1);
  });

  // Covers the three outcomes in turn: wrong password, a completed switch, and a missing terminal.
  // Each logs by a different path, and the last one names the user in an error line.
  it('no password or token reaches a log line', async () => {
    await switchAccount(beto, 'wrong', noWait);
    await switchAccount(beto, beto.password!, noWait);
    await switchAccount(account('carla', false, 'key-gone'), 'Secret-carla', noWait);
    // Guards the searches below, which would pass on an empty list too. The line naming Beto shows
    // that the switch's own logging reached the sink.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.some((l) => l.includes('beto'))).toBe(true);
    for (const secret of [ana.password!, ana.token!, beto.password!, beto.token!, 'Secret-carla']) {
      expect(logs.filter((l) => l.includes(secret))).toEqual([]);
    }
    // Not even masked: no line was written with a secret in it.
    expect(logs.filter((l) => l.includes(MASK))).toEqual([]);
  });
});
