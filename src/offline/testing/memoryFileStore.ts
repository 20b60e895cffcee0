import { type KeptFile, type FileStorePort, type StoredFile, StoreFullError } from '../keptFiles';

/** What a download of an address does in the fake: finish with a size, or fail after writing part. */
export type FakeDownload = { bytes: number } | { failAfter: number };

/** A folder of files and an index in memory; downloads end on a later turn, as real ones do. */
export class MemoryFileStore implements FileStorePort {
  readonly files = new Map<string, number>();
  index: readonly KeptFile[] | null = null;
  readonly downloads = new Map<string, FakeDownload>();
  readonly downloaded: string[] = [];
  /** Room in the store, below any cap (a browser's quota): a move past it fails as full. */
  quotaBytes = Infinity;
  /** The address of a stored file, for a store that can tell it (as the browser's cache can). */
  urlOf: ((name: string) => string | undefined) | null = null;

  async list(): Promise<readonly StoredFile[]> {
    await later();
    return [...this.files].map(([name, bytes]) => {
      const url = this.urlOf?.(name);
      return url === undefined ? { name, bytes } : { name, bytes, url };
    });
  }

  async download(url: string, tempName: string): Promise<number> {
    this.downloaded.push(url);
    const plan = this.downloads.get(url);
    await later();
    if (!plan) throw new Error(`HTTP 404 for ${url}`);
    if ('failAfter' in plan) {
      this.files.set(tempName, plan.failAfter);
      await later();
      throw new Error('Connection lost');
    }
    this.files.set(tempName, plan.bytes);
    return plan.bytes;
  }

  async move(tempName: string, name: string): Promise<void> {
    await later();
    const bytes = this.files.get(tempName);
    if (bytes === undefined) throw new Error(`No file ${tempName}`);
    const used = [...this.files].reduce(
      (sum, [file, size]) => (file === tempName || file === name ? sum : sum + size),
      0,
    );
    if (used + bytes > this.quotaBytes) throw new StoreFullError('Quota exceeded');
    this.files.delete(tempName);
    this.files.set(name, bytes);
  }

  async remove(name: string): Promise<void> {
    await later();
    this.files.delete(name);
  }

  async readIndex(): Promise<readonly KeptFile[] | null> {
    await later();
    return this.index;
  }

  async writeIndex(songs: readonly KeptFile[]): Promise<void> {
    await later();
    this.index = songs;
  }
}

function later(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
