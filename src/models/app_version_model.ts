// The minimum app version the server accepts, from row 0 of the master parameters.
import { readFields, recordOf } from './record';
import type { Row } from './row';


/** Shown only: a text, or a number as written; anything else shows nothing. */
function versionText(row: Row, key: string): string {
  const v = row[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

// Checked here rather than with the row readers, whose date readers would weigh on the first chunk.
function requiredInt(row: Row, key: string): number {
  const n = row[key];
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new TypeError(`${key} is not an integer`);
  return n;
}

const appVersionFields = {
  /** Only shown to the user, never compared. */
  minVersion: ['fldMinMobileAppVersion', versionText],
  minBuildNumber: ['fldMinMobileAppBuildNumber', requiredInt],
} as const;

export class AppVersion extends recordOf(appVersionFields) {
  /** Throws a TypeError when the minimum build is not an integer. */
  static fromRow(row: Row): AppVersion {
    return new AppVersion(readFields(row, appVersionFields));
  }

  /** True when the installed build number is strictly below the minimum. */
  isUpdateRequired(installedBuild: string): boolean {
    if (!/^[0-9]+$/.test(installedBuild.trim())) throw new TypeError(`build number "${installedBuild}" is not a decimal integer`);
    return Number.parseInt(installedBuild.trim(), 10) < this.minBuildNumber;
  }
}
