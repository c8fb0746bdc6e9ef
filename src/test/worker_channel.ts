// Both ends of a database worker's channel in one process, for tests of the worker
// protocol and of what the app does when its worker stops answering. Messages are
// copied as a worker would copy them.
import { loadSqlite } from '../database/memory_engine';
import { SqlConnection } from '../database/sql_connection';
import { serveConnection, WorkerEngine, type EngineRequest, type EngineResponse, type WorkerDeadlines, type WorkerPort, type WorkerScope } from '../database/worker_protocol';

export interface TestChannel {
  engine: WorkerEngine;
  port: WorkerPort & { terminated: boolean };
  /** While it returns true for a request, the worker takes it and never answers (it hangs). */
  hangs: (request: EngineRequest) => boolean;
}

export function workerChannel(open: () => Promise<SqlConnection>, deadlines?: WorkerDeadlines): TestChannel {
  const scope: WorkerScope = { postMessage: () => undefined, onmessage: null };
  let hung = false;
  const channel: TestChannel = {
    engine: null as unknown as WorkerEngine,
    port: {
      terminated: false,
      onmessage: null,
      onerror: null,
      postMessage(message: EngineRequest) {
        const copy = structuredClone(message);
        // A hung worker answers nothing more, this request or any after it.
        hung ||= channel.hangs(copy);
        if (hung) return;
        queueMicrotask(() => scope.onmessage?.({ data: copy } as MessageEvent<EngineRequest>));
      },
      terminate() {
        this.terminated = true;
      },
    },
    hangs: () => false,
  };
  scope.postMessage = (message: EngineResponse) => {
    const copy = structuredClone(message);
    queueMicrotask(() => channel.port.onmessage?.({ data: copy } as MessageEvent<EngineResponse>));
  };
  serveConnection(scope, open);
  channel.engine = new WorkerEngine(channel.port, deadlines);
  return channel;
}

export async function memoryConnection(): Promise<SqlConnection> {
  const sqlite3 = await loadSqlite();
  return new SqlConnection(new sqlite3.oo1.DB(':memory:', 'c'));
}
