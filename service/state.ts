// The service's memory: the demo data sets (read from data/*.json), the sessions and
// the short-lived download tokens. Handlers that write change the data sets in place.
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FileRecipe } from './files';
import type { Row } from './wire';

export interface Institution {
  code: string;
  db: string;
  name: string;
  /** Folder of the portal on the web host, e.g. "demo". */
  portal: string;
}

export interface User {
  institution: string;
  userID: string;
  password: string;
  type: string;
  fullNameFormal: string;
  email: string;
  photo: string;
  defaultTeacher: string;
}

export interface MenuRow extends Row {
  userTypes?: string[];
}

export interface Data {
  institutions: Institution[];
  users: User[];
  settings: { defaults: Row[]; users: Record<string, Row[]> };
  labels: Record<string, Record<string, Record<string, string>>>;
  menus: MenuRow[];
  masterParameters: Row[];
  domains: Row[];
  posAssigned: Record<string, Row[]>;
  surveysRequired: Record<string, Row[]>;
  school: Record<string, unknown>;
  files: Record<string, FileRecipe>;
}

export const DATA_SETS: readonly (keyof Data)[] = [
  'institutions',
  'users',
  'settings',
  'labels',
  'menus',
  'masterParameters',
  'domains',
  'posAssigned',
  'surveysRequired',
  'school',
  'files',
];

export interface Session {
  token: string;
  userID: string;
  institution: string;
  db: string;
}

const DOWNLOAD_TOKEN_MS = 10 * 60 * 1000;

const demoDir = join(dirname(fileURLToPath(import.meta.url)), 'data');

/** The data sets of a folder; a data set the folder lacks comes from the demo school. */
export function loadData(dir: string): Data {
  const out: Partial<Record<keyof Data, unknown>> = {};
  for (const name of DATA_SETS) {
    const own = join(dir, `${name}.json`);
    out[name] = JSON.parse(readFileSync(existsSync(own) ? own : join(demoDir, `${name}.json`), 'utf8')) as unknown;
  }
  return out as Data;
}

export class State {
  data: Data;
  readonly sessions = new Map<string, Session>();
  private readonly downloadTokens = new Map<string, { userID: string; expires: number }>();
  /** Every token issued since the last reset, with its user: for masking the request log. */
  private readonly issued = new Map<string, string>();

  constructor(private readonly dataDir: string) {
    this.data = loadData(dataDir);
  }

  reset(): void {
    this.data = loadData(this.dataDir);
    this.sessions.clear();
    this.downloadTokens.clear();
    this.issued.clear();
  }

  institutionByCode(code: string): Institution | undefined {
    const c = code.toLowerCase();
    return this.data.institutions.find((i) => i.code.toLowerCase() === c);
  }

  institutionByDb(db: string): Institution | undefined {
    return this.data.institutions.find((i) => i.db === db);
  }

  user(institution: string, userID: string): User | undefined {
    const u = userID.toLowerCase();
    return this.data.users.find((x) => x.institution === institution && x.userID.toLowerCase() === u);
  }

  openSession(user: User, token: string = randomUUID()): Session {
    const inst = this.institutionByCode(user.institution);
    if (!inst) throw new Error(`User ${user.userID} names no known institution`);
    const s: Session = { token, userID: user.userID, institution: inst.code, db: inst.db };
    this.sessions.set(token, s);
    this.issued.set(token, user.userID);
    return s;
  }

  /** The live session of a token that belongs to the given database. */
  session(token: string, db: string): Session | undefined {
    const s = this.sessions.get(token);
    return s && s.db === db ? s : undefined;
  }

  closeSessions(pred: (s: Session) => boolean): number {
    let n = 0;
    for (const [t, s] of this.sessions) {
      if (pred(s)) {
        this.sessions.delete(t);
        n++;
      }
    }
    return n;
  }

  issueDownloadToken(userID: string, now = Date.now()): string {
    const token = randomUUID();
    this.downloadTokens.set(token, { userID, expires: now + DOWNLOAD_TOKEN_MS });
    this.issued.set(token, `download ${userID}`);
    return token;
  }

  downloadTokenValid(token: string, now = Date.now()): boolean {
    const t = this.downloadTokens.get(token);
    if (!t) return false;
    if (t.expires < now) {
      this.downloadTokens.delete(token);
      return false;
    }
    return true;
  }

  /** How a token shows in the request log: never its value. */
  tokenLabel(value: string): string | undefined {
    const who = this.issued.get(value);
    return who === undefined ? undefined : `<token ${who}>`;
  }

  passwords(): string[] {
    return this.data.users.map((u) => u.password).filter((p) => p !== '');
  }
}
