// A cashier account kept on the device. The password and token are plain only in
// memory: the local store encrypts them in its row and decrypts them before reading.
import { flagOrZero, readerOf, storeRecord, text } from './store_record';

export class PosAccount extends storeRecord('PosAccount', {
  id: text,
  user: text,
  password: text,
  institution: text,
  token: text,
  db: text,
  pageURL: text,
  terminalKey: text,
  active: flagOrZero,
}) {
  static readonly fromJson = readerOf(PosAccount);
}
