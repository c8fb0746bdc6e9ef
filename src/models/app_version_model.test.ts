// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppVersion } from './app_version_model';

describe('AppVersion', () => {
  // The pairs 9/10 and 100/99 fail if builds are compared as text, where "9" sorts after "10" and
  // "100" before "99". Equal builds need no update.
  it.each([
    ['23', 24, true],
    ['24', 24, false],
    ['25', 24, false],
    ['9', 10, true],
    ['100', 99, false],
  ])('installed build %s against minimum %i: update required %s', (installed, minimum, required) => {
    expect(new AppVersion({ minVersion: 'x', minBuildNumber: minimum }).isUpdateRequired(installed)).toBe(required);
  });

  it('reads the minimum from the master-parameters row; an integral real counts as an integer', () => {
    expect(AppVersion.fromRow({ fldMinMobileAppVersion: '2.4.0', fldMinMobileAppBuildNumber: 24.0 })).toEqual(new AppVersion({ minVersion: '2.4.0', minBuildNumber: 24 }));
  });

  // In turn: the key is missing, the number is a text, the number has a fraction. A text "24" is
  // not converted.
  it.each([
    [{ fldMinMobileAppVersion: '2.4.0' }],
    [{ fldMinMobileAppVersion: '2.4.0', fldMinMobileAppBuildNumber: '24' }],
    [{ fldMinMobileAppVersion: '2.4.0', fldMinMobileAppBuildNumber: 24.5 }],
  ])('a row without an integer minimum build is refused: %j', (row) => {
    expect(() => AppVersion.fromRow(row)).toThrow(TypeError);
  });

  // Number.parseInt alone would read "1.2" as 1, and 1 < 1 would quietly answer that no update is
  // required.
  it('an installed build number that is not a decimal integer is refused', () => {
    expect(() => new AppVersion({ minVersion: '1', minBuildNumber: 1 }).isUpdateRequired('1.2')).toThrow(TypeError);
  });
});
