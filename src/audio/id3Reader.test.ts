import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MORNING_PLAYER_TRACKS, SONGS_PLAYER_TRACKS } from '../config/tracksData';
import {
  ENC,
  commentFrame,
  concat,
  encode,
  frame,
  id3v1,
  id3v2,
  latin1,
  pictureFrame,
  textFrame,
} from './testing/id3TagBuilder';
import {
  type Id3Picture,
  Id3Reader,
  MAX_FRAMES,
  MAX_TAG_BYTES,
  type Tag,
  TagType,
  firstPicture,
} from './id3Reader';

const reader = new Id3Reader();
const MEDIA = join(__dirname, '../../public/media');
const FIXTURES = join(__dirname, '__fixtures__');
const file = (dir: string, name: string) => new Uint8Array(readFileSync(join(dir, name)));

async function v2(bytes: Uint8Array): Promise<Tag> {
  return (await reader.read(bytes, [TagType.id3v2]))[0];
}

async function v1(bytes: Uint8Array): Promise<Record<string, unknown>> {
  return (await reader.read(bytes, [TagType.id3v1]))[0].tags;
}

/** A fake JPEG: start marker, a few bytes that hold FF but no end marker, end marker. */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x01, 0xff, 0x00, 0x02, 0xff, 0xd9];
const PNG = [
  ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  ...[0x00, 0x00, 0x00, 0x01, 0x49, 0x48, 0x44, 0x52, 0x07, 0x01, 0x02, 0x03, 0x04],
  ...[0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82],
];

/** Start, an EXIF segment holding a whole thumbnail, a scan with a stuffed FF, end. */
const EXIF_JPEG = [
  ...[0xff, 0xd8, 0xff, 0xe1, 0x00, 0x0d, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00],
  ...[0xff, 0xd8, 0x01, 0xff, 0xd9],
  ...[0xff, 0xda, 0x00, 0x02, 0x12, 0x34, 0xff, 0x00, 0x56, 0xff, 0xd9],
];
/** A PNG whose first chunk's data happens to hold the IEND chunk's twelve bytes. */
const IEND_IN_DATA = [
  ...PNG.slice(0, 8),
  ...[0x00, 0x00, 0x00, 0x0c, 0x49, 0x44, 0x41, 0x54, ...PNG.slice(-12), 0x01, 0x02, 0x03, 0x04],
  ...PNG.slice(-12),
];

describe('Id3Reader.read', () => {
  it('rejects missing bytes', async () => {
    await expect(reader.read(null)).rejects.toThrow("Byte data can't be null");
    await expect(reader.read(undefined, [TagType.id3v2])).rejects.toThrow(
      "Byte data can't be null",
    );
  });

  it('returns one tag per requested type in the order requested; none means v1 then v2', async () => {
    const bytes = concat(id3v2(3, [textFrame('TIT2', 'Dua')]), id3v1({ title: 'Satu' }));
    const versions = async (types?: TagType[] | null) =>
      (await reader.read(bytes, types)).map((t) => [t.type, t.version, t.tags.title]);
    const both = [
      ['ID3', '1.1', 'Satu'],
      ['ID3', '2.3.0', 'Dua'],
    ];
    expect(await versions()).toEqual(both);
    expect(await versions(null)).toEqual(both);
    expect(await versions([])).toEqual(both);
    expect(await versions([TagType.id3v2, TagType.id3v1])).toEqual([both[1], both[0]]);
    expect(await versions([TagType.id3v1, TagType.id3v1])).toEqual([both[0], both[0]]);
  });

  it('rejects a type it does not read', async () => {
    await expect(reader.read(new Uint8Array(0), [TagType.unknown])).rejects.toThrow(
      'Unknown tag type',
    );
  });
});

describe('ID3v2 frame loop', () => {
  it('reads the tag size synchsafe in v2.4 (00 00 02 01 = 257) and plain in v2.3 (= 513)', async () => {
    // The title frame takes offsets 10..309, so the artist frame at 310 is inside 513, not 257.
    const frames = [textFrame('TIT2', 'x'.repeat(289)), textFrame('TPE1', 'Penyanyi')];
    const tagSize = [0x00, 0x00, 0x02, 0x01];
    expect((await v2(id3v2(4, frames, { tagSize }))).tags).not.toHaveProperty('artist');
    expect((await v2(id3v2(3, frames, { tagSize }))).tags).toHaveProperty('artist', 'Penyanyi');
  });

  it('reads v2.4 frame sizes synchsafe and v2.3 frame sizes plain', async () => {
    // 200 bytes of data: synchsafe 00 00 01 48, plain 00 00 00 c8.
    const frames = [textFrame('TIT2', 'y'.repeat(199)), textFrame('TPE1', 'B')];
    for (const major of [3, 4]) {
      const tag = await v2(id3v2(major, frames));
      expect([tag.version, tag.tags.title, tag.tags.artist]).toEqual([
        `2.${major}.0`,
        'y'.repeat(199),
        'B',
      ]);
    }
  });

  it('ends at the zero padding after the last frame', async () => {
    // A good frame after the padding, well inside the declared tag size.
    const later = id3v2(3, [textFrame('TALB', 'Tidak dibaca')]).subarray(10);
    const tagSize = [0, 0, 0x7f, 0x7f];
    const bytes = id3v2(3, [textFrame('TIT2', 'Judul')], { padding: 40, after: later, tagSize });
    expect(Object.keys((await v2(bytes)).tags)).toEqual(['title']);
  });

  it.each([
    ['a v2.4-only id (TDRC)', frame('TDRC', [ENC.latin1, ...latin1('2024')])],
    ['an unknown id', frame('XYZ1', [ENC.latin1, 1, 2])],
    ['a frame of size 0', frame('TPE1', [], 0)],
  ])('ends the loop at %s; frames after it are not read', async (_, stopper) => {
    const frames = [textFrame('TIT2', 'Judul'), stopper, textFrame('TALB', 'Album')];
    for (const major of [3, 4]) {
      expect((await v2(id3v2(major, frames))).tags).toEqual({ title: 'Judul' });
    }
  });

  it('reads a 2.3 frame renamed in 2.4 (TYER) under its own key', async () => {
    const tag = await v2(id3v2(3, [textFrame('TYER', '2024'), textFrame('TIME', '0930')]));
    expect(tag.tags).toEqual({ year: '2024', TIME: '0930' });
  });

  it('shortens a frame whose size runs past the data', async () => {
    const bytes = id3v2(3, [frame('TIT2', [ENC.latin1, ...latin1('Sebagi')], 1000)]);
    expect((await v2(bytes)).tags).toEqual({ title: 'Sebagi' });
  });

  it.each([
    ['no "ID3"', concat(latin1('ID4'), [3, 0, 0, 0, 0, 0, 20]), '2.0.0'],
    ['version 2.2', file(FIXTURES, 'v22.id3'), '2.2.0'],
    ['version 2.5', id3v2(5, [textFrame('TIT2', 'x')]), '2.5.0'],
    ['a cut header', file(FIXTURES, 'cut-in-header.mp3'), '2.3.0'],
    ['no bytes', new Uint8Array(0), '2.0.0'],
  ])('reads no frames with %s', async (_, bytes, version) => {
    const tag = await v2(bytes);
    expect(tag.version).toBe(version);
    expect(tag.tags).toEqual({});
  });

  it('keeps the revision in the version text', async () => {
    expect((await v2(id3v2(4, [textFrame('TIT2', 'x')], { revision: 1 }))).version).toBe('2.4.1');
  });
});

describe('work limits', () => {
  it('reads no more than MAX_FRAMES frames', async () => {
    const frames = Array.from({ length: MAX_FRAMES + 10 }, (_, i) =>
      frame('TXXX', [ENC.latin1, ...latin1(`d${i}`), 0, 0x41]),
    );
    const tags = (await v2(id3v2(4, frames))).tags;
    expect(Object.keys(tags)).toHaveLength(MAX_FRAMES);
    expect(tags).toHaveProperty(`d${MAX_FRAMES - 1}`, 'A');
    expect(tags).not.toHaveProperty(`d${MAX_FRAMES}`);
  });

  it('reads no frame that starts past MAX_TAG_BYTES, and cuts one that runs past it', async () => {
    // v2.3 (plain sizes): a PRIV frame filling the window, then a title frame beyond it.
    const big = MAX_TAG_BYTES + 1024;
    const bytes = new Uint8Array(10 + 10 + big + 16);
    const plain = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
    bytes.set([...latin1('ID3'), 3, 0, 0, ...plain(bytes.length - 10)]);
    bytes.set([...latin1('PRIV'), ...plain(big), 0, 0], 10);
    bytes.set([...latin1('TIT2'), ...plain(6), 0, 0, 0, ...latin1('Judul')], 20 + big);
    const tags = (await v2(bytes)).tags;
    expect(tags).not.toHaveProperty('title');
    expect((tags.PRIV as Uint8Array).length).toBe(MAX_TAG_BYTES - 20);
  });

  it('asked only for the picture, skips other frames and stops at the first picture', async () => {
    const front = pictureFrame({ type: 3, mime: 'image/png', image: PNG });
    const back = pictureFrame({ type: 4, image: JPEG });
    const bytes = id3v2(3, [textFrame('TIT2', 'Judul'), front, back, textFrame('TPE1', 'B')]);
    const [tag] = await reader.read(bytes, [TagType.id3v2], { pictureOnly: true });
    expect(Object.keys(tag.tags)).toEqual(['picture']);
    expect(Object.keys(tag.tags.picture as object)).toEqual(['Cover (front)']);
    expect(Array.from(firstPicture(tag)!.imageData)).toEqual(PNG);
  });

  it('a one-byte UTF-16 text has no byte-order mark and reads as one replacement', async () => {
    expect((await v2(id3v2(3, [frame('TIT2', [ENC.utf16, 0xff])]))).tags.title).toBe('\uFFFD');
  });
});

describe('ID3v2 frame values', () => {
  it.each([
    ['ISO-8859-1', [ENC.latin1, ...latin1('Caf\xe9 \x80')], 'Café \x80'],
    ['UTF-16 with a little-endian BOM', [ENC.utf16, ...encode('Ŝalom €', ENC.utf16)], 'Ŝalom €'],
    [
      'UTF-16 with a big-endian BOM',
      [ENC.utf16, ...encode('Ŝalom', ENC.utf16, { bigEndianBom: true })],
      'Ŝalom',
    ],
    ['UTF-16 without BOM (big-endian)', [ENC.utf16, ...encode('Ab', ENC.utf16be)], 'Ab'],
    ['UTF-16BE', [ENC.utf16be, ...encode('𝄞 Lagu', ENC.utf16be)], '𝄞 Lagu'],
    ['UTF-8', [ENC.utf8, ...encode('Lagu – 𝄞', ENC.utf8)], 'Lagu – 𝄞'],
    ['malformed UTF-8', [ENC.utf8, 0x41, 0xc3, 0x28, 0x42], 'A\ufffd(B'],
    ['an encoding above 3 (ISO-8859-1)', [7, ...latin1('\xc0b')], 'Àb'],
    ['text up to its terminator', [ENC.latin1, ...latin1('Satu\0Dua')], 'Satu'],
    ['UTF-16 up to an aligned terminator', [ENC.utf16be, 0x00, 0x41, 0x00, 0x00, 0x00, 0x42], 'A'],
    ['an odd UTF-16 length', [ENC.utf16be, 0x00, 0x41, 0x00], 'A\ufffd'],
    ['an empty body', [ENC.utf16], ''],
  ])('decodes a text frame in %s', async (_, data, text) => {
    expect((await v2(id3v2(4, [frame('TIT2', data)]))).tags.title).toBe(text);
  });

  it('files two pictures of types 3 and 4 as "Cover (front)" and "Cover (back)", in frame order', async () => {
    const tag = await v2(
      id3v2(3, [
        pictureFrame({ type: 4, image: JPEG, description: 'belakang' }),
        pictureFrame({ type: 3, image: JPEG, encoding: ENC.utf16, description: 'depan' }),
      ]),
    );
    const pictures = tag.tags.picture as Record<string, Id3Picture>;
    expect(Object.keys(pictures)).toEqual(['Cover (back)', 'Cover (front)']);
    expect(pictures['Cover (front)']).toEqual({
      mime: 'image/jpeg',
      pictureType: 3,
      description: 'depan',
      imageData: Uint8Array.from(JPEG),
    });
    expect(firstPicture(tag)?.description).toBe('belakang');
  });

  it.each([
    ['a JPEG to its markers', 'image/jpeg', [0x00, 0x11, ...JPEG, 0x22, 0xff, 0xd9], JPEG],
    ['an image/jpg to its markers', 'image/jpg', [...JPEG, 0x33], JPEG],
    [
      'a JPEG without end marker to the end',
      'image/jpeg',
      [0x00, 0xff, 0xd8, 0x01],
      [0xff, 0xd8, 0x01],
    ],
    ['a PNG to its signature and IEND chunk', 'image/png', [0x00, ...PNG, 0x01, 0x02], PNG],
    ['no other type', 'image/gif', [0x00, ...JPEG, 0x01], [0x00, ...JPEG, 0x01]],
    // A camera's picture carries a thumbnail, markers and all, in its EXIF segment.
    ['a JPEG with a thumbnail to its own end', 'image/jpeg', EXIF_JPEG, EXIF_JPEG],
    [
      'a JPEG with a thumbnail and bytes after it to its own end',
      'image/jpeg',
      [0x00, ...EXIF_JPEG, 0x11, 0x22],
      EXIF_JPEG,
    ],
    [
      'a PNG whose data holds IEND’s bytes to its last chunk',
      'image/png',
      IEND_IN_DATA,
      IEND_IN_DATA,
    ],
  ])('cuts %s', async (_, mime, image, expected) => {
    const tag = await v2(id3v2(4, [pictureFrame({ mime, image })]));
    expect(firstPicture(tag)?.imageData).toEqual(Uint8Array.from(expected));
  });

  it("names picture types by the standard with the reader's own spellings of 1 and 6", async () => {
    const frames = [1, 6, 20, 21].map((type) => pictureFrame({ type, mime: 'x', image: [type] }));
    const pictures = (await v2(id3v2(3, frames))).tags.picture as Record<string, Id3Picture>;
    expect(Object.keys(pictures)).toEqual([
      '32x32 pixels "file icon" (PNG only)',
      'Media (e.g. lable side of CD)',
      'Publisher/Studio logotype',
      'Unknown',
    ]);
    expect(pictures.Unknown.pictureType).toBe(21);
  });

  it('files comments and lyrics under language:description, keeping several of one id', async () => {
    const tag = await v2(
      id3v2(3, [
        commentFrame({ language: 'ind', description: 'Catatan', text: 'Satu' }),
        commentFrame({ language: 'eng', text: 'Two', encoding: ENC.utf16 }),
        commentFrame({ id: 'USLT', language: 'ind', description: 'Lirik', text: 'Baris\nBaris' }),
      ]),
    );
    expect(tag.tags.comment).toEqual({
      'ind:Catatan': { language: 'ind', description: 'Catatan', text: 'Satu' },
      'eng:': { language: 'eng', description: '', text: 'Two' },
    });
    expect(tag.tags.lyrics).toEqual({
      'ind:Lirik': { language: 'ind', description: 'Lirik', text: 'Baris\nBaris' },
    });
  });

  it('files user texts under their description, user URLs by description, URL links as text', async () => {
    const tag = await v2(
      id3v2(3, [
        frame('TXXX', [ENC.latin1, ...latin1('Suasana\0Tenang')]),
        frame('TXXX', [
          ENC.utf16,
          ...encode('', ENC.utf16, { terminate: true }),
          ...encode('Tanpa', ENC.utf16),
        ]),
        frame('WXXX', [ENC.latin1, ...latin1('Situs\0http://a.example/')]),
        frame('WOAR', latin1('http://b.example/')),
        frame('PRIV', latin1('owner\0\x01\x02')),
      ]),
    );
    expect(tag.tags).toEqual({
      Suasana: 'Tenang',
      TXXX: 'Tanpa',
      WXXX: { Situs: { description: 'Situs', url: 'http://a.example/' } },
      WOAR: 'http://b.example/',
      PRIV: Uint8Array.from(latin1('owner\0\x01\x02')),
    });
  });

  it('lets a later plain value replace a keyed map and starts a new map after it', async () => {
    const tag = await v2(
      id3v2(3, [
        pictureFrame({ type: 3, image: [1] }),
        frame('TXXX', [ENC.latin1, ...latin1('picture\0teks')]),
        pictureFrame({ type: 4, image: [2] }),
        frame('TXXX', [ENC.latin1, ...latin1('__proto__\0aman')]),
      ]),
    );
    expect(Object.keys(tag.tags.picture as object)).toEqual(['Cover (back)']);
    expect(tag.tags['__proto__']).toBe('aman');
    expect(({} as Record<string, unknown>).aman).toBeUndefined();
  });
});

describe('ID3v1', () => {
  it('reads the fields with every zero byte removed, the track only when byte 125 is zero', async () => {
    const tag = id3v1({
      title: 'Ju\0dul',
      artist: 'Pe\xf1yanyi',
      year: '2024',
      comment: 'Baik',
      track: 7,
      genre: 67,
    });
    expect(await v1(concat([1, 2, 3], tag))).toEqual({
      title: 'Judul',
      artist: 'Peñyanyi',
      album: '',
      year: '2024',
      comment: 'Baik',
      track: '7',
      genre: 'Psychadelic',
    });
  });

  it('has no comment and no track when byte 125 is not zero', async () => {
    const tags = await v1(id3v1({ comment: 'x'.repeat(30), genre: 125 }));
    expect(tags).not.toHaveProperty('comment');
    expect(tags).not.toHaveProperty('track');
    expect(tags.genre).toBe('Dance Hall');
  });

  it('reads a genre past the list as the empty text', async () => {
    expect((await v1(id3v1({ genre: 126 }))).genre).toBe('');
  });

  it.each([
    ['fewer than 128 bytes', id3v1({ title: 'x' }).subarray(1)],
    ['no "TAG"', concat(latin1('TAC'), id3v1({ title: 'x' }).subarray(3))],
  ])('is empty with %s', async (_, bytes) => {
    expect(await v1(bytes)).toEqual({});
  });
});

describe('broken fixture files', () => {
  it('reads what there is of a picture cut short, and nothing after it', async () => {
    const tag = await v2(file(FIXTURES, 'cut-in-picture.mp3'));
    const picture = firstPicture(tag);
    expect(Object.keys(tag.tags)).toEqual(['picture']);
    expect(picture?.mime).toBe('image/jpeg');
    expect(Array.from(picture!.imageData.subarray(0, 2))).toEqual([0xff, 0xd8]);
    expect(picture!.imageData.length).toBeGreaterThan(1900);
  });

  it('cuts a frame that claims more bytes than the file has', async () => {
    const tags = (await v2(file(FIXTURES, 'size-past-end.mp3'))).tags;
    expect(Object.keys(tags)).toEqual(['album']);
    expect(tags.album).toMatch(/^Vellumbra/);
  });

  it('decodes UTF-16 with a wrong, a missing or an odd byte-order mark and length', async () => {
    expect((await v2(file(FIXTURES, 'bad-utf16.id3'))).tags).toEqual({
      title: '\uffff\u4100\u4200', // FF FF is no mark: read big-endian
      artist: 'AB',
      album: 'AB\ufffd',
    });
  });

  it('stops at a frame of size 0', async () => {
    expect((await v2(file(FIXTURES, 'zero-size-frame.id3'))).tags).toEqual({ title: 'Judul' });
  });
});

describe('the sample audio', () => {
  const tracks = [...MORNING_PLAYER_TRACKS, ...SONGS_PLAYER_TRACKS];
  const covers: Record<string, string> = {
    'syukur-di-pagi-hari.mp3': 'image/jpeg',
    'kasih-yang-setia.mp3': 'image/jpeg',
    'terang-di-jalanku.mp3': 'image/png',
    'damai-sejahtera.mp3': 'image/jpeg',
    'berjalan-bersama-mu.mp3': 'image/jpeg',
    'nyanyian-syukur.mp3': 'image/jpeg',
    'di-bawah-sayap-mu.mp3': 'image/jpeg',
    'mazmur-pagi.mp3': 'image/jpeg',
  };
  const withV1 = [
    'syukur-di-pagi-hari.mp3',
    'damai-sejahtera.mp3',
    'nyanyian-syukur.mp3',
    'mazmur-pagi.mp3',
  ];

  it.each(tracks.map((t) => [t.file, t]))(
    '%s carries its title, artist and cover',
    async (name, track) => {
      const bytes = file(MEDIA, name);
      expect(bytes.length).toBeLessThan(1 << 20);
      const [tagV1, tagV2] = await reader.read(bytes);
      expect(tagV2.version).toMatch(/^2\.[34]\.0$/);
      expect(tagV2.tags).toMatchObject({
        title: track.title,
        artist: track.artist,
        album: 'Vellumbra',
      });

      const picture = firstPicture(tagV2);
      expect(picture?.mime ?? null).toBe(covers[name] ?? null);
      if (picture) {
        expect(picture.pictureType).toBe(3);
        const data = Array.from(picture.imageData);
        if (picture.mime === 'image/jpeg') {
          expect([data.slice(0, 2), data.slice(-2)]).toEqual([
            [0xff, 0xd8],
            [0xff, 0xd9],
          ]);
        } else {
          expect(data.slice(-8)).toEqual([0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
        }
      }

      if (withV1.includes(name)) {
        expect(tagV1.tags).toMatchObject({
          title: track.title.slice(0, 30),
          artist: track.artist,
          genre: 'Gospel',
        });
      } else {
        expect(tagV1.tags).toEqual({});
      }
    },
  );

  it('has both tag versions among the files, and one file with two covers', async () => {
    const tags = await Promise.all(tracks.map(async (t) => v2(file(MEDIA, t.file))));
    expect(new Set(tags.map((t) => t.version))).toEqual(new Set(['2.3.0', '2.4.0']));
    const kasih = tags[tracks.findIndex((t) => t.file === 'kasih-yang-setia.mp3')];
    expect(Object.keys(kasih.tags.picture as object)).toEqual(['Cover (front)', 'Cover (back)']);
  });
});
