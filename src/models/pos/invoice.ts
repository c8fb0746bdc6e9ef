// A sale. Kept on the device whether the server has accepted it or not.
import type { Item } from './item';
import { flag, isoDate, lastWhenSet, readerOf, real, storeRecord, text, triState } from './store_record';

export class Invoice extends storeRecord(
  'Invoice',
  {
    /** The server's number; unset while the invoice waits to be sent. */
    invoiceNumber: real,
    invoiceUserID: text,
    invoiceUserFirstName: text,
    invoiceUserLastName: text,
    municipalTaxTotal: real,
    stateTaxTotal: real,
    invoiceTotal: real,
    userID: text,
    groupID: text,
    terminalID: text,
    createdDateTime: isoDate,
    isSynced: flag,
    /** true: the tray met its rule; false: sold anyway; unset: no rule applied. */
    isTrayValid: triState,
    posID: text,
    id: lastWhenSet(text),
  },
  ['items'],
) {
  /** The lines; not stored with the invoice row. */
  declare items: Item[] | null;
  static readonly fromJson = readerOf(Invoice);
}
