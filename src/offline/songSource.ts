import type { KeptFiles } from './keptFiles';

export interface SongSourceStores {
  readonly songs: Pick<KeptFiles, 'localName' | 'used' | 'forget'>;
  songUri(name: string): string;
  /** Whether a kept song's file is there (the system, or a cleaner app, may have removed it). */
  songExists(name: string): boolean;
}

/**
 * The address to play a song from as it starts: its kept file when there is one; otherwise its
 * own address, while the whole file is fetched beside the stream for next time. A store that
 * fails is no reason not to play: the song's own address is played then.
 */
export async function songSourceUri(
  url: string,
  stores: SongSourceStores | null,
  log: (line: string) => void = () => {},
): Promise<string> {
  if (!stores || !/^https?:\/\//i.test(url)) return url;
  let name: string | null = null;
  try {
    name = await stores.songs.localName(url);
    if (name !== null && !stores.songExists(name)) {
      log(`A kept song's file is gone; it streams (${url})`);
      name = null;
      await stores.songs.forget(url);
    }
  } catch (error) {
    name = null;
    log(`Kept songs could not be looked up: ${String(error)}`);
  }
  // Counts as played (or starts its download); not awaited, the song starts now.
  stores.songs.used(url).catch((error: unknown) => log(`Song not kept offline: ${String(error)}`));
  return name === null ? url : stores.songUri(name);
}
