import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLogLines } from '../lib/testing/captureLog';
import { deviceOfflineStores, PAGE_INDEX_KEY, SONG_INDEX_KEY } from './deviceStores.native';

jest.mock('expo-file-system');
// expo-file-system is the shared stand-in (__mocks__), whose writes end on a later turn; songs come
// through expo's fetch, answered here from a table.
const { mockDisk } =
  jest.requireMock<typeof import('../../__mocks__/expo-file-system')>('expo-file-system');
type Answer = { body: string; type?: string; length?: number } | Error;
const mockAnswers = new Map<string, Answer>();
jest.mock('expo/fetch', () => ({
  fetch: async (url: string) => {
    await new Promise((r) => setTimeout(r, 0));
    const answer = mockAnswers.get(url);
    if (answer === undefined) return new Response('Not found', { status: 404 });
    if (answer instanceof Error) throw answer;
    const headers = new Headers({ 'content-type': answer.type ?? 'audio/mpeg' });
    headers.set('content-length', String(answer.length ?? answer.body.length));
    return new Response(answer.body, { status: 200, headers });
  },
}));
jest.mock('../config/settings', () => ({
  compiledSettings: () => ({ offlineSongCacheBytes: 10 }),
}));

const SONG = 'http://media.test/lagu/kasih-yang-setia.mp3';

describe('the device stores', () => {
  beforeEach(() => mockAnswers.clear());
  const logged = captureLogLines();

  it('keeps a song under the document folder by a digest of its address, indexed in the preferences', async () => {
    mockAnswers.set(SONG, { body: 'ID3-song' });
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
    mockAnswers.set(cut, new Error('connection reset'));
    expect(await stores.songs.used(cut)).toBeNull();
    mockAnswers.set(`${SONG}?big`, { body: 'x'.repeat(11) });
    expect(await stores.songs.used(`${SONG}?big`)).toBeNull();
    expect(stores.songs.kept.map((song) => song.url)).toEqual([SONG]);
    expect([...mockDisk.keys()].filter((path) => !path.endsWith('.mp3'))).toEqual([]);
    expect(mockDisk.size).toBe(1);
    expect(logged).toEqual([
      `Song not kept offline (${cut}): Error: connection reset`,
      `Song not kept offline (${SONG}?big): 11 bytes do not fit in 10`,
    ]);
  });

  it.each([
    [
      'a Wi-Fi login page answering 200',
      { body: '<!DOCTYPE html><title>Login</title>', type: 'text/html' },
    ],
    ['a login page labelled as audio', { body: '<html><body>Login</body></html>' }],
    ['a body shorter than its Content-Length', { body: 'ID3-so', length: 8 }],
  ])('%s is not kept as the song', async (_name, answer) => {
    const stores = deviceOfflineStores();
    const url = `${SONG}?${encodeURIComponent(_name)}`;
    mockAnswers.set(url, answer);
    const before = [...mockDisk.keys()];
    expect(await stores.songs.used(url)).toBeNull();
    expect(stores.songs.nameOf(url)).toBeNull();
    expect([...mockDisk.keys()]).toEqual(before);
    expect(logged).toEqual([expect.stringContaining(`Song not kept offline (${url}): `)]);
  });

  it('stores a page as HTML and reads it back', async () => {
    const page = 'https://site.test/situs/bab-1';
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<h1>BAB 1</h1>'));
    const stores = deviceOfflineStores();
    const kept = await stores.pages.used(page, { refresh: true });
    expect(kept?.name).toMatch(/^[0-9a-f]{40}\.html$/);
    expect(kept?.bytes).toBe(14);
    expect(await stores.pageText(kept!.name)).toBe('<h1>BAB 1</h1>');
    expect(await AsyncStorage.getItem(PAGE_INDEX_KEY)).toContain(page);
  });
});
