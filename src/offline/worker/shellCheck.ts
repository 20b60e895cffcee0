// Which precached app files need fetching again: missing from the cache, or not what the build
// made (their digest, carried as the entry's subresource integrity, does not match).

export interface ShellEntry {
  readonly url: string;
  readonly integrity?: string;
}

export interface ShellCheckPorts {
  /** The stored answer of an entry, if any. */
  stored(url: string): Promise<Response | undefined>;
  /** SHA-384 of the bytes. */
  digest(bytes: ArrayBuffer): Promise<ArrayBuffer>;
}

function base64(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text);
}

export async function shellEntriesToMend<T extends ShellEntry>(
  entries: readonly T[],
  ports: ShellCheckPorts,
): Promise<T[]> {
  const out: T[] = [];
  for (const entry of entries) {
    const stored = await ports.stored(entry.url);
    if (!stored) {
      out.push(entry);
      continue;
    }
    const expected = /^sha384-(.+)$/.exec(entry.integrity ?? '')?.[1];
    if (!expected) continue;
    const actual = base64(await ports.digest(await stored.arrayBuffer()));
    if (actual !== expected) out.push(entry);
  }
  return out;
}
