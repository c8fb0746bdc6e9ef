// What every operation of the store is made of: a table's descriptor and one statement
// (a few, atomically, where an operation says so). The aggregates of the store build
// their operations on these; `use` runs a task on the open connection in its turn.
import type { ColumnValue, RowForm } from '../models/pos/row_values';
import { Logger } from '../utils/logger';
import type { Engine, SqlRow } from './engine';
import { isColumnOf, type TableName } from './schema';
import type { Table } from './tables';

export type Task<T> = (engine: Engine) => Promise<T>;

export const ignore = (): undefined => undefined;

export function requireRecord(record: unknown, operation: string): void {
  if (record === null || record === undefined) throw new TypeError(`${operation} needs a record`);
}

/** Runs `body` inside a savepoint, so it is atomic inside or outside a transaction. */
export async function atomically<T>(engine: Engine, name: string, body: () => Promise<T>): Promise<T> {
  await engine.exec(`SAVEPOINT ${name}`);
  try {
    const value = await body();
    await engine.exec(`RELEASE ${name}`);
    return value;
  } catch (e) {
    await engine.exec(`ROLLBACK TO ${name}`).catch(ignore);
    await engine.exec(`RELEASE ${name}`).catch(ignore);
    throw e;
  }
}

function selectSql(table: TableName, where: string, orderBy: string): string {
  return `SELECT * FROM ${table}${where ? ` WHERE ${where}` : ''}${orderBy ? ` ORDER BY ${orderBy}` : ''}`;
}

export abstract class TableAccess {
  protected readonly logger = new Logger('DBProvider');

  /** Runs `task` on the open connection, after every operation issued before it. */
  protected abstract use<T>(task: Task<T>): Promise<T>;

  /** One new row; the values are taken before anything runs, so an unwritable record runs nothing. */
  protected insert<R>(table: Table<R>, record: R, operation: string): Promise<void> {
    requireRecord(record, operation);
    const values = table.values(record);
    return this.use(async (engine) => {
      await engine.run(table.insertSql, values);
    });
  }

  /** Many new rows through one prepared statement, all or nothing. */
  protected insertAll<R>(table: Table<R>, records: readonly R[]): Promise<void> {
    const rows = records.map((r) => table.values(r));
    return this.use(async (engine) => {
      await engine.runMany(table.insertSql, rows);
    });
  }

  protected select<R>(table: Table<R>, where = '', args: readonly ColumnValue[] = [], orderBy = ''): Promise<R[]> {
    return this.use(async (engine) => (await engine.query(selectSql(table.name, where, orderBy), args)).map(table.read));
  }

  protected selectRows(engine: Engine, table: TableName, where = '', args: readonly ColumnValue[] = [], orderBy = ''): Promise<SqlRow[]> {
    return engine.query(selectSql(table, where, orderBy), args);
  }

  /** Rewrites the rows the clause selects with the whole record; gives the rows changed. */
  protected updateRecord<R>(table: Table<R>, record: R, where: string, args: readonly ColumnValue[]): Promise<number> {
    const values = table.values(record);
    return this.use((engine) => engine.run(`UPDATE ${table.name} SET ${table.setSql} WHERE ${where}`, [...values, ...args]));
  }

  /** Sets some columns of the rows the clause selects; gives the rows changed. */
  protected updateColumns(table: TableName, form: RowForm, where: string, args: readonly ColumnValue[]): Promise<number> {
    const keys = Object.keys(form);
    for (const key of keys) if (!isColumnOf(table, key)) throw new Error(`${table} has no column "${key}"`);
    const sets = keys.map((k) => `${k} = ?`).join(', ');
    return this.use((engine) => engine.run(`UPDATE ${table} SET ${sets} WHERE ${where}`, [...keys.map((k) => form[k]), ...args]));
  }

  protected remove(table: TableName, where: string, args: readonly ColumnValue[]): Promise<number> {
    return this.use((engine) => engine.run(`DELETE FROM ${table} WHERE ${where}`, args));
  }
}
