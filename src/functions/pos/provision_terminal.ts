// The cafeteria entry's terminal: the first time a cafeteria is opened on this device
// it gets a cafeteria row and a terminal record of its own (whose id every invoice of
// this device and cafeteria carries); each opening makes the signed-in session the
// device's only active cashier account, so the offline start and the cashier switch
// find it, and notes the cashier's name for the switch.
import { DBProvider, type StoreOperations } from '../../database/db_provider';
import { globals } from '../../globals';
import { Pos } from '../../models/pos/pos';
import { PosAccount } from '../../models/pos/pos_account';
import { PosTerminal } from '../../models/pos/pos_terminal';
import { readStored } from '../../stored_session';
import { rememberCashierName } from './cashier_names';

/** The cafeteria's first terminal record with its key, made (with the cafeteria row) when there is none. */
function terminalOf(posID: string, posName: string): Promise<{ terminalKey: string; terminal: PosTerminal }> {
  return DBProvider.db.transaction(async (tx) => {
    const [found] = await tx.getPosTerminalEntries(posID);
    if (found?.terminalKey) return { terminalKey: found.terminalKey, terminal: found.terminal };
    if (!(await tx.getPosAvailable()).some((p) => p.posID === posID)) await tx.newPosAvailable(new Pos({ posID, posName }));
    const terminalKey = crypto.randomUUID();
    const terminal = new PosTerminal({ posID, terminalID: crypto.randomUUID() });
    await tx.newPosTerminal(terminalKey, terminal);
    return { terminalKey, terminal };
  });
}

/**
 * The session becomes the only active account: an account of the same user and
 * database with the same token, password and terminal is activated again; one that
 * differs is replaced; every other account is left inactive.
 */
async function activateSession(tx: StoreOperations, terminalKey: string, institution: string): Promise<void> {
  const { userID, dbName, userToken, password, pageURL } = globals;
  const mine = (await tx.getPosAccounts()).filter((a) => a.user === userID && a.db === dbName);
  const same = mine.find((a) => a.token === userToken && a.password === password && a.terminalKey === terminalKey);
  await tx.deactivateAccounts();
  for (const stale of mine) {
    if (stale === same) continue;
    await tx.activatePosAccount(stale);
    await tx.removeActivePosAccount();
  }
  if (same) {
    await tx.activatePosAccount(same);
    return;
  }
  await tx.newPosAccount(
    new PosAccount({ id: crypto.randomUUID(), user: userID, password, institution, token: userToken, db: dbName, pageURL, terminalKey, active: true }),
  );
}

/** The terminal record this device uses for the cafeteria `posID` (named `posName` in the menu). */
export async function provisionTerminal(posID: string, posName: string): Promise<PosTerminal> {
  const { terminalKey, terminal } = await terminalOf(posID, posName);
  const institution = (await readStored('institutionName')) ?? '';
  await DBProvider.db.transaction((tx) => activateSession(tx, terminalKey, institution));
  await rememberCashierName(globals.dbName, globals.userID, globals.userFullName);
  return terminal;
}
