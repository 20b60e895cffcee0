import { type KeptFile, parseIndex, planEviction, reconcileIndex, KeptFiles } from './keptFiles';
import { MemoryFileStore } from './testing/memoryFileStore';

const song = (url: string, bytes: number, lastUsed: number): KeptFile => ({
  url,
  name: `${url}.mp3`,
  bytes,
  lastUsed,
});

describe('planEviction', () => {
  const kept = [song('a', 40, 3), song('b', 30, 1), song('c', 20, 2)];
  it.each([
    ['room enough: nothing goes', 10, 100, [], []],
    ['exactly at the cap: nothing goes', 10, 100, [], []],
    ['least recently played first', 30, 100, [], ['b']],
    ['as many as needed, oldest first', 60, 100, [], ['b', 'c']],
    ['the protected one is passed over', 30, 100, ['b'], ['c']],
    ['protected ones may make it impossible', 95, 100, ['a'], null],
    ['larger than the whole cap', 101, 100, [], null],
    ['a cap of zero keeps nothing', 1, 0, [], null],
  ] as const)('%s', (_name, incoming, cap, protect, expected) => {
    const plan = planEviction(kept, incoming, cap, new Set(protect));
    expect(plan === null ? null : plan.map((s) => s.url)).toEqual(expected);
  });
});

describe('reconcileIndex', () => {
  it.each([
    [
      'an entry whose file is gone is dropped',
      [song('a', 10, 1), song('b', 10, 2)],
      [{ name: 'a.mp3', bytes: 10 }],
      ['a'],
      [],
    ],
    [
      'a file the index does not name, and a partial download, are strays',
      [song('a', 10, 1)],
      [
        { name: 'a.mp3', bytes: 10 },
        { name: 'x.mp3', bytes: 5 },
        { name: 'b.mp3.partial', bytes: 3 },
      ],
      ['a'],
      ['x.mp3', 'b.mp3.partial'],
    ],
    [
      'the same song twice in the index is kept once',
      [song('a', 10, 1), song('a', 10, 5)],
      [{ name: 'a.mp3', bytes: 10 }],
      ['a'],
      [],
    ],
  ] as const)('%s', (_name, index, files, kept, strays) => {
    const result = reconcileIndex(index, files);
    expect(result.kept.map((s) => s.url)).toEqual(kept);
    expect(result.strays).toEqual(strays);
  });

  it('takes the size from the file, not from the index', () => {
    const { kept } = reconcileIndex([song('a', 10, 1)], [{ name: 'a.mp3', bytes: 7 }]);
    expect(kept[0]?.bytes).toBe(7);
  });
});

describe('parseIndex', () => {
  it.each([
    ['nothing stored', null, null],
    ['not JSON', '{', null],
    ['not a list', '{"url":"a"}', null],
    [
      'malformed entries are left out',
      '[{"url":"a"},{"url":"b","name":"b","bytes":1,"lastUsed":2}]',
      ['b'],
    ],
    ['a negative size is malformed', '[{"url":"b","name":"b","bytes":-1,"lastUsed":2}]', []],
  ] as const)('%s', (_name, text, urls) => {
    const parsed = parseIndex(text);
    expect(parsed === null ? null : parsed.map((s) => s.url)).toEqual(urls);
  });
});

describe('KeptFiles', () => {
  let clock = 1000;
  const now = () => clock;
  const make = (store: MemoryFileStore, capBytes = 100) =>
    new KeptFiles(store, { capBytes, nameFor: (url) => `${url}.mp3`, now, log: () => {} });

  beforeEach(() => {
    clock = 1000;
  });

  it('keeps a played song once, under its name, and counts it played at the next play', async () => {
    const store = new MemoryFileStore();
    store.downloads.set('a', { bytes: 30 });
    const keeper = make(store);
    await Promise.all([keeper.used('a'), keeper.used('a')]);
    clock = 2000;
    await keeper.used('a');
    expect(store.downloaded).toEqual(['a']);
    expect([...store.files]).toEqual([['a.mp3', 30]]);
    expect(store.index).toEqual([{ url: 'a', name: 'a.mp3', bytes: 30, lastUsed: 2000 }]);
    expect(await keeper.localName('a')).toBe('a.mp3');
  });

  it('a download that fails half way leaves no file and no entry', async () => {
    const store = new MemoryFileStore();
    store.downloads.set('a', { failAfter: 12 });
    const keeper = make(store);
    expect(await keeper.used('a')).toBeNull();
    expect(store.files.size).toBe(0);
    expect(store.index ?? []).toEqual([]);
    expect(await keeper.localName('a')).toBeNull();
  });

  it('makes room by the least recently played, never the one playing', async () => {
    const store = new MemoryFileStore();
    for (const [url, bytes] of [
      ['a', 40],
      ['b', 40],
      ['c', 40],
    ] as const)
      store.downloads.set(url, { bytes });
    const keeper = make(store);
    await keeper.used('a');
    clock = 2000;
    await keeper.used('b');
    clock = 3000;
    // "a" plays again, so "b" is now the least recently played; then "c" is fetched while "a"
    // is still the song playing (a download ahead of time).
    await keeper.used('a');
    await keeper.keep('c');
    expect([...store.files.keys()].sort()).toEqual(['a.mp3', 'c.mp3']);
    expect(keeper.kept.map((s) => s.url).sort()).toEqual(['a', 'c']);
    expect(keeper.totalBytes).toBe(80);
  });

  it('keeps nothing that is larger than the cap, and keeps what was there', async () => {
    const store = new MemoryFileStore();
    store.downloads.set('a', { bytes: 50 });
    store.downloads.set('big', { bytes: 150 });
    const keeper = make(store);
    await keeper.used('a');
    expect(await keeper.used('big')).toBeNull();
    expect([...store.files.keys()]).toEqual(['a.mp3']);
  });

  it('reconciles at start: a stray and a partial file go, an entry without a file goes', async () => {
    const store = new MemoryFileStore();
    store.files.set('a.mp3', 10);
    store.files.set('stray.mp3', 10);
    store.files.set('b.mp3.partial', 4);
    store.index = [song('a', 10, 1), song('gone', 10, 2)];
    const keeper = make(store);
    await keeper.start();
    expect([...store.files.keys()]).toEqual(['a.mp3']);
    expect(store.index.map((s) => s.url)).toEqual(['a']);
    expect(await keeper.localName('gone')).toBeNull();
  });

  it('an unreadable index starts empty and removes nothing on a guess', async () => {
    const store = new MemoryFileStore();
    store.files.set('a.mp3', 10);
    store.readIndex = () => Promise.reject(new Error('corrupt'));
    const keeper = make(store);
    await keeper.start();
    expect(keeper.kept).toEqual([]);
    expect([...store.files.keys()]).toEqual(['a.mp3']);
    // Played again, the song is fetched and its file replaced.
    store.downloads.set('a', { bytes: 12 });
    expect(await keeper.used('a')).toMatchObject({ name: 'a.mp3', bytes: 12 });
    expect([...store.files]).toEqual([['a.mp3', 12]]);
  });

  it('a refresh replaces the copy; a refresh that fails keeps the copy there was', async () => {
    const store = new MemoryFileStore();
    store.downloads.set('p', { bytes: 10 });
    const pages = make(store);
    await pages.used('p');
    store.downloads.set('p', { bytes: 14 });
    expect(await pages.used('p', { refresh: true })).toMatchObject({ bytes: 14 });
    store.downloads.set('p', { failAfter: 3 });
    expect(await pages.used('p', { refresh: true })).toBeNull();
    expect([...store.files]).toEqual([['p.mp3', 14]]);
    expect(pages.nameOf('p')).toBe('p.mp3');
  });

  it.each([
    ['one after another as songs are skipped', 0],
    ['all at once', -1],
  ])(
    'overlapping downloads (%s) leave an index true to the files, under the cap',
    async (_name, gapMs) => {
      const store = new MemoryFileStore();
      const urls = ['s1', 's2', 's3', 's4', 's5', 's6', 's7'];
      urls.forEach((url, i) => store.downloads.set(url, { bytes: 20 + 5 * i }));
      const keeper = make(store);
      await keeper.start();
      const runs: Promise<unknown>[] = [];
      for (const url of urls) {
        clock += 10;
        runs.push(keeper.used(url));
        if (gapMs >= 0) await new Promise((r) => setTimeout(r, gapMs));
      }
      await Promise.all(runs);
      const files = [...store.files].filter(([name]) => !name.endsWith('.partial'));
      const indexed = (store.index ?? []).map((entry) => [entry.name, entry.bytes]);
      expect(indexed.sort()).toEqual(files.sort());
      expect(keeper.kept.map((entry) => [entry.name, entry.bytes]).sort()).toEqual(files.sort());
      expect(keeper.totalBytes).toBeLessThanOrEqual(100);
      // The last song started is the one playing: it is kept.
      expect(keeper.nameOf('s7')).toBe('s7.mp3');
    },
  );

  it('a full store (a quota below the cap) gives up the least recently played and tries once more', async () => {
    const store = new MemoryFileStore();
    store.quotaBytes = 70;
    for (const url of ['a', 'b', 'c']) store.downloads.set(url, { bytes: 30 });
    store.downloads.set('d', { bytes: 45 });
    const lines: string[] = [];
    const keeper = new KeptFiles(store, {
      capBytes: 200,
      nameFor: (url) => `${url}.mp3`,
      now,
      log: (line) => lines.push(line),
    });
    await keeper.used('a');
    clock = 2000;
    await keeper.used('b');
    clock = 3000;
    expect(await keeper.used('c')).toMatchObject({ name: 'c.mp3' });
    expect([...store.files.keys()].sort()).toEqual(['b.mp3', 'c.mp3']);
    expect(store.index?.map((entry) => entry.url).sort()).toEqual(['b', 'c']);
    // Once only: what one eviction cannot make room for is not kept, and says why.
    clock = 4000;
    expect(await keeper.used('d')).toBeNull();
    expect([...store.files.keys()]).toEqual(['c.mp3']);
    expect(keeper.kept.map((entry) => entry.url)).toEqual(['c']);
    expect(lines).toEqual([expect.stringMatching(/^File not kept offline \(d\): .*Quota/)]);
  });

  it('a lost or unreadable index is rebuilt from the files that tell their address', async () => {
    const store = new MemoryFileStore();
    store.urlOf = (name) => (name.endsWith('.mp3') ? name.slice(0, -4) : undefined);
    store.files.set('a.mp3', 10);
    store.files.set('b.mp3', 20);
    store.files.set('c.mp3.partial', 5);
    store.files.set('unmarked', 5);
    store.index = null;
    const keeper = make(store);
    await keeper.start();
    expect([...store.files.keys()].sort()).toEqual(['a.mp3', 'b.mp3']);
    expect(store.index).toEqual([
      { url: 'a', name: 'a.mp3', bytes: 10, lastUsed: 0 },
      { url: 'b', name: 'b.mp3', bytes: 20, lastUsed: 0 },
    ]);
    expect(await keeper.localName('b')).toBe('b.mp3');
  });

  it('clear removes every kept song', async () => {
    const store = new MemoryFileStore();
    store.downloads.set('a', { bytes: 10 });
    const keeper = make(store);
    await keeper.used('a');
    await keeper.clear();
    expect(store.files.size).toBe(0);
    expect(store.index).toEqual([]);
  });
});
