/* The web build's own files on the device, as the installed app has them.
 *
 * - Navigations: the network first, so a new build is picked up at once; without
 *   it, or when the server fails, the app shell kept from the last load (every
 *   route is the one page).
 * - Hashed files (scripts, fonts, images): from the device once fetched; their
 *   names change with their content, so a kept copy is never stale. Each build
 *   keeps its whole list at install and drops earlier builds' files at activate.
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

// The build's own page, fresh: after an update the kept one must name this build's files.
async function keepShell(cache) {
  try {
    const response = await fetch(SHELL, { credentials: 'same-origin', cache: 'no-store' });
    const type = response.headers.get('Content-Type') || '';
    if (response.ok && type.startsWith('text/html')) await cache.put(SHELL, response);
  } catch {
    // Offline: the shell kept before still starts the app.
  }
}

async function precache() {
  const cache = await caches.open(CACHE);
  await keepShell(cache);
  let list = null;
  try {
    const response = await fetch(PRECACHE_LIST, { cache: 'no-store' });
    if (response.ok) {
      const kept = response.clone();
      const { files } = await response.json();
      if (Array.isArray(files)) list = { files, kept };
    }
  } catch {
    // A build without the list still keeps what the page loads.
  }
  if (!list) {
    // Without this build's list, activate cannot tell old files from new ones.
    await cache.delete(PRECACHE_LIST);
    return;
  }
  await Promise.all(
    list.files
      .map((file) => new URL(file, self.location.origin))
      .filter(isHashed)
      .map((url) => keep(cache, url.href)),
  );
  await cache.put(PRECACHE_LIST, list.kept);
}

// Files of earlier builds: a page opened before the update may still ask for
// them while this worker installs, so they go only once it takes over.
async function dropOldFiles() {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(PRECACHE_LIST);
  if (!kept) return;
  const { files } = await kept.json();
  if (!Array.isArray(files)) return;
  const origin = self.location.origin;
  const current = new Set([SHELL, PRECACHE_LIST, ...files.map((file) => new URL(file, origin).pathname)]);
  const requests = await cache.keys();
  await Promise.all(
    requests
      .filter((request) => {
        const url = new URL(request.url);
        return url.origin !== origin || !current.has(url.pathname);
      })
      .map((request) => cache.delete(request)),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    dropOldFiles()
      .catch(() => undefined)
      .then(() => caches.keys())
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
    // Connected but the server failing (a proxy's 502): the kept app starts and queues captures.
    if (response.status >= 500) return (await cache.match(SHELL)) || response;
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
