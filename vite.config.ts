import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { iconNames } from './tools/icon_names_plugin.ts';
import { precacheServiceWorker } from './tools/precache_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react(), iconNames(), precacheServiceWorker()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // The SQLite build loads its own wasm and worker files; pre-bundling breaks their paths.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 5173, strictPort: true },
  worker: { format: 'es' },
  // Every browser the app supports preloads modules itself; the polyfill would only weigh on the first chunk.
  // The first chunk lists every lazy screen's files for their preloads: bare hashes keep that list short.
  build: { target: 'es2022', modulePreload: { polyfill: false }, rollupOptions: { output: { chunkFileNames: 'assets/[hash].js' } } },
});
