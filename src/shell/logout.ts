// Signing off: the cashier accounts kept on the device are rotated, the server is told,
// the session is forgotten in memory and in storage with the last downloaded document,
// and sign-in opens with nothing beneath it. Invoices waiting to be sent stay in the local store.
import { DBProvider } from '../database/db_provider';
import { globals, resetUserGlobals } from '../globals';
import { DOCUMENT_FILE } from '../functions/document_download';
import { getMasterLabels } from '../functions/labels';
import { logoutProc } from '../functions/procedures/shell';
import { callProcedure } from '../functions/procedures/run';
import type { NavigatorController } from '../navigation/navigator';
import { platform } from '../platform/platform';
import { clearStoredSession } from '../stored_session';
import { Logger } from '../utils/logger';

const log = new Logger('logout');

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Marks the cashier account whose user sorts first active, when the device holds any. */
export async function activatePosAccount(): Promise<void> {
  const accounts = await DBProvider.db.getPosAccounts();
  if (accounts.length === 0) return;
  const changed = await DBProvider.db.activatePosAccount(accounts[0]);
  log.d(`+++++++++++++++++++ ${changed} +++++++++++++++++`);
}

/**
 * Removes the active cashier account and makes the first remaining one active.
 * Accounts whose secrets can no longer be decrypted are removed first: nobody can
 * sign in with them again.
 */
export async function deactivatePosAcccounts(): Promise<void> {
  const db = DBProvider.db;
  const unreadable = await db.removeUnreadablePosAccounts();
  if (unreadable > 0) log.i(`${unreadable} cashier account(s) that could not be decrypted were removed`);
  const accounts = await db.getPosAccounts();
  if (accounts.length === 0) return;
  const removed = await db.removeActivePosAccount();
  log.d(`============== ${removed} ====================`);
  await activatePosAccount();
}

/** The sign-off under way, if any. */
let signingOff: Promise<void> | null = null;

/**
 * Signs the user off and opens sign-in as the only screen; resolves once it is open.
 * `closeMenu` closes the side menu the sign-off was started from. A failing local
 * store is logged and the sign-off goes on, so nobody stays signed in by it. A second
 * press while the menu is still open joins the sign-off under way: another would
 * rotate the cashier accounts again and open a second, empty sign-in over what the
 * user has begun to type.
 */
export function logout(context: NavigatorController, closeMenu: () => void = () => undefined): Promise<void> {
  signingOff ??= signOff(context, closeMenu).finally(() => {
    signingOff = null;
  });
  return signingOff;
}

async function signOff(context: NavigatorController, closeMenu: () => void): Promise<void> {
  try {
    await deactivatePosAcccounts();
  } catch (e) {
    log.e('the cashier accounts could not be rotated: ' + errorText(e));
  }

  // The reply is not read; the request carries the token and database of this moment.
  callProcedure(logoutProc, {}).catch(() => undefined);

  globals.lstTerms = [];
  globals.lstStudents = [];
  globals.lstLabels = [];
  try {
    globals.lstLabels = await getMasterLabels();
  } catch (e) {
    log.e('the sign-in labels could not be read: ' + errorText(e));
  }

  // Nothing of the signed-off user stays in memory; sign-in keeps the language it shows.
  const langID = globals.langID;
  resetUserGlobals();
  globals.langID = langID;

  clearStoredSession().catch((e: unknown) => log.e('the stored session could not be cleared: ' + errorText(e)));
  // The last document the user opened is theirs alone.
  platform.documents.remove(DOCUMENT_FILE).catch((e: unknown) => log.e('the downloaded document could not be removed: ' + errorText(e)));

  closeMenu();
  void context.pushNamedAndRemoveUntil('/login', null);
}
