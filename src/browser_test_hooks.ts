// What the browser tests and the benchmark reach in the page: the local store, a few
// record classes and the device calendar for the tests, the point of sale's storing for
// the benchmark. Only the e2e build loads this module, from the root; it imports
// downward only.
import { DBProvider } from './database/db_provider';
import { storeCatalogue, storeUsers } from './functions/pos/data_kinds';
import { getAllPosUsers, getPosItems } from './functions/procedures/pos';
import { runProcedure } from './functions/procedures/run';
import { SyncDeviceCalendar } from './functions/sync_calendar';
import { Invoice } from './models/pos/invoice';
import { Item } from './models/pos/item';
import { Pos } from './models/pos/pos';
import { PosAccount } from './models/pos/pos_account';
import { User } from './models/pos/user';
import type { ColumnValue } from './models/pos/row_values';
import type { DeviceCalendar } from './platform/device_calendar';
import { platform } from './platform/platform';
import { Logger } from './utils/logger';

const records = { Invoice, Item, Pos, PosAccount };

declare global {
  interface Window {
    __talvorStore?: DBProvider;
    __talvorRecords?: typeof records;
    __talvorDeviceCalendar?: DeviceCalendar;
    /** The synchronisation itself, for the benchmark's copies. */
    __talvorSync?: typeof SyncDeviceCalendar;
    __talvorPos?: {
      timeStoring(posID: string): Promise<StoreTiming>;
    };
  }
}

/** Milliseconds each way took, and the rows stored. */
interface StoreTiming {
  store: number;
  raw: number;
  rows: number;
}

const quiet = new Logger('bench');

function insertOf(table: string, form: Record<string, ColumnValue>): string {
  const keys = Object.keys(form);
  return `INSERT INTO ${table} (${keys.join(',')}) VALUES (${keys.map(() => '?').join(',')})`;
}

async function rowsOf<R>(outcome: Promise<{ rows: R[] }>): Promise<R[]> {
  return (await outcome).rows;
}

// Each way stores its own copies of the downloaded records, under new row ids.
const userCopies = (users: readonly User[], posID: string) => users.map((u) => new User({ ...u, id: crypto.randomUUID(), posID }));
const itemCopies = (items: readonly Item[], posID: string) => items.map((i) => new Item({ ...i, id: crypto.randomUUID(), posID }));

/**
 * The cafeteria's buyers and items, fetched first as their records; then their
 * downloads stored as the start-up stores them (each kind's earlier rows
 * deleted and the new ones inserted in one transaction), and the same work done bare:
 * the earlier rows deleted and the same rows inserted by one prepared statement per
 * table, in one transaction. Each way replaces the rows its previous run left.
 */
async function timeStoring(cafeteria: string): Promise<StoreTiming> {
  const buyers = await rowsOf(runProcedure(getAllPosUsers, {}));
  const items = await rowsOf(runProcedure(getPosItems, { posID: cafeteria }));
  const store = DBProvider.db;
  const posID = 'BENCH';
  const storedUsers = userCopies(buyers, posID);
  const storedItems = itemCopies(items, posID);
  const t0 = performance.now();
  await storeUsers(posID, storedUsers);
  await storeCatalogue(posID, storedItems, [], null, quiet);
  const t1 = performance.now();

  const rawPos = 'BENCH-RAW';
  const users = userCopies(buyers, rawPos).map((u) => u.toMap());
  const catalogue = itemCopies(items, rawPos).map((i) => i.toMap());
  const t2 = performance.now();
  await store.withEngine(async (engine) => {
    await engine.exec('BEGIN IMMEDIATE');
    await engine.run('DELETE FROM Users WHERE posID = ?', [rawPos]);
    await engine.runMany(insertOf('Users', users[0]), users.map((u) => Object.values(u)));
    await engine.run('DELETE FROM Items WHERE posID = ?', [rawPos]);
    await engine.runMany(insertOf('Items', catalogue[0]), catalogue.map((i) => Object.values(i)));
    await engine.exec('COMMIT');
  });
  const t3 = performance.now();
  return { store: t1 - t0, raw: t3 - t2, rows: buyers.length + items.length };
}

window.__talvorStore = DBProvider.db;
window.__talvorRecords = records;
window.__talvorDeviceCalendar = platform.deviceCalendar;
window.__talvorSync = SyncDeviceCalendar;
window.__talvorPos = { timeStoring };
