/// <reference lib="webworker" />
// The production build's service worker. It keeps the app's own built files, so the
// app starts without a network and the point of sale can sell offline. It never
// keeps or answers anything of another origin: the service's replies, photos and
// documents always go to the network.
export {};

declare const self: ServiceWorkerGlobalScope;

interface Manifest {
  /** Named after the build's files, so a new build gets a cache of its own. */
  cache: string;
  /** Every built file, as a path of this origin. */
  files: string[];
}

// The build writes the manifest in place of this text.
const manifest = '__PRECACHE_MANIFEST__' as unknown as Manifest;
const CACHE_PREFIX = 'talvor-app-';
const files = new Set(manifest.files);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(manifest.cache)
      .then((cache) => cache.addAll(manifest.files))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith(CACHE_PREFIX) && k !== manifest.cache).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

async function fromCache(path: string, request: Request): Promise<Response> {
  const hit = await caches.match(path, { cacheName: manifest.cache });
  return hit ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // The page itself from the network when there is one, so a new build shows at once.
    event.respondWith(fetch(request).catch(() => fromCache('/index.html', request)));
    return;
  }
  if (files.has(url.pathname)) event.respondWith(fromCache(url.pathname, request));
});
