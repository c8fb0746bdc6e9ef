// A cashier account kept on the device. The password and token are plain only in
// memory: the local store encrypts them in its row and decrypts them before reading.
import { fill, readFlag, readText, type RecordInit, type RowForm, type StoreRow } from './row_values';

export class PosAccount {
  id: string | null = null;
  user: string | null = null;
  password: string | null = null;
  institution: string | null = null;
  token: string | null = null;
  db: string | null = null;
  pageURL: string | null = null;
  terminalKey: string | null = null;
  active: boolean | null = null;

  constructor(init: RecordInit<PosAccount> = {}) {
    fill(this, init);
  }

  toMap(): RowForm {
    return {
      id: this.id,
      user: this.user,
      password: this.password,
      institution: this.institution,
      token: this.token,
      db: this.db,
      pageURL: this.pageURL,
      terminalKey: this.terminalKey,
      active: this.active === true ? 1 : 0,
    };
  }

  static fromJson(this: void, row: StoreRow): PosAccount {
    return new PosAccount({
      id: readText(row, 'id'),
      user: readText(row, 'user'),
      password: readText(row, 'password'),
      institution: readText(row, 'institution'),
      token: readText(row, 'token'),
      db: readText(row, 'db'),
      pageURL: readText(row, 'pageURL'),
      terminalKey: readText(row, 'terminalKey'),
      active: readFlag(row, 'active'),
    });
  }
}
