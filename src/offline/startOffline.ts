// What the app starts for offline use, not awaited: the browser registers its service worker
// (startOffline.web.ts), a device squares its kept pages and songs with their folders
// (startOffline.native.ts).
export interface StartOfflineOptions {
  /** The address of the song playing now, if any. */
  currentSong(): string | null;
  log(line: string): void;
}

export function startOffline(_options: StartOfflineOptions): void {}
