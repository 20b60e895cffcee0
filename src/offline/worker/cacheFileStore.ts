// The song store of the browser: whole files in one Cache API cache, keyed by the song's own
// address so range requests can be answered from them, and the index as one JSON entry beside.
import { type KeptFile, parseIndex, type FileStorePort, type StoredFile } from '../keptFiles';

export const SONG_CACHE = 'vellumbra-songs';
const META_CACHE = 'vellumbra-offline-meta';
const INDEX_KEY = '/__offline__/songs.json';
/** The size of a kept response, set when it is stored (a cache cannot tell it without reading). */
const BYTES_HEADER = 'x-kept-bytes';

export class CacheFileStore implements FileStorePort {
  constructor(
    private readonly caches: CacheStorage,
    private readonly fetcher: typeof fetch,
    private readonly downloadLimitMs: number,
  ) {}

  async list(): Promise<readonly StoredFile[]> {
    const cache = await this.caches.open(SONG_CACHE);
    const out: StoredFile[] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      const bytes = Number(response?.headers.get(BYTES_HEADER) ?? NaN);
      // Anything without our size mark was not stored by us: reported as empty, so it goes.
      out.push({ name: request.url, bytes: Number.isFinite(bytes) ? bytes : 0 });
    }
    return out;
  }

  async download(url: string, tempName: string): Promise<number> {
    // No Range header: the whole file, as a 200 answer (a 206 cannot be stored).
    const response = await this.fetcher(url, {
      cache: 'no-store',
      signal: AbortSignal.timeout(this.downloadLimitMs),
    });
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    const body = await response.blob();
    const headers = new Headers({
      'content-type': response.headers.get('content-type') ?? 'audio/mpeg',
      'content-length': String(body.size),
      [BYTES_HEADER]: String(body.size),
    });
    const cache = await this.caches.open(SONG_CACHE);
    await cache.put(tempName, new Response(body, { status: 200, headers }));
    return body.size;
  }

  async move(tempName: string, name: string): Promise<void> {
    const cache = await this.caches.open(SONG_CACHE);
    const response = await cache.match(tempName);
    if (!response) throw new Error(`Nothing stored as ${tempName}`);
    await cache.put(name, response);
    await cache.delete(tempName);
  }

  async remove(name: string): Promise<void> {
    const cache = await this.caches.open(SONG_CACHE);
    await cache.delete(name);
  }

  async readIndex(): Promise<readonly KeptFile[] | null> {
    const cache = await this.caches.open(META_CACHE);
    const response = await cache.match(INDEX_KEY);
    return response ? parseIndex(await response.text()) : null;
  }

  async writeIndex(songs: readonly KeptFile[]): Promise<void> {
    const cache = await this.caches.open(META_CACHE);
    await cache.put(
      INDEX_KEY,
      new Response(JSON.stringify(songs), { headers: { 'content-type': 'application/json' } }),
    );
  }
}
