// Builds small ID3 tags for tests, so each test states only what it is about.

export const ENC = { latin1: 0, utf16: 1, utf16be: 2, utf8: 3 } as const;

export type Bytes = readonly number[];

/** A frame: its id, its data (encoding byte and body) and, when a test wants a wrong one, its size. */
export interface FrameSpec {
  readonly id: string;
  readonly data: Bytes;
  readonly size?: number;
}

export function latin1(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

/** A text in an ID3v2 encoding; UTF-16 with BOM is little-endian unless `bigEndianBom`. */
export function encode(
  text: string,
  encoding: number,
  { terminate = false, bigEndianBom = false } = {},
): number[] {
  let bytes: number[];
  const units = (littleEndian: boolean) =>
    Array.from({ length: text.length }, (_, i) => text.charCodeAt(i)).flatMap((u) =>
      littleEndian ? [u & 0xff, u >> 8] : [u >> 8, u & 0xff],
    );
  switch (encoding) {
    case ENC.utf16:
      bytes = bigEndianBom ? [0xfe, 0xff, ...units(false)] : [0xff, 0xfe, ...units(true)];
      break;
    case ENC.utf16be:
      bytes = units(false);
      break;
    case ENC.utf8:
      bytes = Array.from(new TextEncoder().encode(text));
      break;
    default:
      bytes = latin1(text);
  }
  const wide = encoding === ENC.utf16 || encoding === ENC.utf16be;
  return terminate ? [...bytes, ...(wide ? [0, 0] : [0])] : bytes;
}

export function frame(id: string, data: Bytes, size?: number): FrameSpec {
  return { id, data, size };
}

export function textFrame(id: string, text: string, encoding: number = ENC.latin1): FrameSpec {
  return frame(id, [encoding, ...encode(text, encoding)]);
}

export function pictureFrame({
  type = 3,
  mime = 'image/jpeg',
  description = '',
  image,
  encoding = ENC.latin1,
}: {
  type?: number;
  mime?: string;
  description?: string;
  image: Bytes;
  encoding?: number;
}): FrameSpec {
  return frame('APIC', [
    encoding,
    ...latin1(mime),
    0,
    type,
    ...encode(description, encoding, { terminate: true }),
    ...image,
  ]);
}

/** COMM or USLT. */
export function commentFrame({
  id = 'COMM',
  language = 'eng',
  description = '',
  text,
  encoding = ENC.latin1,
}: {
  id?: 'COMM' | 'USLT';
  language?: string;
  description?: string;
  text: string;
  encoding?: number;
}): FrameSpec {
  return frame(id, [
    encoding,
    ...latin1(language),
    ...encode(description, encoding, { terminate: true }),
    ...encode(text, encoding),
  ]);
}

export function sizeBytes(size: number, synchsafe: boolean): number[] {
  return synchsafe
    ? [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]
    : [(size >>> 24) & 0xff, (size >> 16) & 0xff, (size >> 8) & 0xff, size & 0xff];
}

/**
 * An ID3v2 tag: header, frames, `padding` zero bytes, then `after` (audio, say). The header's size
 * is the frames and padding (synchsafe for major versions above 3, as the reader takes it) unless
 * `tagSize` (bytes 6-9 as given) says otherwise.
 */
export function id3v2(
  major: number,
  frames: readonly FrameSpec[],
  {
    revision = 0,
    padding = 0,
    tagSize,
    after = [],
  }: { revision?: number; padding?: number; tagSize?: Bytes; after?: ArrayLike<number> } = {},
): Uint8Array {
  const synchsafe = major > 3;
  const body = frames.flatMap((f) => [
    ...latin1(f.id),
    ...sizeBytes(f.size ?? f.data.length, synchsafe),
    0,
    0,
    ...f.data,
  ]);
  const size = body.length + padding;
  return Uint8Array.from([
    ...latin1('ID3'),
    major,
    revision,
    0,
    ...(tagSize ?? sizeBytes(size, synchsafe)),
    ...body,
    ...new Array<number>(padding).fill(0),
    ...Array.from(after),
  ]);
}

function field(text: string, length: number): number[] {
  const bytes = latin1(text).slice(0, length);
  return [...bytes, ...new Array<number>(length - bytes.length).fill(0)];
}

/** An ID3v1 tag (128 bytes); `track` makes it v1.1 (byte 125 zero), `byte125` overrides that byte. */
export function id3v1({
  title = '',
  artist = '',
  album = '',
  year = '',
  comment = '',
  track,
  genre = 255,
  byte125,
}: {
  title?: string;
  artist?: string;
  album?: string;
  year?: string;
  comment?: string;
  track?: number;
  genre?: number;
  byte125?: number;
}): Uint8Array {
  const tail = track === undefined ? field(comment, 30) : [...field(comment, 28), 0, track];
  if (byte125 !== undefined) tail[28] = byte125;
  return Uint8Array.from([
    ...latin1('TAG'),
    ...field(title, 30),
    ...field(artist, 30),
    ...field(album, 30),
    ...field(year, 4),
    ...tail,
    genre,
  ]);
}

export function concat(...parts: readonly ArrayLike<number>[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
