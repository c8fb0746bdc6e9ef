// Records read field by field from server rows, described once by a table of
// field -> [column, reader]. The table's order is the record's property list.
import { Equatable } from '../utils/equatable';
import type { Row } from './row';

type Reader = (row: Row, key: string) => unknown;

export type FieldTable = Readonly<Record<string, readonly [column: string, read: Reader]>>;

export type FieldValues<T extends FieldTable> = { -readonly [K in keyof T]: ReturnType<T[K][1]> };

/** An Equatable (at run time) with the table's fields. */
export type RecordInstance<T extends FieldTable> = { readonly props: readonly unknown[] } & Readonly<FieldValues<T>>;

export type RecordClass<T extends FieldTable> = (new (fields: FieldValues<T>) => RecordInstance<T>) & {
  readonly fields: T;
};

/** Reads every field of the table from one row; throws on the first unreadable one. */
export function readFields<T extends FieldTable>(row: Row, table: T): FieldValues<T> {
  const out: Record<string, unknown> = {};
  for (const [field, [column, read]] of Object.entries(table)) out[field] = read(row, column);
  return out as FieldValues<T>;
}

/** The base class of a record whose fields the table names. */
export function recordOf<T extends FieldTable>(table: T): RecordClass<T> {
  const names = Object.keys(table);
  class Rec extends Equatable {
    static readonly fields = table;
    constructor(fields: FieldValues<T>) {
      super();
      Object.assign(this, fields);
    }
    get props(): readonly unknown[] {
      const self = this as unknown as Record<string, unknown>;
      return names.map((n) => self[n]);
    }
  }
  return Rec as unknown as RecordClass<T>;
}
