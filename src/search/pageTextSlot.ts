// Where the full-text search reads the kept pages from. The offline stores are below the app and
// beside this folder, so the app hands their reader in; the search reads it when it indexes.
import type { PageTextSource } from '../lib/keptPages';

let source: PageTextSource | null = null;

export function setPageTextSource(next: PageTextSource | null): void {
  source = next;
}

export function currentPageTextSource(): PageTextSource | null {
  return source;
}
