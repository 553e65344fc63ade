// App-shell cache: the page, its scripts (the legal documents are among them), styles and
// pictures, so that the app opens without a network. The API is never cached.
// The web build fills in BUILD and PRECACHE (scripts/sw-precache.mjs). A new build is a new
// worker: it caches the new shell beside the old one and takes over on the next launch, once
// no page of the old build is open, so a running app never mixes two builds.
const BUILD = 'dev';
const PRECACHE = ['/', '/app-shell.css', '/manifest.webmanifest', '/icons/icon-192.png'];
const CACHE = `halvo-shell-${BUILD}`;
const PAGE = '/';

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(PRECACHE)));
});

// The app asks a waiting newer build to take over when the customer chooses to update.
self.addEventListener('message', (event) => {
  if (event.data === 'takeOver') self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith('halvo-shell-') && key !== CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

const PRECACHED = new Set(PRECACHE);
// Build files carry their content hash in the name (or a version in the path): never stale.
const FIXED = /^\/(_expo\/static|assets|zxing)\//;
const SCRIPTS = /^\/_expo\/static\/js\//;

async function cacheFirst(request, key = request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(key);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(key, response.clone());
  return response;
}

// Scripts come through the browser's own cache while the network answers: their hashed names never
// go stale, and only there does the browser keep their compiled code, where a copy from this
// cache would be compiled anew at every launch (a long task before the first screen). This cache
// answers when the network does not: offline, on a refusal, or when no answer has come in time,
// so that a hanging connection never holds back a script the app already has.
const SCRIPT_NETWORK_MS = 1500;

async function scriptFirstFromBrowser(request) {
  const cached = caches.match(request, { cacheName: CACHE });
  if (self.navigator.onLine === false) {
    const hit = await cached;
    if (hit) return hit;
  }
  const network = fetch(request).then(
    async (response) => (response.ok ? response : ((await cached) ?? response)),
    async (error) => {
      const hit = await cached;
      if (hit) return hit;
      throw error;
    },
  );
  const late = new Promise((resolve) => setTimeout(resolve, SCRIPT_NETWORK_MS))
    .then(() => cached)
    .then((hit) => hit ?? network);
  return Promise.race([network, late]);
}

// Anything else of this origin (the FAQ pages, say) is fresh when online and kept for offline.
async function networkFirst(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(request);
    if (cached) return cached;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (/^\/(api|operator|__test)(\/|$)/.test(url.pathname) || url.pathname === '/sw.js') return;
  const appPage =
    request.mode === 'navigate' &&
    request.destination === 'document' &&
    !/^\/faq(\/|$)/.test(url.pathname);
  // Every address of the app (`/?link=...` included) is the one page of this build.
  if (appPage) event.respondWith(cacheFirst(request, PAGE));
  else if (SCRIPTS.test(url.pathname)) event.respondWith(scriptFirstFromBrowser(request));
  else if (PRECACHED.has(url.pathname) || FIXED.test(url.pathname)) {
    event.respondWith(cacheFirst(request));
  } else event.respondWith(networkFirst(request));
});
