// The library's one owner: every change goes through here, is published as a whole new state and
// written once, in order. Changes asked for before the stored record has been read wait for it,
// so a start never overwrites what was kept.
import { StateHolder } from '../lib/stateHolder';
import { type BackupProblem, backupText, readBackup } from './backupFile';
import {
  type Bookmark,
  EMPTY_LIBRARY,
  type ItemRef,
  isFavouriteIn,
  itemKey,
  type LibraryData,
  MAX_BOOKMARKS,
  MAX_FAVOURITES,
  MAX_HISTORY,
  MAX_NOTE_LENGTH,
  MAX_READ_MARKS,
  MAX_TITLE_LENGTH,
  type MergeCounts,
  libraryFrom,
  mergeLibraries,
} from './libraryRecord';
import { jsonForm, type RecordStorage, StoredRecord } from '../lib/storedRecord';

/** What the library needs of its stored record: read it (falling back), save it (or reject). */
export type LibraryRecord = Pick<StoredRecord<LibraryData>, 'read' | 'save'>;

export interface LibraryState {
  /** False until the stored record has been read. */
  readonly loaded: boolean;
  readonly data: LibraryData;
}

export interface NewBookmark {
  readonly route: string;
  readonly url: string;
  readonly block: number;
  readonly offset: number;
  readonly name: string;
  readonly note: string;
}

export type ImportOutcome =
  | { readonly ok: true; readonly added: MergeCounts }
  | { readonly ok: false; readonly problem: BackupProblem };

const clip = (text: string, max: number) => text.trim().slice(0, max);

const sameItem = (a: ItemRef, b: ItemRef) => a.route === b.route && a.track === b.track;

export class Library extends StateHolder<LibraryState> {
  private readonly ready: Promise<void>;
  private queue: Promise<unknown>;
  private ids = 0;

  constructor(
    private readonly record: LibraryRecord,
    private readonly now: () => number = Date.now,
    private readonly log: (line: string) => void = () => {},
  ) {
    super({ loaded: false, data: EMPTY_LIBRARY });
    this.ready = record.read().then(
      (data) => this.emit({ loaded: true, data }),
      (error: unknown) => {
        this.log(`Library not read: ${String(error)}`);
        this.emit({ loaded: true, data: EMPTY_LIBRARY });
      },
    );
    this.queue = this.ready;
  }

  /** Resolves once the stored record has been read. */
  whenLoaded(): Promise<void> {
    return this.ready;
  }

  isFavourite(item: ItemRef): boolean {
    return isFavouriteIn(this.state.data, item);
  }

  /** Adds the screen or song to the favourites, or takes it out when it is there. */
  toggleFavourite(item: ItemRef, title: string): Promise<void> {
    return this.change((data) => {
      if (data.favourites.some((f) => sameItem(f, item))) {
        return { ...data, favourites: data.favourites.filter((f) => !sameItem(f, item)) };
      }
      const added = {
        route: item.route,
        track: item.track,
        title: clip(title, MAX_TITLE_LENGTH),
        addedAt: this.now(),
      };
      return { ...data, favourites: [added, ...data.favourites].slice(0, MAX_FAVOURITES) };
    });
  }

  removeFavourite(item: ItemRef): Promise<void> {
    return this.change((data) => {
      const favourites = data.favourites.filter((f) => !sameItem(f, item));
      return favourites.length === data.favourites.length ? data : { ...data, favourites };
    });
  }

  /**
   * A screen or a song was opened: it goes to the top of the history. A song stands for its
   * player, so the player's own entry gives way to it.
   */
  opened(item: ItemRef, title: string): Promise<void> {
    return this.change((data) => {
      const key = itemKey(item);
      const rest = data.history.filter(
        (h) =>
          itemKey(h) !== key &&
          !(item.track !== null && h.route === item.route && h.track === null),
      );
      const entry = {
        route: item.route,
        track: item.track,
        title: clip(title, MAX_TITLE_LENGTH),
        openedAt: this.now(),
      };
      return { ...data, history: [entry, ...rest].slice(0, MAX_HISTORY) };
    });
  }

  clearHistory(): Promise<void> {
    return this.change((data) => (data.history.length === 0 ? data : { ...data, history: [] }));
  }

  /** Keeps a place in a page; resolves with the new bookmark. */
  async addBookmark(place: NewBookmark): Promise<Bookmark> {
    const bookmark: Bookmark = {
      id: `${this.now().toString(36)}-${(this.ids++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      route: place.route,
      url: place.url,
      block: place.block,
      offset: place.offset,
      name: clip(place.name, MAX_TITLE_LENGTH),
      note: clip(place.note, MAX_NOTE_LENGTH),
      addedAt: this.now(),
    };
    await this.change((data) => ({
      ...data,
      bookmarks: [bookmark, ...data.bookmarks].slice(0, MAX_BOOKMARKS),
    }));
    return bookmark;
  }

  removeBookmark(id: string): Promise<void> {
    return this.change((data) => {
      const bookmarks = data.bookmarks.filter((b) => b.id !== id);
      return bookmarks.length === data.bookmarks.length ? data : { ...data, bookmarks };
    });
  }

  isRead(route: string): boolean {
    return this.state.data.readMarks.some((m) => m.route === route);
  }

  markRead(route: string): Promise<void> {
    return this.change((data) => {
      if (data.readMarks.some((m) => m.route === route)) return data;
      const mark = { route, readAt: this.now() };
      return { ...data, readMarks: [mark, ...data.readMarks].slice(0, MAX_READ_MARKS) };
    });
  }

  markUnread(route: string): Promise<void> {
    return this.change((data) => {
      const readMarks = data.readMarks.filter((m) => m.route !== route);
      return readMarks.length === data.readMarks.length ? data : { ...data, readMarks };
    });
  }

  /** The backup file's text of everything kept, entries of removed activities included. */
  async exportText(appId: string): Promise<string> {
    await this.queue.catch(() => {});
    return backupText(appId, this.state.data, this.now());
  }

  /** Merges a backup file's entries; a file that is not a good backup changes nothing. */
  async importText(text: string, appId: string): Promise<ImportOutcome> {
    const reading = readBackup(text, appId);
    if (!reading.ok) return reading;
    let added: MergeCounts | null = null;
    await this.change((data) => {
      const merged = mergeLibraries(data, reading.library);
      added = merged.added;
      return merged.data;
    }, true);
    return { ok: true, added: added! };
  }

  /**
   * Applies one change after every earlier one and writes the result once. A failed write is
   * logged; the change stays in memory, so the next write keeps it. `rethrow`: the caller is
   * told that the write failed (an import says so rather than claiming success).
   */
  private change(apply: (data: LibraryData) => LibraryData, rethrow = false): Promise<void> {
    const run = this.queue.then(async () => {
      const before = this.state.data;
      const next = apply(before);
      if (next === before) return;
      this.emit({ loaded: true, data: next });
      await this.record.save(next);
    });
    this.queue = run.catch((error: unknown) => this.log(`Library not kept: ${String(error)}`));
    return rethrow ? run : (this.queue as Promise<void>);
  }
}

export const LIBRARY_KEY = 'library';

/** The app's library, kept in the preferences under one key by the one stored-record helper. */
export function createLibrary(
  preferences: RecordStorage,
  log: (line: string) => void = () => {},
): Library {
  const record = new StoredRecord<LibraryData>(preferences, {
    key: LIBRARY_KEY,
    form: jsonForm(libraryFrom),
    fallback: EMPTY_LIBRARY,
    what: 'Library',
    log,
  });
  return new Library(record, Date.now, log);
}
