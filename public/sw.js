/* The web build's own files on the device, as the installed app has them.
 *
 * - Navigations: the network first, so a new build is picked up at once; without
 *   it, the app shell kept from the last load (every route is the one page).
 * - Hashed files (scripts, fonts, images): from the device once fetched; their
 *   names change with their content, so a kept copy is never stale.
 * - Everything else (the backend's API, the reachability probe, documents) goes
 *   to the network untouched.
 */
const CACHE = 'corvane-app-files-v1';
const SHELL = '/';
const PRECACHE_LIST = '/precache.json';
const HASHED_PATH = /^\/(_expo\/static\/|assets\/)/;

const isHashed = (url) => url.origin === self.location.origin && HASHED_PATH.test(url.pathname) && !url.pathname.endsWith('.map');

async function keep(cache, url) {
  if (await cache.match(url)) return;
  try {
    const response = await fetch(url, { credentials: 'same-origin' });
    if (response.ok) await cache.put(url, response);
  } catch {
    // Offline or gone: the next load fetches it again.
  }
}

async function precache() {
  const cache = await caches.open(CACHE);
  await keep(cache, SHELL);
  try {
    const response = await fetch(PRECACHE_LIST, { cache: 'no-store' });
    if (!response.ok) return;
    const { files } = await response.json();
    if (!Array.isArray(files)) return;
    await Promise.all(
      files
        .map((file) => new URL(file, self.location.origin))
        .filter(isHashed)
        .map((url) => keep(cache, url.href)),
    );
  } catch {
    // A build without the list still keeps what the page loads.
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

async function navigate(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    const type = response.headers.get('Content-Type') || '';
    if (response.ok && type.startsWith('text/html')) await cache.put(SHELL, response.clone());
    return response;
  } catch (error) {
    const shell = await cache.match(SHELL);
    if (shell) return shell;
    throw error;
  }
}

async function hashed(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigate(request));
  } else if (isHashed(url)) {
    event.respondWith(hashed(request));
  }
});

// The page names the files it loaded before this worker took it over.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep-files' || !Array.isArray(data.urls)) return;
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        data.urls
          .map((href) => {
            try {
              return new URL(href);
            } catch {
              return null;
            }
          })
          .filter((url) => url && isHashed(url))
          .map((url) => keep(cache, url.href)),
      ),
    ),
  );
});
