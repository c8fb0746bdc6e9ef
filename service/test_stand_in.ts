// The stand-in as the service of a test file that drives it through the app's own client:
// started once on a free port, the client's service and web addresses pointed at it, and
// the client's log kept out of the test output. The test hands over the client's settings
// and log switch, as the stand-in imports nothing of the app.
import { afterAll, beforeAll } from 'vitest';
import { startService, type RunningService } from './server';
import type { State } from './state';

export interface ClientSettings {
  serviceUrl: string;
  webUrl: string;
  webDomain: string;
}

export interface StandIn {
  /** Its address, once started. */
  readonly url: string;
  /** Its memory, for what no procedure answers. */
  readonly state: State;
  /** Applies a fixture (service/README.md). */
  fixture(body: Record<string, unknown>): Promise<void>;
}

export function standInForTests(client: ClientSettings, setLogSink: (sink: ((level: string, line: string) => void) | null) => void): StandIn {
  let svc: RunningService | undefined;
  beforeAll(async () => {
    svc = await startService({ port: 0, host: 'localhost', test: true, quiet: true });
    Object.assign(client, { serviceUrl: svc.url, webUrl: svc.url, webDomain: new URL(svc.url).host });
    setLogSink(() => undefined);
  });
  afterAll(async () => {
    setLogSink(null);
    await svc?.close();
  });
  const standIn: StandIn = {
    get url() {
      if (!svc) throw new Error('the stand-in has not started');
      return svc.url;
    },
    get state() {
      if (!svc) throw new Error('the stand-in has not started');
      return svc.state;
    },
    async fixture(body) {
      const res = await fetch(`${standIn.url}/__test/fixture`, { method: 'POST', body: JSON.stringify(body) });
      if (!res.ok) throw new Error(`fixture refused: ${await res.text()}`);
    },
  };
  return standIn;
}
