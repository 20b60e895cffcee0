// MP3 files with cover art of a real one's size (100-500 KiB), for the tag reader's benchmarks:
// the sample files' covers are small, and the reader's cost on a picture grows with its bytes.
//
// A cover is laid out as a camera's JPEG is: start marker, JFIF and EXIF segments (the EXIF one
// holding a thumbnail with its own start and end markers), tables, a frame header, one scan of
// seeded random data with every FF stuffed as FF 00, end marker. The tag is ID3v2.4 with a title,
// an artist and the picture, followed by a sample file's audio.

/** A deterministic generator (mulberry32), so every run reads the same bytes. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function segment(marker: number, body: readonly number[] | Uint8Array): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function scanData(bytes: number, next: () => number): number[] {
  const out: number[] = [];
  while (out.length < bytes) {
    const b = Math.floor(next() * 256);
    out.push(b);
    if (b === 0xff) out.push(0x00);
  }
  return out;
}

/** A JPEG of about `bytes` bytes; without the thumbnail, its only end marker is its last bytes. */
export function coverJpeg(bytes: number, seed = 1, withThumbnail = true): Uint8Array {
  const next = random(seed);
  const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
  const thumbnail = [0xff, 0xd8, ...segment(0xdb, new Array(65).fill(1)), ...scanData(4000, next)];
  thumbnail.push(0xff, 0xd9);
  const head = [
    0xff,
    0xd8,
    ...segment(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xe1, [...ascii('Exif'), 0, 0, ...(withThumbnail ? thumbnail : [])]),
    ...segment(0xdb, [0, ...new Array(64).fill(2)]),
    ...segment(0xc0, [8, 0x02, 0x58, 0x02, 0x58, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [0, ...new Array(16).fill(0), ...new Array(12).fill(3)]),
    ...segment(0xda, [3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0]),
  ];
  const body = scanData(Math.max(0, bytes - head.length - 2), next);
  return Uint8Array.from([...head, ...body, 0xff, 0xd9]);
}

const synchsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];

function frame(id: string, body: readonly number[] | Uint8Array): number[] {
  return [...Array.from(id, (c) => c.charCodeAt(0)), ...synchsafe(body.length), 0, 0, ...body];
}

/** The audio of an MP3, past its ID3v2 tag (if it has one). */
export function audioOf(file: Uint8Array): Uint8Array {
  if (file[0] !== 0x49 || file[1] !== 0x44 || file[2] !== 0x33) return file;
  const size =
    ((file[6] & 0x7f) << 21) |
    ((file[7] & 0x7f) << 14) |
    ((file[8] & 0x7f) << 7) |
    (file[9] & 0x7f);
  return file.subarray(10 + size + (file[5] & 0x10 ? 10 : 0));
}

/** An MP3 whose ID3v2.4 tag holds a title, an artist and `cover` as its front cover. */
export function mp3WithCover(
  cover: Uint8Array,
  audio: Uint8Array,
  title = 'Kasih yang setia',
): Uint8Array {
  const latin1 = (text: string) => [0, ...Array.from(text, (c) => c.charCodeAt(0))];
  const picture = new Uint8Array(cover.length + 14);
  picture.set([0, ...Array.from('image/jpeg', (c) => c.charCodeAt(0)), 0, 3, 0]);
  picture.set(cover, 14);
  const frames = [...frame('TIT2', latin1(title)), ...frame('TPE1', latin1('Paduan Suara'))];
  const apic = [...Array.from('APIC', (c) => c.charCodeAt(0)), ...synchsafe(picture.length), 0, 0];
  const size = frames.length + apic.length + picture.length;
  const out = new Uint8Array(10 + size + audio.length);
  out.set([0x49, 0x44, 0x33, 4, 0, 0, ...synchsafe(size)]);
  out.set(frames, 10);
  out.set(apic, 10 + frames.length);
  out.set(picture, 10 + frames.length + apic.length);
  out.set(audio, 10 + size);
  return out;
}

/** The cover sizes the benchmarks read, in KiB. */
export const COVER_KIB = [100, 200, 300, 400, 500] as const;
