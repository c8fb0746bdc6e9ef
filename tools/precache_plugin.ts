// Builds the service worker (src/service_worker.ts) as /sw.js beside the app and writes
// into it the list of every file the build emits and every public file, under a cache
// name made from their contents.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

const ENTRY = 'sw';
/**
 * The quotes are part of the match, and the back-reference wants the same kind at both ends.
 * Replacing the match turns a string literal into an object literal, whichever quote style the
 * bundler prints.
 */
const PLACEHOLDER = /(["'`])__PRECACHE_MANIFEST__\1/;

/**
 * Collects the full paths of all files below a directory, depth first. A directory that cannot be
 * read counts as empty, so a project without public files still builds.
 */
function publicFiles(dir: string): string[] {
  let out: string[] = [];
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    const path = join(dir, name);
    out = statSync(path).isDirectory() ? out.concat(publicFiles(path)) : out.concat(path);
  }
  return out;
}

export function precacheServiceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'talvor-precache',
    apply: 'build',
    // After the HTML step, so the page itself is among the files.
    enforce: 'post',
    // Naming an input replaces Vite's default page entry, so index.html has to be listed beside
    // the worker. The worker keeps a fixed name without a hash because generateBundle looks it up
    // as sw.js.
    config() {
      return {
        build: {
          rollupOptions: {
            input: { index: 'index.html', [ENTRY]: 'src/service_worker.ts' },
            output: { entryFileNames: (chunk) => (chunk.name === ENTRY ? 'sw.js' : 'assets/[name]-[hash].js') },
          },
        },
      };
    },
    configResolved(resolved) {
      config = resolved;
    },
    // Runs when the chunks are rendered but not yet written, so the changed worker code is what
    // reaches the disk.
    generateBundle(_options, bundle) {
      const worker = bundle['sw.js'];
      if (!worker || worker.type !== 'chunk') throw new Error('the service worker was not built');
      const base = config.base.endsWith('/') ? config.base : config.base + '/';
      const hash = createHash('sha256');
      const files: string[] = [];
      for (const [name, out] of Object.entries(bundle)) {
        // The worker is left out of both list and hash, so a change to its code alone keeps the
        // cache name.
        if (name === 'sw.js' || name.endsWith('.map')) continue;
        files.push(base + name);
        hash.update(name).update(out.type === 'chunk' ? out.code : typeof out.source === 'string' ? out.source : Buffer.from(out.source));
      }
      // Public files are not in the bundle, so they are read from disk. An empty publicDir, Vite's
      // form for a disabled one, adds nothing.
      const publicDir = config.publicDir;
      for (const path of publicDir ? publicFiles(publicDir) : []) {
        // Turns a Windows path such as icons\a.png into icons/a.png, the form a URL needs.
        const name = relative(publicDir, path).split(sep).join('/');
        files.push(base + name);
        hash.update(name).update(readFileSync(path));
      }
      if (!files.includes(base + 'index.html')) throw new Error('the page is not among the built files');
      files.sort();
      const manifest = { cache: `talvor-app-${hash.digest('hex').slice(0, 16)}`, files };
      if (!PLACEHOLDER.test(worker.code)) throw new Error('the service worker has no place for its file list');
      worker.code = worker.code.replace(PLACEHOLDER, JSON.stringify(manifest));
    },
  };
}
