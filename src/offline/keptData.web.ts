// The browser's kept pages and songs live in the service worker's caches; their sizes are read
// here, and removing them goes through the worker so its song index stays true.
import type { KeptData, KeptUsage } from './keptData';
import { SONG_CACHE } from './worker/cacheFileStore';
import { FORGET_KEPT, PAGE_CACHE } from './worker/workerRules';

export type { KeptData, KeptUsage } from './keptData';

const REMOVE_LIMIT_MS = 10000;
const META_CACHE = 'vellumbra-offline-meta';

async function cacheBytes(name: string): Promise<number | null> {
  if (typeof caches === 'undefined') return null;
  if (!(await caches.has(name))) return 0;
  const cache = await caches.open(name);
  let total = 0;
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    if (!response) continue;
    const marked = Number(
      response.headers.get('x-kept-bytes') ?? response.headers.get('content-length') ?? NaN,
    );
    total += Number.isFinite(marked) ? marked : (await response.blob()).size;
  }
  return total;
}

function askWorker(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel();
    const timer = setTimeout(
      () => reject(new Error('The offline store did not answer')),
      REMOVE_LIMIT_MS,
    );
    channel.port1.onmessage = (event: MessageEvent<{ ok?: boolean }>) => {
      clearTimeout(timer);
      if (event.data?.ok) resolve();
      else reject(new Error('Some kept files could not be removed'));
    };
    worker.postMessage({ type: FORGET_KEPT }, [channel.port2]);
  });
}

const browserKeptData: KeptData = {
  async usage(): Promise<KeptUsage> {
    const [pages, songs] = await Promise.all([cacheBytes(PAGE_CACHE), cacheBytes(SONG_CACHE)]);
    return { pages, songs };
  },
  async removeAll() {
    const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker?.controller : null;
    if (worker) await askWorker(worker);
    // Without a worker in charge (a first visit) the caches are removed as they are.
    if (typeof caches !== 'undefined') {
      await Promise.all([PAGE_CACHE, SONG_CACHE, META_CACHE].map((name) => caches.delete(name)));
    }
  },
};

export function keptData(): KeptData | null {
  return typeof caches === 'undefined' ? null : browserKeptData;
}
