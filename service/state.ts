// The service's memory: the data sets of every area (read from their JSON files and checked
// against their shapes), the sessions and the short-lived download tokens. Handlers that
// write change the data sets in place.
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DataSet } from './areas/area';

export interface Session {
  token: string;
  userID: string;
  institution: string;
  db: string;
}

const DOWNLOAD_TOKEN_MS = 10 * 60 * 1000;

export class State {
  data: Record<string, unknown>;
  readonly sessions = new Map<string, Session>();
  /** Each download token with the session that asked for it: it lives no longer than that session. */
  private readonly downloadTokens = new Map<string, { session: string; expires: number }>();
  /** Every token issued since the last reset, with its user: for masking the request log. */
  private readonly issued = new Map<string, string>();

  /** `dataDir` may hold some data sets as <name>.json; the others come from their areas' demo files. */
  constructor(
    private readonly dataSets: ReadonlyMap<string, DataSet<unknown>>,
    private readonly dataDir?: string,
  ) {
    this.data = this.load();
  }

  load(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [name, set] of this.dataSets) {
      const own = this.dataDir === undefined ? undefined : join(this.dataDir, `${name}.json`);
      const file = own !== undefined && existsSync(own) ? own : set.file;
      const value = JSON.parse(readFileSync(file, 'utf8')) as unknown;
      const problem = set.validate(value, name);
      if (problem) throw new Error(`Data set ${name} in ${file} has the wrong shape: ${problem}`);
      out[name] = value;
    }
    return out;
  }

  /** Back to the loaded data (or the given data sets); all sessions and tokens dropped. */
  reset(data: Record<string, unknown> = this.load()): void {
    this.data = data;
    this.sessions.clear();
    this.downloadTokens.clear();
    this.issued.clear();
  }

  openSession(who: Omit<Session, 'token'>, token: string = randomUUID()): Session {
    const s: Session = { token, ...who };
    this.sessions.set(token, s);
    this.issued.set(token, who.userID);
    return s;
  }

  /** The live session of a token that belongs to the given database. */
  session(token: string, db: string): Session | undefined {
    const s = this.sessions.get(token);
    return s && s.db === db ? s : undefined;
  }

  /** Ends the matching sessions and the download tokens they asked for. */
  closeSessions(pred: (s: Session) => boolean): number {
    let n = 0;
    for (const [t, s] of this.sessions) {
      if (pred(s)) {
        this.sessions.delete(t);
        n++;
      }
    }
    for (const [t, d] of this.downloadTokens) if (!this.sessions.has(d.session)) this.downloadTokens.delete(t);
    return n;
  }

  issueDownloadToken(session: Session, now = Date.now()): string {
    const token = randomUUID();
    this.downloadTokens.set(token, { session: session.token, expires: now + DOWNLOAD_TOKEN_MS });
    this.issued.set(token, `download ${session.userID}`);
    return token;
  }

  /** A download token is good for its time, and only while the session that asked for it lives. */
  downloadTokenValid(token: string, now = Date.now()): boolean {
    const t = this.downloadTokens.get(token);
    if (!t) return false;
    if (t.expires < now || !this.sessions.has(t.session)) {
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
}
