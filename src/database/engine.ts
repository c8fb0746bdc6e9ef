// The store talks to SQLite through this small asynchronous interface. The browser
// form sends each call to the database worker; the in-process form (tests, the
// benchmark) calls the same connection code directly.
import type { ColumnValue } from '../models/pos/row_values';
import type { SqlConnection, SqlRow } from './sql_connection';

export type { SqlRow } from './sql_connection';

export interface Engine {
  /** Fixed SQL without values: schema and transaction control only. */
  exec(sql: string): Promise<void>;
  query(sql: string, params?: readonly ColumnValue[]): Promise<SqlRow[]>;
  /** Gives the number of rows changed. */
  run(sql: string, params?: readonly ColumnValue[]): Promise<number>;
  /** Runs one statement for each row of values in one call; gives the rows changed in all. */
  runMany(sql: string, rows: readonly (readonly ColumnValue[])[]): Promise<number>;
  close(): Promise<void>;
  /** True once the engine can serve nothing more (its worker died or it was closed). */
  isDead?(): boolean;
}

/** A store call that did not get its turn, or its answer, within its deadline. */
export class StoreTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreTimeoutError';
  }
}

/** Opens the database file (or fails); called again after a failed open. */
export type EngineOpener = () => Promise<Engine>;

function attempt<T>(f: () => T): Promise<T> {
  try {
    return Promise.resolve(f());
  } catch (e) {
    return Promise.reject(e as Error);
  }
}

export class InProcessEngine implements Engine {
  constructor(readonly connection: SqlConnection) {}

  exec(sql: string): Promise<void> {
    return attempt(() => this.connection.exec(sql));
  }

  query(sql: string, params: readonly ColumnValue[] = []): Promise<SqlRow[]> {
    return attempt(() => this.connection.query(sql, params));
  }

  run(sql: string, params: readonly ColumnValue[] = []): Promise<number> {
    return attempt(() => this.connection.run(sql, params));
  }

  runMany(sql: string, rows: readonly (readonly ColumnValue[])[]): Promise<number> {
    return attempt(() => this.connection.runMany(sql, rows));
  }

  close(): Promise<void> {
    return attempt(() => this.connection.close());
  }
}
