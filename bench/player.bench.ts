// The player's cost while a song plays, and one artwork tag read.
//
//   npx tsx bench/player.bench.ts [minutes=10] [rounds=5]
//
// 1. State publishing: an AudioPlayerController attached to a real BackgroundAudioHandler and its
//    real playlist engine over a scripted media player plays a 10-track list for `minutes` of
//    simulated time, the player reporting the position every 200 ms (and a new item, duration and
//    playback events at each track change). A subscriber applies the player screen's rebuild comparisons to every state. It
//    prints the states published per simulated second and the JS time per state, against a
//    baseline in the same run: a bare state holder publishing one new position per tick to the
//    same subscriber.
// 2. Artwork read: the controller's artwork step reads only the ID3v2 tag of an asset track and
//    takes its first picture. Done here on files with 100-500 KiB covers and every sample file in
//    public/media, in memory, the largest first; the step runs on the interface's thread, so one read must stay under 2 ms.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { Id3ArtworkHelper } from '../src/audio/artworkHelper';
import { COVER_KIB, audioOf, coverJpeg, mp3WithCover } from './covers';
import { AudioPlayerController, type AudioPlayerState } from '../src/audio/audioPlayerController';
import { startAudioHandler } from '../src/audio/backgroundAudioHandler';
import { Playback } from '../src/audio/playback/playback';
import type { PlaylistEngine } from '../src/audio/engine/playlistEngine';
import type { FakeMediaPlayer } from '../src/audio/engine/testing/fakeMediaPlayer';
import { fakeHandlerDeps, queueItem } from '../src/audio/testing/handlerFakes';
import { StateHolder } from '../src/lib/stateHolder';
import { setLogSink } from '../src/lib/log';

const MINUTES = Number(process.argv[2] ?? 10);
const ROUNDS = Number(process.argv[3] ?? 5);
const TICK_MS = 200;
const TRACK_MS = 3 * 60_000 + 12_345;
const MAX_STATES_PER_SECOND = 6;
const MAX_MS_PER_STATE = 0.05;
const MAX_READ_MS = 2;

/** The screen's comparisons (which sub-views a state rebuilds); returns how many rebuild. */
function rebuilds(prev: AudioPlayerState, next: AudioPlayerState): number {
  let n = 0;
  if (prev.currentItem !== next.currentItem || prev.picture !== next.picture) n++;
  if (prev.currentItem !== next.currentItem || prev.selectedItem !== next.selectedItem) n++;
  if (prev.duration !== next.duration || prev.position !== next.position) n++;
  if (prev.processingState !== next.processingState || prev.playing !== next.playing) n++;
  if (prev.loopMode !== next.loopMode || prev.attached !== next.attached) n++;
  if (prev.speed !== next.speed) n++;
  if (prev.currentIndex !== next.currentIndex || prev.queue !== next.queue) n++;
  return n;
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

interface Run {
  states: number;
  ms: number;
}

async function controllerRun(ticks: number): Promise<Run> {
  let engine: PlaylistEngine | null = null;
  let player: FakeMediaPlayer | null = null;
  const tracks = Array.from({ length: 10 }, (_, i) => queueItem(`http://m/${i}.mp3`, `Lagu ${i}`));
  const playback = new Playback({
    write: () => {},
    startHandler: async (np, index, list) => {
      // The player's answers wait in its queue until the script delivers them.
      const fakes = fakeHandlerDeps('android', { schedule: () => {}, durationMs: TRACK_MS });
      engine = fakes.engine;
      player = fakes.player;
      const handler = await startAudioHandler(np, index, list, fakes.deps);
      await handler.started;
      return handler;
    },
  });
  const controller = new AudioPlayerController('/audioplayeronline_1_a', {
    playback,
    artwork: { embeddedPicture: async () => null },
    files: {
      defaultArtworkBytes: async () => new Uint8Array([1]),
      writeTempFile: async (name) => `file:///cache/${name}`,
    },
  });
  const starting = controller.startPlayback('/audioplayeronline_1_a', 0, tracks);
  // The hand-over runs after the ones before it: the engine is made a few turns later.
  await flush();
  const e = engine as PlaylistEngine | null;
  const p = player as FakeMediaPlayer | null;
  if (!e || !p) throw new Error('no engine');
  const drain = async () => {
    for (let i = 0; i < 5; i++) {
      p.deliver();
      await flush();
    }
  };
  await drain();
  await starting;
  await drain();

  let states = 0;
  let work = 0;
  let previous = controller.state;
  const subscription = controller.states.subscribe((next) => {
    states++;
    work += rebuilds(previous, next);
    previous = next;
  });
  states = 0;
  const started = performance.now();
  let index = 0;
  let position = 0;
  for (let tick = 0; tick < ticks; tick++) {
    position += TICK_MS;
    if (position >= TRACK_MS) {
      position = 0;
      index = (index + 1) % 10;
      p.durations.set(`http://m/${index}.mp3`, TRACK_MS + index * 1000);
      void e.seek(0, index);
      await drain();
    }
    p.advance(position);
    p.deliver();
  }
  const ms = performance.now() - started;
  subscription.unsubscribe();
  controller.close();
  await playback.stop();
  if (work === 0) throw new Error('nothing rebuilt');
  return { states, ms };
}

function baselineRun(ticks: number): Run {
  const holder = new StateHolder({ position: 0, other: 'x' });
  let states = 0;
  let seen = 0;
  const subscription = holder.states.subscribe((s) => {
    states++;
    seen += s.position;
  });
  states = 0;
  const started = performance.now();
  for (let tick = 0; tick < ticks; tick++)
    holder.emit({ ...holder.state, position: tick * TICK_MS });
  const ms = performance.now() - started;
  subscription.unsubscribe();
  if (seen < 0) throw new Error('unreachable');
  return { states, ms };
}

interface FileReads {
  file: string;
  size: number;
  tagBytes: number;
  pictureBytes: number;
  /** Every read, in order. */
  times: number[];
}

/** Each file with a 100-500 KiB cover, then each sample file, read `reads` times; the largest first. */
async function artworkReads(reads: number): Promise<FileReads[]> {
  const media = join(__dirname, '../public/media');
  const files = readdirSync(media)
    .filter((n) => n.endsWith('.mp3'))
    .map((n) => ({ n, size: statSync(join(media, n)).size }))
    .sort((a, b) => b.size - a.size);
  const samples = files.map(({ n, size }) => ({
    n,
    size,
    bytes: new Uint8Array(readFileSync(join(media, n))),
  }));
  // Cover art the size of a real one's, in front of the first sample's audio.
  const covers = COVER_KIB.map((kib) => {
    const bytes = mp3WithCover(coverJpeg(kib * 1024, kib), audioOf(samples[0]!.bytes));
    return { n: `cover-${kib}-kib.mp3`, size: bytes.length, bytes };
  });
  const out: FileReads[] = [];
  for (const { n, size, bytes } of [...covers.reverse(), ...samples]) {
    let tagBytes = 0;
    let pictureBytes = 0;
    const helper = new Id3ArtworkHelper({
      read: async (_key, offset, length) => {
        tagBytes = Math.max(tagBytes, Math.min(length, bytes.length - offset));
        return bytes.subarray(offset, offset + length);
      },
    });
    const times: number[] = [];
    for (let i = 0; i < reads; i++) {
      const started = performance.now();
      const picture = await helper.embeddedPicture(n);
      times.push(performance.now() - started);
      pictureBytes = picture?.length ?? 0;
    }
    out.push({ file: n, size, tagBytes, pictureBytes, times });
  }
  return out;
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

async function main(): Promise<void> {
  setLogSink(() => {}); // "Position: " lines and the like
  const ticks = Math.round((MINUTES * 60_000) / TICK_MS);
  let best: Run | null = null;
  let base: Run | null = null;
  for (let round = 0; round < ROUNDS; round++) {
    const run = await controllerRun(ticks);
    if (!best || run.ms < best.ms) best = run;
    const b = baselineRun(ticks);
    if (!base || b.ms < base.ms) base = b;
  }
  const statesPerSecond = best!.states / (MINUTES * 60);
  const msPerState = best!.ms / best!.states;
  const baseMsPerState = base!.ms / base!.states;
  console.log(
    `state publishing, ${MINUTES} min simulated, position every ${TICK_MS} ms (best of ${ROUNDS}):`,
  );
  console.log(`  controller: ${best!.states} states, ${statesPerSecond.toFixed(2)} per second`);
  console.log(
    `  JS time per state: ${(msPerState * 1000).toFixed(2)} µs (baseline holder ${(baseMsPerState * 1000).toFixed(2)} µs, ratio ${(msPerState / baseMsPerState).toFixed(1)}x)`,
  );

  // One read's cost is the best of many tries of it: the tail of single tries on a shared machine
  // is the scheduler's, not the read's (the load average is printed for that reason).
  const files = await artworkReads(200);
  const largest = files[0]!;
  if (largest.pictureBytes === 0) throw new Error(`${largest.file} has no picture`);
  const sorted = [...largest.times].sort((a, b) => a - b);
  const perFile = files.map((f) => Math.min(...f.times));
  const worstFile = Math.max(...perFile);
  console.log(
    `artwork tag read (load average ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores), ${largest.times.length} reads per file:`,
  );
  console.log(
    `  largest file ${largest.file} (${largest.size} bytes, tag ${largest.tagBytes} bytes read, picture ${largest.pictureBytes} bytes): first ${largest.times[0]!.toFixed(3)} ms, median ${quantile(sorted, 0.5).toFixed(3)} ms, p99 ${quantile(sorted, 0.99).toFixed(3)} ms`,
  );
  console.log(
    `  one read, slowest of the ${files.length} files: ${worstFile.toFixed(3)} ms (target < ${MAX_READ_MS} ms)`,
  );

  const failures: string[] = [];
  if (statesPerSecond > MAX_STATES_PER_SECOND)
    failures.push(`more than ${MAX_STATES_PER_SECOND} states/s`);
  if (msPerState > MAX_MS_PER_STATE) failures.push(`more than ${MAX_MS_PER_STATE} ms per state`);
  if (worstFile >= MAX_READ_MS || quantile(sorted, 0.5) >= MAX_READ_MS) {
    failures.push(`a tag read of ${MAX_READ_MS} ms or more`);
  }
  if (failures.length > 0) {
    console.log(`FAIL: ${failures.join('; ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      `ok: ≤ ${MAX_STATES_PER_SECOND} states/s, ≤ ${MAX_MS_PER_STATE * 1000} µs per state, one tag read < ${MAX_READ_MS} ms`,
    );
  }
}

void main();
