// Writes the small broken tag files the ID3 reader's tests read, cut by hand from the sample audio
// and the test tag builder. Deterministic; run again after the sample audio changes.
//
//   npx tsx scripts/audio/make-broken-fixtures.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  ENC,
  concat,
  frame,
  id3v2,
  latin1,
  textFrame,
} from '../../src/audio/testing/id3TagBuilder';

const ROOT = resolve(__dirname, '../..');
const MEDIA = join(ROOT, 'public/media');
const OUT = join(ROOT, 'src/audio/__fixtures__');

const media = (file: string) => new Uint8Array(readFileSync(join(MEDIA, file)));

/** Where the size bytes of a v2.3 or v2.4 tag's first frame of this id are. */
// prettier-ignore
function firstFrameSizeAt(bytes: Uint8Array, id: string): number {
  for (let at = 10; at + 10 < bytes.length; ) {
    const found = String.fromCharCode(...bytes.subarray(at, at + 4));
    const size = bytes[3] > 3
      ? (bytes[at + 4] << 21) | (bytes[at + 5] << 14) | (bytes[at + 6] << 7) | bytes[at + 7]
      : (bytes[at + 4] << 24) | (bytes[at + 5] << 16) | (bytes[at + 6] << 8) | bytes[at + 7];
    if (found === id) return at + 4;
    at += 10 + size;
  }
  throw new Error(`no ${id} frame`);
}

const fixtures: Record<string, Uint8Array> = {
  // The first picture frame cut after 2000 bytes: the picture is what is there, nothing follows.
  'cut-in-picture.mp3': media('kasih-yang-setia.mp3').subarray(0, 2000),
  // Only the first seven bytes of a header.
  'cut-in-header.mp3': media('kasih-yang-setia.mp3').subarray(0, 7),
  // The tag and a little audio, whose album frame claims 0x00ffffff bytes: it is cut to the end
  // of the data, and no frame follows.
  'size-past-end.mp3': (() => {
    const bytes = media('pulang-ke-rumah-bapa.mp3').slice(0, 600);
    bytes.set([0x00, 0xff, 0xff, 0xff], firstFrameSizeAt(bytes, 'TALB'));
    return bytes;
  })(),
  // UTF-16 texts with a wrong byte-order mark, none, and an odd byte count.
  'bad-utf16.id3': id3v2(3, [
    frame('TIT2', [ENC.utf16, 0xff, 0xff, ...latin1('A\0B\0')]),
    frame('TPE1', [ENC.utf16, ...latin1('\0A\0B')]),
    frame('TALB', [ENC.utf16, 0xff, 0xfe, ...latin1('A\0B\0C')]),
  ]),
  // A frame of size 0 between two good ones ends the loop.
  'zero-size-frame.id3': id3v2(4, [
    textFrame('TIT2', 'Judul'),
    frame('TPE1', [], 0),
    textFrame('TALB', 'Album'),
  ]),
  // An ID3v2.2 tag: read as having no frames.
  'v22.id3': concat(
    latin1('ID3'),
    [2, 0, 0, 0, 0, 0, 20],
    latin1('TT2'),
    [0, 0, 6, 0],
    latin1('Judul'),
    [0],
  ),
};

for (const [name, bytes] of Object.entries(fixtures)) {
  writeFileSync(join(OUT, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
