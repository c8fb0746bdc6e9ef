// The cashiers' names as this device knows them: an account kept on the device holds
// no name, so each cashier's name is noted when their session opens a cafeteria, and
// the switch shows it (the account's user id when none was noted).
import type { PosAccount } from '../../models/pos/pos_account';
import { readStoredObject, writeStoredObject } from './stored_json';

type Names = Record<string, string>;

const keyOf = (db: string | null, user: string | null) => `${(db ?? '').toLowerCase()}/${(user ?? '').toLowerCase()}`;

async function readNames(): Promise<Names> {
  return (await readStoredObject<Names>('posCashiers')) as Names;
}

/** Notes the name of the cashier `user` of the institution database `db`. */
export async function rememberCashierName(db: string, user: string, fullName: string): Promise<void> {
  if (user === '' || fullName === '') return;
  const names = await readNames();
  if (names[keyOf(db, user)] === fullName) return;
  names[keyOf(db, user)] = fullName;
  await writeStoredObject('posCashiers', names);
}

/** The name to show for an account: the one noted for it, else its user id. */
export async function cashierName(account: PosAccount): Promise<string> {
  const name = (await readNames())[keyOf(account.db, account.user)];
  return typeof name === 'string' && name !== '' ? name : (account.user ?? '');
}
