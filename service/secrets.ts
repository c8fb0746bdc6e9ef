// The shared secrets of the web service: the same values the app is built with.
// They come from the environment, or else from the app's .env files beside this folder.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Secrets {
  servicePass: string;
  basicUser: string;
  basicPass: string;
  documentToken: string;
}

export const BASIC_USER = 'talvorDocuments';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** KEY=value lines; blank lines and # comments skipped, surrounding quotes removed. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) value = value.slice(1, -1);
    out[key] = value;
  }
  return out;
}

function fromEnvFiles(): Record<string, string> {
  // Same precedence as the app's build: .env, then .env.local.
  let merged: Record<string, string> = {};
  for (const name of ['.env', '.env.local']) {
    const path = resolve(appDir, name);
    if (existsSync(path)) merged = { ...merged, ...parseEnvFile(readFileSync(path, 'utf8')) };
  }
  return merged;
}

export function loadSecrets(env: NodeJS.ProcessEnv = process.env): Secrets {
  const files = fromEnvFiles();
  const pick = (key: string): string => {
    const v = env[key] ?? files[key];
    if (v === undefined || v === '') throw new Error(`Setting ${key} is missing (environment or the app's .env)`);
    return v;
  };
  return {
    servicePass: pick('VITE_SERVICE_PASS'),
    basicUser: BASIC_USER,
    basicPass: pick('VITE_BASIC_PASS'),
    documentToken: pick('VITE_DOCUMENT_TOKEN'),
  };
}

export function basicHeader(secrets: Secrets): string {
  return 'Basic ' + Buffer.from(`${secrets.basicUser}:${secrets.basicPass}`, 'utf8').toString('base64');
}
