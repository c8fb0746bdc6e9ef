// A cafeteria available on the device.
import { readerOf, storeRecord, text } from './store_record';

export class Pos extends storeRecord('Pos', { posID: text, posName: text }) {
  static readonly fromJson = readerOf(Pos);
}
