// The cashiers' names as this device knows them: an account kept on the device holds
// no name, so each cashier's name is noted when their session opens a cafeteria, and
// the switch shows it (the account's user id when none was noted).
import type { PosAccount } from '../../models/pos/pos_account';
import { readStored, writeStored } from '../../stored_session';

type Names = Record<string, string>;

const keyOf = (db: string | null, user: string | null) => `${(db ?? '').toLowerCase()}/${(user ?? '').toLowerCase()}`;

async function readNames(): Promise<Names> {
  try {
    const parsed = JSON.parse((await readStored('posCashiers')) ?? '{}') as unknown;
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Names) : {};
  } catch {
    return {};
  }
}

/** Notes the name of the cashier `user` of the institution database `db`. */
export async function rememberCashierName(db: string, user: string, fullName: string): Promise<void> {
  if (user === '' || fullName === '') return;
  const names = await readNames();
  if (names[keyOf(db, user)] === fullName) return;
  names[keyOf(db, user)] = fullName;
  await writeStored('posCashiers', JSON.stringify(names));
}

/** The name to show for an account: the one noted for it, else its user id. */
export async function cashierName(account: PosAccount): Promise<string> {
  const name = (await readNames())[keyOf(account.db, account.user)];
  return typeof name === 'string' && name !== '' ? name : (account.user ?? '');
}
