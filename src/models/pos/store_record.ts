// The point-of-sale records in the one-table form: a record is the table of its fields,
// each written once with the kind of column that stores and reads it, in the order of
// its row form. The form gives the record its fields (unset until set), its row form
// `toMap`, its reader and the values the store binds, in the same order.
import {
  dayText,
  isoDateTime,
  plainDateTime,
  readDateTime,
  readDay,
  readFlag,
  readInt,
  readOptionalDateTime,
  readOptionalFlag,
  readReal,
  readText,
  readTimeOfDay,
  readTriState,
  requiredFlag,
  timeOfDayText,
  triState as triStateValue,
  type ColumnValue,
  type RowForm,
  type StoreRow,
} from './row_values';

/** How a field is stored: the value its column holds, and the field read back from it. */
export interface ColumnKind<V> {
  /** Fails for a required field that is unset; `label` names the field ("Item.isFavorite"). */
  readonly write: (value: V | null, label: string) => ColumnValue;
  readonly read: (row: StoreRow, column: string) => V | null;
}

/** A field of a record's table: its kind, and whether the row form leaves it out while unset. */
export interface FieldSpec<V> {
  readonly kind: ColumnKind<V>;
  readonly lastWhenSet: boolean;
}

/** Any kind of column, whatever the type of its field. */
interface SomeKind {
  readonly write: (value: never, label: string) => ColumnValue;
  readonly read: (row: StoreRow, column: string) => unknown;
}
type AnyField = SomeKind | { readonly kind: SomeKind; readonly lastWhenSet: boolean };
export type FieldTable = Readonly<Record<string, AnyField>>;

type Read<K> = K extends { read: (row: StoreRow, column: string) => infer V } ? V : never;
type ValueOf<F> = F extends { kind: infer K } ? Read<K> : Read<F>;

/** The stored fields of a record of the table. */
export type StoredFields<T extends FieldTable> = { -readonly [K in keyof T]: ValueOf<T[K]> };

const kind = <V>(write: ColumnKind<V>['write'], read: ColumnKind<V>['read']): ColumnKind<V> => ({ write, read });
const asIs = <V extends ColumnValue>(v: V | null): ColumnValue => v ?? null;

export const text = kind<string>(asIs, readText);
export const integer = kind<number>(asIs, readInt);
export const real = kind<number>(asIs, readReal);
/** A required bool: 1 or 0; read true only for 1. */
export const flag = kind<boolean>(requiredFlag, readFlag);
/** A bool written 1 when true and 0 otherwise, unset included. */
export const flagOrZero = kind<boolean>((v) => (v === true ? 1 : 0), readFlag);
/** A bool that may stay unset: NULL, 1 or 0. */
export const optionalFlag = kind<boolean>((v) => (v === null || v === undefined ? null : v ? 1 : 0), readOptionalFlag);
/** true, false or unset as 1, 0 or NULL. */
export const triState = kind<boolean>(triStateValue, readTriState);
/** A required local date-time as ISO text with milliseconds. */
export const isoDate = kind<Date>(isoDateTime, readDateTime);
/** A date-time that may stay unset, as ISO text. */
export const optionalIsoDate = kind<Date>((v, label) => (v === null || v === undefined ? null : isoDateTime(v, label)), readOptionalDateTime);
/** A required date-time as plain text ("2021-03-04 12:34:56.000"). */
export const plainDate = kind<Date>(plainDateTime, readDateTime);
/** A required calendar day, "yyyy-MM-dd", read as local midnight. */
export const day = kind<Date>(dayText, readDay);
/** A required time of day, "HH:mm", read on 1 January 1970. */
export const timeOfDay = kind<Date>(timeOfDayText, readTimeOfDay);

/** A field the row form leaves out while it is unset (its key then comes last, when set). */
export function lastWhenSet<V>(k: ColumnKind<V>): FieldSpec<V> {
  return { kind: k, lastWhenSet: true };
}

/** One field as the record's form runs it. */
interface CompiledField {
  readonly field: string;
  readonly label: string;
  readonly kind: ColumnKind<unknown>;
  readonly lastWhenSet: boolean;
}

/** What the store needs of a record's table: its columns in order, the values to bind, the reader. */
export interface StoredForm<R> {
  /** The columns in the table's order (also the order of `values`). */
  readonly columns: readonly string[];
  /** The values the store binds for the record, one per column; unset fields as NULL. */
  readonly values: (record: R) => ColumnValue[];
  readonly read: (row: StoreRow) => R;
}

type Methods = { toMap(): RowForm };

export interface StoreRecordClass<T extends FieldTable> {
  new (init?: Partial<StoredFields<T>> & Record<string, unknown>): StoredFields<T> & Methods;
  /** The record's name, for the messages of its row form. */
  readonly recordName: string;
  readonly fieldTable: T;
}

/**
 * The base of a record kept in one table. `extras` are the fields without a column
 * (lists filled after reading): unset at construction, left out of the row form.
 */
export function storeRecord<const T extends FieldTable>(recordName: string, fields: T, extras: readonly string[] = []): StoreRecordClass<T> {
  const compiled: CompiledField[] = Object.entries(fields).map(([field, spec]) => {
    const isSpec = 'kind' in spec;
    return { field, label: `${recordName}.${field}`, kind: (isSpec ? spec.kind : spec) as ColumnKind<unknown>, lastWhenSet: isSpec && spec.lastWhenSet };
  });
  const names = [...compiled.map((f) => f.field), ...extras];

  class StoreRecord {
    static readonly recordName = recordName;
    static readonly fieldTable = fields;

    constructor(init: Record<string, unknown> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const name of names) self[name] = null;
      for (const [key, value] of Object.entries(init)) if (value !== undefined) self[key] = value;
    }

    /** The row form: each column in order; a field that goes last when set is left out while unset. */
    toMap(): RowForm {
      const self = this as unknown as Record<string, unknown>;
      const form: RowForm = {};
      for (const f of compiled) {
        const value = self[f.field] ?? null;
        if (f.lastWhenSet && value === null) continue;
        form[f.field] = f.kind.write(value, f.label);
      }
      return form;
    }
  }
  return StoreRecord as unknown as StoreRecordClass<T>;
}

/** A record class of the one-table form, by what the store needs of it. */
export interface TableRecordClass<R> {
  new (init: Record<string, unknown>): R;
  readonly recordName: string;
  readonly fieldTable: FieldTable;
}

// Each class's form, built at its first use; `never` stands for the record type of each entry.
const forms = new WeakMap<object, StoredForm<never>>();

/**
 * The stored form of a record class: the reader builds the record from a row (unknown
 * columns ignored, missing ones unset); the values follow the table's order.
 */
export function storedForm<R>(record: TableRecordClass<R>): StoredForm<R> {
  const known = forms.get(record);
  if (known) return known as unknown as StoredForm<R>;
  const compiled = Object.entries(record.fieldTable).map(([field, spec]) => ({
    field,
    label: `${record.recordName}.${field}`,
    kind: ('kind' in spec ? spec.kind : spec) as ColumnKind<unknown>,
  }));
  const columns = compiled.map((f) => f.field);
  const count = compiled.length;
  const form: StoredForm<R> = {
    columns,
    values: (r) => {
      const self = r as unknown as Record<string, unknown>;
      const out = new Array<ColumnValue>(count);
      for (let i = 0; i < count; i++) {
        const f = compiled[i];
        out[i] = f.kind.write((self[f.field] ?? null), f.label);
      }
      return out;
    },
    read: (row) => {
      const r = new record({});
      const self = r as unknown as Record<string, unknown>;
      for (const f of compiled) self[f.field] = f.kind.read(row, f.field);
      return r;
    },
  };
  forms.set(record, form as unknown as StoredForm<never>);
  return form;
}

/** The reader of a record class, for its `fromJson`. */
export function readerOf<R>(record: TableRecordClass<R>): (this: void, row: StoreRow) => R {
  return (row) => storedForm(record).read(row);
}
