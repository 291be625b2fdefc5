/* global self, caches, fetch, Headers, Response, URL */
// The web build's service worker, written into dist/sw.js by scripts/build-web.mjs, which fills in
// the build's version and the files of its app shell. It keeps the shell (page, bundle, fonts, icons)
// per build and the last day's quote across builds, so that a reload without network still opens the
// app on the day's quote.
const VERSION = '__VERSION__';
const SHELL_FILES = __SHELL_FILES__;

const SHELL_CACHE = `veskaloom-shell-${VERSION}`;
const DATA_CACHE = 'veskaloom-data';
const PAGE = '/index.html';
const DAILY_QUOTE = '/api/quote/daily';
const OFFLINE_DETAIL = JSON.stringify({ detail: 'Нет соединения с сервером' });
// Marks an answer the worker made up or took from its cache: the page then knows that the server
// itself did not answer, and treats the request as one sent without network.
const OFFLINE_MARK = 'x-veskaloom-offline';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.addAll(SHELL_FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  // A new build's shell replaces every older one; the day's quote stays.
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => name.startsWith('veskaloom-shell-') && name !== SHELL_CACHE).map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;

  if (url.pathname === DAILY_QUOTE) {
    event.respondWith(networkFirst(request, DATA_CACHE));
  } else if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
    // Everything else of the API is the user's live data: never answered from a cache.
  } else if (request.mode === 'navigate') {
    event.respondWith(pageFor(request));
  } else {
    event.respondWith(cacheFirst(request));
  }
});

async function networkFirst(request, cacheName) {
  try {
    const answer = await fetch(request);
    if (answer.ok) {
      const cache = await caches.open(cacheName);
      await cache.put(request.url, answer.clone());
    }
    return answer;
  } catch {
    const cached = await caches.match(request.url);
    return cached ? marked(cached) : offlineAnswer();
  }
}

function marked(answer) {
  const headers = new Headers(answer.headers);
  headers.set(OFFLINE_MARK, '1');
  return new Response(answer.body, { status: answer.status, statusText: answer.statusText, headers });
}

/** Every page address is the single-page app; offline it comes from the shell. */
async function pageFor(request) {
  try {
    return await fetch(request);
  } catch {
    const cached = await caches.match(PAGE);
    return cached ?? offlineAnswer();
  }
}

async function cacheFirst(request) {
  const cached = await caches.match(request);
  if (cached) return cached;
  return fetch(request);
}

function offlineAnswer() {
  return new Response(OFFLINE_DETAIL, {
    status: 503,
    headers: { 'content-type': 'application/json; charset=utf-8', [OFFLINE_MARK]: '1' },
  });
}
