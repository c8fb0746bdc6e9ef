// Runs a test file's dates in another time zone (Node reads TZ afresh at each use).
import { afterAll } from 'vitest';

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/** Sets the zone now, so dates made while the file loads use it too, and restores it after the file. */
export function inTimeZone(zone: string): void {
  const before = env.TZ;
  env.TZ = zone;
  afterAll(() => {
    if (before === undefined) delete env.TZ;
    else env.TZ = before;
  });
}
