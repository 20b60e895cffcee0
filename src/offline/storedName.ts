import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The file name an address is kept under: a digest of the address (so no part of it can name a
 * path) and the extension of its path, so a player still knows the kind of file.
 */
export function storedName(url: string, fallbackExtension: string): string {
  let extension = fallbackExtension;
  try {
    const match = /\.([a-z0-9]{1,5})$/i.exec(new URL(url).pathname);
    if (match) extension = match[1].toLowerCase();
  } catch {
    // Not an address: the fallback extension.
  }
  return `${bytesToHex(sha1(utf8ToBytes(url)))}.${extension}`;
}
