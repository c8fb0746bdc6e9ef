// A cafeteria available on the device.
import { fill, readText, type RecordInit, type RowForm, type StoreRow } from './row_values';

/**
 * Maps an id and name pair to a row and back. Both columns are written even when null, and nothing
 * here requires either.
 */
export class Pos {
  posID: string | null = null;
  posName: string | null = null;

  constructor(init: RecordInit<Pos> = {}) {
    fill(this, init);
  }

  toMap(): RowForm {
    return { posID: this.posID, posName: this.posName };
  }

  static fromJson(this: void, row: StoreRow): Pos {
    return new Pos({ posID: readText(row, 'posID'), posName: readText(row, 'posName') });
  }
}
