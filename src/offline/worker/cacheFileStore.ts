// The song store of the browser: whole files in one Cache API cache, keyed by the song's own
// address so range requests can be answered from them, and the index as one JSON entry beside.
import { type KeptFile, parseIndex, type FileStorePort, type StoredFile } from '../keptFiles';
import { songBodyRefusal, songResponseOf } from '../songBody';

export const SONG_CACHE = 'vellumbra-songs';
const META_CACHE = 'vellumbra-offline-meta';
const INDEX_KEY = '/__offline__/songs.json';
/** The size of a kept response, set when it is stored (a cache cannot tell it without reading). */
const BYTES_HEADER = 'x-kept-bytes';

export class CacheFileStore implements FileStorePort {
  /**
   * Finished downloads not yet put in place, held here rather than in the cache: a cache has no
   * rename, and a copy there would need the room twice.
   */
  private readonly pending = new Map<string, Response>();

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
      out.push(
        Number.isFinite(bytes) && bytes > 0
          ? { name: request.url, bytes, url: request.url }
          : { name: request.url, bytes: 0 },
      );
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
    const body = new Uint8Array(await response.arrayBuffer());
    const refusal = songBodyRefusal(songResponseOf(response), body);
    if (refusal !== null) throw new Error(refusal);
    const headers = new Headers({
      'content-type': response.headers.get('content-type') ?? 'audio/mpeg',
      'content-length': String(body.byteLength),
      [BYTES_HEADER]: String(body.byteLength),
    });
    this.pending.set(tempName, new Response(body, { status: 200, headers }));
    return body.byteLength;
  }

  async move(tempName: string, name: string): Promise<void> {
    const response = this.pending.get(tempName);
    if (!response) throw new Error(`Nothing downloaded as ${tempName}`);
    const cache = await this.caches.open(SONG_CACHE);
    // A quota error leaves the download here, so it can be put in place again once room is made.
    await cache.put(name, response.clone());
    this.pending.delete(tempName);
  }

  async remove(name: string): Promise<void> {
    if (this.pending.delete(name)) return;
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
