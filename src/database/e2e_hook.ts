// Browser tests reach the store from the page through these globals. Imported only
// by the e2e build.
import { Invoice } from '../models/pos/invoice';
import { Item } from '../models/pos/item';
import { Pos } from '../models/pos/pos';
import { PosAccount } from '../models/pos/pos_account';
import { DBProvider } from './db_provider';

const records = { Invoice, Item, Pos, PosAccount };

declare global {
  interface Window {
    __talvorStore?: DBProvider;
    __talvorRecords?: typeof records;
  }
}

window.__talvorStore = DBProvider.db;
window.__talvorRecords = records;
