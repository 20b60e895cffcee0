// What the search reads kept pages through: the service worker's page cache in a browser
// (pageTextSource.web.ts), a device's kept pages (pageTextSource.native.ts).
import type { PageTextSource } from '../lib/keptPages';

export function pageTextSource(): PageTextSource | null {
  return null;
}
