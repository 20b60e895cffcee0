// Makes the sample audio of the two players: one small tagged MP3 per configured track, written to
// public/media/<file>. Each has a spoken intro (espeak-ng, Indonesian voice) and a short synthesized
// melody of its own (sox), is encoded with lame and tagged with eyeD3; most carry a cover made with
// ImageMagick. Deterministic: running it again writes the same bytes.
//
//   npx tsx scripts/audio/make-sample-audio.ts [outDir]
//
// Needs: apt-get install -y sox libsox-fmt-mp3 lame eyed3 espeak-ng imagemagick
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  MORNING_PLAYER_TRACKS,
  SONGS_PLAYER_TRACKS,
  type TrackData,
} from '../../src/config/tracksData';

const ROOT = resolve(__dirname, '../..');
const OUT_DIR = resolve(process.argv[2] ?? join(ROOT, 'public/media'));
const RATE = 22050;
const FONT_CANDIDATES = [
  join(ROOT, 'node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf'),
  '/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf',
];

interface TrackPlan {
  readonly track: TrackData;
  /** Position in its player and the player's track count. */
  readonly number: number;
  readonly total: number;
  readonly v2: '2.3' | '2.4';
  readonly encoding: 'latin1' | 'utf8' | 'utf16' | 'utf16-be';
  readonly v1: boolean;
  readonly cover: 'jpeg' | 'png' | 'jpeg+back' | 'none';
  readonly comment?: string;
  readonly lyrics?: string;
  readonly userText?: readonly [string, string];
  readonly userUrl?: readonly [string, string];
  readonly url?: readonly [string, string];
}

type Options = Omit<TrackPlan, 'track' | 'number' | 'total'>;

/** How each file is tagged, by file name: both tag versions, every text encoding, a few extras. */
// prettier-ignore
const OPTIONS: Readonly<Record<string, Options>> = {
  'syukur-di-pagi-hari.mp3': { v2: '2.3', encoding: 'latin1', v1: true, cover: 'jpeg', comment: 'Lagu pagi untuk bersyukur' },
  'kasih-yang-setia.mp3': { v2: '2.3', encoding: 'latin1', v1: false, cover: 'jpeg+back' },
  'terang-di-jalanku.mp3': { v2: '2.4', encoding: 'utf8', v1: false, cover: 'png' },
  'damai-sejahtera.mp3': { v2: '2.3', encoding: 'utf16', v1: true, cover: 'jpeg', lyrics: 'Damai sejahtera di hatiku,\nmengalir seperti sungai.\n' },
  'berjalan-bersama-mu.mp3': { v2: '2.4', encoding: 'utf16', v1: false, cover: 'jpeg' },
  'pengharapan-baru.mp3': { v2: '2.3', encoding: 'latin1', v1: false, cover: 'none', userText: ['Suasana', 'Tenang'], userUrl: ['Situs', 'http://127.0.0.1:8080/'] },
  'nyanyian-syukur.mp3': { v2: '2.4', encoding: 'utf8', v1: true, cover: 'jpeg', comment: 'Nyanyian syukur – contoh' },
  'di-bawah-sayap-mu.mp3': { v2: '2.3', encoding: 'utf16', v1: false, cover: 'jpeg' },
  'hati-yang-tenang.mp3': { v2: '2.4', encoding: 'utf16-be', v1: false, cover: 'none' },
  'mazmur-pagi.mp3': { v2: '2.4', encoding: 'latin1', v1: true, cover: 'jpeg', comment: 'Mazmur di pagi hari' },
  'pulang-ke-rumah-bapa.mp3': { v2: '2.3', encoding: 'latin1', v1: false, cover: 'none', url: ['WOAR', 'http://127.0.0.1:8080/media/'] },
};

const PALETTES: readonly (readonly [string, string, string])[] = [
  ['#f3e9d2', '#c9b79c', '#4a3f35'],
  ['#dfe9e4', '#9fb8ad', '#2f4a43'],
  ['#e4e9f2', '#a3b1cc', '#2e3a55'],
  ['#efe4ec', '#c4a7bb', '#4d3446'],
  ['#e8eddf', '#b3c29a', '#3d4a2c'],
  ['#f2e6dc', '#d2b49c', '#553b2a'],
  ['#e2eef0', '#9cc3c9', '#264b50'],
  ['#ece8f3', '#b2a7cf', '#3a3356'],
  ['#f1efe2', '#cfc8a2', '#4d482c'],
  ['#e6ecef', '#a9bcc6', '#2f4049'],
  ['#f3e4e0', '#d3a99f', '#5a352d'],
];

function run(command: string, args: readonly string[]): void {
  execFileSync(command, command === 'sox' ? ['-R', ...args] : args, {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function plans(): TrackPlan[] {
  return [MORNING_PLAYER_TRACKS, SONGS_PLAYER_TRACKS].flatMap((tracks) =>
    tracks.map((track, i) => {
      const options = OPTIONS[track.file];
      if (!options) throw new Error(`No tagging plan for ${track.file}`);
      return { track, number: i + 1, total: tracks.length, ...options };
    }),
  );
}

/** A small deterministic random sequence (a linear congruential generator). */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16];
const ROOTS = [196.0, 220.0, 246.94, 261.63, 293.66, 174.61];
const BEATS = [0.42, 0.48, 0.55, 0.62];

/** A gentle melody over a soft drone, about 17 seconds, distinct per track. */
function makeMusic(index: number, dir: string): string {
  const next = random(index * 7919 + 17);
  const root = ROOTS[index % ROOTS.length];
  const beat = BEATS[index % BEATS.length];
  const bell = index % 2 === 1;
  const chains: string[][] = [];
  let degree = 2;
  let length = 0;
  while (length < 16) {
    degree += Math.floor(next() * 5) - 2;
    if (degree < 0) degree = 1; // turn back at the ends of the scale
    if (degree >= PENTATONIC.length) degree = PENTATONIC.length - 2;
    const beats = next() < 0.25 ? 2 : 1;
    const seconds = +(beat * beats).toFixed(3);
    const freq = (root * 2 ** (PENTATONIC[degree] / 12)).toFixed(2);
    chains.push(
      bell
        ? [
            'synth',
            `${seconds}`,
            'sine',
            freq,
            'fade',
            'l',
            '0.01',
            `${seconds}`,
            (seconds * 0.8).toFixed(3),
          ]
        : ['synth', `${seconds}`, 'pluck', freq],
    );
    length += seconds;
  }
  const last = (beat * 3).toFixed(3);
  chains.push([
    'synth',
    last,
    bell ? 'sine' : 'pluck',
    root.toFixed(2),
    'fade',
    'l',
    '0',
    last,
    (beat * 2.5).toFixed(3),
  ]);
  length += beat * 3;

  const melody = join(dir, 'melody.wav');
  const drone = join(dir, 'drone.wav');
  const music = join(dir, 'music.wav');
  const melodyArgs = ['-n', '-r', `${RATE}`, '-c', '1', '-b', '16', melody];
  chains.forEach((chain, i) => melodyArgs.push(...(i > 0 ? [':'] : []), ...chain));
  run('sox', melodyArgs);
  run('sox', [
    '-n', '-r', `${RATE}`, '-c', '1', '-b', '16', drone,
    'synth', length.toFixed(2), 'sine', (root / 2).toFixed(2), 'sine', 'mix', ((root * 3) / 4).toFixed(2),
    'gain', '-20', 'fade', 'q', '1.5', length.toFixed(2), '2',
  ]); // prettier-ignore
  const total = (length + 0.95).toFixed(2); // a little short of the padded length, which the samples round
  run('sox', [
    '-m',
    melody,
    drone,
    music,
    'pad',
    '0',
    '1',
    'reverb',
    '40',
    'gain',
    '-n',
    '-3',
    'fade',
    'q',
    '0',
    total,
    '1.2',
  ]);
  return music;
}

function makeIntro(track: TrackData, dir: string): string {
  const raw = join(dir, 'intro-raw.wav');
  const intro = join(dir, 'intro.wav');
  run('espeak-ng', [
    '-v',
    'id',
    '-s',
    '135',
    '-p',
    '45',
    '-w',
    raw,
    `${track.title}. ${track.artist}.`,
  ]);
  run('sox', [
    raw,
    '-r',
    `${RATE}`,
    '-c',
    '1',
    '-b',
    '16',
    intro,
    'gain',
    '-n',
    '-4',
    'pad',
    '0.3',
    '0.6',
  ]);
  return intro;
}

function fontFile(): string {
  const font = FONT_CANDIDATES.find((path) => existsSync(path));
  if (!font) throw new Error('No font for the covers: ' + FONT_CANDIDATES.join(', '));
  return font;
}

function makeCover(
  text: string,
  caption: string,
  colours: readonly string[],
  out: string,
  png: boolean,
): void {
  const [light, dark, ink] = colours;
  run('convert', [
    '-size', '300x300', `gradient:${light}-${dark}`,
    '(', '-size', '250x170', '-background', 'none', '-fill', ink, '-font', fontFile(),
    '-gravity', 'center', `caption:${text}`, ')',
    '-gravity', 'center', '-geometry', '+0-20', '-composite',
    '-fill', ink, '-font', fontFile(), '-pointsize', '16', '-gravity', 'south', '-annotate', '+0+22', caption,
    '-strip',
    ...(png ? ['-colors', '32', '-define', 'png:exclude-chunks=date,time', `PNG8:${out}`] : ['-quality', '78', out]),
  ]); // prettier-ignore
}

function makeTrack(plan: TrackPlan, index: number, dir: string): void {
  const { track } = plan;
  const wav = join(dir, 'track.wav');
  run('sox', [makeIntro(track, dir), makeMusic(index, dir), wav]);
  const mp3 = join(dir, track.file);
  run('lame', ['--quiet', '-m', 'm', '-b', '40', '--resample', '22.05', wav, mp3]);

  const args = ['--no-config', '--no-color', '-Q', `--to-v${plan.v2}`, '--encoding', plan.encoding];
  args.push(
    '-t',
    track.title,
    '-a',
    track.artist,
    '-A',
    'Vellumbra',
    '-n',
    `${plan.number}`,
    '-N',
    `${plan.total}`,
  );
  const colours = PALETTES[index % PALETTES.length];
  if (plan.cover !== 'none') {
    const png = plan.cover === 'png';
    const front = join(dir, png ? 'front.png' : 'front.jpg');
    makeCover(track.title, 'Vellumbra', colours, front, png);
    args.push('--add-image', `${front}:FRONT_COVER`);
    if (plan.cover === 'jpeg+back') {
      const back = join(dir, 'back.jpg');
      makeCover(track.artist, track.title, [colours[1], colours[0], colours[2]], back, false);
      args.push('--add-image', `${back}:BACK_COVER:${track.artist}`);
    }
  }
  if (plan.comment) args.push('--add-comment', `${plan.comment}:Catatan:ind`);
  if (plan.lyrics) {
    const lyrics = join(dir, 'lyrics.txt');
    writeFileSync(lyrics, plan.lyrics);
    args.push('--add-lyrics', `${lyrics}:Lirik:ind`);
  }
  if (plan.userText) args.push('--user-text-frame', plan.userText.join(':'));
  if (plan.userUrl)
    args.push('--user-url-frame', plan.userUrl.map((part) => part.replace(/:/g, '\\:')).join(':'));
  if (plan.url) args.push('--url-frame', `${plan.url[0]}:${plan.url[1].replace(/:/g, '\\:')}`);
  run('eyeD3', [...args, mp3]);
  if (plan.v1) {
    const title = track.title.slice(0, 30);
    run('eyeD3', ['--no-config', '--no-color', '-Q', '--v1', '-t', title, '-a', track.artist, '-A', 'Vellumbra',
      '-n', `${plan.number}`, '-G', 'Gospel', '-Y', '2024', mp3]); // prettier-ignore
  }
  copyFileSync(mp3, join(OUT_DIR, track.file));
}

function main(): void {
  mkdirSync(OUT_DIR, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'vellumbra-audio-'));
  try {
    plans().forEach((plan, index) => {
      const dir = join(work, String(index));
      mkdirSync(dir);
      makeTrack(plan, index, dir);
      console.log(
        `${plan.track.file}: v${plan.v2}${plan.v1 ? ' + v1.1' : ''}, cover ${plan.cover}`,
      );
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
