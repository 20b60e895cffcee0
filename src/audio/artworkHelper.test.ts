import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Id3ArtworkHelper, id3v2TagLength } from './artworkHelper';
import { MAX_TAG_BYTES } from './id3Reader';

const MEDIA = join(__dirname, '../../public/media');

describe('id3v2TagLength', () => {
  it.each([
    ['2.4 synchsafe 00 00 02 01', [0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 2, 1], 10 + 257],
    ['2.3 plain 00 00 02 01', [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 2, 1], 10 + 513],
    ['2.4 with a footer', [0x49, 0x44, 0x33, 4, 0, 0x10, 0, 0, 0, 5], 10 + 5 + 10],
    ['no tag', [0xff, 0xfb, 0x90, 0, 0, 0, 0, 0, 0, 0], 0],
    ['too short', [0x49, 0x44, 0x33], 0],
  ])('%s', (_name, header, length) => {
    expect(id3v2TagLength(new Uint8Array(header))).toBe(length);
  });
});

describe('Id3ArtworkHelper', () => {
  const file = new Uint8Array(readFileSync(join(MEDIA, 'terang-di-jalanku.mp3')));

  it('reads only the tag bytes of the asset and returns its first picture', async () => {
    const reads: [string, number, number][] = [];
    const helper = new Id3ArtworkHelper({
      read: async (key, offset, length) => {
        reads.push([key, offset, length]);
        return file.subarray(offset, offset + length);
      },
    });
    const picture = await helper.embeddedPicture('media/terang.mp3');
    expect(picture).not.toBeNull();
    // A JPEG or PNG, starting with its signature (a fixture-independent check).
    expect([0xff, 0x89]).toContain(picture![0]);
    expect(reads[0]).toEqual(['media/terang.mp3', 0, 10]);
    expect(reads[1]![2]).toBe(id3v2TagLength(file.subarray(0, 10)));
    expect(reads[1]![2]).toBeLessThan(file.length / 2);
  });

  it.each([
    ['a missing asset', () => Promise.reject(new Error('404'))],
    ['a file without a tag', () => Promise.resolve(new Uint8Array(64))],
    [
      'a tag without a picture',
      () => Promise.resolve(new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0])),
    ],
  ])('gives none for %s', async (_name, read) => {
    const helper = new Id3ArtworkHelper({ read });
    await expect(helper.embeddedPicture('x.mp3')).resolves.toBeNull();
  });

  it('reads no more than the reader looks at when a header claims a huge tag', async () => {
    // v2.3 plain size 0x7fffffff: about 2 GiB.
    const header = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0x7f, 0xff, 0xff, 0xff]);
    const lengths: number[] = [];
    const helper = new Id3ArtworkHelper({
      read: async (_key, _offset, length) => {
        lengths.push(length);
        return header;
      },
    });
    await expect(helper.embeddedPicture('x.mp3')).resolves.toBeNull();
    expect(lengths).toEqual([10, MAX_TAG_BYTES]);
  });
});
