// Every platform facility is reached through this one object. The app installs the
// browser forms at start-up; tests install their doubles. A native wrap adds a third
// form of each facility and installs that instead.
import type { AppPlatform } from './app_info';
import type { Connectivity } from './connectivity';
import type { DocumentsFolder } from './documents';
import type { InstalledApps } from './installed_apps';
import type { HubClient } from './hub_client';
import type { ImagePicker } from './image_picker';
import type { DeviceCalendar } from './device_calendar';
import type { PeriodicTask } from './periodic_task';
import type { Preferences } from './preferences';
import type { PushMessages } from './push_messages';
import type { SecureStore } from './secure_store';
import type { SystemUi } from './system_ui';
import type { UrlLauncher } from './url_launcher';

export interface Platform {
  preferences: Preferences;
  secureStore: SecureStore;
  connectivity: Connectivity;
  systemUi: SystemUi;
  app: AppPlatform;
  urlLauncher: UrlLauncher;
  /** The application's documents folder and downloads. */
  documents: DocumentsFolder;
  installedApps: InstalledApps;
  /** Builds connections to the chat hub. */
  hubClient: HubClient;
  imagePicker: ImagePicker;
  deviceCalendar: DeviceCalendar;
  periodicTask: PeriodicTask;
  pushMessages: PushMessages;
}

export const platform = {} as Platform;

/** Puts a whole set of facilities in place (at start-up, or before each test). */
export function installPlatform(facilities: Platform): void {
  Object.assign(platform, facilities);
}

/** Replaces some facilities of the installed set (a test that needs a special double). */
export function overridePlatform(facilities: Partial<Platform>): void {
  Object.assign(platform, facilities);
}
