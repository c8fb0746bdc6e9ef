// The shared secrets of the web service: the same values the app is built with.
// They come from the environment, or else from the app's .env files beside this folder.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

export interface Secrets {
  servicePass: string;
  basicUser: string;
  basicPass: string;
  documentToken: string;
}

export const BASIC_USER = 'talvorDocuments';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The environment first, then the app's .env files as its dev server reads them (with Vite's own
 * reader, so both sides see the same values).
 */
export function loadSecrets(env: NodeJS.ProcessEnv = process.env, envDir = appDir): Secrets {
  const files = loadEnv('development', envDir, 'VITE_');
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
