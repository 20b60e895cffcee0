// The browser's kept pages are the service worker's page cache, which a page of the same origin
// may read too; the shipped pages' index is a file of the build, precached with it.
import type { PageTextSource } from '../lib/keptPages';

export const PAGE_CACHE = 'vellumbra-pages';
export const SHIPPED_INDEX = '/downloaded_assets/shipped-pages-index.json';
const SHIPPED_LIMIT_MS = 5000;

export function pageTextSource(): PageTextSource | null {
  if (typeof caches === 'undefined') return null;
  return {
    list: async () => {
      if (!(await caches.has(PAGE_CACHE))) return [];
      const cache = await caches.open(PAGE_CACHE);
      const out = [];
      for (const request of await cache.keys()) {
        const stored = await cache.match(request);
        if (!stored) continue;
        // A new copy of the page comes with a new date (or size).
        const version = `${stored.headers.get('date') ?? ''}|${stored.headers.get('content-length') ?? ''}`;
        out.push({ url: request.url, version });
      }
      return out;
    },
    read: async (url) => {
      const cache = await caches.open(PAGE_CACHE);
      const stored = await cache.match(url);
      return stored ? stored.text() : null;
    },
    shipped: async () => {
      const response = await fetch(SHIPPED_INDEX, {
        signal: AbortSignal.timeout(SHIPPED_LIMIT_MS),
      });
      return response.ok ? ((await response.json()) as unknown) : null;
    },
  };
}
