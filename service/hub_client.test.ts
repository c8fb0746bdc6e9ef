// @vitest-environment node
// The app's hub connection with the stock client against the stand-in hub.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChatHub, CLOSED_LINE, CREATING_LINE, JOINING_LINE } from '../src/functions/chat_hub';
import { globals, resetAllGlobals } from '../src/globals';
import { signalRHubClient } from '../src/platform/hub_client';
import { overridePlatform } from '../src/platform/platform';
import { Logger, setLogSink, type LogLevel } from '../src/utils/logger';
import type { HubLogEntry } from './hub';
import { startService, type RunningService } from './server';

let svc: RunningService;
let hubUrl: string;
/**
 * Each test starts with a new array. The sink set in beforeEach looks this variable up on every
 * call, so its pairs land in the array of the current test.
 */
let lines: [LogLevel, string][] = [];
/**
 * Connections made through hub() are noted here so that the cleanup can stop them even when a test
 * fails half way.
 */
const open: ChatHub[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose free ports, which is why the hub's address is read from the
  // running service afterwards.
  svc = await startService({ port: 0, host: 'localhost', test: true, quiet: true, hubPort: 0 });
  hubUrl = `${svc.hub!.url}/chathub/`;
});
afterAll(() => svc.close());
beforeEach(() => {
  overridePlatform({ hubClient: signalRHubClient });
  resetAllGlobals();
  globals.dbName = 'TalvorDemo';
  svc.hub!.clearLog();
  lines = [];
  setLogSink((level, message) => void lines.push([level, message]));
  // Vitest runs the returned function after each test. The hubs are stopped while the sink is
  // still in place, so their closing lines go to the array.
  return async () => {
    // splice(0) empties the list as it hands over the hubs, so the next test does not stop them
    // again. A hub that its test has already stopped is stopped a second time here.
    for (const h of open.splice(0)) await h.stop();
    setLogSink(null);
  };
});

function hub(url = hubUrl): ChatHub {
  const h = new ChatHub(new Logger(), url);
  open.push(h);
  return h;
}

async function until(test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    // The deadline is looked at only after a failed check, and the lines gathered so far go into
    // the message to show how far the connection came.
    if (Date.now() > end) throw new Error(`timed out; log: ${JSON.stringify(lines)}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const infos = () => lines.filter(([l]) => l === 'info').map(([, m]) => m);
const errors = () => lines.filter(([l]) => l === 'error').map(([, m]) => m);
const received = (log: readonly HubLogEntry[]) => log.filter((e) => e.kind === 'received').map((e) => e.message as Record<string, unknown>);
/**
 * Type 1 is an invocation in SignalR's JSON protocol. The handshake has no type and pings have
 * another, so both drop out.
 */
const invocations = (log: readonly HubLogEntry[]) => received(log).filter((m) => m.type === 1);

describe('the chat hub connection', () => {
  it('logs its creation, the joining and the result, and joins with the compact argument', async () => {
    await hub().createSignalRConnection();
    await until(() => infos().length === 3);
    expect(infos()).toEqual([CREATING_LINE, JOINING_LINE, 'Result: null']);
    expect(errors()).toEqual([]);
    const [join] = invocations(svc.hub!.log);
    // The client writes the keys in its own order; what counts is what the hub reads.
    expect(join).toEqual({ type: 1, invocationId: '0', target: 'joinRoom', arguments: ['[{"Institution_DB":"TalvorDemo"}]'] });
    expect(join).not.toHaveProperty('streamIds');
    expect(received(svc.hub!.log)[0]).toEqual({ protocol: 'json', version: 1 });
  });

  it('sends null for an unset database and logs the refused join at error level, with no result line', async () => {
    globals.dbName = '';
    await hub().createSignalRConnection();
    await until(() => errors().length === 1);
    expect(invocations(svc.hub!.log)[0].arguments).toEqual(['[{"Institution_DB":null}]']);
    expect(infos()).toEqual([CREATING_LINE, JOINING_LINE]);
    expect(errors()[0]).toContain('Unknown institution database');
  });

  it('gives only the creation line and one error line when the hub cannot be reached', async () => {
    // Starting a service and closing it again gives an address that was really bound a moment ago
    // and that nobody answers now.
    const gone = await startService({ port: 0, host: 'localhost', quiet: true, hubPort: 0 });
    const deadUrl = `${gone.hub!.url}/chathub/`;
    await gone.close();
    await hub(deadUrl).createSignalRConnection();
    expect(infos()).toEqual([CREATING_LINE]);
    // No waiting is needed here: the failure must already be logged when the call resolves.
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toMatch(/^Chat hub connection failed: /);
  });

  it('logs one close line when the server closes the connection', async () => {
    await hub().createSignalRConnection();
    await until(() => infos().length === 3);
    await fetch(`${svc.url}/__test/hub/close-all`, { method: 'POST' });
    await until(() => errors().length > 0);
    // The pause gives a second close line time to arrive; without it a duplicate could come after
    // the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(errors()).toEqual([CLOSED_LINE]);
  });

  it('opens one connection per opening, each negotiated and joined, and a stop ends it on the hub', async () => {
    const first = hub();
    const second = hub();
    await first.createSignalRConnection();
    await second.createSignalRConnection();
    await until(() => infos().filter((l) => l.startsWith('Result: ')).length === 2);
    const log = svc.hub!.log;
    expect(log.filter((e) => e.kind === 'negotiate')).toHaveLength(2);
    const joins = log.filter((e) => e.kind === 'received' && (e.message as { type?: number }).type === 1);
    expect(joins.map((e) => (e.message as { target: string }).target)).toEqual(['joinRoom', 'joinRoom']);
    // Two different connection ids show that the joins did not share one connection.
    expect(new Set(joins.map((e) => e.connectionId)).size).toBe(2);
    await first.stop();
    await until(() => svc.hub!.log.some((e) => e.kind === 'close'));
    // A stop asked for by the app logs the closed line too. There is only one, because the second
    // hub is still open.
    expect(errors()).toEqual([CLOSED_LINE]);
  });
});
