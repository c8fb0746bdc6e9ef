// Whether another app is installed on the device. A browser cannot tell: always false.

export interface InstalledApps {
  /** `android` is the app's package id, `ios` the deep-link scheme it answers. */
  isInstalled(app: { android: string; ios: string }): Promise<boolean>;
}

export const browserInstalledApps: InstalledApps = {
  isInstalled: () => Promise.resolve(false),
};

/** Test double: the apps named in `installed` (by package id) are there. */
export class FakeInstalledApps implements InstalledApps {
  readonly installed = new Set<string>();
  isInstalled(app: { android: string; ios: string }): Promise<boolean> {
    return Promise.resolve(this.installed.has(app.android));
  }
}
