// "Keep everything offline": every page and song of the catalogue fetched into the offline
// stores in one go, a few at a time, with its progress as a state. It belongs to the process, not
// to a screen, so it goes on while the app is open wherever the user goes; Cancel lets what is
// under way finish and starts nothing more.
import type { ActivityEntry } from '../config/types';
import { StateHolder } from '../lib/stateHolder';

export interface KeepItem {
  readonly kind: 'page' | 'song';
  readonly url: string;
  /** What the summary names when it failed. */
  readonly title: string;
}

/** One song kept: its size, and every song the store keeps after it. */
export interface KeptSong {
  readonly bytes: number;
  readonly keptUrls: readonly string[];
}

/** Where the items go: the service worker's caches, or a device's `<documents>/offline`. */
export interface KeepPort {
  /** Whether there is a store to keep into (a browser whose worker runs). */
  ready(): Promise<boolean>;
  /** The address a shipped page is kept under, or null where the app itself holds it. */
  localUrl(assetPath: string): string | null;
  /** Keeps a page; resolves with its size, rejects when it could not be kept. */
  keepPage(url: string): Promise<number>;
  /** Keeps a song; null when the store would not keep it. */
  keepSong(url: string): Promise<KeptSong | null>;
}

export type KeepPhase = 'idle' | 'running' | 'cancelling' | 'done' | 'cancelled' | 'unavailable';

export interface KeepState {
  readonly phase: KeepPhase;
  readonly total: number;
  /** Items finished, kept or not. */
  readonly done: number;
  readonly kept: number;
  readonly failed: readonly string[];
  /** Bytes of what this run kept. */
  readonly bytes: number;
  /** The cap on kept songs was reached: the songs after it were not fetched. */
  readonly songCapReached: boolean;
}

export const IDLE: KeepState = {
  phase: 'idle',
  total: 0,
  done: 0,
  kept: 0,
  failed: [],
  bytes: 0,
  songCapReached: false,
};

/** At most this many downloads at once. */
export const KEEP_CONCURRENCY = 3;
/** One item may take this long before it counts as failed and the next one starts. */
export const ITEM_LIMIT_MS = 120_000;

/** Every remote page (a local one is kept in the app itself) and every song, pages first. */
export function keepItems(
  activities: readonly ActivityEntry[],
  localUrl: (assetPath: string) => string | null = () => null,
): KeepItem[] {
  const pages: KeepItem[] = [];
  const songs: KeepItem[] = [];
  const seen = new Set<string>();
  const add = (list: KeepItem[], item: KeepItem) => {
    if (seen.has(item.url)) return;
    seen.add(item.url);
    list.push(item);
  };
  for (const { config } of activities) {
    if (config.kind === 'website') {
      const url = config.isLocalFile ? localUrl(config.url) : config.url;
      if (url) add(pages, { kind: 'page', url, title: config.title });
    } else if (config.kind === 'audioPlayer') {
      for (const track of config.tracks) {
        if (track.sourceType !== 'network') continue;
        add(songs, { kind: 'song', url: track.location, title: track.title ?? track.location });
      }
    }
  }
  return [...pages, ...songs];
}

function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export class KeepEverything extends StateHolder<KeepState> {
  private run = 0;

  constructor(
    private readonly port: KeepPort | null,
    private readonly items: () => readonly KeepItem[],
    private readonly log: (line: string) => void = () => {},
    private readonly limitMs = ITEM_LIMIT_MS,
  ) {
    super(port ? IDLE : { ...IDLE, phase: 'unavailable' });
  }

  get running(): boolean {
    return this.state.phase === 'running' || this.state.phase === 'cancelling';
  }

  /** Starts a run unless one is going; not awaited by callers. */
  async start(): Promise<void> {
    const port = this.port;
    if (!port || this.running) return;
    const run = ++this.run;
    this.emit({ ...IDLE, phase: 'running' });
    const ready = await port.ready().catch(() => false);
    if (run !== this.run) return;
    if (!ready) {
      this.emit({ ...IDLE, phase: 'unavailable' });
      return;
    }
    await this.go(port, run);
  }

  /** What is under way finishes and is kept; nothing more starts. */
  cancel(): void {
    if (this.state.phase === 'running') this.emit({ ...this.state, phase: 'cancelling' });
  }

  private async go(port: KeepPort, run: number): Promise<void> {
    const queue = [...this.items()];
    // A Cancel while the store was being readied holds.
    const phase = this.state.phase === 'cancelling' ? 'cancelling' : 'running';
    this.emit({ ...IDLE, phase, total: queue.length });
    const keptSongs: string[] = [];
    const update = (change: (s: KeepState) => KeepState) => {
      if (run === this.run) this.emit(change(this.state));
    };
    const next = (): KeepItem | undefined => {
      const s = this.state;
      if (s.phase !== 'running') return undefined;
      // Once the cap is reached no song after it is fetched: each would push out one just kept.
      while (queue.length > 0 && s.songCapReached && queue[0].kind === 'song') queue.shift();
      return queue.shift();
    };
    const one = async (item: KeepItem): Promise<void> => {
      try {
        if (item.kind === 'page') {
          const bytes = await withinLimit(port.keepPage(item.url), this.limitMs);
          update((s) => ({ ...s, done: s.done + 1, kept: s.kept + 1, bytes: s.bytes + bytes }));
          return;
        }
        const song = await withinLimit(port.keepSong(item.url), this.limitMs);
        if (song === null) throw new Error('not kept');
        const kept = new Set(song.keptUrls);
        const pushedOut = keptSongs.filter((url) => !kept.has(url));
        keptSongs.push(item.url);
        update((s) => ({
          ...s,
          done: s.done + 1,
          kept: s.kept + 1 - pushedOut.length,
          bytes: s.bytes + song.bytes,
          songCapReached: s.songCapReached || pushedOut.length > 0 || !kept.has(item.url),
        }));
      } catch (error) {
        this.log(`Not kept offline (${item.url}): ${String(error)}`);
        update((s) => ({ ...s, done: s.done + 1, failed: [...s.failed, item.title] }));
      }
    };
    const worker = async () => {
      for (let item = next(); item; item = next()) await one(item);
    };
    await Promise.all(Array.from({ length: KEEP_CONCURRENCY }, worker));
    update((s) => ({ ...s, phase: s.phase === 'cancelling' ? 'cancelled' : 'done' }));
  }
}

let job: KeepEverything | null = null;

/** The one job of the process (the screen, the offers and the search all show the same one). */
export function keepEverythingJob(
  activities: readonly ActivityEntry[],
  port: KeepPort | null,
  log?: (line: string) => void,
): KeepEverything {
  job ??= new KeepEverything(
    port,
    () => keepItems(activities, (p) => port?.localUrl(p) ?? null),
    log,
  );
  return job;
}
