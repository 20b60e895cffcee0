import { BACKUP_VERSION, MAX_BACKUP_BYTES, backupText } from './backupFile';
import { createLibrary, Library, LIBRARY_KEY, type LibraryRecord } from './library';
import {
  EMPTY_LIBRARY,
  type LibraryData,
  MAX_FAVOURITES,
  MAX_HISTORY,
  parseLibrary,
  serialiseLibrary,
} from './libraryRecord';

const APP = 'com.vellumbra.mirelda';
const BAB3 = { route: '/website_1_bab3', track: null };
const PLAYER = { route: '/audio_1_songs', track: null };
const SONG2 = { route: '/audio_1_songs', track: 2 };

/** A stored record that answers later, as storage does, and counts its writes. */
class FakeRecord implements LibraryRecord {
  writes: string[] = [];
  failWrites = false;
  constructor(public stored: string | null = null) {}
  read = () => new Promise<LibraryData>((r) => setTimeout(() => r(parseLibrary(this.stored)), 1));
  save = (value: LibraryData) =>
    new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        if (this.failWrites) return reject(new Error('disk full'));
        this.stored = serialiseLibrary(value);
        this.writes.push(this.stored);
        resolve();
      }, 1),
    );
}

function libraryWith(stored: string | null = null, start = 1000) {
  const record = new FakeRecord(stored);
  let time = start;
  const lines: string[] = [];
  const library = new Library(
    record,
    () => (time += 10),
    (line) => lines.push(line),
  );
  return { record, library, lines };
}

describe('favourites', () => {
  it('adds newest first, tells screens from songs, and a second press removes', async () => {
    const { library, record } = libraryWith();
    await library.toggleFavourite(BAB3, 'BAB 3');
    await library.toggleFavourite(SONG2, 'Song 3');
    await library.toggleFavourite(PLAYER, 'Songs');
    expect(library.state.data.favourites.map((f) => f.title)).toEqual(['Songs', 'Song 3', 'BAB 3']);
    expect(library.isFavourite(SONG2)).toBe(true);
    await library.toggleFavourite(SONG2, 'Song 3');
    expect(library.isFavourite(SONG2)).toBe(false);
    expect(library.isFavourite(PLAYER)).toBe(true);
    expect(record.writes).toHaveLength(4);
    expect(parseLibrary(record.stored)).toEqual(library.state.data);
  });

  it('keeps at most the bound, dropping the oldest', async () => {
    const many = Array.from({ length: MAX_FAVOURITES }, (_, i) => ({
      route: `/website_${i}`,
      track: null,
      title: `Page ${i}`,
      addedAt: i,
    }));
    const { library } = libraryWith(serialiseLibrary({ ...EMPTY_LIBRARY, favourites: many }));
    await library.toggleFavourite(BAB3, 'BAB 3');
    const { favourites } = library.state.data;
    expect(favourites).toHaveLength(MAX_FAVOURITES);
    expect(favourites[0]!.title).toBe('BAB 3');
    expect(favourites.some((f) => f.route === '/website_0')).toBe(false);
  });
});

describe('history', () => {
  it('moves a screen opened again to the top; a song takes its player’s place', async () => {
    const { library } = libraryWith();
    await library.opened(BAB3, 'BAB 3');
    await library.opened(PLAYER, 'Songs');
    await library.opened({ route: '/website_1_bab4', track: null }, 'BAB 4');
    await library.opened(BAB3, 'BAB 3');
    await library.opened(SONG2, 'Song 3');
    expect(library.state.data.history.map((h) => h.title)).toEqual(['Song 3', 'BAB 3', 'BAB 4']);
    const times = library.state.data.history.map((h) => h.openedAt);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('keeps the last 50 and clears', async () => {
    const { library, record } = libraryWith();
    for (let i = 0; i < MAX_HISTORY + 5; i++)
      void library.opened({ route: `/p${i}`, track: null }, `P${i}`);
    await library.clearHistory();
    expect(record.writes).toHaveLength(MAX_HISTORY + 6);
    expect(parseLibrary(record.writes[MAX_HISTORY + 4]!).history).toHaveLength(MAX_HISTORY);
    expect(parseLibrary(record.writes[MAX_HISTORY + 4]!).history[0]!.title).toBe('P54');
    expect(library.state.data.history).toEqual([]);
    await library.clearHistory();
    expect(record.writes).toHaveLength(MAX_HISTORY + 6);
  });
});

describe('the stored record', () => {
  it('applies changes made before it was read on top of it, never over it', async () => {
    const stored = serialiseLibrary({
      ...EMPTY_LIBRARY,
      favourites: [{ ...PLAYER, title: 'Songs', addedAt: 5 }],
    });
    const { library, record } = libraryWith(stored);
    expect(library.state.loaded).toBe(false);
    await library.toggleFavourite(BAB3, 'BAB 3');
    expect(parseLibrary(record.stored).favourites.map((f) => f.title)).toEqual(['BAB 3', 'Songs']);
  });

  it('reads each entry on its own: a bad one is dropped, the rest kept', () => {
    const raw = JSON.stringify({
      favourites: [
        { route: '/a', track: null, title: 'A', addedAt: 3 },
        { route: 'no-slash', track: null, title: 'B', addedAt: 2 },
        { route: '/c', track: -1, title: 'C', addedAt: 2 },
        { route: '/d', title: 'D', addedAt: 1 },
        { route: '/a', track: null, title: 'A again', addedAt: 1 },
        null,
        'text',
      ],
      history: 'not a list',
      bookmarks: [
        {
          id: 'x',
          route: '/a',
          url: 'http://x/',
          block: 3,
          offset: 10000,
          name: 'n',
          note: '',
          addedAt: 1,
        },
        {
          id: 'y',
          route: '/a',
          url: 'http://x/',
          block: 3,
          offset: 9999,
          name: 'n',
          note: '',
          addedAt: 1,
        },
      ],
      readMarks: [
        { route: '/a', readAt: '5' },
        { route: '/b', readAt: 5 },
      ],
    });
    const data = parseLibrary(raw);
    expect(data.favourites.map((f) => f.title)).toEqual(['A', 'D']);
    expect(data.history).toEqual([]);
    expect(data.bookmarks.map((b) => b.id)).toEqual(['y']);
    expect(data.readMarks.map((m) => m.route)).toEqual(['/b']);
  });

  it.each([['{'], ['[]'], ['null'], ['"text"'], ['']])('reads %j as an empty library', (raw) => {
    expect(parseLibrary(raw)).toEqual(EMPTY_LIBRARY);
  });

  it('keeps a change in memory when its write fails, and writes it with the next', async () => {
    const { library, record, lines } = libraryWith();
    await library.whenLoaded();
    record.failWrites = true;
    await library.toggleFavourite(BAB3, 'BAB 3');
    expect(lines).toEqual(['Library not kept: Error: disk full']);
    record.failWrites = false;
    await library.markRead(BAB3.route);
    const stored = parseLibrary(record.stored);
    expect(stored.favourites).toHaveLength(1);
    expect(stored.readMarks).toHaveLength(1);
  });
});

describe('bookmarks and read marks', () => {
  it('adds, removes and marks', async () => {
    const { library } = libraryWith();
    const first = await library.addBookmark({
      ...BAB3,
      url: 'http://127.0.0.1/bab3.html',
      block: 12,
      offset: 4000,
      name: '  BAB 3: Pada mulanya  ',
      note: 'read again',
    });
    const second = await library.addBookmark({ ...first, name: 'Two', note: '' });
    expect(first.id).not.toBe(second.id);
    expect(first.name).toBe('BAB 3: Pada mulanya');
    expect(library.state.data.bookmarks.map((b) => b.name)).toEqual(['Two', 'BAB 3: Pada mulanya']);
    await library.removeBookmark(second.id);
    expect(library.state.data.bookmarks.map((b) => b.id)).toEqual([first.id]);

    await library.markRead(BAB3.route);
    await library.markRead(BAB3.route);
    expect(library.state.data.readMarks).toHaveLength(1);
    expect(library.isRead(BAB3.route)).toBe(true);
    await library.markUnread(BAB3.route);
    expect(library.isRead(BAB3.route)).toBe(false);
  });
});

describe('backup', () => {
  async function filled() {
    const made = libraryWith();
    await made.library.toggleFavourite(BAB3, 'BAB 3');
    await made.library.toggleFavourite({ route: '/website_gone', track: null }, 'Removed page');
    await made.library.opened(SONG2, 'Song 3');
    await made.library.markRead(BAB3.route);
    await made.library.addBookmark({
      ...BAB3,
      url: 'u',
      block: 1,
      offset: 2,
      name: 'B',
      note: 'n',
    });
    return made;
  }

  it('brings everything back into an empty library, and adds nothing twice', async () => {
    const { library } = await filled();
    const text = await library.exportText(APP);
    const fresh = libraryWith().library;
    const outcome = await fresh.importText(text, APP);
    expect(outcome).toEqual({
      ok: true,
      added: { favourites: 2, bookmarks: 1, readMarks: 1, history: 1 },
    });
    expect(fresh.state.data).toEqual(library.state.data);
    expect(await fresh.importText(text, APP)).toEqual({
      ok: true,
      added: { favourites: 0, bookmarks: 0, readMarks: 0, history: 0 },
    });
  });

  it('merges with what is there, newest first', async () => {
    const { library } = await filled();
    const text = await library.exportText(APP);
    const other = libraryWith(null, 5000).library;
    await other.toggleFavourite(PLAYER, 'Songs');
    await other.importText(text, APP);
    expect(other.state.data.favourites.map((f) => f.title)).toEqual([
      'Songs',
      'Removed page',
      'BAB 3',
    ]);
  });

  const good = backupText(APP, EMPTY_LIBRARY, 1);
  it.each([
    ['another app', backupText('com.other.app', EMPTY_LIBRARY, 1), 'otherApp'],
    ['not a backup', JSON.stringify({ hello: 1 }), 'otherApp'],
    [
      'a newer version',
      good.replace(`"version": ${BACKUP_VERSION}`, '"version": 99'),
      'newerVersion',
    ],
    ['a broken file', good.slice(0, 40), 'broken'],
    ['a list', '[1,2]', 'broken'],
    ['no library in it', good.replace(/"library"[\s\S]*\}\s*$/, '"x": 1}'), 'broken'],
    ['a huge file', `${good}${' '.repeat(MAX_BACKUP_BYTES)}`, 'tooLarge'],
  ])('refuses %s and changes nothing', async (_name, text, problem) => {
    const { library, record } = await filled();
    const writes = record.writes.length;
    const before = library.state.data;
    expect(await library.importText(text, APP)).toEqual({ ok: false, problem });
    expect(library.state.data).toBe(before);
    expect(record.writes).toHaveLength(writes);
  });
});

describe('the app’s library in the preferences', () => {
  it('reads a broken stored value as empty and keeps the next change whole', async () => {
    const stored = new Map<string, string>([[LIBRARY_KEY, '{"favourites": [1, 2']]);
    const storage = {
      getString: async (key: string) => stored.get(key) ?? null,
      setString: async (key: string, value: string) => void stored.set(key, value),
      remove: async (key: string) => void stored.delete(key),
    };
    const library = createLibrary(storage);
    await library.toggleFavourite(BAB3, 'BAB 3');
    expect(parseLibrary(stored.get(LIBRARY_KEY)!).favourites.map((f) => f.title)).toEqual([
      'BAB 3',
    ]);
    expect(createLibrary(storage).isFavourite(BAB3)).toBe(false);
    const again = createLibrary(storage);
    await again.whenLoaded();
    expect(again.isFavourite(BAB3)).toBe(true);
  });
});
