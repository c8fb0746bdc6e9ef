// @vitest-environment node
import { Pos } from '../models/pos/pos';
import { DBProvider } from './db_provider';
import { loadSqlite } from './memory_engine';
import { SqlConnection } from './sql_connection';
import {
  serveConnection,
  SQLiteError,
  WorkerEngine,
  type EngineRequest,
  type EngineResponse,
  type WorkerPort,
  type WorkerScope,
} from './worker_protocol';

/** Both ends of a worker channel in one process; messages are copied as a worker would. */
function channel(open: () => Promise<SqlConnection>) {
  const scope: WorkerScope = { postMessage: () => undefined, onmessage: null };
  const port: WorkerPort & { terminated: boolean } = {
    terminated: false,
    onmessage: null,
    onerror: null,
    postMessage(message: EngineRequest) {
      // The copy is taken at the moment of sending, so later changes to the sender's object are
      // not seen, and a value that cannot be cloned throws here, in the caller.
      const copy = structuredClone(message);
      // Delivery waits for a microtask, so no handler runs inside the sender's call, and messages
      // arrive in the order they were posted. The handler is looked up on delivery, not on
      // sending.
      queueMicrotask(() => scope.onmessage?.({ data: copy } as MessageEvent<EngineRequest>));
    },
    // Only records the call; messages would still be delivered afterwards, unlike with a real
    // worker.
    terminate() {
      this.terminated = true;
    },
  };
  // The two ends refer to each other, so the scope starts with an empty `postMessage` and gets the
  // real one once `port` exists, before serving begins.
  scope.postMessage = (message: EngineResponse) => {
    const copy = structuredClone(message);
    queueMicrotask(() => port.onmessage?.({ data: copy } as MessageEvent<EngineResponse>));
  };
  serveConnection(scope, open);
  return { engine: new WorkerEngine(port), port };
}

/**
 * Each call opens a separate, empty in-memory database; only the loaded SQLite module is shared
 * between tests.
 */
async function memoryConnection(): Promise<SqlConnection> {
  const sqlite3 = await loadSqlite();
  return new SqlConnection(new sqlite3.oo1.DB(':memory:', 'c'));
}

describe('the database worker channel', () => {
  it('runs statements in order and carries their results back', async () => {
    const { engine } = channel(memoryConnection);
    await engine.open();
    await engine.exec('CREATE TABLE t (id TEXT PRIMARY KEY,n INTEGER)');
    // Nothing is awaited between the two inserts and the query, so three requests are under way at
    // once. The query finds both rows only if the inserts ran before it.
    const runs = [engine.run('INSERT INTO t VALUES (?, ?)', ['a', 1]), engine.run('INSERT INTO t VALUES (?, ?)', ['b', 2])];
    const read = engine.query('SELECT * FROM t WHERE n >= ? ORDER BY id', [1]);
    expect(await Promise.all(runs)).toEqual([1, 1]);
    expect(await read).toEqual([
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
    ]);
    expect(await engine.run('DELETE FROM t WHERE id = ?', ['zzz'])).toBe(0);
  });

  it('runs one statement over many rows in one message, all or nothing', async () => {
    const { engine } = channel(memoryConnection);
    await engine.open();
    await engine.exec('CREATE TABLE t (id TEXT PRIMARY KEY,n INTEGER)');
    expect(await engine.runMany('INSERT INTO t VALUES (?, ?)', [['a', 1], ['b', 2]])).toBe(2);
    // Row 'c' goes in first, then 'a' breaks the primary key. The rollback to the savepoint takes
    // 'c' out again, so the next query finds just 'a' and 'b'.
    await expect(engine.runMany('INSERT INTO t VALUES (?, ?)', [['c', 3], ['a', 4]])).rejects.toThrow('UNIQUE constraint failed');
    expect(await engine.query('SELECT id FROM t ORDER BY id')).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  it("hands SQLite's error over with its name, message and result code", async () => {
    const { engine } = channel(memoryConnection);
    await engine.open();
    await engine.exec('CREATE TABLE t (id TEXT PRIMARY KEY)');
    await engine.run('INSERT INTO t VALUES (?)', ['a']);
    // Turns the rejection into a value, so that several checks can look at the same error.
    const error = await engine.run('INSERT INTO t VALUES (?)', ['a']).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SQLiteError);
    expect(error).toMatchObject({ name: 'SQLite3Error', resultCode: 1555 });
    expect((error as Error).message).toContain('UNIQUE constraint failed: t.id');
    // The statement is usable again after its failure.
    expect(await engine.run('INSERT INTO t VALUES (?)', ['b'])).toBe(1);
  });

  it('stops the worker when the open fails, failing later calls', async () => {
    const { engine, port } = channel(() => Promise.reject(new Error('Missing required OPFS APIs.')));
    await expect(engine.open()).rejects.toThrow('Missing required OPFS APIs.');
    expect(port.terminated).toBe(true);
    // A call made after the failed open must reject with the open's own error rather than wait for
    // an answer.
    await expect(engine.query('SELECT 1')).rejects.toThrow('Missing required OPFS APIs.');
  });

  it('fails what is waiting when the worker itself fails', async () => {
    // This open never settles, so `engine.open()` can end only through the error event raised
    // below; awaiting it earlier would hang the test.
    const { engine, port } = channel(() => new Promise<SqlConnection>(() => undefined));
    const open = engine.open();
    port.onerror?.({ message: 'Failed to fetch the module', preventDefault: () => undefined } as ErrorEvent);
    await expect(open).rejects.toThrow('the database worker failed: Failed to fetch the module');
  });

  it('serves the store just as the in-process engine does', async () => {
    const store = DBProvider.setEngine(async () => {
      const { engine } = channel(memoryConnection);
      await engine.open();
      return engine;
    });
    await store.newPosAvailable(new Pos({ posID: 'P1', posName: 'Main' }));
    expect(await store.getPosAvailable()).toEqual([new Pos({ posID: 'P1', posName: 'Main' })]);
    // `posID` is the table's first column and so its primary key: a second 'P1' is refused even
    // under another name.
    await expect(store.newPosAvailable(new Pos({ posID: 'P1', posName: 'Again' }))).rejects.toThrow('UNIQUE constraint failed');
  });
});
