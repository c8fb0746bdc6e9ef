// The terminal record of the device's POS configuration, handed to every point-of-sale
// screen. Read from a `PosTerminals` row, whose `terminalKey` is not part of the record.
import { readerOf, storeRecord, text } from './store_record';

export class PosTerminal extends storeRecord('PosTerminal', { posID: text, terminalID: text }) {
  static readonly fromJson = readerOf(PosTerminal);
}
