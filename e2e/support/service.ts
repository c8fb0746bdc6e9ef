// The stand-in service of the browser tests: its address and its test routes.
import { expect } from '@playwright/test';
import { e2ePorts } from '../../scripts/test_env.mjs';
import type { HubLogEntry } from '../../service/hub';
import type { LogEntry } from '../../service/server';

export type { HubLogEntry, LogEntry };

/** The stand-in service started by the test runner (E2E_SERVICE_PORT). */
export const SERVICE = `http://localhost:${e2ePorts.service}`;

async function post(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${SERVICE}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as unknown;
  expect(res.ok, `${path}: ${JSON.stringify(reply)}`).toBe(true);
  return reply;
}

/** Applies a fixture (see service/README.md) and answers the service's reply. */
export async function loadFixture(fixture: Record<string, unknown>): Promise<{ sessions: { user: string; token: string }[]; closedSessions: number }> {
  return (await post('/__test/fixture', fixture)) as { sessions: { user: string; token: string }[]; closedSessions: number };
}

/** The demo school back, every session and download token dropped. */
export async function resetService(): Promise<void> {
  await loadFixture({ reset: true });
}

export async function clearLog(): Promise<void> {
  await post('/__test/log/clear');
}

/** The requests the service received since the last clear, oldest first. */
export async function requestLog(): Promise<LogEntry[]> {
  const res = await fetch(`${SERVICE}/__test/log`);
  expect(res.ok).toBe(true);
  return (await res.json()) as LogEntry[];
}

/** What the service logs for a fetched file rather than an operation. */
const FILE_FETCHES = new Set(['photo', 'header', 'document']);

/**
 * The app's requests of the service's operations since the last clear (no preflights, no
 * photos, header images or documents; `requestLog` has those), each as its procedure or
 * else its operation.
 */
export async function received(): Promise<{ name: string; params: unknown[] }[]> {
  return (await requestLog())
    .filter((e) => e.method !== 'OPTIONS' && !FILE_FETCHES.has(e.operation))
    .map((e) => ({ name: e.procedure ?? e.operation, params: e.params }));
}

export async function receivedNames(): Promise<string[]> {
  return (await received()).map((r) => r.name);
}

/** The chat hub's log since its last clear (see service/README.md). */
export async function hubLog(): Promise<HubLogEntry[]> {
  const res = await fetch(`${SERVICE}/__test/hub/log`);
  expect(res.ok).toBe(true);
  return (await res.json()) as HubLogEntry[];
}

export async function clearHubLog(): Promise<void> {
  await post('/__test/hub/log/clear');
}

/** Closes every hub connection from the hub's side; answers how many. */
export async function closeHubConnections(): Promise<number> {
  return ((await post('/__test/hub/close-all')) as { closed: number }).closed;
}
