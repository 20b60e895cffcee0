// The device's offline stores: folders under the document folder (kept by the system, unlike the
// cache folder), files named by a digest of their address, the indexes in the preferences.
import { fetch as expoFetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';

import { compiledSettings } from '../config/settings';
import { log } from '../lib/log';
import { preferences } from '../platform/preferences';
import {
  type FileStorePort,
  KeptFiles,
  INDEX_FORM,
  type KeptFile,
  type StoredFile,
} from './keptFiles';
import type { OfflineStores } from './offlineStores';
import { songBodyRefusal } from './songBody';
import { storedName } from './storedName';
import { StoredRecord } from '../lib/storedRecord';

const SONG_DOWNLOAD_LIMIT_MS = 120_000;
const PAGE_DOWNLOAD_LIMIT_MS = 20_000;
/** Pages are small; this many bytes of them is some hundreds of chapters. */
const PAGE_CAP_BYTES = 20 * 1024 * 1024;

export const SONG_FOLDER = ['offline', 'songs'] as const;
export const PAGE_FOLDER = ['offline', 'pages'] as const;
export const SONG_INDEX_KEY = 'offline_songs';
export const PAGE_INDEX_KEY = 'offline_pages';

function folder(parts: readonly string[]): Directory {
  const dir = new Directory(Paths.document, ...parts);
  dir.create({ intermediates: true, idempotent: true });
  return dir;
}

/** An abort signal that fires after `ms` (Hermes has no AbortSignal.timeout). */
function timeLimit(ms: number): { signal: AbortSignal; done(): void } {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ms);
  return { signal: abort.signal, done: () => clearTimeout(timer) };
}

class FolderStore implements FileStorePort {
  private dirValue: Directory | null = null;

  private indexRecord: StoredRecord<readonly KeptFile[], null> | null = null;

  constructor(
    private readonly parts: readonly string[],
    private readonly indexKey: string,
    private readonly fetchInto: (url: string, file: File) => Promise<number>,
  ) {}

  private get dir(): Directory {
    this.dirValue ??= folder(this.parts);
    return this.dirValue;
  }

  file(name: string): File {
    return new File(this.dir, name);
  }

  async list(): Promise<readonly StoredFile[]> {
    return this.dir
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => ({ name: file.name, bytes: file.size ?? 0 }));
  }

  download(url: string, tempName: string): Promise<number> {
    return this.fetchInto(url, this.file(tempName));
  }

  async move(tempName: string, name: string): Promise<void> {
    this.file(tempName).moveSync(this.file(name), { overwrite: true });
  }

  async remove(name: string): Promise<void> {
    const file = this.file(name);
    if (file.exists) file.delete();
  }

  private get index(): StoredRecord<readonly KeptFile[], null> {
    this.indexRecord ??= new StoredRecord(preferences, {
      key: this.indexKey,
      form: INDEX_FORM,
      fallback: null,
      what: 'Offline index',
    });
    return this.indexRecord;
  }

  // Failures reach the kept files, which log them and go on with what they know.
  readIndex(): Promise<readonly KeptFile[] | null> {
    return this.index.load();
  }

  writeIndex(files: readonly KeptFile[]): Promise<void> {
    return this.index.save(files);
  }
}

/**
 * A song is fetched with expo's fetch rather than the file download, which tells neither the
 * answer's type nor its declared length: a login page or a short body is not written at all.
 */
async function downloadSong(url: string, file: File): Promise<number> {
  const limit = timeLimit(SONG_DOWNLOAD_LIMIT_MS);
  try {
    const response = await expoFetch(url, { signal: limit.signal });
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    const body = new Uint8Array(await response.arrayBuffer());
    const refusal = songBodyRefusal(
      {
        status: response.status,
        contentType: response.headers.get('content-type'),
        contentLength: response.headers.get('content-length'),
        contentEncoding: response.headers.get('content-encoding'),
      },
      body,
    );
    if (refusal !== null) throw new Error(refusal);
    await file.write(body);
    return file.size ?? body.byteLength;
  } finally {
    limit.done();
  }
}

async function downloadPage(url: string, file: File): Promise<number> {
  const limit = timeLimit(PAGE_DOWNLOAD_LIMIT_MS);
  try {
    const response = await fetch(url, { signal: limit.signal });
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    const html = await response.text();
    await file.write(html);
    return file.size ?? html.length;
  } finally {
    limit.done();
  }
}

let stores: OfflineStores | null = null;

export function deviceOfflineStores(): OfflineStores {
  if (stores) return stores;
  const songFiles = new FolderStore(SONG_FOLDER, SONG_INDEX_KEY, downloadSong);
  const pageFiles = new FolderStore(PAGE_FOLDER, PAGE_INDEX_KEY, downloadPage);
  const songs = new KeptFiles(songFiles, {
    capBytes: compiledSettings().offlineSongCacheBytes,
    nameFor: (url) => storedName(url, 'mp3'),
    what: 'Song',
    log,
  });
  const pages = new KeptFiles(pageFiles, {
    capBytes: PAGE_CAP_BYTES,
    nameFor: (url) => storedName(url, 'html'),
    what: 'Page',
    log,
  });
  stores = {
    songs,
    pages,
    songUri: (name) => songFiles.file(name).uri,
    songExists: (name) => songFiles.file(name).exists,
    pageText: (name) => pageFiles.file(name).text(),
  };
  return stores;
}
