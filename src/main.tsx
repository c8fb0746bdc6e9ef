import './index.css';
import { main } from './app';
import { installStoreEngine } from './database/store_engine';
import { browserPlatform } from './platform/browser_platform';
import { installPlatform } from './platform/platform';

// Browser tests reach the local store and the device calendar, and the benchmark the
// point of sale's storing, through hooks that only their build carries; they load once
// the start-up is past, so they never weigh on the first paint the start-up is measured by.
if (import.meta.env.MODE === 'e2e') {
  window.addEventListener(
    'load',
    () =>
      setTimeout(() => {
        void import('./browser_test_hooks');
      }, 3000),
    { once: true },
  );
}

// The production build keeps its own files for starts without a network (the point of
// sale sells offline); nothing of the service is kept. The worker fetches every built
// file once, so it starts after the start-up, whose requests must not wait for it.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener(
    'load',
    () => setTimeout(() => void navigator.serviceWorker.register('/sw.js').catch(() => undefined), 3000),
    { once: true },
  );
}

installPlatform(browserPlatform());
// The local store's SQLite runs in a worker of its own, loaded with the first store call.
installStoreEngine(() => import('./database/worker_engine').then((m) => m.openWorkerEngine()));
void main();
