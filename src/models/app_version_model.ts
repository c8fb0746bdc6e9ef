// The minimum app version the server accepts, from row 0 of the master parameters.
import type { Row } from './row';

export class AppVersion {
  constructor(
    /** Only shown to the user, never compared. */
    readonly minVersion: string,
    readonly minBuildNumber: number,
  ) {}

  static fromRow(row: Row): AppVersion {
    const version = row.fldMinMobileAppVersion;
    const build = row.fldMinMobileAppBuildNumber;
    if (typeof build !== 'number' || !Number.isInteger(build)) {
      throw new TypeError('fldMinMobileAppBuildNumber is not an integer');
    }
    const text = typeof version === 'string' ? version : typeof version === 'number' ? String(version) : '';
    return new AppVersion(text, build);
  }

  /** True when the installed build number is strictly below the minimum. */
  isUpdateRequired(installedBuild: string): boolean {
    if (!/^[0-9]+$/.test(installedBuild.trim())) throw new TypeError(`build number "${installedBuild}" is not a decimal integer`);
    return Number.parseInt(installedBuild.trim(), 10) < this.minBuildNumber;
  }
}
