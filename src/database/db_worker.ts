// The database worker: SQLite over the opfs-sahpool file system, which needs no
// cross-origin isolation headers and keeps the file across reloads.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DB_FILE_NAME } from './schema';
import { quietWarnings, SqlConnection } from './sql_connection';
import { serveConnection } from './worker_protocol';

serveConnection(globalThis, async () => {
  const sqlite3 = await sqlite3InitModule();
  quietWarnings(sqlite3);
  // A failed start (another tab holding the pool, say) must leave the stored file
  // alone: by default the pool would try to delete its storage.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  return new SqlConnection(new pool.OpfsSAHPoolDb(`/${DB_FILE_NAME}`));
});
