// The stand-in as an area's tests use it: started once per test file, the demo data back
// and the named demo users signed in before each test, procedures run as one of them.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { basicHeader, loadSecrets } from '../secrets';
import { startService, type RunningService } from '../server';
import { RUN_SP_KEYS } from '../wire';

export type Row = Record<string, unknown>;

/** The start of the service's error marker. */
export const MARKER = '"ERROR": "Error: ';

export interface AreaTestService {
  /** The session token of each signed-in user, renewed before each test. */
  tokens: Record<string, string>;
  url: () => string;
  fixture: (body: unknown) => Promise<{ sessions: { user: string; token: string }[] }>;
  /** Runs a procedure with `user`'s session; the reply's text, and its rows when it is not the error marker. */
  run: (user: string, sp: string, params: string[]) => Promise<{ text: string; rows: Row[] }>;
}

export function areaTestService(users: readonly string[]): AreaTestService {
  const secrets = loadSecrets();
  let svc: RunningService;
  const tokens: Record<string, string> = {};

  const fixture = async (body: unknown) => {
    const res = await fetch(`${svc.url}/__test/fixture`, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(200);
    return (await res.json()) as { sessions: { user: string; token: string }[] };
  };

  const run = async (user: string, sp: string, params: string[]) => {
    const values = [secrets.servicePass, tokens[user], 'TalvorDemo', sp, ...Array.from({ length: 8 }, (_, i) => params[i] ?? '')];
    const query = RUN_SP_KEYS.map((k, i) => `${k}=${encodeURIComponent(values[i])}`).join('&');
    const res = await fetch(`${svc.url}/talvor_main.svc/Run_SP?${query}`, { headers: { Authorization: basicHeader(secrets) } });
    const text = await res.text();
    return { text, rows: text.includes(MARKER) ? [] : (JSON.parse(text) as Row[]) };
  };

  beforeAll(async () => {
    svc = await startService({ port: 0, test: true, quiet: true });
  });
  afterAll(async () => {
    await svc.close();
  });
  beforeEach(async () => {
    const reply = await fixture({ reset: true, sessions: users.map((user) => ({ institution: 'DEMO', user })) });
    for (const s of reply.sessions) tokens[s.user] = s.token;
  });

  return { tokens, url: () => svc.url, fixture, run };
}
