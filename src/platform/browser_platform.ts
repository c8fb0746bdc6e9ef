// The browser forms of the platform facilities: what the app installs at start-up. Those
// not needed to paint sign-in load with their first use.
import { config } from '../config';
import { once } from '../utils/once';
import { browserApp } from './app_info';
import { ProbeConnectivity } from './connectivity';
import type { DocumentsFolder } from './documents';
import { browserInstalledApps } from './installed_apps';
import type { HubClient } from './hub_client';
import type { ImagePicker } from './image_picker';
import { lazyDeviceCalendar } from './device_calendar';
import type { PeriodicTask } from './periodic_task';
import type { Platform } from './platform';
import { LocalStoragePreferences } from './preferences';
import { lazyPushMessages } from './push_messages';
import { IndexedDbSecureStore } from './secure_store';
import { browserSystemUi } from './system_ui';
import { browserUrlLauncher } from './url_launcher';

/**
 * Preferences, secure store and connectivity are constructed on each call, while the lazy members
 * only wrap an import that starts when one of their methods is called. Two calls therefore give
 * two separate sets, so share one result across the app.
 */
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
    hubClient: lazyHubClient(),
    imagePicker: lazyImagePicker(),
    deviceCalendar: lazyDeviceCalendar(() => import('./device_calendar_idb').then((m) => new m.IndexedDbDeviceCalendar())),
    periodicTask: lazyPeriodicTask(),
    pushMessages: lazyPushMessages(() => import('./push_messages_browser').then((m) => new m.BrowserPushMessages(m.browserPushEnvironment(config.pushPublicKey)))),
    // The store and its worker load only when a screen first needs them.
  };
}

/** The documents folder, loaded with its first use. */
function lazyDocuments(): DocumentsFolder {
  // The folder is constructed inside once, so write, read and remove share one object rather than
  // making one per call.
  const get = once(() => import('./documents').then((m) => new m.BrowserDocumentsFolder()));
  return {
    // A failed import rejects the promise of the call that needed it, so callers meet it in the
    // same place as a failed write.
    write: (name, bytes) => get().then((f) => f.write(name, bytes)),
    read: (path) => get().then((f) => f.read(path)),
    remove: (name) => get().then((f) => f.remove(name)),
  };
}

function lazyHubClient(): HubClient {
  // The module exports a ready client, so nothing is constructed here; build has to wait for the
  // import before it can pass the url on.
  const get = once(() => import('./hub_client').then((m) => m.signalRHubClient));
  return { build: (url) => get().then((c) => c.build(url)) };
}

function lazyImagePicker(): ImagePicker {
  const get = once(() => import('./image_picker').then((m) => m.browserImagePicker));
  return { pickImage: (options) => get().then((p) => p.pickImage(options)) };
}

function lazyPeriodicTask(): PeriodicTask {
  // The options given to configure must reach the same task that start, stop and finish later act
  // on, hence one shared instance.
  const get = once(() => import('./periodic_task').then((m) => new m.TimerPeriodicTask()));
  return {
    configure: (options, onRun) => get().then((t) => t.configure(options, onRun)),
    start: () => get().then((t) => t.start()),
    stop: () => get().then((t) => t.stop()),
    // The promise is dropped, so finish returns before the task has been told, and a caller cannot
    // wait for it.
    finish: (taskId) => void get().then((t) => t.finish(taskId)),
  };
}
