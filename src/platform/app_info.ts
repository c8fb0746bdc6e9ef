// Package information and the app-store redirect.
import { config } from '../config';
import { openUrl } from './url_launcher';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface AppPlatform {
  packageInfo(): Promise<PackageInfo>;
  /** Opens the application's page in the platform's app store. */
  openStore(): Promise<void>;
  /** Quits the application; a browser cannot, so it does nothing there. */
  exit(): void;
}

export const browserApp: AppPlatform = {
  packageInfo: () => Promise.resolve({ version: config.appVersion, buildNumber: config.buildNumber }),
  openStore: () => {
    const android = typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent);
    const url = android
      ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(config.androidPackage)}`
      : `https://apps.apple.com/app/id${encodeURIComponent(config.appStoreId)}`;
    openUrl(url);
    return Promise.resolve();
  },
  exit: () => {},
};

/** Test double: a set package information; counts the store redirects and exits. */
export class TestApp implements AppPlatform {
  storeOpened = 0;
  exited = 0;
  constructor(public info: PackageInfo = { version: '1.0.0', buildNumber: '1' }) {}
  packageInfo() {
    return Promise.resolve({ ...this.info });
  }
  openStore() {
    this.storeOpened += 1;
    return Promise.resolve();
  }
  exit() {
    this.exited += 1;
  }
}
