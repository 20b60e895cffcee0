import { KeptFiles } from './keptFiles';
import { songSourceUri } from './songSource';
import { MemoryFileStore } from './testing/memoryFileStore';

const SONG = 'http://media.test/lagu/a.mp3';

function storesWith(store: MemoryFileStore) {
  const songs = new KeptFiles(store, { capBytes: 100, nameFor: () => 'a.mp3' });
  return {
    songs,
    songUri: (name: string) => `file:///docs/offline/songs/${name}`,
    songExists: (name: string) => store.files.has(name),
  };
}

describe('where a song plays from', () => {
  it('the first time from its address, fetched whole beside it; then from the kept file', async () => {
    const store = new MemoryFileStore();
    store.downloads.set(SONG, { bytes: 40 });
    const stores = storesWith(store);
    expect(await songSourceUri(SONG, stores)).toBe(SONG);
    await stores.songs.keep(SONG);
    expect(await songSourceUri(SONG, stores)).toBe('file:///docs/offline/songs/a.mp3');
    expect(store.downloaded).toEqual([SONG]);
  });

  it('a kept song whose file is gone streams from its address and is fetched again', async () => {
    const store = new MemoryFileStore();
    store.downloads.set(SONG, { bytes: 40 });
    const stores = storesWith(store);
    await stores.songs.keep(SONG);
    store.files.delete('a.mp3');
    const lines: string[] = [];
    expect(await songSourceUri(SONG, stores, (l) => lines.push(l))).toBe(SONG);
    expect(lines).toEqual([expect.stringContaining('file is gone')]);
    await new Promise((r) => setTimeout(r, 20));
    expect(store.downloaded).toEqual([SONG, SONG]);
    expect(await songSourceUri(SONG, stores)).toBe('file:///docs/offline/songs/a.mp3');
  });

  it.each([
    ['an asset track', 'asset:///lagu/a.mp3'],
    ['a song whose download fails', SONG],
  ])('%s plays from its own address', async (_name, url) => {
    const store = new MemoryFileStore();
    const stores = storesWith(store);
    expect(await songSourceUri(url, stores)).toBe(url);
    await new Promise((r) => setTimeout(r, 20));
    expect(store.files.size).toBe(0);
  });

  it('a store that cannot be read still plays the song from its address', async () => {
    const stores = {
      songs: {
        localName: () => Promise.reject(new Error('broken')),
        used: () => Promise.reject(new Error('broken')),
        forget: () => Promise.reject(new Error('broken')),
      },
      songUri: (name: string) => name,
      songExists: () => true,
    };
    const lines: string[] = [];
    expect(await songSourceUri(SONG, stores, (l) => lines.push(l))).toBe(SONG);
    await new Promise((r) => setTimeout(r, 0));
    expect(lines).toHaveLength(2);
  });
});
