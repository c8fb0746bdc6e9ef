// The minimum app version the server accepts, from row 0 of the master parameters.
import { readFields, recordOf } from './record';
import type { Row } from './row';
import { fieldInt, RowReadError } from './row_fields';

/** Shown only: a text, or a number as written; anything else shows nothing. */
function versionText(row: Row, key: string): string {
  const v = row[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function requiredInt(row: Row, key: string): number {
  const n = fieldInt(row, key);
  if (n === null) throw new RowReadError(`${key}: an integral number is required`);
  return n;
}

const appVersionFields = {
  /** Only shown to the user, never compared. */
  minVersion: ['fldMinMobileAppVersion', versionText],
  minBuildNumber: ['fldMinMobileAppBuildNumber', requiredInt],
} as const;

export class AppVersion extends recordOf(appVersionFields) {
  /** Throws a RowReadError (a TypeError) when the minimum build is not an integer. */
  static fromRow(row: Row): AppVersion {
    return new AppVersion(readFields(row, appVersionFields));
  }

  /** True when the installed build number is strictly below the minimum. */
  isUpdateRequired(installedBuild: string): boolean {
    if (!/^[0-9]+$/.test(installedBuild.trim())) throw new TypeError(`build number "${installedBuild}" is not a decimal integer`);
    return Number.parseInt(installedBuild.trim(), 10) < this.minBuildNumber;
  }
}
