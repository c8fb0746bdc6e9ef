// The point of sale's local store: one SQLite file, one connection for the whole run.
// Each operation runs one statement with its values bound (deleting an invoice or the
// menus runs a few, atomically; a list insert runs one prepared statement over all its
// rows); table and column names come only from the fixed schema and the tables'
// descriptors. The operations are grouped by aggregate: the device's accounts and
// terminals, the catalogue, the invoice queue; this module holds the connection, the
// order of the operations and the transactions.
import { StoreTimeoutError, type Engine, type EngineOpener } from './engine';
import { InvoiceQueue } from './invoice_queue';
import { createStatement, SCHEMA_VERSION, TABLE_NAMES } from './schema';
import { isStoragePersisted } from './storage_persistence';
import { openStoreEngine } from './store_engine';
import { ignore, type Task } from './table_access';

export type { ClearableTable } from './catalogue';
export type { TerminalEntry } from './tables';

/** Creates the tables of a new file, in one transaction; a file at version 1 is left as it is. */
async function prepareSchema(engine: Engine): Promise<void> {
  await engine.exec('BEGIN EXCLUSIVE');
  try {
    const [row] = await engine.query('PRAGMA user_version');
    if (Number(row?.user_version ?? 0) === 0) {
      for (const table of TABLE_NAMES) await engine.exec(createStatement(table));
      await engine.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }
    await engine.exec('COMMIT');
  } catch (e) {
    await engine.exec('ROLLBACK').catch(ignore);
    throw e;
  }
}

/** Every operation of the store; run by `DBProvider.db` or inside one of its transactions. */
export abstract class StoreOperations extends InvoiceQueue {}

/** The operations handed to a transaction's body; usable only while it runs. */
class TransactionScope extends StoreOperations {
  private open = true;

  constructor(private readonly engine: Engine) {
    super();
  }

  end(): void {
    this.open = false;
  }

  protected use<T>(task: Task<T>): Promise<T> {
    if (!this.open) return Promise.reject(new Error('the transaction has already ended'));
    return task(this.engine);
  }
}

/**
 * How long a call may wait for its turn behind a transaction. A transaction of the app
 * runs a few statements; one that outlasts this is waiting for the call itself (its
 * body used the shared store after a timer or another task), and the call fails.
 */
export const TRANSACTION_WAIT_MS = 10_000;

/** A call given up while it waited: its turn, when it comes, runs nothing. */
const GIVEN_UP = 'the call was given up before its turn';

export class DBProvider extends StoreOperations {
  private static instance: DBProvider | null = null;

  /** The one store of the process, made on first use. */
  static get db(): DBProvider {
    DBProvider.instance ??= new DBProvider(openStoreEngine);
    return DBProvider.instance;
  }

  /** Forgets the shared store; the next `DBProvider.db` opens the installed engine. */
  static reset(): void {
    DBProvider.instance = null;
  }

  /** Replaces `DBProvider.db` with a new store over the given engine (tests, the benchmark). */
  static setEngine(openEngine: EngineOpener, transactionWaitMs = TRANSACTION_WAIT_MS): DBProvider {
    DBProvider.instance = new DBProvider(openEngine, transactionWaitMs);
    return DBProvider.instance;
  }

  private connection: Engine | null = null;
  private opening: Promise<Engine> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** Transactions issued and not yet ended. */
  private transactions = 0;

  private constructor(
    private readonly openEngine: EngineOpener,
    private readonly transactionWaitMs = TRANSACTION_WAIT_MS,
  ) {
    super();
  }

  /** The open connection; the first caller opens it, callers during the open share it. */
  private database(): Promise<Engine> {
    if (this.connection) return Promise.resolve(this.connection);
    this.opening ??= this.initDB().then(
      (engine) => {
        this.connection = engine;
        this.opening = null;
        return engine;
      },
      (e: unknown) => {
        // Nothing is cached: the next operation tries again.
        this.opening = null;
        throw e;
      },
    );
    return this.opening;
  }

  private async initDB(): Promise<Engine> {
    const engine = await this.openEngine();
    try {
      await prepareSchema(engine);
    } catch (e) {
      await engine.close().catch(ignore);
      throw e;
    }
    return engine;
  }

  /**
   * Runs `task` after every call issued before it. A call issued while a transaction is
   * running or waiting has a deadline for its turn: a body that calls the shared store
   * instead of its handle waits for itself, and must fail rather than hold every call.
   */
  protected use<T>(task: Task<T>): Promise<T> {
    const behindTransaction = this.transactions > 0;
    let givenUp = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Calls issued during an open share it (and its failure); an engine that died before
    // the call's turn is replaced then.
    const issued = this.database();
    issued.catch(ignore);
    const result = this.queue.then(async () => {
      clearTimeout(timer);
      if (givenUp) throw new Error(GIVEN_UP);
      let engine = await issued;
      if (engine.isDead?.() === true) {
        this.dropIfDead(engine);
        engine = await this.database();
      }
      try {
        return await task(engine);
      } catch (e) {
        this.dropIfDead(engine);
        throw e;
      }
    });
    this.queue = result.catch(ignore);
    if (!behindTransaction) return result;
    return new Promise<T>((resolve, reject) => {
      timer = setTimeout(() => {
        givenUp = true;
        reject(new StoreTimeoutError(`the store was held by a transaction for more than ${this.transactionWaitMs} ms`));
      }, this.transactionWaitMs);
      result.then(resolve, (e: unknown) => {
        if (!givenUp) reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  }

  /** A dead engine (its worker died) is let go: the next operation opens a new one on the same file. */
  private dropIfDead(engine: Engine): void {
    if (this.connection === engine && engine.isDead?.() === true) {
      this.logger.e('the database engine stopped; the next operation opens it again');
      this.connection = null;
    }
  }

  /**
   * Runs `body` as one transaction: everything it does through `tx` is kept when it
   * resolves and undone when it rejects. Other operations wait until it ends, so the
   * body must use `tx`, never `DBProvider.db`: such a call waits for the body and fails
   * at its deadline, and the transaction with it.
   */
  transaction<T>(body: (tx: StoreOperations) => Promise<T>): Promise<T> {
    const done = this.use(async (engine) => {
      const tx = new TransactionScope(engine);
      await engine.exec('BEGIN IMMEDIATE');
      try {
        const value = await body(tx);
        tx.end();
        await engine.exec('COMMIT');
        return value;
      } catch (e) {
        tx.end();
        await engine.exec('ROLLBACK').catch(ignore);
        throw e;
      }
    });
    this.transactions += 1;
    const ended = () => {
      this.transactions -= 1;
    };
    done.then(ended, ended);
    return done;
  }

  /**
   * Runs `task` on the engine itself, in the store's turn: for measurements that must
   * bypass the records (the benchmark's baseline), never for the app's own data.
   */
  withEngine<T>(task: (engine: Engine) => Promise<T>): Promise<T> {
    return this.use(task);
  }

  /** Whether the browser granted persistent storage for the database file. */
  isPersisted(): Promise<boolean> {
    return isStoragePersisted();
  }
}
