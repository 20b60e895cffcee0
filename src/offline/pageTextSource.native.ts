// A device's kept pages: the same store the web view keeps each page read into. The shipped
// pages' build-time index is part of the web build only; on a device they are in the app.
import type { PageTextSource } from '../lib/keptPages';
import { offlineStores } from './offlineStores';

export function pageTextSource(): PageTextSource | null {
  const stores = offlineStores();
  if (!stores) return null;
  return {
    list: async () => {
      await stores.pages.start();
      return stores.pages.kept.map((file) => ({ url: file.url, version: `${file.bytes}` }));
    },
    read: async (url) => {
      const name = await stores.pages.localName(url);
      return name === null ? null : stores.pageText(name);
    },
    shipped: async () => null,
  };
}
