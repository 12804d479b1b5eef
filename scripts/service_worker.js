// The browser build's service worker: it keeps the app's files on the device,
// so a later start loads them from there (the network is asked only for what
// the app itself asks of its feed) and a start without any network starts all
// the same, on the offices kept by an earlier one.
//
// The export (scripts/web_shell.js) writes it as sw.js, after a first line
// that names this version of the export and its files:
//   const KIVREL_SHELL = { version: '…', files: ['/index.html', …] };
// A new export has another version, which the browser sees as a new worker:
// it keeps the new files under a cache of their own while the open page goes
// on with the old ones, and takes over only when the page says so (the
// "new version" notice's tap), never under the user's hands.
/* global KIVREL_SHELL */

const CACHE_PREFIX = 'kivrel-shell-';
const CACHE = `${CACHE_PREFIX}${KIVREL_SHELL.version}`;
// The runtime settings live beside the app and may change without an export:
// asked for afresh at every start, the last copy kept for a start without a network.
const SETTINGS_PATH = '/settings.json';
const SETTINGS_CACHE = 'kivrel-settings';
const PAGE_PATH = '/index.html';
const APPLY_UPDATE = 'kivrel-apply-update';

const shellPaths = new Set(KIVREL_SHELL.files);

self.addEventListener('install', (event) => {
  // Files the page has just loaded come from the browser's own cache (the hashed ones are kept for a year).
  event.waitUntil(Promise.all([caches.open(CACHE).then((cache) => cache.addAll(KIVREL_SHELL.files)), keepSettings()]));
});

/**
 * The settings in force now, kept for a start without a network: the page
 * read them before this worker was there, so that read kept nothing.
 */
async function keepSettings() {
  const answer = await fetch(SETTINGS_PATH, { cache: 'no-cache' });
  if (answer.ok) await (await caches.open(SETTINGS_CACHE)).put(SETTINGS_PATH, answer);
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE).map((name) => caches.delete(name)),
        ),
      ),
  );
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === APPLY_UPDATE) self.skipWaiting();
});

/** The settings as the server has them now; the last copy when it cannot be reached. */
async function freshSettings(request) {
  const cache = await caches.open(SETTINGS_CACHE);
  let answer;
  try {
    answer = await fetch(request, { cache: 'no-cache' });
  } catch (error) {
    const kept = await cache.match(SETTINGS_PATH);
    if (kept) return kept;
    throw error;
  }
  if (answer.ok) await cache.put(SETTINGS_PATH, answer.clone());
  // A server that has no settings any more: the build's own apply.
  else if (answer.status === 404) await cache.delete(SETTINGS_PATH);
  return answer;
}

/** A file of this version from the device, or from the network when it is not there (yet). */
async function shellFile(request, path) {
  const kept = await caches.match(path, { cacheName: CACHE });
  return kept ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Another site's answers (the offices feed, the street map, photographs) go
  // past untouched and are never kept here: only the browser's rules apply.
  if (url.origin !== self.location.origin) return;
  if (url.pathname === SETTINGS_PATH) {
    event.respondWith(freshSettings(request));
  } else if (request.mode === 'navigate') {
    // Every page of the app (the root, an office's link) is the one page, which routes itself.
    event.respondWith(shellFile(request, PAGE_PATH));
  } else if (shellPaths.has(url.pathname)) {
    event.respondWith(shellFile(request, url.pathname));
  }
});
