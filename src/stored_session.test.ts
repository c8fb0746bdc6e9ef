// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from './platform/preferences';
import { MemorySecureStore } from './platform/secure_store';
import { Logger, setLogSink } from './utils/logger';
import { clearStoredSession, readFirstLogin, readStored, writeFirstLogin, writeStored } from './stored_session';
import { testPlatform } from './test/platform';

/**
 * Checks which of two memory stores holds each session key, what clearing leaves behind, and that
 * secrets are masked in the log. Each test starts with the stores of a new `testPlatform()` call
 * and relies on `platform` using the same ones, since it looks into their `values` directly beside
 * calling the session functions.
 */
let prefs: MemoryPreferences;
let secure: MemorySecureStore;

beforeEach(() => {
  ({ preferences: prefs, secureStore: secure } = testPlatform());
});

describe('session store', () => {
  it.each([
    ['userToken', 'secure'],
    ['password', 'secure'],
    ['userID', 'preferences'],
    ['dbName', 'preferences'],
    ['syncCalendar', 'preferences'],
  ] as const)('%s is kept in the %s', async (key, where) => {
    await writeStored(key, 'value-1');
    // Both stores are checked, so a secret that was also copied into the preferences would fail
    // here.
    expect(secure.values.has(key)).toBe(where === 'secure');
    expect(prefs.values.has(key)).toBe(where === 'preferences');
    expect(await readStored(key)).toBe('value-1');
  });

  it('an absent key reads as null', async () => {
    expect(await readStored('userToken')).toBeNull();
    expect(await readStored('dbName')).toBeNull();
    expect(await readFirstLogin()).toBeNull();
    await writeFirstLogin(false);
    expect(await readFirstLogin()).toBe(false);
  });

  it('clearing removes every preference and both secrets, and nothing else of the secure store', async () => {
    await writeFirstLogin(false);
    await writeStored('userToken', 't');
    await writeStored('password', 'p');
    await writeStored('syncDate', '2024-01-01 10:00:00');
    // `posKey` is not among the session's keys. The secure store is cleared key by key and must
    // keep it, while the preferences are emptied as a whole, the first-login flag included.
    await secure.write('posKey', 'cafeteria key');
    await clearStoredSession();
    expect([...prefs.values.keys()]).toEqual([]);
    expect([...secure.values.entries()]).toEqual([['posKey', 'cafeteria key']]);
  });

  it('a token read back from the store never reaches a log line', async () => {
    // Written past `writeStored`, which registers the secret itself, so the masking tested here
    // has to come from `readStored`.
    await secure.write('userToken', 'A1B2-C3D4-token');
    const lines: string[] = [];
    setLogSink((_l, m) => lines.push(m));
    try {
      const token = await readStored('userToken');
      new Logger().i(`validating ${token} and ${encodeURIComponent(token ?? '')}`);
    } finally {
      // The sink outlives the test, so it is reset even when the read or the logging throws.
      setLogSink(null);
    }
    expect(lines.join('')).not.toContain('A1B2-C3D4-token');
  });
});

describe('secrets read back from the store', () => {
  it('the stored session token and password are masked in every later log line', async () => {
    await secure.write('userToken', 'STORED-TOKEN-4711');
    await secure.write('password', 'Stored pass!');
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    await readStored('userToken');
    await readStored('password');
    // `encodeURIComponent` leaves "!" as it is, so "%21" tests an encoded form beyond its output.
    new Logger('T').e('token STORED-TOKEN-4711, password Stored%20pass%21');
    setLogSink(null);
    // Exactly one line shows that the reads logged nothing and that the message did arrive, so the
    // checks below do not pass on an empty log.
    expect(lines).toHaveLength(1);
    for (const secret of ['STORED-TOKEN-4711', 'Stored pass!', 'Stored%20pass%21']) expect(lines[0]).not.toContain(secret);
  });
});
