// The device's terminal record for a cafeteria, as the side menu's cafeteria entry opens it.
import { DBProvider } from '../../database/db_provider';
import type { PosTerminal } from '../../models/pos/pos_terminal';

/**
 * The terminal record of this device for the cafeteria `posID` (named `posName` in the
 * menu), or null when the device has none.
 */
export async function provisionTerminal(posID: string, _posName: string): Promise<PosTerminal | null> {
  const terminals = await DBProvider.db.getPosTerminal(posID);
  return terminals[0] ?? null;
}
