// For the areas' tests that call the stand-in through the app's own client: the service in
// this process for the whole file, addressed by the app's settings, back to its demo data
// before each test; sign-in of a demo user.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { config } from '../../src/config';
import { CallAPIStoredProcedure } from '../../src/functions/call_api';
import { globals } from '../../src/globals';
import { setLogSink } from '../../src/utils/logger';
import { startService, type RunningService } from '../server';

export interface ServiceUnderTest {
  /** The running service (set once the file's tests start). */
  readonly svc: RunningService;
  fixture(body: unknown): Promise<void>;
}

export function serviceUnderTest(): ServiceUnderTest {
  let svc: RunningService | undefined;
  const fixture = async (body: unknown) => {
    const res = await fetch(`${under.svc.url}/__test/fixture`, { method: 'POST', body: JSON.stringify(body) });
    expect(res.ok).toBe(true);
  };
  const under: ServiceUnderTest = {
    get svc() {
      if (!svc) throw new Error('the service is not started yet');
      return svc;
    },
    fixture,
  };
  beforeAll(async () => {
    svc = await startService({ port: 0, host: 'localhost', test: true, quiet: true });
    config.serviceUrl = svc.url;
    config.webUrl = svc.url;
    setLogSink(() => undefined);
  });
  afterAll(async () => {
    setLogSink(null);
    await svc?.close();
  });
  beforeEach(() => fixture({ reset: true }));
  return under;
}

/** Signs a demo user in (password "demo-" and the name unless given): token, database and type in the session. */
export async function signInAs(user: string, pass = `demo-${user}`): Promise<void> {
  const [row] = await new CallAPIStoredProcedure().getToken('DEMO', user, pass);
  globals.userToken = String(row.fldToken);
  globals.dbName = String(row.fldDB);
  globals.userType = String(row.fldUser_Type);
}
