// What stays on the device for playing offline: every song played is downloaded once, whole,
// and kept until the byte cap needs its room; the least recently played goes first, never the
// one playing. The same logic runs over the device's files and over the browser's song cache.

/** One kept song: its address, the name it is stored under, its size and when it last played. */
export interface KeptSong {
  readonly url: string;
  readonly name: string;
  readonly bytes: number;
  /** Milliseconds since the Unix epoch. */
  readonly lastPlayed: number;
}

/** A stored file as the store lists it. */
export interface StoredFile {
  readonly name: string;
  readonly bytes: number;
}

/** Where the songs are kept (a folder of files, the browser's Cache API) and their index. */
export interface SongStorePort {
  /** Every file in the store, finished or not. */
  list(): Promise<readonly StoredFile[]>;
  /** Fetches the whole song into `tempName`; resolves with its size. May leave a partial file. */
  download(url: string, tempName: string): Promise<number>;
  /** Puts a finished download in place under `name`, replacing a file of that name. */
  move(tempName: string, name: string): Promise<void>;
  remove(name: string): Promise<void>;
  readIndex(): Promise<readonly KeptSong[] | null>;
  writeIndex(songs: readonly KeptSong[]): Promise<void>;
}

export interface SongKeeperOptions {
  /** Most bytes kept in all; 0 keeps nothing. */
  readonly capBytes: number;
  /** The stored name of a song's address (a file name, or the address itself for a cache). */
  readonly nameFor: (url: string) => string;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

export const PARTIAL_SUFFIX = '.partial';

/**
 * Which kept songs to remove so that `incomingBytes` more fit under `capBytes`: least recently
 * played first, never one named in `protect`. Null when they cannot be made to fit.
 */
export function planEviction(
  kept: readonly KeptSong[],
  incomingBytes: number,
  capBytes: number,
  protect: ReadonlySet<string>,
): readonly KeptSong[] | null {
  if (incomingBytes > capBytes) return null;
  let total = kept.reduce((sum, song) => sum + song.bytes, 0) + incomingBytes;
  if (total <= capBytes) return [];
  const candidates = kept
    .filter((song) => !protect.has(song.url))
    .sort((a, b) => a.lastPlayed - b.lastPlayed);
  const out: KeptSong[] = [];
  for (const song of candidates) {
    if (total <= capBytes) break;
    out.push(song);
    total -= song.bytes;
  }
  return total <= capBytes ? out : null;
}

/**
 * The index as it stands against the files: entries whose file is gone are dropped (their size
 * corrected from the file otherwise), and files the index does not name, partial downloads among
 * them, are to be removed.
 */
export function reconcileIndex(
  index: readonly KeptSong[],
  files: readonly StoredFile[],
): { kept: readonly KeptSong[]; strays: readonly string[] } {
  const byName = new Map(files.map((file) => [file.name, file]));
  const kept: KeptSong[] = [];
  const named = new Set<string>();
  const urls = new Set<string>();
  for (const song of index) {
    const file = byName.get(song.name);
    if (!file || named.has(song.name) || urls.has(song.url)) continue;
    named.add(song.name);
    urls.add(song.url);
    kept.push(file.bytes === song.bytes ? song : { ...song, bytes: file.bytes });
  }
  const strays = files.filter((file) => !named.has(file.name)).map((file) => file.name);
  return { kept, strays };
}

function isKeptSong(value: unknown): value is KeptSong {
  if (typeof value !== 'object' || value === null) return false;
  const song = value as Record<string, unknown>;
  return (
    typeof song.url === 'string' &&
    typeof song.name === 'string' &&
    typeof song.bytes === 'number' &&
    Number.isFinite(song.bytes) &&
    song.bytes >= 0 &&
    typeof song.lastPlayed === 'number' &&
    Number.isFinite(song.lastPlayed)
  );
}

/** The stored index text, read back; anything malformed is left out rather than trusted. */
export function parseIndex(text: string | null): readonly KeptSong[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isKeptSong) : null;
  } catch {
    return null;
  }
}

export class SongKeeper {
  private songs: KeptSong[] = [];
  private playing: string | null = null;
  private readonly downloads = new Map<string, Promise<KeptSong | null>>();
  /** Index writes and removals run one after another, in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();
  private ready: Promise<void> | null = null;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(
    private readonly store: SongStorePort,
    private readonly options: SongKeeperOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.log = options.log ?? (() => {});
  }

  /** Reads the index and squares it with the files; later calls wait for the first. */
  start(): Promise<void> {
    this.ready ??= this.reconcile().catch((error: unknown) => {
      this.log(`Kept songs could not be read: ${String(error)}`);
    });
    return this.ready;
  }

  private async reconcile(): Promise<void> {
    const [index, files] = await Promise.all([this.store.readIndex(), this.store.list()]);
    const { kept, strays } = reconcileIndex(index ?? [], files);
    this.songs = [...kept];
    for (const name of strays) await this.removeQuietly(name);
    if (strays.length > 0 || kept.length !== (index ?? []).length) await this.persist();
  }

  get kept(): readonly KeptSong[] {
    return this.songs;
  }

  get totalBytes(): number {
    return this.songs.reduce((sum, song) => sum + song.bytes, 0);
  }

  /** The stored name of a kept song, or null when it is not kept. */
  async localName(url: string): Promise<string | null> {
    await this.start();
    return this.songs.find((song) => song.url === url)?.name ?? null;
  }

  /**
   * A song starts playing: it is the one never evicted, it counts as played now, and when it is
   * not kept yet it is downloaded. Resolves with the kept entry, or null when it cannot be kept.
   */
  async played(url: string): Promise<KeptSong | null> {
    await this.start();
    this.playing = url;
    const found = this.songs.find((song) => song.url === url);
    if (found) {
      const touched = { ...found, lastPlayed: this.now() };
      this.songs = this.songs.map((song) => (song === found ? touched : song));
      await this.persist();
      return touched;
    }
    return this.keep(url);
  }

  /** Nothing plays any more; every song may be evicted. */
  stopped(): void {
    this.playing = null;
  }

  /** Downloads and keeps one song; two calls for the same song share one download. */
  keep(url: string): Promise<KeptSong | null> {
    const running = this.downloads.get(url);
    if (running) return running;
    const task = this.download(url).finally(() => this.downloads.delete(url));
    this.downloads.set(url, task);
    return task;
  }

  private async download(url: string): Promise<KeptSong | null> {
    await this.start();
    const existing = this.songs.find((song) => song.url === url);
    if (existing) return existing;
    const cap = this.options.capBytes;
    if (cap <= 0) return null;
    const name = this.options.nameFor(url);
    const temp = name + PARTIAL_SUFFIX;
    let bytes: number;
    try {
      bytes = await this.store.download(url, temp);
    } catch (error) {
      this.log(`Song not kept offline (${url}): ${String(error)}`);
      await this.removeQuietly(temp);
      return null;
    }
    const protect = new Set([url, ...(this.playing ? [this.playing] : [])]);
    const evict = planEviction(this.songs, bytes, cap, protect);
    if (evict === null) {
      this.log(`Song not kept offline (${url}): ${bytes} bytes do not fit in ${cap}`);
      await this.removeQuietly(temp);
      return null;
    }
    try {
      await this.store.move(temp, name);
    } catch (error) {
      this.log(`Song not kept offline (${url}): ${String(error)}`);
      await this.removeQuietly(temp);
      return null;
    }
    const gone = new Set(evict.map((song) => song.url));
    const song: KeptSong = { url, name, bytes, lastPlayed: this.now() };
    this.songs = [...this.songs.filter((s) => !gone.has(s.url)), song];
    // The index forgets an evicted song before its file goes, so a crash between the two leaves
    // a stray file (removed at the next start), never an entry without its file.
    await this.persist();
    for (const old of evict) await this.removeQuietly(old.name);
    return song;
  }

  /** Removes every kept song (what "empty the offline store" does). */
  async clear(): Promise<void> {
    await this.start();
    const names = this.songs.map((song) => song.name);
    this.songs = [];
    await this.persist();
    for (const name of names) await this.removeQuietly(name);
  }

  private persist(): Promise<void> {
    const snapshot = [...this.songs];
    const next = this.queue.then(() => this.store.writeIndex(snapshot));
    this.queue = next.catch(() => {});
    return next.catch((error: unknown) => {
      this.log(`The kept songs' index could not be written: ${String(error)}`);
    });
  }

  private async removeQuietly(name: string): Promise<void> {
    try {
      await this.store.remove(name);
    } catch (error) {
      this.log(`A kept song's file could not be removed (${name}): ${String(error)}`);
    }
  }
}
