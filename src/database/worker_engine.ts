// The browser's engine: SQLite in a dedicated worker over the origin-private file system.
import type { Engine } from './engine';
import { requestPersistentStorage } from './storage_persistence';
import { WorkerEngine } from './worker_protocol';

export async function openWorkerEngine(): Promise<Engine> {
  requestPersistentStorage();
  const worker = new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: 'talvor-db' });
  const engine = new WorkerEngine(worker);
  await engine.open();
  return engine;
}
