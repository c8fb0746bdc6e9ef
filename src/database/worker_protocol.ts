// Messages between the app and the database worker. The worker answers each
// request in the order it came, one at a time; an answer carries the request's id.
import type { ColumnValue } from '../models/pos/row_values';
import { StoreTimeoutError, type Engine, type SqlRow } from './engine';
import type { SqlConnection } from './sql_connection';

/**
 * `op` selects which other fields are present. `params` holds the values for one execution, while
 * `rows` holds one such list per execution, so a whole batch crosses the channel in a single
 * message.
 */
export type EngineRequest =
  | { id: number; op: 'open' }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'query'; sql: string; params: readonly ColumnValue[] }
  | { id: number; op: 'run'; sql: string; params: readonly ColumnValue[] }
  | { id: number; op: 'runMany'; sql: string; rows: readonly (readonly ColumnValue[])[] }
  | { id: number; op: 'close' };

/**
 * A plain object stands in for the exception because structured cloning of an Error does not carry
 * custom properties such as `resultCode`.
 */
export interface WireError {
  name: string;
  message: string;
  resultCode?: number;
}

export type EngineResponse = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WireError };

/** An SQLite failure as the worker reported it: same name, message and result code. */
export class SQLiteError extends Error {
  readonly resultCode?: number;

  constructor(wire: WireError) {
    super(wire.message);
    this.name = wire.name;
    if (wire.resultCode !== undefined) this.resultCode = wire.resultCode;
  }
}

function toWire(e: unknown): WireError {
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    // The code is copied when it is a number; otherwise the key is left out, so an ordinary Error
    // arrives as just name and message.
    return { name: e.name, message: e.message, ...(typeof code === 'number' ? { resultCode: code } : {}) };
  }
  return { name: 'Error', message: String(e) };
}

/** The worker's side of a channel. */
export interface WorkerScope {
  postMessage(message: EngineResponse): void;
  onmessage: ((event: MessageEvent<EngineRequest>) => void) | null;
}

/** Serves one connection over the channel; `open` runs on the first request. */
export function serveConnection(scope: WorkerScope, open: () => Promise<SqlConnection>): void {
  // Null both before a successful open and after a close; every operation except open is refused
  // while it is null.
  let connection: SqlConnection | null = null;
  let queue: Promise<void> = Promise.resolve();

  const handle = async (request: EngineRequest): Promise<unknown> => {
    if (request.op === 'open') {
      // A second open keeps the existing connection. If `open` rejects, nothing is assigned, so a
      // later open request tries again.
      connection ??= await open();
      return null;
    }
    if (!connection) throw new Error('the database is not open');
    switch (request.op) {
      case 'exec':
        connection.exec(request.sql);
        return null;
      case 'query':
        return connection.query(request.sql, request.params);
      case 'run':
        return connection.run(request.sql, request.params);
      case 'runMany':
        return connection.runMany(request.sql, request.rows);
      case 'close':
        connection.close();
        connection = null;
        return null;
    }
  };

  scope.onmessage = (event) => {
    const request = event.data;
    // Each request is chained behind the previous one. Without this, an exec arriving while `open`
    // is still awaited would find `connection` null and fail, even though it was sent after the
    // open.
    queue = queue.then(async () => {
      try {
        // Awaiting inside the try turns both synchronous throws and rejections into an error
        // answer, so the chain continues with the next request.
        scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
      } catch (e) {
        scope.postMessage({ id: request.id, ok: false, error: toWire(e) });
      }
    });
  };
}

/** The app's side of a channel: a Worker, or a stand-in in tests. */
export interface WorkerPort {
  postMessage(message: EngineRequest): void;
  onmessage: ((event: MessageEvent<EngineResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

type Pending = { resolve: (value: unknown) => void; reject: (e: Error) => void };

type RequestBody =
  | { op: 'open' }
  | { op: 'exec'; sql: string }
  | { op: 'query' | 'run'; sql: string; params: readonly ColumnValue[] }
  | { op: 'runMany'; sql: string; rows: readonly (readonly ColumnValue[])[] }
  | { op: 'close' };

/** How long a request may wait for the worker's answer: far beyond any statement of the app, and the open. */
export interface WorkerDeadlines {
  requestMs: number;
  openMs: number;
}

export const WORKER_DEADLINES: WorkerDeadlines = { requestMs: 15_000, openMs: 60_000 };

export class WorkerEngine implements Engine {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Set once the engine can no longer be used; from then on `call` rejects with this error without
   * posting anything.
   */
  private failure: Error | null = null;

  constructor(
    private readonly port: WorkerPort,
    private readonly deadlines: WorkerDeadlines = WORKER_DEADLINES,
  ) {
    port.onmessage = (event) => {
      const answer = event.data;
      const waiter = this.pending.get(answer.id);
      if (!waiter) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiter.resolve(answer.value);
      else waiter.reject(new SQLiteError(answer.error));
    };
    port.onerror = (event) => {
      event.preventDefault?.();
      this.fail(new Error(`the database worker failed: ${event.message || 'it could not start'}`));
    };
  }

  isDead(): boolean {
    return this.failure !== null;
  }

  /**
   * `failure` is recorded before the waiters are rejected, so calls made afterwards are refused.
   * Clearing the map keeps a waiter from being settled twice.
   */
  private fail(e: Error): void {
    this.failure = e;
    for (const waiter of this.pending.values()) waiter.reject(e);
    this.pending.clear();
    this.port.terminate();
  }

  /**
   * Sends one request. A worker that does not answer it in time is taken as stopped:
   * everything waiting fails and the worker goes, so the store opens a new one.
   */
  private call(body: RequestBody): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    const ms = body.op === 'open' ? this.deadlines.openMs : this.deadlines.requestMs;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.fail(new StoreTimeoutError(`the database worker did not answer within ${ms} ms`)), ms);
      const settle = () => clearTimeout(timer);
      this.pending.set(id, {
        resolve: (value) => {
          settle();
          resolve(value);
        },
        reject: (e) => {
          settle();
          reject(e);
        },
      });
      this.port.postMessage({ id, ...body });
    });
  }

  /** Opens the file in the worker; on failure the worker is stopped. */
  async open(): Promise<void> {
    try {
      await this.call({ op: 'open' });
    } catch (e) {
      // The engine stays dead after a failed open: waiting calls are rejected too, and another
      // attempt needs a new WorkerEngine on a new port.
      this.fail(e instanceof Error ? e : new Error(String(e)));
      throw e;
    }
  }

  async exec(sql: string): Promise<void> {
    await this.call({ op: 'exec', sql });
  }

  async query(sql: string, params: readonly ColumnValue[] = []): Promise<SqlRow[]> {
    return (await this.call({ op: 'query', sql, params })) as SqlRow[];
  }

  async run(sql: string, params: readonly ColumnValue[] = []): Promise<number> {
    return (await this.call({ op: 'run', sql, params })) as number;
  }

  async runMany(sql: string, rows: readonly (readonly ColumnValue[])[]): Promise<number> {
    return (await this.call({ op: 'runMany', sql, rows })) as number;
  }

  async close(): Promise<void> {
    try {
      await this.call({ op: 'close' });
    } finally {
      // Runs whether or not the close succeeded. Requests still waiting behind the close are
      // rejected with this error, and `isDead` is true afterwards.
      this.fail(new Error('the database is closed'));
    }
  }
}
