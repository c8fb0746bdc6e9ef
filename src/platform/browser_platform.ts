// The browser forms of the platform facilities: what the app installs at start-up.
import { browserApp } from './app_info';
import { ProbeConnectivity } from './connectivity';
import { lazyDeviceCalendar } from './device_calendar';
import { TimerPeriodicTask } from './periodic_task';
import type { Platform } from './platform';
import { LocalStoragePreferences } from './preferences';
import { IndexedDbSecureStore } from './secure_store';
import { browserSystemUi } from './system_ui';
import { browserUrlLauncher } from './url_launcher';

export function browserPlatform(): Platform {
  return {
    preferences: new LocalStoragePreferences(),
    secureStore: new IndexedDbSecureStore(),
    connectivity: new ProbeConnectivity(),
    systemUi: browserSystemUi,
    app: browserApp,
    urlLauncher: browserUrlLauncher,
    deviceCalendar: lazyDeviceCalendar(() => import('./device_calendar_idb').then((m) => new m.IndexedDbDeviceCalendar())),
    periodicTask: new TimerPeriodicTask(),
    // The store and its worker load only when a screen first needs them.
    storeEngine: () => import('../database/worker_engine').then((m) => m.openWorkerEngine()),
  };
}
