import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceOfflineStores, PAGE_INDEX_KEY, SONG_INDEX_KEY } from './deviceStores.native';

// expo-file-system's File API over a map of paths, with downloads that end on a later turn.
const mockDisk = new Map<string, string>();
const mockDownloads = new Map<string, string | Error>();
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {}
    list() {
      return [...mockDisk.keys()]
        .filter((path) => path.startsWith(this.uri + '/'))
        .map((path) => new File(path));
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    write(text: string) {
      mockDisk.set(this.uri, text);
    }
    async text() {
      return mockDisk.get(this.uri) ?? '';
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    moveSync(to: File, options: { overwrite?: boolean }) {
      if (to.exists && !options.overwrite) throw new Error('exists');
      mockDisk.set(to.uri, mockDisk.get(this.uri) ?? '');
      mockDisk.delete(this.uri);
    }
    static async downloadFileAsync(url: string, to: File) {
      await new Promise((r) => setTimeout(r, 0));
      const body = mockDownloads.get(url);
      if (body === undefined) throw new Error('response has status: 404');
      // A connection lost part way leaves what had arrived.
      mockDisk.set(to.uri, body instanceof Error ? 'par' : body);
      if (body instanceof Error) throw body;
      return to;
    }
  }
  return { Directory, File, Paths: { document: { uri: 'file:///docs' } } };
});
jest.mock('../config/settings', () => ({
  compiledSettings: () => ({ offlineSongCacheBytes: 10 }),
}));

const SONG = 'http://media.test/lagu/kasih-yang-setia.mp3';

describe('the device stores', () => {
  beforeEach(() => mockDownloads.clear());

  it('keeps a song under the document folder by a digest of its address, indexed in the preferences', async () => {
    mockDownloads.set(SONG, 'ID3-song');
    const stores = deviceOfflineStores();
    const kept = await stores.songs.used(SONG);
    expect(kept?.name).toMatch(/^[0-9a-f]{40}\.mp3$/);
    expect([...mockDisk.keys()]).toEqual([`file:///docs/offline/songs/${kept?.name}`]);
    expect(stores.songUri(kept!.name)).toBe(`file:///docs/offline/songs/${kept?.name}`);
    const index = JSON.parse((await AsyncStorage.getItem(SONG_INDEX_KEY)) ?? '[]');
    expect(index).toEqual([expect.objectContaining({ url: SONG, bytes: 8 })]);
  });

  it('a song cut off part way, and one larger than the cap, leave no file behind', async () => {
    // (The stores live for the process: these are other songs than the one kept above.)
    const stores = deviceOfflineStores();
    const cut = `${SONG}?cut`;
    mockDownloads.set(cut, new Error('connection reset'));
    expect(await stores.songs.used(cut)).toBeNull();
    mockDownloads.set(`${SONG}?big`, 'x'.repeat(11));
    expect(await stores.songs.used(`${SONG}?big`)).toBeNull();
    expect(stores.songs.kept.map((song) => song.url)).toEqual([SONG]);
    expect([...mockDisk.keys()].filter((path) => !path.endsWith('.mp3'))).toEqual([]);
    expect(mockDisk.size).toBe(1);
  });

  it('stores a page as HTML and reads it back', async () => {
    const page = 'https://site.test/situs/bab-1';
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<h1>BAB 1</h1>'));
    const stores = deviceOfflineStores();
    const kept = await stores.pages.used(page, { refresh: true });
    expect(kept?.name).toMatch(/^[0-9a-f]{40}\.html$/);
    expect(await stores.pageText(kept!.name)).toBe('<h1>BAB 1</h1>');
    expect(await AsyncStorage.getItem(PAGE_INDEX_KEY)).toContain(page);
  });
});
