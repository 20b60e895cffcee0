// Stand-in for expo-file-system's File API in jest: its native module does not exist there. The
// files live in a map of paths; what the library does asynchronously (write, read, download, a
// handle's reads) ends on a later turn, as the native side does, so a caller that does not wait
// for it sees the file as it was.

/** Every file's bytes by its address. Tests read and seed it. */
export const mockDisk = new Map<string, Uint8Array>();
/** What a download of an address answers: a body, or an error after part of it arrived. */
export const mockDownloads = new Map<string, string | Uint8Array | Error>();

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function later(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function bytesOf(content: string | Uint8Array | ArrayBuffer): Uint8Array {
  if (typeof content === 'string') return encoder.encode(content);
  return content instanceof Uint8Array ? new Uint8Array(content) : new Uint8Array(content);
}

type PathPart = string | { uri: string };

function join(parts: readonly PathPart[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .map((part, i) => (i === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

export enum FileMode {
  ReadOnly = 'r',
  WriteOnly = 'w',
  ReadWrite = 'rw',
}

export class FileHandle {
  offset: number | null = 0;
  private closed = false;

  constructor(private readonly uri: string) {}

  get size(): number | null {
    return this.closed ? null : (mockDisk.get(this.uri)?.byteLength ?? 0);
  }

  close(): void {
    this.closed = true;
    this.offset = null;
  }

  readBytesSync(length: number): Uint8Array {
    if (this.closed || this.offset === null) throw new Error('The file handle is closed');
    const all = mockDisk.get(this.uri) ?? new Uint8Array(0);
    const out = all.slice(this.offset, this.offset + length);
    this.offset += out.byteLength;
    return out;
  }

  async readBytes(length: number): Promise<Uint8Array> {
    await later();
    return this.readBytesSync(length);
  }
}

export class File {
  readonly uri: string;

  constructor(...parts: PathPart[]) {
    this.uri = join(parts);
  }

  get name(): string {
    return this.uri.split('/').pop() ?? '';
  }

  get exists(): boolean {
    return mockDisk.has(this.uri);
  }

  get size(): number {
    return mockDisk.get(this.uri)?.byteLength ?? 0;
  }

  create(_options?: { intermediates?: boolean; overwrite?: boolean }): void {
    if (!mockDisk.has(this.uri)) mockDisk.set(this.uri, new Uint8Array(0));
  }

  writeSync(content: string | Uint8Array | ArrayBuffer): void {
    mockDisk.set(this.uri, bytesOf(content));
  }

  async write(content: string | Uint8Array | ArrayBuffer): Promise<void> {
    const bytes = bytesOf(content);
    await later();
    mockDisk.set(this.uri, bytes);
  }

  textSync(): string {
    return decoder.decode(mockDisk.get(this.uri) ?? new Uint8Array(0));
  }

  async text(): Promise<string> {
    await later();
    return this.textSync();
  }

  bytesSync(): Uint8Array {
    const bytes = mockDisk.get(this.uri);
    if (!bytes) throw new Error(`No file at ${this.uri}`);
    return new Uint8Array(bytes);
  }

  async bytes(): Promise<Uint8Array> {
    await later();
    return this.bytesSync();
  }

  open(_mode?: FileMode): FileHandle {
    if (!mockDisk.has(this.uri)) throw new Error(`No file at ${this.uri}`);
    return new FileHandle(this.uri);
  }

  delete(): void {
    if (!mockDisk.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
  }

  moveSync(to: File, options: { overwrite?: boolean } = {}): void {
    const bytes = mockDisk.get(this.uri);
    if (!bytes) throw new Error(`No file at ${this.uri}`);
    if (to.exists && !options.overwrite) throw new Error(`${to.uri} exists`);
    mockDisk.set(to.uri, bytes);
    mockDisk.delete(this.uri);
  }

  static async downloadFileAsync(
    url: string,
    to: File,
    _options?: { idempotent?: boolean; signal?: AbortSignal },
  ): Promise<File> {
    await later();
    const body = mockDownloads.get(url);
    if (body === undefined) throw new Error('UnableToDownload: response has status: 404');
    // A connection lost part way leaves what had arrived (as on Android).
    if (body instanceof Error) {
      mockDisk.set(to.uri, encoder.encode('par'));
      throw body;
    }
    mockDisk.set(to.uri, bytesOf(body));
    return to;
  }
}

export class Directory {
  readonly uri: string;

  constructor(...parts: PathPart[]) {
    this.uri = join(parts);
  }

  get exists(): boolean {
    return true;
  }

  create(_options?: { intermediates?: boolean; idempotent?: boolean }): void {}

  list(): (File | Directory)[] {
    return [...mockDisk.keys()]
      .filter(
        (path) => path.startsWith(this.uri + '/') && !path.slice(this.uri.length + 1).includes('/'),
      )
      .map((path) => new File(path));
  }
}

export const Paths = {
  document: new Directory('file:///docs'),
  cache: new Directory('file:///cache'),
  bundle: new Directory('file:///bundle'),
};
