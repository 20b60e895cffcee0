// Reads the ID3v1 (with the v1.1 track extension), ID3v2.3 and ID3v2.4 tags of an audio file held
// in memory. Malformed or truncated data never raises: every read stays inside the buffer and the
// reader returns what it could read.
import {
  ID3V1_GENRES,
  ID3V23_FRAME_IDS,
  ID3V23_TO_V24,
  ID3V2_FIELD_KEYS,
  PICTURE_TYPES,
  UNKNOWN_PICTURE_TYPE,
} from './id3Tables';
import { decodeLatin1, decodeLatin1WithoutZeros, decoders } from './textDecoding';

export enum TagType {
  unknown,
  id3v1,
  id3v2,
}

export interface Tag {
  type: 'ID3';
  /** "1.1", or "2.<major>.<revision>" ("2.0.0" when the data has no ID3v2 header). */
  version: string;
  /**
   * Field key → value. This map and the nested ones have no prototype, so that no key read from
   * a file (a TXXX description of "__proto__", say) reaches `Object.prototype`: test keys with
   * `in` or `Object.hasOwn`.
   */
  tags: Record<string, unknown>;
}

/** An attached picture (APIC), filed in the "picture" map under its picture type's description. */
export interface Id3Picture {
  mime: string;
  /** 0..20 as the standard numbers them; the byte as found when it is past that. */
  pictureType: number;
  description: string;
  /** A view into the bytes that were read (copy it with `slice()` to keep it apart). */
  imageData: Uint8Array;
}

/** A comment (COMM), filed in the "comment" map under language + ":" + description. */
export interface Id3Comment {
  language: string;
  description: string;
  text: string;
}

/** Unsynchronised lyrics (USLT), filed in the "lyrics" map under language + ":" + description. */
export type Id3Lyrics = Id3Comment;

/** A user URL (WXXX), filed in the "WXXX" map under its description (the empty text when it has none). */
export interface Id3UserUrl {
  description: string;
  url: string;
}

const BYTE_DATA_NULL = "Byte data can't be null";

/**
 * Work limits for crafted files: frames past the first MAX_TAG_BYTES of the data, and frames
 * after the first MAX_FRAMES, are not read. Real tags hold a few dozen frames; a large cover
 * picture is a few MiB.
 */
export const MAX_TAG_BYTES = 16 * 1024 * 1024;
export const MAX_FRAMES = 1024;

export interface ReadOptions {
  /** Only the first attached picture is wanted: other frames are skipped, reading stops there. */
  pictureOnly?: boolean;
}
const DEFAULT_TYPES: readonly TagType[] = [TagType.id3v1, TagType.id3v2];
const FRAME_HEADER_SIZE = 10;
const V1_SIZE = 128;
const NO_V2_VERSION = '2.0.0';

/**
 * The reader. Field values of version 2:
 * - text frames (T…, and TXXX under its description or "TXXX"): the text up to its terminator;
 * - URL frames (W… but WXXX): the ISO-8859-1 URL of the whole frame body (these frames have no
 *   encoding byte);
 * - APIC, COMM, USLT, WXXX: nested maps of `Id3Picture`, `Id3Comment`, `Id3Lyrics`, `Id3UserUrl`;
 *   USLT uses the COMM key (language + ":" + description), WXXX its description;
 * - every other frame: all its data (these frames may have no encoding byte), as a `Uint8Array`
 *   view.
 *
 * Encoding bytes: 0 ISO-8859-1, 1 UTF-16 with byte-order mark (big-endian when the mark is
 * missing or wrong), 2 UTF-16BE, 3 UTF-8 (malformed sequences become U+FFFD); any other value is
 * decoded as ISO-8859-1, which maps every byte to a character and loses nothing.
 */
export class Id3Reader {
  /**
   * One tag per requested type, in the order requested; none or an empty list means version 1
   * then version 2. Rejects only when `bytes` is missing or a requested type is not one it reads.
   */
  async read(
    bytes: Uint8Array | null | undefined,
    types?: TagType[] | null,
    options: ReadOptions = {},
  ): Promise<Tag[]> {
    if (bytes === null || bytes === undefined) throw new Error(BYTE_DATA_NULL);
    const wanted =
      types === null || types === undefined || types.length === 0 ? DEFAULT_TYPES : types;
    return wanted.map((type) => {
      switch (type) {
        case TagType.id3v1:
          return { type: 'ID3', version: '1.1', tags: readV1(bytes) };
        case TagType.id3v2:
          return readV2(bytes, options.pictureOnly === true);
        default:
          throw new Error(`Unknown tag type: ${String(type)}`);
      }
    });
  }
}

/** The first attached picture of a version 2 tag, or null when it has none. */
export function firstPicture(tag: Tag | null | undefined): Id3Picture | null {
  const pictures = tag?.tags.picture;
  if (typeof pictures !== 'object' || pictures === null) return null;
  for (const key in pictures) return (pictures as Record<string, Id3Picture>)[key];
  return null;
}

function newMap(): Record<string, unknown> {
  return Object.create(null) as Record<string, unknown>;
}

// ---- version 1 -----------------------------------------------------------------------------

function readV1(bytes: Uint8Array): Record<string, unknown> {
  const tags = newMap();
  if (bytes.length < V1_SIZE) return tags;
  const t = bytes.subarray(bytes.length - V1_SIZE);
  if (t[0] !== 0x54 || t[1] !== 0x41 || t[2] !== 0x47) return tags; // "TAG"
  tags.title = decodeLatin1WithoutZeros(t.subarray(3, 33));
  tags.artist = decodeLatin1WithoutZeros(t.subarray(33, 63));
  tags.album = decodeLatin1WithoutZeros(t.subarray(63, 93));
  tags.year = decodeLatin1WithoutZeros(t.subarray(93, 97));
  if (t[125] === 0) {
    tags.comment = decodeLatin1WithoutZeros(t.subarray(97, 125));
    tags.track = String(t[126]);
  }
  tags.genre = ID3V1_GENRES[t[127]] ?? '';
  return tags;
}

// ---- version 2 -----------------------------------------------------------------------------

enum Kind {
  text,
  userText,
  url,
  userUrl,
  picture,
  comment,
  binary,
}

function kindOf(id: string): Kind {
  switch (id) {
    case 'APIC':
      return Kind.picture;
    case 'COMM':
    case 'USLT':
      return Kind.comment;
    case 'TXXX':
      return Kind.userText;
    case 'WXXX':
      return Kind.userUrl;
  }
  const first = id.charCodeAt(0);
  if (first === 0x54) return Kind.text; // T
  if (first === 0x57) return Kind.url; // W
  return Kind.binary;
}

/** Frame id → parser kind, by the ID3v2.4 name of each ID3v2.3 id. */
const KIND_V23 = new Map<string, Kind>();
/** Frame id → parser kind, by the id itself. */
const KIND_V24 = new Map<string, Kind>();
for (const id of ID3V23_FRAME_IDS) {
  KIND_V23.set(id, kindOf(ID3V23_TO_V24[id] ?? id));
  KIND_V24.set(id, kindOf(id));
}

function sizeOf(b: Uint8Array, at: number, synchsafe: boolean): number {
  return synchsafe
    ? ((b[at] & 0x7f) << 21) |
        ((b[at + 1] & 0x7f) << 14) |
        ((b[at + 2] & 0x7f) << 7) |
        (b[at + 3] & 0x7f)
    : b[at] * 0x1000000 + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);
}

function readV2(all: Uint8Array, pictureOnly: boolean): Tag {
  const bytes = all.length > MAX_TAG_BYTES ? all.subarray(0, MAX_TAG_BYTES) : all;
  const tags = newMap();
  if (bytes.length < 5 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) {
    return { type: 'ID3', version: NO_V2_VERSION, tags }; // no "ID3"
  }
  const major = bytes[3];
  const version = `2.${major}.${bytes[4]}`;
  if ((major !== 3 && major !== 4) || bytes.length < FRAME_HEADER_SIZE)
    return { type: 'ID3', version, tags };

  const synchsafe = major > 3;
  const kinds = major === 3 ? KIND_V23 : KIND_V24;
  const tagSize = sizeOf(bytes, 6, synchsafe);
  const nested = new Map<string, Record<string, unknown>>();
  let offset = FRAME_HEADER_SIZE;
  let frames = 0;
  do {
    const remaining = bytes.length - offset;
    if (remaining <= FRAME_HEADER_SIZE) break; // no room for a frame of size 1 or more
    const id = String.fromCharCode(
      bytes[offset],
      bytes[offset + 1],
      bytes[offset + 2],
      bytes[offset + 3],
    );
    const kind = kinds.get(id);
    if (kind === undefined) break;
    let size = sizeOf(bytes, offset + 4, synchsafe);
    if (size === 0) break;
    if (size + FRAME_HEADER_SIZE > remaining) size = remaining - FRAME_HEADER_SIZE;

    const data = bytes.subarray(offset + FRAME_HEADER_SIZE, offset + FRAME_HEADER_SIZE + size);
    if (!pictureOnly || kind === Kind.picture) {
      store(tags, nested, ID3V2_FIELD_KEYS[id] ?? id, data, kind);
      if (pictureOnly) break;
    }
    offset += FRAME_HEADER_SIZE + size;
  } while (offset < tagSize && ++frames < MAX_FRAMES);
  return { type: 'ID3', version, tags };
}

/** Decodes a frame's data (encoding byte and body) by its kind and files the value. */
function store(
  tags: Record<string, unknown>,
  nested: Map<string, Record<string, unknown>>,
  fieldKey: string,
  data: Uint8Array,
  kind: Kind,
): void {
  const encoding = data[0];
  const body = data.subarray(1);
  switch (kind) {
    case Kind.text:
      putPlain(tags, nested, fieldKey, decodeString(body, encoding));
      return;
    case Kind.userText: {
      const description = nextString(body, 0, encoding);
      const value = nextString(body, description.next, encoding);
      putPlain(tags, nested, description.text || 'TXXX', value.text);
      return;
    }
    case Kind.url:
      putPlain(tags, nested, fieldKey, decodeLatin1(data.subarray(0, endOfLatin1(data, 0))));
      return;
    case Kind.userUrl: {
      const description = nextString(body, 0, encoding);
      const url = decodeLatin1(
        body.subarray(description.next, endOfLatin1(body, description.next)),
      );
      putKeyed(tags, nested, fieldKey, description.text, { description: description.text, url });
      return;
    }
    case Kind.comment: {
      const language = decodeLatin1(body.subarray(0, 3));
      const description = nextString(body, 3, encoding);
      const text = nextString(body, description.next, encoding).text;
      const value: Id3Comment = { language, description: description.text, text };
      putKeyed(tags, nested, fieldKey, `${language}:${description.text}`, value);
      return;
    }
    case Kind.picture: {
      const mimeEnd = endOfLatin1(body, 0);
      const mime = decodeLatin1(body.subarray(0, mimeEnd));
      const typeAt = mimeEnd + 1;
      const pictureType = typeAt < body.length ? body[typeAt] : 0;
      const description = nextString(body, typeAt + 1, encoding);
      const imageData = cutImage(mime, body.subarray(description.next));
      const value: Id3Picture = { mime, pictureType, description: description.text, imageData };
      putKeyed(tags, nested, fieldKey, PICTURE_TYPES[pictureType] ?? UNKNOWN_PICTURE_TYPE, value);
      return;
    }
    case Kind.binary:
      putPlain(tags, nested, fieldKey, data);
      return;
  }
}

function putPlain(
  tags: Record<string, unknown>,
  nested: Map<string, Record<string, unknown>>,
  fieldKey: string,
  value: unknown,
): void {
  tags[fieldKey] = value;
  nested.delete(fieldKey);
}

function putKeyed(
  tags: Record<string, unknown>,
  nested: Map<string, Record<string, unknown>>,
  fieldKey: string,
  key: string,
  value: unknown,
): void {
  let map = nested.get(fieldKey);
  if (map === undefined) {
    map = newMap();
    nested.set(fieldKey, map);
    tags[fieldKey] = map;
  }
  map[key] = value;
}

// ---- strings -------------------------------------------------------------------------------

function isWide(encoding: number): boolean {
  return encoding === 1 || encoding === 2;
}

function endOfLatin1(bytes: Uint8Array, from: number): number {
  const end = bytes.indexOf(0, from);
  return end < 0 ? bytes.length : end;
}

/** Where the string starting at `from` ends: at its terminator (aligned for UTF-16) or the end. */
function endOfString(bytes: Uint8Array, from: number, encoding: number): number {
  if (!isWide(encoding)) return endOfLatin1(bytes, from);
  for (let i = from; i + 1 < bytes.length; i += 2) {
    if (bytes[i] === 0 && bytes[i + 1] === 0) return i;
  }
  return bytes.length;
}

/** The string starting at `from` and the offset after its terminator (clamped to the end). */
function nextString(
  bytes: Uint8Array,
  from: number,
  encoding: number,
): { text: string; next: number } {
  if (from >= bytes.length) return { text: '', next: bytes.length };
  const end = endOfString(bytes, from, encoding);
  const next = Math.min(bytes.length, end + (isWide(encoding) ? 2 : 1));
  return { text: decodeString(bytes.subarray(from, end), encoding), next };
}

/** A whole string in the given encoding, up to its terminator. */
function decodeString(bytes: Uint8Array, encoding: number): string {
  const end = endOfString(bytes, 0, encoding);
  const text = end < bytes.length ? bytes.subarray(0, end) : bytes;
  if (text.length === 0) return '';
  switch (encoding) {
    case 1:
      // A mark needs two bytes; a one-byte text has none.
      if (text.length >= 2 && text[0] === 0xff && text[1] === 0xfe) {
        return decoders().utf16le(text.subarray(2));
      }
      if (text.length >= 2 && text[0] === 0xfe && text[1] === 0xff) {
        return decoders().utf16be(text.subarray(2));
      }
      return decoders().utf16be(text);
    case 2:
      return decoders().utf16be(text);
    case 3:
      return decoders().utf8(text);
    default:
      return decodeLatin1(text);
  }
}

// ---- images --------------------------------------------------------------------------------

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_IEND = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/**
 * JPEG: from its start marker FF D8 to its end marker FF D9; PNG: from its signature to the end
 * of its IEND chunk. The end is found from the picture's own structure (its segments' and
 * chunks' lengths, and the frame's length for a JPEG that ends on its end marker), so a cover of
 * some hundred KiB is not scanned byte by byte, and a marker inside the picture (a camera's EXIF
 * thumbnail, chunk data that holds IEND's bytes) does not cut it short. Data whose structure
 * does not hold is cut at the first end marker after the start, as it comes.
 */
function cutImage(mime: string, image: Uint8Array): Uint8Array {
  if (mime === 'image/jpeg' || mime === 'image/jpg') {
    const start = indexOfPair(image, 0xd8, 0);
    if (start < 0) return image;
    let end = jpegEnd(image, start);
    if (end < 0) {
      const marker = indexOfPair(image, 0xd9, start + 2);
      end = marker < 0 ? image.length : marker + 2;
    }
    return image.subarray(start, end);
  }
  if (mime === 'image/png') {
    const start = indexOfSequence(image, PNG_SIGNATURE, 0);
    if (start < 0) return image;
    let end = pngEnd(image, start + PNG_SIGNATURE.length);
    if (end < 0) {
      const chunk = indexOfSequence(image, PNG_IEND, start + PNG_SIGNATURE.length);
      end = chunk < 0 ? image.length : chunk + PNG_IEND.length;
    }
    return image.subarray(start, end);
  }
  return image;
}

/**
 * The offset just past a JPEG's end marker, walking its segments by their lengths from the start
 * marker at `start` to the first scan; -1 when the segments do not hold together.
 */
function jpegEnd(image: Uint8Array, start: number): number {
  let i = start + 2;
  while (i + 4 <= image.length) {
    if (image[i] !== 0xff) return -1;
    const marker = image[i + 1];
    if (marker === 0xff) {
      // A fill byte before a marker.
      i += 1;
      continue;
    }
    if (marker === 0xd9) return i + 2;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) return -1;
    const length = (image[i + 2] << 8) | image[i + 3];
    if (length < 2) return -1;
    const next = i + 2 + length;
    if (marker === 0xda) {
      // The scans' data holds no bare marker but the end, FF being followed by 00 or a restart
      // marker there: a picture whose frame ends on the end marker is whole.
      if (next > image.length - 2) return -1;
      const last = image.length - 2;
      if (image[last] === 0xff && image[last + 1] === 0xd9) return image.length;
      const end = indexOfPair(image, 0xd9, next);
      return end < 0 ? image.length : end + 2;
    }
    i = next;
  }
  return -1;
}

/** The offset just past a PNG's IEND chunk, walking its chunks from `from`; -1 when they do not hold. */
function pngEnd(image: Uint8Array, from: number): number {
  for (let i = from; i + 12 <= image.length;) {
    const length =
      ((image[i] << 24) | (image[i + 1] << 16) | (image[i + 2] << 8) | image[i + 3]) >>> 0;
    const next = i + 12 + length;
    if (next > image.length) return -1;
    if (
      image[i + 4] === 0x49 &&
      image[i + 5] === 0x45 &&
      image[i + 6] === 0x4e &&
      image[i + 7] === 0x44
    ) {
      return next;
    }
    i = next;
  }
  return -1;
}

/** The offset of the next FF `second` pair at or after `from`, or -1. */
function indexOfPair(bytes: Uint8Array, second: number, from: number): number {
  for (
    let i = bytes.indexOf(0xff, from);
    i >= 0 && i + 1 < bytes.length;
    i = bytes.indexOf(0xff, i + 1)
  ) {
    if (bytes[i + 1] === second) return i;
  }
  return -1;
}

function indexOfSequence(bytes: Uint8Array, sequence: readonly number[], from: number): number {
  const last = bytes.length - sequence.length;
  for (
    let i = bytes.indexOf(sequence[0], from);
    i >= 0 && i <= last;
    i = bytes.indexOf(sequence[0], i + 1)
  ) {
    let k = 1;
    while (k < sequence.length && bytes[i + k] === sequence[k]) k++;
    if (k === sequence.length) return i;
  }
  return -1;
}
