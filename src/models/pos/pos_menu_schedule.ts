// A meal period of the cafeteria; only the time of day of its start and end counts.
import { lastWhenSet, readerOf, real, storeRecord, text, timeOfDay } from './store_record';

export class PosMenuSchedule extends storeRecord('PosMenuSchedule', {
  name: text,
  description: text,
  starts: timeOfDay,
  ends: timeOfDay,
  seq: real,
  posID: text,
  id: lastWhenSet(text),
}) {
  static readonly fromJson = readerOf(PosMenuSchedule);
}
