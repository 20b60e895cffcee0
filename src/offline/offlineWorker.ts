// Devices keep pages and songs in their own stores (pageStore, songStore); only the browser has a
// service worker.
export interface OfflineWorkerOptions {
  /** The address of the song playing now, if any. */
  currentSong(): string | null;
  log(line: string): void;
}

export function startOfflineWorker(_options: OfflineWorkerOptions): void {}
