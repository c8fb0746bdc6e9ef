// Connectivity probe. A phone looks up a public host name; a browser cannot, so it
// makes one short request to the probe address with a time limit.
import { config } from '../config';

export interface Connectivity {
  /** True when the network answers. */
  isConnected(): Promise<boolean>;
}

export class ProbeConnectivity implements Connectivity {
  constructor(
    private readonly url = config.probeUrl,
    private readonly timeoutMs = 5000,
  ) {}

  async isConnected(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    const early = takeEarlyProbe();
    if (early) return early;
    const ctl = new AbortController();
    const t = setTimeout(() => ctl.abort(), this.timeoutMs);
    try {
      const r = await fetch(this.url, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: ctl.signal });
      // Nothing of the answer is needed; reading none of it would keep the request open.
      void r.body?.cancel().catch(() => undefined);
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(t);
    }
  }
}

interface EarlyProbe {
  at: number;
  result: Promise<boolean>;
}

/** The probe the page started before the app loaded, used once while it is fresh. */
function takeEarlyProbe(): Promise<boolean> | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { __talvorProbe?: EarlyProbe };
  const early = w.__talvorProbe;
  delete w.__talvorProbe;
  return early && Date.now() - early.at < 15_000 ? early.result : null;
}

/** Test double: answers what the test set; `pending` never answers. */
export class FakeConnectivity implements Connectivity {
  connected: boolean | 'pending' = true;
  isConnected(): Promise<boolean> {
    return this.connected === 'pending' ? new Promise<boolean>(() => {}) : Promise.resolve(this.connected);
  }
}
