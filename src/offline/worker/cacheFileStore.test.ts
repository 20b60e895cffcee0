import { isStoreFull } from '../keptFiles';
import { CacheFileStore, SONG_CACHE } from './cacheFileStore';

/** The Cache API over maps; a put past `quota` bytes fails as the browser's does. */
function memoryCaches(quota = Infinity) {
  const all = new Map<string, Map<string, Response>>();
  let used = 0;
  const open = async (name: string) => {
    const entries = all.get(name) ?? new Map<string, Response>();
    all.set(name, entries);
    const key = (request: RequestInfo | URL) =>
      typeof request === 'string' ? request : 'url' in request ? request.url : request.href;
    return {
      async put(request: RequestInfo | URL, response: Response) {
        const size = (await response.clone().arrayBuffer()).byteLength;
        if (used + size > quota) throw new DOMException('Quota exceeded', 'QuotaExceededError');
        used += size;
        entries.set(key(request), response);
      },
      async match(request: RequestInfo | URL) {
        return entries.get(key(request))?.clone();
      },
      async delete(request: RequestInfo | URL) {
        return entries.delete(key(request));
      },
      async keys() {
        return [...entries.keys()].map((url) => new Request(url));
      },
    };
  };
  return { all, caches: { open } as unknown as CacheStorage };
}

const SONG = 'http://127.0.0.1:8080/media/a.mp3';
const AUDIO = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 0xff, 0xfb]);

function answering(body: BodyInit, headers: Record<string, string>): typeof fetch {
  return async () => new Response(body, { status: 200, headers });
}

describe('the browser song store', () => {
  it('keeps an audio answer, whole, under the song address once it is put in place', async () => {
    const { all, caches } = memoryCaches();
    const store = new CacheFileStore(
      caches,
      answering(AUDIO, { 'content-type': 'audio/mpeg', 'content-length': String(AUDIO.length) }),
      1000,
    );
    expect(await store.download(SONG, `${SONG}.partial`)).toBe(AUDIO.length);
    // Nothing partial in the cache, ever.
    expect(all.get(SONG_CACHE)?.size ?? 0).toBe(0);
    await store.move(`${SONG}.partial`, SONG);
    expect(await store.list()).toEqual([{ name: SONG, bytes: AUDIO.length, url: SONG }]);
  });

  it.each([
    ['a login page', '<!DOCTYPE html><title>Login</title>', { 'content-type': 'text/html' }],
    ['a short body', AUDIO, { 'content-type': 'audio/mpeg', 'content-length': '4096' }],
  ])('%s is refused and nothing is stored', async (_name, body, headers) => {
    const { all, caches } = memoryCaches();
    const store = new CacheFileStore(caches, answering(body, headers), 1000);
    await expect(store.download(SONG, `${SONG}.partial`)).rejects.toThrow();
    await expect(store.move(`${SONG}.partial`, SONG)).rejects.toThrow();
    expect(all.get(SONG_CACHE)?.size ?? 0).toBe(0);
  });

  it('a quota error is a full store, and the download is still there to put in place again', async () => {
    const { caches } = memoryCaches(AUDIO.length - 1);
    const store = new CacheFileStore(
      caches,
      answering(AUDIO, { 'content-type': 'audio/mpeg', 'content-length': String(AUDIO.length) }),
      1000,
    );
    await store.download(SONG, `${SONG}.partial`);
    const failure = await store.move(`${SONG}.partial`, SONG).catch((e: unknown) => e);
    expect(isStoreFull(failure)).toBe(true);
    await store.remove(`${SONG}.partial`);
    await expect(store.move(`${SONG}.partial`, SONG)).rejects.toThrow(/Nothing downloaded/);
  });
});
