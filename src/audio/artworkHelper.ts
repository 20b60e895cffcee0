// The embedded picture of an asset track: only the ID3v2 tag's bytes are read, then parsed.
import { withTimeout } from '../lib/withTimeout';
import { firstPicture, Id3Reader, MAX_TAG_BYTES, TagType } from './id3Reader';

/** Byte ranges of a shipped asset. */
export interface AssetBytes {
  /** Up to `length` bytes from `offset`; fewer at the end of the file; rejects when it is missing. */
  read(assetKey: string, offset: number, length: number): Promise<Uint8Array>;
}

export interface ArtworkHelper {
  /** The image bytes of the first attached picture, or null on any failure. */
  embeddedPicture(assetKey: string): Promise<Uint8Array | null>;
}

const HEADER_SIZE = 10;
const READ_LIMIT_MS = 10_000;

/** The whole tag's length (header, frames, footer) from its first ten bytes; 0 when there is none. */
export function id3v2TagLength(header: Uint8Array): number {
  if (header.length < HEADER_SIZE) return 0;
  if (header[0] !== 0x49 || header[1] !== 0x44 || header[2] !== 0x33) return 0; // "ID3"
  const major = header[3] ?? 0;
  const s = header.subarray(6, 10);
  const size =
    major > 3
      ? ((s[0] & 0x7f) << 21) | ((s[1] & 0x7f) << 14) | ((s[2] & 0x7f) << 7) | (s[3] & 0x7f)
      : ((s[0] << 24) | (s[1] << 16) | (s[2] << 8) | s[3]) >>> 0;
  const footer = major > 3 && ((header[5] ?? 0) & 0x10) !== 0 ? HEADER_SIZE : 0;
  return HEADER_SIZE + size + footer;
}

export class Id3ArtworkHelper implements ArtworkHelper {
  private readonly reader = new Id3Reader();

  constructor(private readonly assets: AssetBytes) {}

  async embeddedPicture(assetKey: string): Promise<Uint8Array | null> {
    try {
      const header = await withTimeout(
        this.assets.read(assetKey, 0, HEADER_SIZE),
        READ_LIMIT_MS,
        'Asset read',
      );
      const length = id3v2TagLength(header);
      if (length === 0) return null;
      const tagBytes = await withTimeout(
        // The reader looks no further than this; a crafted size must not load the whole file.
        this.assets.read(assetKey, 0, Math.min(length, MAX_TAG_BYTES)),
        READ_LIMIT_MS,
        'Asset read',
      );
      const [tag] = await this.reader.read(tagBytes, [TagType.id3v2], { pictureOnly: true });
      const picture = firstPicture(tag);
      return picture ? picture.imageData.slice() : null;
    } catch {
      return null;
    }
  }
}
