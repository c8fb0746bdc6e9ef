// The browser forms of the platform facilities: what the app installs at start-up.
import { browserApp } from './app_info';
import { ProbeConnectivity } from './connectivity';
import type { DocumentsFolder } from './documents';
import { browserInstalledApps } from './installed_apps';
import { signalRHubClient } from './hub_client';
import { browserImagePicker } from './image_picker';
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
    documents: lazyDocuments(),
    installedApps: browserInstalledApps,
    hubClient: signalRHubClient,
    imagePicker: browserImagePicker,
    deviceCalendar: lazyDeviceCalendar(() => import('./device_calendar_idb').then((m) => new m.IndexedDbDeviceCalendar())),
    periodicTask: new TimerPeriodicTask(),
    // The store and its worker load only when a screen first needs them.
    storeEngine: () => import('../database/worker_engine').then((m) => m.openWorkerEngine()),
  };
}

/** The documents folder, loaded with its first use. */
function lazyDocuments(): DocumentsFolder {
  let folder: Promise<DocumentsFolder> | null = null;
  const get = () => (folder ??= import('./documents').then((m) => new m.BrowserDocumentsFolder()));
  return {
    write: (name, bytes) => get().then((f) => f.write(name, bytes)),
    read: (path) => get().then((f) => f.read(path)),
    save: (name, bytes, type) => get().then((f) => f.save(name, bytes, type)),
  };
}
