// What stays on the device for use offline: every song played and every page read is fetched
// once, whole, and kept until the byte cap needs its room; the least recently used goes first,
// never the one in use. The same logic runs over the device's files and over the browser's
// song cache.
import { jsonForm, type StoredForm } from '../lib/storedRecord';

/** One kept file: its address, the name it is stored under, its size and when it was last used. */
export interface KeptFile {
  readonly url: string;
  readonly name: string;
  readonly bytes: number;
  /** When it last played (a song) or was shown (a page): milliseconds since the Unix epoch. */
  readonly lastUsed: number;
}

/** A stored file as the store lists it. */
export interface StoredFile {
  readonly name: string;
  readonly bytes: number;
  /** The address it was fetched from, where the store itself can tell (the browser's cache). */
  readonly url?: string;
}

/** The store has no room left (a browser's quota, a full disk): room may be made and tried again. */
export class StoreFullError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreFullError';
  }
}

export function isStoreFull(error: unknown): boolean {
  if (error instanceof StoreFullError) return true;
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'QuotaExceededError'
  );
}

/** Where the files are kept (a folder, the browser's Cache API) and their index. */
export interface FileStorePort {
  /** Every file in the store, finished or not. */
  list(): Promise<readonly StoredFile[]>;
  /** Fetches the whole file into `tempName`; resolves with its size. May leave a partial file. */
  download(url: string, tempName: string): Promise<number>;
  /** Puts a finished download in place under `name`, replacing a file of that name. */
  move(tempName: string, name: string): Promise<void>;
  remove(name: string): Promise<void>;
  readIndex(): Promise<readonly KeptFile[] | null>;
  writeIndex(files: readonly KeptFile[]): Promise<void>;
}

export interface KeptFilesOptions {
  /** Most bytes kept in all; 0 keeps nothing. */
  readonly capBytes: number;
  /** The stored name of an address (a file name, or the address itself for a cache). */
  readonly nameFor: (url: string) => string;
  /** What is kept, for the log lines ("Song", "Page"). */
  readonly what?: string;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

export const PARTIAL_SUFFIX = '.partial';

/**
 * Which kept files to remove so that `incomingBytes` more fit under `capBytes`: least recently
 * used first, never one named in `protect`. Null when they cannot be made to fit.
 */
export function planEviction(
  kept: readonly KeptFile[],
  incomingBytes: number,
  capBytes: number,
  protect: ReadonlySet<string>,
): readonly KeptFile[] | null {
  if (incomingBytes > capBytes) return null;
  let total = kept.reduce((sum, file) => sum + file.bytes, 0) + incomingBytes;
  if (total <= capBytes) return [];
  const candidates = kept
    .filter((file) => !protect.has(file.url))
    .sort((a, b) => a.lastUsed - b.lastUsed);
  const out: KeptFile[] = [];
  for (const file of candidates) {
    if (total <= capBytes) break;
    out.push(file);
    total -= file.bytes;
  }
  return total <= capBytes ? out : null;
}

/**
 * The index as it stands against the files: entries whose file is gone are dropped (their size
 * corrected from the file otherwise), and files the index does not name, partial downloads among
 * them, are to be removed. With no index at all (lost, unreadable) it is rebuilt from the files
 * that tell their address and size; they count as the least recently used.
 */
export function reconcileIndex(
  index: readonly KeptFile[] | null,
  files: readonly StoredFile[],
): { kept: readonly KeptFile[]; strays: readonly string[] } {
  if (index === null) {
    index = files
      .filter((file) => file.url !== undefined && file.bytes > 0)
      .filter((file) => !file.name.endsWith(PARTIAL_SUFFIX))
      .map((file) => ({ url: file.url ?? '', name: file.name, bytes: file.bytes, lastUsed: 0 }));
  }
  const byName = new Map(files.map((file) => [file.name, file]));
  const kept: KeptFile[] = [];
  const named = new Set<string>();
  const urls = new Set<string>();
  for (const entry of index) {
    const file = byName.get(entry.name);
    if (!file || named.has(entry.name) || urls.has(entry.url)) continue;
    named.add(entry.name);
    urls.add(entry.url);
    kept.push(file.bytes === entry.bytes ? entry : { ...entry, bytes: file.bytes });
  }
  const strays = files.filter((file) => !named.has(file.name)).map((file) => file.name);
  return { kept, strays };
}

function isKeptFile(value: unknown): value is KeptFile {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.url === 'string' &&
    typeof entry.name === 'string' &&
    typeof entry.bytes === 'number' &&
    Number.isFinite(entry.bytes) &&
    entry.bytes >= 0 &&
    typeof entry.lastUsed === 'number' &&
    Number.isFinite(entry.lastUsed)
  );
}

/** The stored index text, read back; anything malformed is left out rather than trusted. */
/** The index as stored (JSON, each entry checked; a broken one is left out). */
export const INDEX_FORM: StoredForm<readonly KeptFile[]> = jsonForm((value) =>
  Array.isArray(value) ? value.filter(isKeptFile) : null,
);

export function parseIndex(text: string | null): readonly KeptFile[] | null {
  return text === null ? null : INDEX_FORM.parse(text);
}

export class KeptFiles {
  private files: KeptFile[] = [];
  private inUse: string | null = null;
  private readonly downloads = new Map<string, Promise<KeptFile | null>>();
  /** Index writes run one after another, in the order they were asked for. */
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * Changes that plan from the index (making room, putting a file in place, clearing) run one at
   * a time, each on the index as it is when its turn comes: downloads overlap, their commits not.
   */
  private commits: Promise<unknown> = Promise.resolve();
  private ready: Promise<void> | null = null;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly what: string;

  constructor(
    private readonly store: FileStorePort,
    private readonly options: KeptFilesOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.log = options.log ?? (() => {});
    this.what = options.what ?? 'File';
  }

  /** Reads the index and squares it with the files; later calls wait for the first. */
  start(): Promise<void> {
    this.ready ??= this.reconcile().catch((error: unknown) => {
      this.log(`${this.what}s kept offline could not be read: ${String(error)}`);
    });
    return this.ready;
  }

  private async reconcile(): Promise<void> {
    const [index, files] = await Promise.all([this.store.readIndex(), this.store.list()]);
    const { kept, strays } = reconcileIndex(index, files);
    this.files = [...kept];
    if (index === null && kept.length > 0) {
      this.log(`The index of ${this.what.toLowerCase()}s kept offline was rebuilt from the files`);
    }
    for (const name of strays) await this.removeQuietly(name);
    if (strays.length > 0 || kept.length !== (index ?? []).length) await this.persist();
  }

  get kept(): readonly KeptFile[] {
    return this.files;
  }

  get totalBytes(): number {
    return this.files.reduce((sum, file) => sum + file.bytes, 0);
  }

  /** The stored name of a kept address as known now (before `start` ends: none). */
  nameOf(url: string): string | null {
    return this.files.find((file) => file.url === url)?.name ?? null;
  }

  /** The stored name of a kept address, once the index is read; null when it is not kept. */
  async localName(url: string): Promise<string | null> {
    await this.start();
    return this.nameOf(url);
  }

  /**
   * An address is in use (a song starts playing, a page is shown): it is the one never evicted,
   * it counts as used now, and when it is not kept yet (or `refresh` asks for a new copy) it is
   * fetched. Resolves with the kept entry, or null when it cannot be kept.
   */
  async used(
    url: string,
    { refresh = false }: { refresh?: boolean } = {},
  ): Promise<KeptFile | null> {
    await this.start();
    this.inUse = url;
    if (!refresh) {
      const touched = await this.commit(() => {
        const found = this.files.find((file) => file.url === url);
        if (!found) return null;
        const entry = { ...found, lastUsed: this.now() };
        this.files = this.files.map((file) => (file === found ? entry : file));
        return entry;
      });
      if (touched) {
        await this.persist();
        return touched;
      }
    }
    return this.keep(url, refresh);
  }

  /** Nothing is in use any more; everything may be evicted. */
  released(): void {
    this.inUse = null;
  }

  /** A kept address whose file turned out to be gone: its entry goes, so it is fetched again. */
  async forget(url: string): Promise<void> {
    await this.start();
    const dropped = await this.commit(() => {
      const before = this.files.length;
      this.files = this.files.filter((file) => file.url !== url);
      return this.files.length !== before;
    });
    if (dropped) await this.persist();
  }

  /** Fetches and keeps one address; two calls for the same one share one download. */
  keep(url: string, refresh = false): Promise<KeptFile | null> {
    const running = this.downloads.get(url);
    if (running) return running;
    const task = this.download(url, refresh).finally(() => this.downloads.delete(url));
    this.downloads.set(url, task);
    return task;
  }

  /** Runs `change` once every change asked for before it has ended. */
  private commit<T>(change: () => T | Promise<T>): Promise<T> {
    const next = this.commits.then(change);
    this.commits = next.catch(() => {});
    return next;
  }

  private async download(url: string, refresh: boolean): Promise<KeptFile | null> {
    await this.start();
    const existing = this.files.find((file) => file.url === url);
    if (existing && !refresh) return existing;
    const cap = this.options.capBytes;
    if (cap <= 0) return null;
    const name = this.options.nameFor(url);
    const temp = name + PARTIAL_SUFFIX;
    const fail = async (why: string) => {
      this.log(`${this.what} not kept offline (${url}): ${why}`);
      await this.removeQuietly(temp);
      return null;
    };
    let bytes: number;
    try {
      bytes = await this.store.download(url, temp);
    } catch (error) {
      // A failed refresh keeps the copy there was.
      return fail(String(error));
    }
    return this.commit(async () => {
      const protect = new Set([url, ...(this.inUse ? [this.inUse] : [])]);
      const evict = planEviction(
        this.files.filter((file) => file.url !== url),
        bytes,
        cap,
        protect,
      );
      if (evict === null) return fail(`${bytes} bytes do not fit in ${cap}`);
      await this.evict(evict);
      try {
        await this.store.move(temp, name);
      } catch (error) {
        if (!isStoreFull(error)) return fail(String(error));
        // The store is fuller than the cap allows for (a browser's quota below it): room is made
        // by the least recently used, once.
        const victim = this.files
          .filter((file) => !protect.has(file.url))
          .sort((a, b) => a.lastUsed - b.lastUsed)[0];
        if (!victim) return fail(String(error));
        await this.evict([victim]);
        try {
          await this.store.move(temp, name);
        } catch (again) {
          return fail(String(again));
        }
      }
      const entry: KeptFile = { url, name, bytes, lastUsed: this.now() };
      this.files = [...this.files.filter((file) => file.url !== url), entry];
      await this.persist();
      return entry;
    });
  }

  /**
   * The index forgets evicted files before they go, so a crash between the two leaves a stray
   * file (removed at the next start), never an entry without its file.
   */
  private async evict(files: readonly KeptFile[]): Promise<void> {
    if (files.length === 0) return;
    const gone = new Set(files.map((file) => file.url));
    this.files = this.files.filter((file) => !gone.has(file.url));
    await this.persist();
    for (const old of files) await this.removeQuietly(old.name);
  }

  /** Removes every kept file (what emptying the offline store does). */
  async clear(): Promise<void> {
    await this.start();
    await this.commit(async () => {
      const names = this.files.map((file) => file.name);
      this.files = [];
      await this.persist();
      for (const name of names) await this.removeQuietly(name);
    });
  }

  private persist(): Promise<void> {
    const snapshot = [...this.files];
    const next = this.queue.then(() => this.store.writeIndex(snapshot));
    this.queue = next.catch(() => {});
    return next.catch((error: unknown) => {
      this.log(
        `The index of ${this.what.toLowerCase()}s kept offline could not be written: ${String(error)}`,
      );
    });
  }

  private async removeQuietly(name: string): Promise<void> {
    try {
      await this.store.remove(name);
    } catch (error) {
      this.log(`A kept file could not be removed (${name}): ${String(error)}`);
    }
  }
}
