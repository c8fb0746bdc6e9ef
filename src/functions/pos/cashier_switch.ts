// Handing the device over to another cashier account kept on it: the password is
// checked against the stored one, the account's terminal record is found before
// anything changes, then the session of the stores and of the globals becomes the
// account's, with nothing of the previous cashier left over but the name this device
// knows for the account. Invoices waiting to be sent are not touched: they keep the
// cashier who sold them.
import { DBProvider } from '../../database/db_provider';
import { globals, resetUserGlobals } from '../../globals';
import type { PosAccount } from '../../models/pos/pos_account';
import type { PosTerminal } from '../../models/pos/pos_terminal';
import { writeStored } from '../../stored_session';
import { Logger, registerSecret } from '../../utils/logger';
import { cashierName } from './cashier_names';

const log = new Logger('SwitchUser');

/** Wrong passwords in a row before each further one costs a wait. */
export const FREE_TRIES = 4;
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 30_000;

/** The wait after the `failures`-th wrong password in a row: none for the first four, then 1 s doubling up to 30 s. */
export function wrongPasswordDelayMs(failures: number): number {
  if (failures <= FREE_TRIES) return 0;
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - FREE_TRIES - 1));
}

async function digest(text: string): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
}

/** Exact comparison whose time does not tell how much of the text matched. No stored password never matches. */
export async function passwordMatches(typed: string, stored: string | null): Promise<boolean> {
  const [a, b] = await Promise.all([digest(typed), digest(stored ?? '')]);
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0 && stored !== null;
}

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Wrong passwords in a row on this device, whichever account they were typed for. */
let failures = 0;

/** Test helper: the count of wrong passwords back to none. */
export function resetPasswordFailures(): void {
  failures = 0;
}

/**
 * Whether the typed text is the account's password. From the fifth wrong one in a row,
 * the answer comes only after a growing wait.
 */
export async function validatePassword(account: PosAccount, typed: string, sleep: (ms: number) => Promise<void> = sleepFor): Promise<boolean> {
  if (await passwordMatches(typed, account.password)) {
    failures = 0;
    log.i('VALID');
    return true;
  }
  failures += 1;
  const wait = wrongPasswordDelayMs(failures);
  if (wait > 0) {
    log.i(`wrong password ${failures} times in a row: waiting ${wait} ms`);
    await sleep(wait);
  }
  return false;
}

/** The account's terminal record, or null when the device has none for it. */
export async function terminalOf(account: PosAccount): Promise<PosTerminal | null> {
  const [terminal] = await DBProvider.db.getPosTerminalByKey(account.terminalKey);
  return terminal ?? null;
}

/**
 * The account's session into the stores, then into the globals. The previous
 * cashier's name and photo are replaced in the store first (an offline start reads
 * them back) by the account's name as this device knows it, and every per-user global
 * goes back to its initial value before the account's values are set.
 */
export async function setPrefsAndGlobals(account: PosAccount): Promise<void> {
  const fullName = await cashierName(account);
  const user = account.user ?? '';
  const password = account.password ?? '';
  const token = account.token ?? '';
  const db = account.db ?? '';
  const pageURL = account.pageURL ?? '';
  registerSecret(password);
  registerSecret(token);
  await writeStored('userFullName', fullName);
  await writeStored('userPic', '');
  await writeStored('userID', user);
  await writeStored('password', password);
  await writeStored('userToken', token);
  await writeStored('dbName', db);
  await writeStored('institutionName', account.institution ?? '');
  await writeStored('pageURL', pageURL);

  resetUserGlobals();
  globals.userID = user;
  globals.password = password;
  globals.userToken = token;
  globals.dbName = db;
  globals.pageURL = pageURL;
  globals.userFullName = fullName;
  log.d(JSON.stringify({ user, db, pageURL }));
}

/** The account becomes the device's only active one, in one step. */
export async function activateAccount(account: PosAccount): Promise<void> {
  const [deactivated, activated] = await DBProvider.db.transaction(async (tx) => [await tx.deactivateAccounts(), await tx.activatePosAccount(account)]);
  log.i(`deactivated ${deactivated}, activated ${activated}`);
}

export type SwitchOutcome =
  | { kind: 'wrongPassword' }
  /** The account names no terminal record on this device: nothing was changed. */
  | { kind: 'noTerminal' }
  | { kind: 'switched'; terminal: PosTerminal };

/**
 * The switch after the password check: the terminal record is looked up before
 * anything is written, the account is activated, then the session is written and
 * awaited, so the cashier screen opened next reads the account's session.
 */
export async function switchAccount(account: PosAccount, typed: string, sleep?: (ms: number) => Promise<void>): Promise<SwitchOutcome> {
  if (!(await validatePassword(account, typed, sleep))) return { kind: 'wrongPassword' };
  const terminal = await terminalOf(account);
  if (terminal === null) {
    log.e(`no terminal record for the account of ${account.user ?? ''}: nothing was changed`);
    return { kind: 'noTerminal' };
  }
  await activateAccount(account);
  await setPrefsAndGlobals(account);
  return { kind: 'switched', terminal };
}
