// One label text of the point of sale in one language.
import { integer, lastWhenSet, readerOf, storeRecord, text } from './pos/store_record';

export class Label extends storeRecord('Label', {
  labelID: text,
  /** 1 English, 2 Spanish. */
  langID: integer,
  label: text,
  seq: integer,
  id: lastWhenSet(text),
}) {
  static readonly fromJson = readerOf(Label);
}
