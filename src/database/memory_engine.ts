// The SQLite build the browser ships, loaded in-process over memory: the engine of
// the tests and the benchmark. Never imported by the app itself.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DBProvider } from './db_provider';
import { InProcessEngine, type Engine } from './engine';
import { quietWarnings, SqlConnection } from './sql_connection';

let loading: Promise<Sqlite3Static> | null = null;

export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule().then((sqlite3) => {
    quietWarnings(sqlite3);
    return sqlite3;
  });
  return loading;
}

/**
 * Opens an in-memory database. With a path, the database lives in the module's
 * memory file system under that name, so opening the same path again finds the
 * same file (as a later run of the app finds its file).
 */
export async function openMemoryEngine(path = ':memory:'): Promise<Engine> {
  const sqlite3 = await loadSqlite();
  return new InProcessEngine(new SqlConnection(new sqlite3.oo1.DB(path, 'c')));
}

/** Makes `DBProvider.db` a fresh store over a new in-memory database. */
export function installMemoryStore(): DBProvider {
  return DBProvider.setEngine(() => openMemoryEngine());
}
