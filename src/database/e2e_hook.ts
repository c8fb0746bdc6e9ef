// Browser tests reach the store and the device calendar from the page through these
// globals. Imported only by the e2e build.
import { SyncDeviceCalendar } from '../functions/sync_calendar';
import { Invoice } from '../models/pos/invoice';
import { Item } from '../models/pos/item';
import { Pos } from '../models/pos/pos';
import { PosAccount } from '../models/pos/pos_account';
import type { DeviceCalendar } from '../platform/device_calendar';
import { platform } from '../platform/platform';
import { DBProvider } from './db_provider';

const records = { Invoice, Item, Pos, PosAccount };

declare global {
  interface Window {
    __talvorStore?: DBProvider;
    __talvorRecords?: typeof records;
    __talvorDeviceCalendar?: DeviceCalendar;
    /** The synchronisation itself, for the benchmark's copies. */
    __talvorSync?: typeof SyncDeviceCalendar;
  }
}

window.__talvorStore = DBProvider.db;
window.__talvorRecords = records;
window.__talvorDeviceCalendar = platform.deviceCalendar;
window.__talvorSync = SyncDeviceCalendar;
