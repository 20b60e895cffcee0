// Broken and random ID3 input for the reader's property test and its benchmark: the sample files,
// their tag heads, mutations of them, and random bytes behind plausible headers.
import * as fc from 'fast-check';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const MEDIA = join(__dirname, '../../../public/media');
const FIXTURES = join(__dirname, '../__fixtures__');

/** The shipped sample files first, then the hand-cut broken tag files. */
export const samples: Uint8Array[] = [
  ...readdirSync(MEDIA).map((name) => new Uint8Array(readFileSync(join(MEDIA, name)))),
  ...readdirSync(FIXTURES)
    .filter((name) => /\.(mp3|id3)$/.test(name))
    .map((name) => new Uint8Array(readFileSync(join(FIXTURES, name)))),
];

/** Where a file's ID3v2 tag ends by its header (whose size is synchsafe as written by taggers). */
export function tagEnd(bytes: Uint8Array): number {
  if (bytes.length < 10) return bytes.length;
  const size =
    ((bytes[6] & 0x7f) << 21) |
    ((bytes[7] & 0x7f) << 14) |
    ((bytes[8] & 0x7f) << 7) |
    (bytes[9] & 0x7f);
  return Math.min(bytes.length, 10 + size);
}

/** A sample's ID3v2 tag, a little audio after it, and the last 128 bytes (an ID3v1 tag or audio). */
function head(bytes: Uint8Array): Uint8Array {
  const front = bytes.subarray(0, Math.min(bytes.length, tagEnd(bytes) + 64));
  const tail = bytes.subarray(Math.max(front.length, bytes.length - 128));
  const out = new Uint8Array(front.length + tail.length);
  out.set(front);
  out.set(tail, front.length);
  return out;
}
export const heads = samples.map(head);

export type Mutation =
  | { kind: 'flip'; at: number; bit: number }
  | { kind: 'set'; at: number; value: number }
  | { kind: 'truncate'; at: number }
  | { kind: 'splice'; at: number; remove: number; insert: Uint8Array }
  | { kind: 'graft'; at: number; from: number; start: number; length: number };

export const position = fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true });
export const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({
    kind: fc.constant('flip' as const),
    at: position,
    bit: fc.integer({ min: 0, max: 7 }),
  }),
  fc.record({
    kind: fc.constant('set' as const),
    at: position,
    value: fc.constantFrom(0, 0xff, 0x7f, 0x80, 1),
  }),
  fc.record({ kind: fc.constant('truncate' as const), at: position }),
  fc.record({
    kind: fc.constant('splice' as const),
    at: position,
    remove: fc.integer({ min: 0, max: 64 }),
    insert: fc.uint8Array({ maxLength: 64 }),
  }),
  fc.record({
    kind: fc.constant('graft' as const),
    at: position,
    from: fc.nat(),
    start: position,
    length: fc.integer({ min: 1, max: 300 }),
  }),
);

export function mutate(bytes: Uint8Array, m: Mutation): Uint8Array {
  const at = Math.floor(m.at * (bytes.length + 1));
  switch (m.kind) {
    case 'flip':
    case 'set': {
      if (at >= bytes.length) return bytes;
      const out = bytes.slice();
      out[at] = m.kind === 'flip' ? out[at] ^ (1 << m.bit) : m.value;
      return out;
    }
    case 'truncate':
      return bytes.slice(0, at);
    case 'splice': {
      const rest = bytes.subarray(Math.min(bytes.length, at + m.remove));
      const out = new Uint8Array(at + m.insert.length + rest.length);
      out.set(bytes.subarray(0, at));
      out.set(m.insert, at);
      out.set(rest, at + m.insert.length);
      return out;
    }
    case 'graft': {
      // A piece of another sample (frames, pictures, tags) copied over this one.
      const donor = heads[m.from % heads.length];
      const start = Math.floor(m.start * donor.length);
      const piece = donor.subarray(start, start + m.length);
      const out = new Uint8Array(Math.max(bytes.length, at + piece.length));
      out.set(bytes);
      out.set(piece, at);
      return out;
    }
  }
}

/** Random bytes behind a plausible header, so that most runs reach the frame loop. */
export const withHeader = fc
  .tuple(
    fc.constantFrom(2, 3, 4, 5),
    fc.uint8Array({ minLength: 5, maxLength: 5 }),
    fc.uint8Array({ maxLength: 600 }),
  )
  .map(([major, header, rest]) =>
    Uint8Array.from([0x49, 0x44, 0x33, major, ...header.subarray(1), ...rest]),
  );

const framesOf = (body: Uint8Array) =>
  Uint8Array.from([...[0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0x7f, 0x7f], ...body]);
const frameIds = ['TIT2', 'APIC', 'COMM', 'USLT', 'TXXX', 'WXXX', 'WOAR', 'PRIV', 'TDRC'];
/** Well-formed frame headers with random sizes and random bodies. */
export const randomFrames = fc
  .array(
    fc.tuple(
      fc.constantFrom(...frameIds),
      fc.integer({ min: 0, max: 0x7f }),
      fc.uint8Array({ maxLength: 120 }),
    ),
    { maxLength: 8 },
  )
  .map((frames) =>
    framesOf(
      Uint8Array.from(
        frames.flatMap(([id, size, body]) => [
          ...Array.from(id, (c) => c.charCodeAt(0)),
          0,
          0,
          0,
          size,
          0,
          0,
          ...body,
        ]),
      ),
    ),
  );

/** Any of the random inputs the reader must survive. */
export const randomInput = fc.oneof(fc.uint8Array({ maxLength: 400 }), withHeader, randomFrames);

/** A sample's tag head with one to four mutations. */
export const mutatedHead = fc
  .tuple(fc.nat(), fc.array(mutation, { minLength: 1, maxLength: 4 }))
  .map(([which, mutations]) => mutations.reduce(mutate, heads[which % heads.length]));
