// One open SQLite database, driven synchronously. The worker runs it over the
// persistent file; tests and the benchmark run it in-process over memory.
// Statements are prepared once per SQL text and reused, with values always bound.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ColumnValue } from '../models/pos/row_values';

export type SqlRow = Record<string, unknown>;

const CACHE_LIMIT = 64;

export class SqlConnection {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(private readonly db: Database) {}

  private prepared(sql: string): PreparedStatement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // Keep the most recently used at the end, so the oldest goes first.
      this.statements.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this.statements.size >= CACHE_LIMIT) {
        const [oldest, old] = this.statements.entries().next().value as [string, PreparedStatement];
        this.statements.delete(oldest);
        old.finalize();
      }
    }
    this.statements.set(sql, stmt);
    return stmt;
  }

  private withStatement<T>(sql: string, params: readonly ColumnValue[], body: (stmt: PreparedStatement) => T): T {
    const stmt = this.prepared(sql);
    try {
      if (params.length > 0) stmt.bind(params);
      return body(stmt);
    } finally {
      stmt.reset(true);
    }
  }

  /** Runs fixed SQL without values (schema, transaction control). */
  exec(sql: string): void {
    this.db.exec(sql);
  }

  query(sql: string, params: readonly ColumnValue[] = []): SqlRow[] {
    return this.withStatement(sql, params, (stmt) => {
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.get({}));
      return rows;
    });
  }

  /** Runs one statement and gives the number of rows it changed. */
  run(sql: string, params: readonly ColumnValue[] = []): number {
    return this.withStatement(sql, params, (stmt) => {
      while (stmt.step()) {
        // a statement that returns rows is run to its end
      }
      return Number(this.db.changes());
    });
  }

  /**
   * Runs one statement once per row of values, prepared once, all or nothing (inside a
   * savepoint, so also within a transaction); gives the rows changed in all.
   */
  runMany(sql: string, rows: readonly (readonly ColumnValue[])[]): number {
    if (rows.length === 0) return 0;
    const stmt = this.prepared(sql);
    let changed = 0;
    this.db.exec('SAVEPOINT run_many');
    try {
      for (const params of rows) {
        stmt.bind(params);
        while (stmt.step()) {
          // a statement that returns rows is run to its end
        }
        stmt.reset(true);
        changed += Number(this.db.changes());
      }
    } catch (e) {
      try {
        stmt.reset(true);
      } catch {
        // a reset after a failed step reports that failure again
      }
      this.db.exec('ROLLBACK TO run_many');
      this.db.exec('RELEASE run_many');
      throw e;
    }
    this.db.exec('RELEASE run_many');
    return changed;
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
  }
}

/** Errors reach callers unchanged; the library's own console line about them is noise. */
export function quietWarnings(sqlite3: Sqlite3Static): void {
  sqlite3.config.warn = () => undefined;
}
