// Throughput of the ID3 reader at the player's one job, the first attached picture of a file's
// ID3v2 tag, against music-metadata doing the same in the same run.
//
//   npx tsx bench/id3.bench.ts [files=2000] [rounds=5]
//
// The eleven sample files are copied to `files` separate buffers in memory (about 120 KiB each), and
// each round reads every one of them once with each reader; then the same with covers of 100-500
// KiB (covers.ts), the size of real cover art.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import * as fc from 'fast-check';

import { Id3Reader, TagType, firstPicture } from '../src/audio/id3Reader';
import { COVER_KIB, audioOf, coverJpeg, mp3WithCover } from './covers';
import { mutatedHead, randomInput } from '../src/audio/testing/id3BrokenInput';

const MEDIA = join(__dirname, '../public/media');
const COPIES = Number(process.argv[2] ?? 2000);
const ROUNDS = Number(process.argv[3] ?? 5);
const REQUIRED_RATIO = 5;

type PictureReader = (bytes: Uint8Array) => Promise<number>;

/** Files read per second, reading every file once a round; the best of `rounds`. */
async function measure(
  files: readonly Uint8Array[],
  readPicture: PictureReader,
  rounds = ROUNDS,
): Promise<number> {
  let best = 0;
  for (let round = 0; round < rounds; round++) {
    let bytesSeen = 0;
    const started = performance.now();
    for (const bytes of files) bytesSeen += await readPicture(bytes);
    const seconds = (performance.now() - started) / 1000;
    if (bytesSeen === 0) throw new Error('no picture was read');
    best = Math.max(best, files.length / seconds);
  }
  return best;
}

async function main(): Promise<void> {
  const { parseBuffer } = await import('music-metadata');
  const samples = readdirSync(MEDIA)
    .filter((name) => name.endsWith('.mp3'))
    .sort()
    .map((name) => new Uint8Array(readFileSync(join(MEDIA, name))));
  const files = Array.from({ length: COPIES }, (_, i) => samples[i % samples.length].slice());

  const reader = new Id3Reader();
  const ours: PictureReader = async (bytes) => {
    const [tag] = await reader.read(bytes, [TagType.id3v2]);
    return firstPicture(tag)?.imageData.length ?? 0;
  };
  const theirs: PictureReader = async (bytes) => {
    const metadata = await parseBuffer(
      bytes,
      { mimeType: 'audio/mpeg' },
      {
        skipCovers: false,
        duration: false,
        skipPostHeaders: true,
      },
    );
    return metadata.common.picture?.[0]?.data.length ?? 0;
  };

  // Both must find the same pictures before their speed means anything.
  for (const bytes of samples) {
    const [a, b] = [await ours(bytes), await theirs(bytes)];
    if (a !== b) throw new Error(`picture sizes differ: ${a} and ${b}`);
  }
  await measure(files, ours, 1); // warm-up
  await measure(files, theirs, 1);

  const oursRate = await measure(files, ours);
  const theirsRate = await measure(files, theirs);
  const ratio = oursRate / theirsRate;
  const mib = files.reduce((n, f) => n + f.length, 0) / 2 ** 20;
  console.log(
    `${files.length} files (copies of ${samples.length} samples, ${mib.toFixed(0)} MiB), best of ${ROUNDS} rounds`,
  );
  console.log(`Id3Reader       ${oursRate.toFixed(0).padStart(9)} files/s`);
  console.log(`music-metadata  ${theirsRate.toFixed(0).padStart(9)} files/s`);
  console.log(
    `ratio           ${ratio.toFixed(1).padStart(9)}x (at least ${REQUIRED_RATIO}x wanted)`,
  );
  if (ratio < REQUIRED_RATIO) process.exitCode = 1;

  // Covers the size of real cover art: the reader's cost must not grow with the picture's bytes
  // the way a scan's does.
  const audio = audioOf(samples[0]);
  for (const kib of COVER_KIB) {
    const cover = coverJpeg(kib * 1024, kib);
    const file = mp3WithCover(cover, audio);
    const [a, b] = [await ours(file), await theirs(file)];
    if (a !== cover.length || b !== cover.length) {
      throw new Error(`a ${kib} KiB cover read as ${a} and ${b} bytes, not ${cover.length}`);
    }
    const copies = Array.from({ length: COVER_COPIES }, () => file.slice());
    await measure(copies, ours, 1);
    await measure(copies, theirs, 1);
    const oursCover = await measure(copies, ours);
    const theirsCover = await measure(copies, theirs);
    const coverRatio = oursCover / theirsCover;
    console.log(
      `cover ${String(kib).padStart(3)} KiB   Id3Reader ${oursCover.toFixed(0).padStart(7)} files/s, music-metadata ${theirsCover.toFixed(0).padStart(6)} files/s, ${coverRatio.toFixed(1).padStart(5)}x (at least ${REQUIRED_COVER_RATIO}x wanted)`,
    );
    if (coverRatio < REQUIRED_COVER_RATIO) process.exitCode = 1;
  }

  // Crafted tags: 64 MiB of tiny frames with distinct keys, the shape that cost seconds before
  // the reader had its frame and size limits.
  for (const kind of ['TXXX', 'COMM'] as const) {
    const bytes = craftedTag(kind, 64 * 2 ** 20);
    const rssBefore = process.memoryUsage().rss;
    const started = performance.now();
    await reader.read(bytes, [TagType.id3v2]);
    const ms = performance.now() - started;
    const grew = (process.memoryUsage().rss - rssBefore) / 2 ** 20;
    console.log(
      `crafted ${kind}    ${ms.toFixed(1).padStart(9)} ms, +${grew.toFixed(0)} MiB (at most ${CRAFTED_LIMIT_MS} ms wanted)`,
    );
    if (ms > CRAFTED_LIMIT_MS) process.exitCode = 1;
  }

  // The property test's inputs (random bytes, mutated sample tags), read one at a time: the
  // slowest single read is what a player would wait for.
  for (const [name, inputs, types] of [
    ['random input', fc.sample(randomInput, { numRuns: BROKEN_INPUTS, seed: 1 }), undefined],
    [
      'mutated tags',
      fc.sample(mutatedHead, { numRuns: BROKEN_INPUTS, seed: 2 }),
      [TagType.id3v2, TagType.id3v1],
    ],
  ] as const) {
    const times: number[] = [];
    for (const bytes of inputs) {
      const started = performance.now();
      await reader.read(bytes, types ? [...types] : undefined);
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    const worst = times[times.length - 1];
    console.log(
      `${name.padEnd(15)} ${worst.toFixed(2).padStart(9)} ms worst, ${median.toFixed(3)} ms median of ${times.length} (at most ${BROKEN_LIMIT_MS} ms wanted)`,
    );
    if (worst > BROKEN_LIMIT_MS) process.exitCode = 1;
  }
}

const CRAFTED_LIMIT_MS = 100;
const COVER_COPIES = 300;
const REQUIRED_COVER_RATIO = 20;
const BROKEN_INPUTS = 5000;
const BROKEN_LIMIT_MS = 50;

/** A v2.4 tag of `size` bytes made of one small frame after another, each with its own key. */
function craftedTag(id: 'TXXX' | 'COMM', size: number): Uint8Array {
  const synchsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
  const bytes = new Uint8Array(size + 10);
  bytes.set([0x49, 0x44, 0x33, 4, 0, 0, ...synchsafe(size)]);
  const idBytes = Array.from(id, (c) => c.charCodeAt(0));
  for (let offset = 10, i = 0; offset + 40 < bytes.length; i++) {
    const key = Array.from(`d${i}`, (c) => c.charCodeAt(0));
    const body = id === 'COMM' ? [0, 0x65, 0x6e, 0x67, ...key, 0, 0x41] : [0, ...key, 0, 0x41];
    bytes.set([...idBytes, ...synchsafe(body.length), 0, 0, ...body], offset);
    offset += 10 + body.length;
  }
  return bytes;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
