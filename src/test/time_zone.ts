// Runs the tests of the enclosing block in another time zone. Node reads TZ afresh
// whenever it is assigned, so local dates follow at once.
import { afterEach, beforeEach } from 'vitest';

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

export function inTimeZone(tz: string): void {
  let saved: string | undefined;
  beforeEach(() => {
    saved = env.TZ;
    env.TZ = tz;
  });
  afterEach(() => {
    if (saved === undefined) delete env.TZ;
    else env.TZ = saved;
  });
}
