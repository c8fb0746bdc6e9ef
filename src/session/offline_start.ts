// The start without a connection: only the point of sale works offline, and only for the
// cashier whose session this device still keeps. Loaded on demand, with the local store.
import { DBProvider } from '../database/db_provider';
import type { PosAccount } from '../models/pos/pos_account';
import type { PosTerminal } from '../models/pos/pos_terminal';
import { readStored, SESSION_TEXTS, type SessionText } from '../stored_session';

export type StoredSessionTexts = Record<SessionText, string | null>;

const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/**
 * Whether the stored session is that of the device's active cashier account, with its
 * keys present. After a sign-off (or a cleared store) none is: a till opened then would
 * sell for nobody, with sales the service refuses for good.
 */
export function isActiveCashierSession(accounts: readonly PosAccount[], stored: StoredSessionTexts): boolean {
  if (!present(stored.userToken) || !present(stored.userID) || !present(stored.dbName)) return false;
  return accounts.some((a) => a.active === true && present(a.token) && a.user === stored.userID && a.db === stored.dbName);
}

/**
 * The first cafeteria's terminal record and the stored session to open it with, or null
 * when the device has no cafeteria, no terminal record for it, or no active cashier's session.
 */
export async function offlineTill(): Promise<{ terminal: PosTerminal; session: StoredSessionTexts } | null> {
  const db = DBProvider.db;
  const [cafeteria] = await db.getPosAvailable();
  if (!cafeteria) return null;
  const [terminal] = await db.getPosTerminal(cafeteria.posID);
  if (!terminal) return null;
  const session = {} as StoredSessionTexts;
  for (const key of SESSION_TEXTS) session[key] = await readStored(key);
  return isActiveCashierSession(await db.getPosAccounts(), session) ? { terminal, session } : null;
}
