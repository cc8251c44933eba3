// Keeps this build's own files for offline starts and for the sessions that run it. The build writes
// its manifest into the line below: the hashed names of every file it made, and an id that names this
// build's cache. A new build's worker fills a cache of its own and waits while a tab of the old build
// is open, so an open session keeps the files it started with; once it takes over, it drops the
// caches of older builds. Pages and the API always go to the network first.
const BUILD = { id: 'dev', files: [] }; // the build's manifest, written at build time
const CACHE_PREFIX = 'luxi-app-';
const CACHE = CACHE_PREFIX + BUILD.id;

/** Never kept: the API, uploads, code images and the sandbox's own pictures and hooks. */
const LIVE = ['/api/', '/uploads/', '/api-files/', '/assets-sandbox/', '/__sandbox/'];

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(BUILD.files)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith(CACHE_PREFIX) && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

// The app asks a waiting worker to take over once the user has agreed to reload.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (LIVE.some((prefix) => url.pathname.startsWith(prefix))) return;
  if (request.mode === 'navigate') {
    // Every page address is the app: offline, the kept start page opens it.
    event.respondWith(
      fetch(request).catch(() => caches.open(CACHE).then((cache) => cache.match('/')).then((hit) => hit || Response.error())),
    );
    return;
  }
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(request).then((hit) => {
        if (hit) return hit;
        return fetch(request).then((response) => {
          // Hashed files never change under their name: what was fetched may be kept.
          if (response.ok && url.pathname.startsWith('/assets/')) void cache.put(request, response.clone());
          return response;
        });
      }),
    ),
  );
});

// Background Sync: the engine wakes the worker once the phone is online again. Delivery
// confirmations need the driver's session, which only the app's pages hold, so the worker tells
// the open pages of the app to send what their outbox keeps.
self.addEventListener('sync', (event) => {
  if (event.tag !== 'delivery-outbox') return;
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window' })
      .then((pages) => pages.forEach((page) => page.postMessage({ type: 'delivery-outbox' }))),
  );
});
