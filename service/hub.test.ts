// @vitest-environment node
// The stand-in hub on the wire: negotiation, upgrade, handshake, "joinRoom", pings and closes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { joinRoomProblem, RS, startHub, type HubLogEntry, type RunningHub } from './hub';
import { startService, type RunningService } from './server';

const APP = 'http://localhost:5173';
let svc: RunningService;
let hub: RunningHub;

beforeAll(async () => {
  svc = await startService({ port: 0, host: 'localhost', test: true, quiet: true, hubPort: 0 });
  hub = svc.hub!;
});
afterAll(() => svc.close());
// clearLog empties the array in place, so hub.log stays the live log. The close of an earlier
// socket can still be recorded after this.
beforeEach(() => hub.clearLog());

/**
 * Sets the Origin header by hand, which Node's fetch permits and a browser would not. The hub
 * matches only the path, so the query string does not affect the answer.
 */
async function negotiate(origin = APP): Promise<{ status: number; body: Record<string, unknown>; headers: Headers }> {
  const res = await fetch(`${hub.url}/chathub/negotiate?negotiateVersion=1`, { method: 'POST', headers: { Origin: origin, 'X-Requested-With': 'XMLHttpRequest' } });
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, headers: res.headers };
}

/** An open socket and the records it received, each parsed. */
interface Client {
  ws: WebSocket;
  /**
   * Filled in by joined; connect knows only the token, not the id.
   */
  connectionId?: string;
  /**
   * Records that arrived while no next() was waiting.
   */
  records: unknown[];
  /**
   * Gives the records in order of arrival. It does not reject when the socket closes, so waiting
   * for a record that never comes ends in the test's timeout.
   */
  next(): Promise<unknown>;
  /**
   * Resolves with the close code, whichever side closed.
   */
  closed: Promise<number>;
}

function connect(token: string, origin = APP): Promise<Client> {
  return new Promise((ok, fail) => {
    const ws = new WebSocket(`${hub.url.replace('http', 'ws')}/chathub/?id=${encodeURIComponent(token)}`, { origin });
    const records: unknown[] = [];
    // Resolvers of next() calls that came before their record, served first in, first out. Records
    // and waiting calls are never both queued, since each new arrival first looks for the other.
    const waiting: ((r: unknown) => void)[] = [];
    ws.on('message', (data: Buffer) => {
      // One message may hold several records. Each ends with RS, so '{}' + RS splits into '{}' and
      // an empty text, which the filter drops before JSON.parse would throw on it.
      for (const text of data.toString().split(RS).filter(Boolean)) {
        const r = JSON.parse(text) as unknown;
        const w = waiting.shift();
        if (w) w(r);
        else records.push(r);
      }
    });
    // Registered before the socket opens, so a close that follows at once is not missed.
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    ws.on('open', () =>
      ok({
        ws,
        records,
        closed,
        next: () => (records.length > 0 ? Promise.resolve(records.shift()) : new Promise((r) => waiting.push(r))),
      }),
    );
    // The hub refuses an upgrade with a plain HTTP response, which ws reports here. The status
    // goes into the message so that tests can tell 404 from 403.
    ws.on('unexpected-response', (_req, res) => fail(new Error(`refused: ${res.statusCode}`)));
    // Once the socket is open the promise is settled and fail has no effect, but the listener must
    // stay: an 'error' event without one would throw.
    ws.on('error', fail);
  });
}

/**
 * Negotiates, connects and completes the handshake. It consumes the hub's empty reply, so the
 * caller's first next() gives the answer to its own message.
 */
async function joined(): Promise<Client> {
  const { body } = await negotiate();
  const c = await connect(String(body.connectionToken));
  c.connectionId = String(body.connectionId);
  c.ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
  expect(await c.next()).toEqual({});
  return c;
}

/**
 * Type 1 is an invocation in the hub protocol. It does not wait; the completion is read with
 * c.next().
 */
const invoke = (c: Client, message: Record<string, unknown>) => c.ws.send(JSON.stringify({ type: 1, ...message }) + RS);

describe('negotiation', () => {
  it('answers version 1, a connection id, a one-use token and WebSockets over text, with CORS for the app', async () => {
    const { status, body, headers } = await negotiate();
    expect(status).toBe(200);
    // Compares the key order too, as it stands in the JSON text.
    expect(Object.keys(body)).toEqual(['negotiateVersion', 'connectionId', 'connectionToken', 'availableTransports']);
    expect(body.negotiateVersion).toBe(1);
    expect(body.availableTransports).toEqual([{ transport: 'WebSockets', transferFormats: ['Text'] }]);
    expect([typeof body.connectionId, typeof body.connectionToken]).toEqual(['string', 'string']);
    // The id names the connection in the log, while the token opens the socket, so one must not
    // stand in for the other.
    expect(body.connectionToken).not.toBe(body.connectionId);
    expect([headers.get('access-control-allow-origin'), headers.get('access-control-allow-credentials')]).toEqual([APP, 'true']);
  });

  it('answers the preflight with the client headers it sends', async () => {
    const res = await fetch(`${hub.url}/chathub/negotiate?negotiateVersion=1`, {
      method: 'OPTIONS',
      headers: { Origin: APP, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-requested-with,x-signalr-user-agent' },
    });
    expect(res.status).toBe(204);
    // Header names ignore case, so the list is lowered before the comparison.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-signalr-user-agent');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-requested-with');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
  });

  it('gives a foreign origin no CORS headers', async () => {
    const { headers } = await negotiate('https://elsewhere.example');
    // The negotiation itself is still answered; without these headers a browser keeps the response
    // from the page.
    expect(headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the upgrade', () => {
  it('takes a token once', async () => {
    const { body } = await negotiate();
    const c = await connect(String(body.connectionToken));
    // The hub deletes the token as it accepts the first upgrade, so the second finds nothing even
    // while the first socket is open.
    await expect(connect(String(body.connectionToken))).rejects.toThrow('refused: 404');
    c.ws.close();
    await c.closed;
  });

  it.each([
    ['an unknown token', 'no-such-token', APP, 'refused: 404'],
    ['a foreign origin', null, 'https://elsewhere.example', 'refused: 403'],
  ])('refuses %s', async (_name, token, origin, message) => {
    // A null token means a freshly negotiated one, so that the origin is the only reason left for
    // the refusal.
    const t = token ?? String((await negotiate()).body.connectionToken);
    await expect(connect(t, origin)).rejects.toThrow(message);
    // The hub records a refusal before it writes the response, so no wait is needed here.
    expect(hub.log.filter((e) => e.kind === 'refused')).toHaveLength(1);
  });

  it('refuses another protocol in the handshake', async () => {
    const { body } = await negotiate();
    const c = await connect(String(body.connectionToken));
    c.ws.send(JSON.stringify({ protocol: 'messagepack', version: 1 }) + RS);
    // The hub sends the reason first and then closes by itself, so the test awaits the close
    // without asking for it.
    expect(await c.next()).toEqual({ error: "Requested protocol 'messagepack' is not available." });
    await c.closed;
  });
});

describe('joinRoom', () => {
  // The argument of joinRoom is JSON text inside the JSON record, so the list is encoded once here
  // and again by invoke.
  const arg = (list: unknown) => JSON.stringify(list);
  it.each([
    ['a known database', [arg([{ Institution_DB: 'TalvorDemo' }])], undefined],
    ['an unknown database', [arg([{ Institution_DB: 'Elsewhere' }])], 'Unknown institution database'],
    ['a null database', [arg([{ Institution_DB: null }])], 'Unknown institution database'],
    ['the list itself instead of its text', [[{ Institution_DB: 'TalvorDemo' }]], 'joinRoom takes one text argument'],
    ['two objects', [arg([{ Institution_DB: 'TalvorDemo' }, { Institution_DB: 'TalvorDemo' }])], 'The argument of joinRoom must be a list of one object'],
    ['text that is not JSON', ['TalvorDemo'], 'The argument of joinRoom is not JSON'],
    ['no argument', [], 'joinRoom takes one text argument'],
  ])('with %s', (_name, args, problem) => {
    // Called directly, without a socket. An undefined result means the argument is accepted.
    expect(joinRoomProblem(args, (db) => db === 'TalvorDemo')).toBe(problem);
  });

  it('completes without a result for the right argument, with an error otherwise or for an unknown method', async () => {
    const c = await joined();
    invoke(c, { invocationId: '0', target: 'joinRoom', arguments: [arg([{ Institution_DB: 'TalvorDemo' }])] });
    expect(await c.next()).toEqual({ type: 3, invocationId: '0' });
    invoke(c, { invocationId: '1', target: 'joinRoom', arguments: [arg([{ Institution_DB: 'Elsewhere' }])] });
    expect(await c.next()).toEqual({ type: 3, invocationId: '1', error: 'Unknown institution database' });
    invoke(c, { invocationId: '2', target: 'leaveRoom', arguments: [] });
    // A failed invocation is answered under its own id and leaves the connection open, which is
    // why three calls can share one socket.
    expect(await c.next()).toEqual({ type: 3, invocationId: '2', error: "Method 'leaveRoom' does not exist." });
    c.ws.close();
    await c.closed;
  });

  it('logs the connection, the parsed records both ways and the close', async () => {
    const c = await joined();
    invoke(c, { invocationId: '0', target: 'joinRoom', arguments: [arg([{ Institution_DB: 'TalvorDemo' }])] });
    await c.next();
    c.ws.close();
    await c.closed;
    // The client can see the close before the hub's own close handler has logged it.
    await new Promise((r) => setTimeout(r, 20));
    // Filtering by id leaves out late entries of other connections. The negotiation is included
    // because the hub passes its id on to the socket opened with the token.
    const kinds = hub.log.filter((e) => e.connectionId === c.connectionId).map((e: HubLogEntry) => [e.kind, e.message]);
    expect(kinds).toEqual([
      ['negotiate', undefined],
      ['connect', undefined],
      ['received', { protocol: 'json', version: 1 }],
      ['sent', {}],
      ['received', { type: 1, invocationId: '0', target: 'joinRoom', arguments: [arg([{ Institution_DB: 'TalvorDemo' }])] }],
      ['sent', { type: 3, invocationId: '0' }],
      ['close', undefined],
    ]);
  });
});

describe('pings and closes', () => {
  it('pings every period after the handshake', async () => {
    // A separate hub, so that the period can be cut to 30 ms without adding pings to the other
    // tests.
    const fast = await startHub({ port: 0, host: 'localhost', pingMs: 30, allowedOrigin: () => true, knownDatabase: () => true });
    try {
      const res = await fetch(`${fast.url}/chathub/negotiate`, { method: 'POST' });
      const { connectionToken } = (await res.json()) as { connectionToken: string };
      const ws = new WebSocket(`${fast.url.replace('http', 'ws')}/chathub/?id=${connectionToken}`);
      const got: string[] = [];
      // Kept as raw text, so the checks below also cover the RS and that each record comes in a
      // message of its own.
      ws.on('message', (d: Buffer) => got.push(d.toString()));
      await new Promise((r) => ws.on('open', r));
      ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
      // At 30 ms a period, pings fall due at about 30, 60 and 90 ms. Asking for only two leaves
      // room for slow timers.
      await new Promise((r) => setTimeout(r, 100));
      expect(got[0]).toBe('{}' + RS);
      expect(got.slice(1).length).toBeGreaterThanOrEqual(2);
      // The set folds equal texts together, so one differing record after the handshake reply
      // would fail the test.
      expect(new Set(got.slice(1))).toEqual(new Set(['{"type":6}' + RS]));
      ws.close();
    } finally {
      // Runs after a failed expectation too; otherwise the port would stay open and the pings
      // would go on.
      await fast.close();
    }
  });

  it('closes every connection with the close record through the test route, and serves the log there', async () => {
    const a = await joined();
    const b = await joined();
    const res = await fetch(`${svc.url}/__test/hub/close-all`, { method: 'POST' });
    // Counts every connection the hub holds, so a socket left open by an earlier test would make
    // it 3.
    expect(await res.json()).toEqual({ ok: true, closed: 2 });
    // The close record is sent before the socket is closed, so it can still be read.
    expect(await a.next()).toEqual({ type: 7 });
    expect(await b.next()).toEqual({ type: 7 });
    await Promise.all([a.closed, b.closed]);
    await new Promise((r) => setTimeout(r, 20));
    const log = (await (await fetch(`${svc.url}/__test/hub/log`)).json()) as HubLogEntry[];
    expect(log.filter((e) => e.kind === 'close')).toHaveLength(2);
  });
});
