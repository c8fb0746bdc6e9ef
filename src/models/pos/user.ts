// A buyer (student or staff) of the cafeteria.
import { readerOf, storeRecord, text } from './store_record';

export class User extends storeRecord('User', {
  id: text,
  userID: text,
  type: text,
  firstName: text,
  middleName: text,
  lastName: text,
  email: text,
  phone: text,
  level: text,
  levelGroup: text,
  diet: text,
  image: text,
  cardRFID: text,
  posID: text,
}) {
  static readonly fromJson = readerOf(User);
}
