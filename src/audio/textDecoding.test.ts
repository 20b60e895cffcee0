import * as fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { ENC, encode, frame, id3v2 } from './testing/id3TagBuilder';
import { HAND_DECODERS, decodeLatin1, decodeLatin1WithoutZeros } from './textDecoding';

describe('hand decoders', () => {
  // Byte strings rich in the awkward cases: surrogates, BOMs, continuation bytes, odd lengths.
  const bytes = fc
    .array(
      fc.oneof(
        fc.integer({ min: 0, max: 255 }),
        fc.constantFrom(
          0xd8,
          0xdc,
          0xdf,
          0xfe,
          0xff,
          0xef,
          0xbb,
          0xbf,
          0x80,
          0xc3,
          0xed,
          0xf0,
          0xf4,
        ),
      ),
      {
        maxLength: 64,
      },
    )
    .map((b) => Uint8Array.from(b));

  it.each([
    ['utf8', 'utf-8'],
    ['utf16le', 'utf-16le'],
    ['utf16be', 'utf-16be'],
  ] as const)('%s decodes as the WHATWG decoder does', (name, label) => {
    // Node's own: the app's test environment installs a TextDecoder that knows UTF-8 only.
    const platform = new NodeTextDecoder(label);
    fc.assert(
      fc.property(bytes, (b) => {
        expect(HAND_DECODERS[name](b)).toBe(platform.decode(b));
      }),
      { numRuns: 400 },
    );
  });

  it('decode ISO-8859-1 byte for byte, also where windows-1252 differs', () => {
    expect(decodeLatin1(Uint8Array.from([0x41, 0x80, 0x9f, 0xe9]))).toBe('A\u0080\u009fé');
    expect(decodeLatin1WithoutZeros(Uint8Array.from([0, 0x41, 0, 0x42, 0]))).toBe('AB');
    const long = new Uint8Array(20000).fill(0x61);
    expect(decodeLatin1(long)).toBe('a'.repeat(20000));
  });
});

describe('the reader on a platform without TextDecoder', () => {
  const original = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  it('decodes UTF-8 and UTF-16 frames with the hand decoders', async () => {
    // @ts-expect-error -- a platform that lacks it
    delete globalThis.TextDecoder;
    let module!: typeof import('./id3Reader');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
      module = require('./id3Reader');
    });
    const bytes = id3v2(4, [
      frame('TIT2', [ENC.utf8, ...encode('Lagu – 𝄞', ENC.utf8)]),
      frame('TPE1', [ENC.utf16, ...encode('Ŝalom', ENC.utf16)]),
      frame('TALB', [ENC.utf16be, ...encode('Album', ENC.utf16be)]),
    ]);
    const [tag] = await new module.Id3Reader().read(bytes, [module.TagType.id3v2]);
    expect(tag.tags).toEqual({ title: 'Lagu – 𝄞', artist: 'Ŝalom', album: 'Album' });
  });
});
