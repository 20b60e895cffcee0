// The player's "temporary files" in a browser: object URLs, one per name, the one a name had
// before released when it is replaced.

export interface ObjectUrlApi {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function mimeOf(name: string): string {
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.jpg') || name.endsWith('.jpeg')) return 'image/jpeg';
  return 'application/octet-stream';
}

export class ObjectUrlFiles {
  private readonly files = new Map<string, { url: string; bytes: Uint8Array }>();

  constructor(private readonly api: ObjectUrlApi = URL) {}

  /** The same bytes under the same name keep their URL, so the artwork shown never goes stale. */
  write(name: string, bytes: Uint8Array): string {
    const existing = this.files.get(name);
    if (existing && sameBytes(existing.bytes, bytes)) return existing.url;
    const copy = bytes.slice();
    const url = this.api.createObjectURL(new Blob([copy], { type: mimeOf(name) }));
    this.files.set(name, { url, bytes: copy });
    if (existing) this.api.revokeObjectURL(existing.url);
    return url;
  }

  /** Releases every URL. */
  clear(): void {
    for (const { url } of this.files.values()) this.api.revokeObjectURL(url);
    this.files.clear();
  }
}
