import type { KeptFile, FileStorePort, StoredFile } from '../keptFiles';

/** What a download of an address does in the fake: finish with a size, or fail after writing part. */
export type FakeDownload = { bytes: number } | { failAfter: number };

/** A folder of files and an index in memory; downloads end on a later turn, as real ones do. */
export class MemoryFileStore implements FileStorePort {
  readonly files = new Map<string, number>();
  index: readonly KeptFile[] | null = null;
  readonly downloads = new Map<string, FakeDownload>();
  readonly downloaded: string[] = [];

  async list(): Promise<readonly StoredFile[]> {
    await later();
    return [...this.files].map(([name, bytes]) => ({ name, bytes }));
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
