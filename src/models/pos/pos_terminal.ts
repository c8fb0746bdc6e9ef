// The terminal record of the device's POS configuration, handed to every point-of-sale screen.
import { fill, readText, type RecordInit, type StoreRow } from './row_values';

export class PosTerminal {
  posID: string | null = null;
  terminalID: string | null = null;

  constructor(init: RecordInit<PosTerminal> = {}) {
    fill(this, init);
  }

  /** Reads a `PosTerminals` row; its `terminalKey` is not part of the record. */
  static fromJson(this: void, row: StoreRow): PosTerminal {
    return new PosTerminal({ posID: readText(row, 'posID'), terminalID: readText(row, 'terminalID') });
  }
}
