// The offline stores of a device (offlineStores.native.ts). In the browser the service worker
// keeps pages and songs itself, so there are none here.
import type { KeptFiles } from './keptFiles';

export interface OfflineStores {
  readonly songs: KeptFiles;
  readonly pages: KeptFiles;
  /** The playable address of a kept song's file. */
  songUri(name: string): string;
  /** Whether a kept song's file is still there. */
  songExists(name: string): boolean;
  /** The HTML of a kept page. */
  pageText(name: string): Promise<string>;
}

export function offlineStores(): OfflineStores | null {
  return null;
}
