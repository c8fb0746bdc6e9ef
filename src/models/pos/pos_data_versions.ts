// The versions of the downloaded data kinds held for one cafeteria.
import { integer, readerOf, storeRecord, text } from './store_record';

export class PosDataVerions extends storeRecord('PosDataVerions', {
  id: text,
  filters: integer,
  items: integer,
  labels: integer,
  users: integer,
  userSettings: integer,
  validations: integer,
  posID: text,
}) {
  static readonly fromJson = readerOf(PosDataVerions);
}
