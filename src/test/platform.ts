// The test doubles of every platform facility, installed fresh before each test
// (src/test/setup.ts). A test reaches the doubles it drives through `testPlatform()`.
import { DBProvider } from '../database/db_provider';
import { installStoreEngine } from '../database/store_engine';
import { TestApp } from '../platform/app_info';
import { FakeConnectivity } from '../platform/connectivity';
import { MemoryDocumentsFolder } from '../platform/documents';
import { FakeInstalledApps } from '../platform/installed_apps';
import { FakeHubClient } from '../platform/hub_client';
import { TestImagePicker } from '../platform/image_picker';
import { MemoryDeviceCalendar } from '../platform/device_calendar';
import { ManualPeriodicTask } from '../platform/periodic_task';
import { installPlatform, platform, type Platform } from '../platform/platform';
import { MemoryPreferences } from '../platform/preferences';
import { FakePushMessages } from '../platform/push_messages';
import { MemorySecureStore } from '../platform/secure_store';
import { RecordingSystemUi } from '../platform/system_ui';
import { RecordingUrlLauncher } from '../platform/url_launcher';

/**
 * Narrows the facilities to their concrete doubles, so a test can use what a double offers beyond
 * the app's interface without casting.
 */
export interface TestPlatform extends Platform {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  connectivity: FakeConnectivity;
  systemUi: RecordingSystemUi;
  app: TestApp;
  urlLauncher: RecordingUrlLauncher;
  documents: MemoryDocumentsFolder;
  installedApps: FakeInstalledApps;
  hubClient: FakeHubClient;
  imagePicker: TestImagePicker;
  deviceCalendar: MemoryDeviceCalendar;
  periodicTask: ManualPeriodicTask;
  pushMessages: FakePushMessages;
}

/**
 * Builds new doubles on each call, so nothing a test stored or recorded in them reaches the next
 * one. The memory engine's module is imported when the store engine callback runs, which spares
 * tests that never open a store from loading it.
 */
export function installTestPlatform(): TestPlatform {
  // The type annotation makes the compiler report a double that is missing here when a required
  // facility is added to the platform.
  const doubles: TestPlatform = {
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    connectivity: new FakeConnectivity(),
    systemUi: new RecordingSystemUi(),
    app: new TestApp(),
    urlLauncher: new RecordingUrlLauncher(),
    documents: new MemoryDocumentsFolder(),
    installedApps: new FakeInstalledApps(),
    hubClient: new FakeHubClient(),
    imagePicker: new TestImagePicker(),
    deviceCalendar: new MemoryDeviceCalendar(),
    periodicTask: new ManualPeriodicTask(),
    pushMessages: new FakePushMessages(),
  };
  installPlatform(doubles);
  // Each test that opens the store gets a new in-memory database.
  installStoreEngine(() => import('../database/memory_engine').then((m) => m.openMemoryEngine()));
  // Goes together with the new engine: a database opened through the provider by an earlier test
  // must not serve this one.
  DBProvider.reset();
  return doubles;
}

/** The doubles installed for the running test. */
export function testPlatform(): TestPlatform {
  // The cast is unchecked and relies on `installTestPlatform` having run, which setup does before
  // each test. Call this inside a test or hook, not while a test module loads.
  return platform as TestPlatform;
}
