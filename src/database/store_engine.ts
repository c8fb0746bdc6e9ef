// The engine the local store opens its file with, installed by the root: the browser's
// worker in the app, memory in tests. Kept apart from the store itself so the root can
// install it without loading the store.
import type { Engine, EngineOpener } from './engine';

let installed: EngineOpener | null = null;

export function installStoreEngine(opener: EngineOpener): void {
  installed = opener;
}

/** Opens the installed engine; looked up at each open, so a new installation serves the next one. */
export function openStoreEngine(): Promise<Engine> {
  return installed ? installed() : Promise.reject(new Error('no engine is installed for the local store'));
}
