// A buyer (student or staff) of the cafeteria.
import { fill, readText, type RecordInit, type RowForm, type StoreRow } from './row_values';

/**
 * Both directions run over this one list: toMap writes these keys in this order and fromJson reads
 * the same names from the row. A field added to User but not here would be neither written nor
 * read.
 */
const COLUMNS = [
  'id',
  'userID',
  'type',
  'firstName',
  'middleName',
  'lastName',
  'email',
  'phone',
  'level',
  'levelGroup',
  'diet',
  'image',
  'cardRFID',
  'posID',
] as const;

export class User {
  id: string | null = null;
  userID: string | null = null;
  type: string | null = null;
  firstName: string | null = null;
  middleName: string | null = null;
  lastName: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  level: string | null = null;
  levelGroup: string | null = null;
  diet: string | null = null;
  image: string | null = null;
  cardRFID: string | null = null;
  posID: string | null = null;

  constructor(init: RecordInit<User> = {}) {
    fill(this, init);
  }

  toMap(): RowForm {
    const form: RowForm = {};
    for (const key of COLUMNS) form[key] = this[key];
    return form;
  }

  /**
   * Declaring `this: void` means no receiver is needed, so the method can be handed over as a
   * plain function.
   */
  static fromJson(this: void, row: StoreRow): User {
    const user = new User();
    for (const key of COLUMNS) user[key] = readText(row, key);
    return user;
  }
}
