// Ports and build folders of the browser tests and the benchmark builds. Each port can be moved
// through the environment so that several checkouts run their tests at once on one machine.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_PORTS = Object.freeze({ service: 18390, app: 14173, hub: 16849 });

function port(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

/** E2E_SERVICE_PORT (the stand-in service), E2E_APP_PORT (the built app), E2E_HUB_PORT (the chat hub). */
export const e2ePorts = Object.freeze({
  service: port('E2E_SERVICE_PORT', DEFAULT_PORTS.service),
  app: port('E2E_APP_PORT', DEFAULT_PORTS.app),
  hub: port('E2E_HUB_PORT', DEFAULT_PORTS.hub),
});

/**
 * The service addresses of the browser-test build for these ports, to pass through the process
 * environment (which wins over .env.e2e); none on the default ports, which .env.e2e names.
 */
export function e2eBuildEnv(ports = e2ePorts) {
  if (ports.service === DEFAULT_PORTS.service && ports.hub === DEFAULT_PORTS.hub) return {};
  const service = `http://localhost:${ports.service}`;
  return {
    VITE_SERVICE_URL: service,
    VITE_WEB_DOMAIN: `localhost:${ports.service}`,
    VITE_WEB_URL: service,
    VITE_CHAT_HUB_URL: `http://localhost:${ports.hub}/chathub/`,
    VITE_PROBE_URL: `${service}/probe`,
  };
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A build folder of this checkout that the dev server does not watch (it skips node_modules). */
export function buildDir(name) {
  return join(root, 'node_modules', '.cache', 'talvor', name);
}

/**
 * Where the test reports go: the folder `npm test` names for its run, or the cache. Never the
 * checkout, and a test run by hand meanwhile cannot overwrite the reports that `npm test` sums.
 */
export function reportsDir() {
  return process.env.TALVOR_REPORTS_DIR || buildDir('reports');
}
