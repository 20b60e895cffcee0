// The app's service worker: the app shell from the precache, content pages network first with a
// stored copy, and every song played kept whole so its byte ranges can be served offline.
// Bundled by esbuild at the web build; the precache list is injected by Workbox.
import { cacheNames, clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { CacheOnly, NetworkFirst } from 'workbox-strategies';

import { KeptFiles } from '../keptFiles';
import { CacheFileStore, SONG_CACHE } from './cacheFileStore';
import {
  fallsBackToShell,
  isContentPage,
  isSong,
  type KeepItemMessage,
  type KeepItemReply,
  type KeepMessage,
  notKeptResponse,
  PAGE_CACHE,
  FORGET_KEPT,
  STORED_COPY_HEADER,
  startsAPlay,
  TAKE_OVER,
  type WorkerConfig,
} from './workerRules';
import { shellEntriesToMend } from './shellCheck';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (PrecacheEntry | string)[];
};
declare const __OFFLINE_CONFIG__: WorkerConfig;

const config = __OFFLINE_CONFIG__;
const log = (line: string) => console.log(`[offline] ${line}`);

// A first worker takes over at once: the page it finds runs the build it was made with. A new
// build's worker waits: the pages still running the old build load its chunks from the old
// precache, which its activation deletes. It takes over at the next start, or when the one page
// running asks (nothing plays there) and reloads.
self.addEventListener('install', () => {
  if (!self.registration.active) self.skipWaiting().catch(() => {});
});
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if (event.origin && event.origin !== self.location.origin) return;
  const data = event.data as { type?: unknown } | null;
  // Only the waiting worker takes over; the running one has nothing to do.
  if (data?.type !== TAKE_OVER || self.serviceWorker.state !== 'installed') return;
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((windows) => (windows.length <= 1 ? self.skipWaiting() : undefined)),
  );
});
clientsClaim();
cleanupOutdatedCaches();
const manifest = self.__WB_MANIFEST;
// Each start of the app (a navigation of the window) checks the shell, beside its answer.
self.addEventListener('fetch', (event: FetchEvent) => {
  if (event.request.mode !== 'navigate' || event.request.destination !== 'document') return;
  event.waitUntil(
    mendShell().catch((error: unknown) =>
      log(`The app files could not be checked: ${String(error)}`),
    ),
  );
});
precacheAndRoute(manifest);

/**
 * A shell entry deleted or damaged in the cache never came back: each start online checks them
 * against the build's digests (once per worker run) and fetches the ones that fail again.
 */
let shellChecked = false;
async function mendShell(): Promise<void> {
  if (shellChecked || self.navigator.onLine === false) return;
  shellChecked = true;
  const cache = await caches.open(cacheNames.precache);
  const entries = manifest.filter((entry): entry is PrecacheEntry => typeof entry !== 'string');
  const broken = await shellEntriesToMend(entries, {
    stored: (url) => {
      const key = getCacheKeyForURL(url);
      return key ? cache.match(key) : Promise.resolve(undefined);
    },
    digest: (bytes) => crypto.subtle.digest('SHA-384', bytes),
  });
  for (const entry of broken) {
    const key = getCacheKeyForURL(entry.url);
    if (!key) continue;
    try {
      const response = await fetch(new URL(entry.url, self.location.href).href, {
        cache: 'reload',
        integrity: entry.integrity,
        signal: AbortSignal.timeout(config.pageNetworkTimeoutSeconds * 1000 * 4),
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      await cache.put(key, response);
      log(`The app file ${entry.url} was fetched again`);
    } catch (error) {
      shellChecked = false;
      log(`The app file ${entry.url} could not be fetched again: ${String(error)}`);
    }
  }
}

// A deep link reloads offline: the app's own addresses all open the app shell.
const shell = createHandlerBoundToURL('index.html');
registerRoute(
  ({ request, url }) => fallsBackToShell(request, url, self.location.origin, config),
  shell,
);

const pages = new NetworkFirst({
  cacheName: PAGE_CACHE,
  networkTimeoutSeconds: config.pageNetworkTimeoutSeconds,
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ maxEntries: config.pageEntries, purgeOnQuotaError: true }),
  ],
});
registerRoute(({ url }) => isContentPage(url, config), pages, 'GET');

// The web view checks each page with a HEAD request first, and a cache never matches HEAD: the
// stored GET copy answers it (marked, so the app can say the page is a stored copy).
registerRoute(
  ({ url }) => isContentPage(url, config),
  async ({ request }) => {
    try {
      return await fetch(request, {
        signal: AbortSignal.timeout(config.pageNetworkTimeoutSeconds * 1000),
      });
    } catch (error) {
      const cache = await caches.open(PAGE_CACHE);
      const stored = await cache.match(request.url);
      if (!stored) throw error;
      const headers = new Headers(stored.headers);
      headers.set(STORED_COPY_HEADER, 'stored');
      return new Response(null, { status: stored.status, headers });
    }
  },
  'HEAD',
);

const keeper = new KeptFiles(
  new CacheFileStore(caches, (input, init) => fetch(input, init), config.songDownloadLimitMs),
  {
    capBytes: config.songCacheBytes,
    nameFor: (url) => url,
    what: 'Song',
    log,
  },
);
const keptSongs = new CacheOnly({ cacheName: SONG_CACHE, plugins: [new RangeRequestsPlugin()] });

registerRoute(
  ({ url }) => isSong(url, config),
  async ({ request, event }) => {
    const url = request.url;
    const name = await keeper.localName(url);
    if (name !== null) {
      if (startsAPlay(request)) event.waitUntil(keeper.used(url));
      try {
        return await keptSongs.handle({ request, event });
      } catch (error) {
        log(`A kept song could not be read (${url}): ${String(error)}`);
      }
    }
    // Not kept yet: streamed as usual, and once the stream answers, fetched whole beside it for
    // next time. No answer means no network, whatever navigator.onLine says: then there is
    // nothing to fetch, and the player gets an answer it recognises.
    let response: Response;
    try {
      response = await fetch(request);
    } catch {
      return notKeptResponse();
    }
    if (startsAPlay(request) && response.ok) event.waitUntil(keeper.used(url));
    return response;
  },
  'GET',
);

// The player asks why a song failed with a HEAD request: a kept song answers from its file, one
// not kept asks the network, and when that fails too the answer says "not kept".
registerRoute(
  ({ url }) => isSong(url, config),
  async ({ request }) => {
    const name = await keeper.localName(request.url).catch(() => null);
    if (name !== null) {
      const kept = await caches.match(name, { cacheName: SONG_CACHE });
      if (kept) return new Response(null, { status: kept.status, headers: kept.headers });
    }
    try {
      return await fetch(request, {
        signal: AbortSignal.timeout(config.pageNetworkTimeoutSeconds * 1000),
      });
    } catch {
      return notKeptResponse();
    }
  },
  'HEAD',
);

// The shipped pages (the custom page, the archive, the error page) are in the precache; the web
// view's HEAD check of them is answered from it, offline or not.
// Registered after the songs' HEAD route: the first route that matches answers, and on the
// local server songs are of this origin too.
registerRoute(
  ({ url }) => url.origin === self.location.origin,
  async ({ request }) => {
    const shipped = await matchPrecache(request.url);
    if (!shipped) return fetch(request);
    return new Response(null, { status: shipped.status, headers: shipped.headers });
  },
  'HEAD',
);

// "Remove kept pages and songs": the songs through their keeper, so its index stays true.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if (event.origin && event.origin !== self.location.origin) return;
  const data = event.data as { type?: unknown } | null;
  if (data?.type !== FORGET_KEPT) return;
  const reply = event.ports[0];
  event.waitUntil(
    Promise.all([keeper.clear(), caches.delete(PAGE_CACHE)]).then(
      () => reply?.postMessage({ ok: true }),
      (error: unknown) => {
        log(`Kept pages and songs could not all be removed: ${String(error)}`);
        reply?.postMessage({ ok: false });
      },
    ),
  );
});

// "Keep everything offline": one page or song at a time, answered on the message's own port.
async function keepItem(
  data: KeepItemMessage,
  event: ExtendableMessageEvent,
): Promise<KeepItemReply> {
  const url = new URL(data.url);
  if (data.kind === 'song') {
    if (!isSong(url, config)) return { ok: false, bytes: 0, error: 'not a song' };
    const kept = await keeper.keep(url.href);
    const keptUrls = keeper.kept.map((file) => file.url);
    return kept ? { ok: true, bytes: kept.bytes, keptUrls } : { ok: false, bytes: 0, keptUrls };
  }
  let response: Response | undefined;
  if (isContentPage(url, config))
    response = await pages.handle({ request: new Request(url.href), event });
  else if (url.origin === self.location.origin) response = await matchPrecache(url.href);
  if (!response || !response.ok) return { ok: false, bytes: 0, error: 'not kept' };
  return { ok: true, bytes: (await response.blob()).size };
}

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if (event.origin && event.origin !== self.location.origin) return;
  const data = event.data as Partial<KeepItemMessage> | null;
  const reply = event.ports[0];
  if (!data || data.type !== 'keep-item' || !reply) return;
  if (typeof data.url !== 'string' || (data.kind !== 'page' && data.kind !== 'song')) return;
  event.waitUntil(
    keepItem(data as KeepItemMessage, event)
      .catch((error: unknown): KeepItemReply => ({ ok: false, bytes: 0, error: String(error) }))
      .then((answer) => reply.postMessage(answer)),
  );
});

// The first visit was not controlled: the page hands over what it shows and plays.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if (event.origin && event.origin !== self.location.origin) return;
  const data = event.data as Partial<KeepMessage> | null;
  if (!data || data.type !== 'keep') return;
  const work: Promise<unknown>[] = [];
  for (const page of Array.isArray(data.pages) ? data.pages : []) {
    if (typeof page !== 'string') continue;
    let url: URL;
    try {
      url = new URL(page);
    } catch {
      continue;
    }
    if (!isContentPage(url, config)) continue;
    work.push(pages.handle({ request: new Request(url.href), event }).catch(() => null));
  }
  if (typeof data.song === 'string') {
    try {
      if (isSong(new URL(data.song), config)) work.push(keeper.used(data.song));
    } catch {
      // Not an address: nothing to keep.
    }
  }
  event.waitUntil(Promise.all(work));
});
