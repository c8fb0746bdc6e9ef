// @vitest-environment node
import { Pos } from '../models/pos/pos';
import { DBProvider } from './db_provider';
import { memoryConnection, workerChannel, type TestChannel } from '../test/worker_channel';
import { StoreTimeoutError } from './engine';
import type { SqlConnection } from './sql_connection';
import { SQLiteError, type WorkerDeadlines } from './worker_protocol';

function channel(open: () => Promise<SqlConnection>, deadlines?: WorkerDeadlines) {
  return workerChannel(open, deadlines);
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

  it('a worker that stops answering: what waits fails at its deadline, and the worker is stopped', async () => {
    const ch = channel(memoryConnection, { requestMs: 30, openMs: 1000 });
    const { engine, port } = ch;
    await engine.open();
    await engine.exec('CREATE TABLE t (id TEXT PRIMARY KEY)');
    ch.hangs = (r) => r.op === 'run';
    const write = engine.run('INSERT INTO t VALUES (?)', ['a']).catch((e: unknown) => e);
    const read = engine.query('SELECT * FROM t').catch((e: unknown) => e);
    expect(await write).toBeInstanceOf(StoreTimeoutError);
    expect(await read).toBeInstanceOf(StoreTimeoutError);
    expect(port.terminated).toBe(true);
    expect(engine.isDead()).toBe(true);
    await expect(engine.query('SELECT 1')).rejects.toThrow('the database worker did not answer');
  });

  it('the store replaces a worker that stopped answering with a new one for the next call', async () => {
    const opened: TestChannel[] = [];
    const store = DBProvider.setEngine(async () => {
      const ch = channel(memoryConnection, { requestMs: 30, openMs: 1000 });
      opened.push(ch);
      await ch.engine.open();
      return ch.engine;
    });
    await store.newPosAvailable(new Pos({ posID: 'P1', posName: 'Main' }));
    opened[0].hangs = () => true;
    const stuck = store.newPosAvailable(new Pos({ posID: 'P2', posName: 'Second' }));
    const behind = store.getPosAvailable();
    await expect(stuck).rejects.toBeInstanceOf(StoreTimeoutError);
    // The call queued behind it already runs on the new worker (a new file in this test).
    expect(await behind).toEqual([]);
    expect(opened).toHaveLength(2);
    expect(opened[0].port.terminated).toBe(true);
    await store.newPosAvailable(new Pos({ posID: 'P3', posName: 'Third' }));
    expect((await store.getPosAvailable()).map((p) => p.posID)).toEqual(['P3']);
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
