// The session's keys, declared once: what is kept between runs and where (the two
// secrets, the user's password and the session token, in the secure store under the
// same keys), which of them the session load copies into the globals, and which
// globals belong to the device rather than to one user.
import { platform } from './platform/platform';
import { Logger, registerSecret } from './utils/logger';

const log = new Logger('StoredSession');

interface StoredKey {
  /** The secure store for secrets, else the preference store. */
  secure?: true;
  /**
   * Copied into the global of the same name by the session load: a "text" as "" when
   * absent, a "time" left unset when absent.
   */
  loads?: 'text' | 'time';
}

/** Every text the app keeps between runs, in the order sign-in writes the session. */
export const STORED_KEYS = {
  userToken: { secure: true, loads: 'text' },
  userType: { loads: 'text' },
  userID: { loads: 'text' },
  password: { secure: true, loads: 'text' },
  dbName: { loads: 'text' },
  userFullName: { loads: 'text' },
  userEmail: {},
  pageURL: { loads: 'text' },
  userPic: { loads: 'text' },
  payrollRegIN1: { loads: 'time' },
  payrollRegOUT1: { loads: 'time' },
  payrollRegIN2: { loads: 'time' },
  payrollRegOUT2: { loads: 'time' },
  selectedTeacher: {},
  institutionName: {},
  syncCalendar: {},
  syncCalEvaluations: {},
  syncCalInstitution: {},
  syncDate: {},
  /** The device event written for each server event id, so a moved or renamed event is updated in place. */
  syncEventIds: {},
  /** Per cafeteria, who last downloaded each kind that differs by cashier (JSON). */
  posDownloads: {},
  /** Per institution database and user, the full name of each cashier who opened a cafeteria here (JSON), for the switch. */
  posCashiers: {},
} as const satisfies Record<string, StoredKey>;

export type StoredKeyName = keyof typeof STORED_KEYS;

type KeysWhere<C> = { [K in StoredKeyName]: (typeof STORED_KEYS)[K] extends C ? K : never }[StoredKeyName];

/** The session texts the session load (and the offline start) copy into the globals. */
export type SessionText = KeysWhere<{ loads: 'text' }>;
/** The regular working times: kept when set, left unset otherwise. */
export type WorkingTimeKey = KeysWhere<{ loads: 'time' }>;

const names = Object.keys(STORED_KEYS) as StoredKeyName[];
const entry = (k: StoredKeyName): StoredKey => STORED_KEYS[k];

export const SESSION_TEXTS = names.filter((k) => entry(k).loads === 'text') as SessionText[];
export const WORKING_TIME_KEYS = names.filter((k) => entry(k).loads === 'time') as WorkingTimeKey[];
const SECRET_KEYS = names.filter((k) => entry(k).secure === true);

/**
 * Globals that belong to the device, not to the signed-in user: a session loaded for
 * another user keeps them and resets every other global.
 */
export const DEVICE_WIDE_GLOBALS = ['deviceLanguage', 'deviceToken', 'lastRoutes', 'currentRoute', 'lstLabels'] as const;

export function isSecretKey(key: StoredKeyName): boolean {
  return entry(key).secure === true;
}

/** The stored text of a session key, or null when it is absent. */
export async function readStored(key: StoredKeyName): Promise<string | null> {
  if (!isSecretKey(key)) return platform.preferences.getString(key);
  let value: string | null;
  try {
    value = await platform.secureStore.read(key);
  } catch (e) {
    // A secure store that cannot open holds no session: the user signs in again.
    log.e(`The secure store cannot be read: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
  registerSecret(value);
  return value;
}

export async function writeStored(key: StoredKeyName, value: string): Promise<void> {
  if (!isSecretKey(key)) {
    await platform.preferences.setString(key, value);
    return;
  }
  registerSecret(value);
  await platform.secureStore.write(key, value);
}

/** "isFirstLogin": null on the first run after installation and after every clearing. */
export function readFirstLogin(): Promise<boolean | null> {
  return platform.preferences.getBool('isFirstLogin');
}

export function writeFirstLogin(value: boolean): Promise<void> {
  return platform.preferences.setBool('isFirstLogin', value);
}

/** Clears the preference store and removes both stored secrets. */
export async function clearStoredSession(): Promise<void> {
  await platform.preferences.clear();
  const store = platform.secureStore;
  for (const key of SECRET_KEYS) {
    try {
      await store.delete(key);
    } catch (e) {
      // Nothing can be read from a store that cannot open either.
      log.e(`The secure store cannot be cleared: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
