// Draws the tile and background images the catalogue names, into public/downloaded_assets.
// Run: npx tsx scripts/assets/generateImages.ts   (needs ImageMagick's `convert`)
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { localSettings } from '../../app.config';
import { fontService } from '../../src/theme/fontService';
import { buildActivities } from '../../src/config/catalogue';
import type { ActivityEntry } from '../../src/config/types';

const ROOT = resolve(__dirname, '../..');
const FONT = join(ROOT, 'node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf');
const MAX_BYTES = 100 * 1024;

// The app's palette: teal, deep teal, blue and the light surface colour.
const PALETTES = [
  ['#009688', '#00554B'],
  ['#265795', '#00554B'],
  ['#00554B', '#265795'],
  ['#1E4478', '#009688'],
] as const;

export interface ImageJob {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly title: string;
  readonly subtitle: string;
  readonly kind: 'tile' | 'background';
}

function tileSize(columnSpan: number, rowSpan: number, columns: number): [number, number] {
  if (columnSpan < columns) return [400, 400];
  return [800, Math.round((800 * rowSpan) / columns)];
}

/** Every image the catalogue refers to, once each. */
export function imageJobs(activities: readonly ActivityEntry[]): ImageJob[] {
  const jobs = new Map<string, ImageJob>();
  for (const { config: activity } of activities) {
    if (activity.backgroundImage && !jobs.has(activity.backgroundImage)) {
      jobs.set(activity.backgroundImage, {
        path: activity.backgroundImage,
        width: 720,
        height: 1280,
        title: activity.title,
        subtitle: '',
        kind: 'background',
      });
    }
    if (activity.kind !== 'dashboard') continue;
    for (const item of activity.items) {
      const entry = activities.find((e) => e.config.route === item.targetRoute);
      const button = entry?.buttons[item.buttonKey];
      if (!button?.image || jobs.has(button.image)) continue;
      const [width, height] = tileSize(button.columnSpan, button.rowSpan, activity.columns);
      jobs.set(button.image, {
        path: button.image,
        width,
        height,
        title: button.title,
        subtitle: button.subtitle,
        kind: 'tile',
      });
    }
  }
  return [...jobs.values()];
}

function draw(job: ImageJob, index: number): void {
  const out = join(ROOT, 'public', job.path);
  mkdirSync(dirname(out), { recursive: true });
  const [from, to] = PALETTES[index % PALETTES.length];
  const short = Math.min(job.width, job.height);
  const args = ['-size', `${job.width}x${job.height}`, `gradient:${from}-${to}`];
  // A soft light disc gives the calm gradient some depth without competing with the text.
  args.push(
    '(',
    '-size',
    `${job.width}x${job.height}`,
    'xc:none',
    '-fill',
    'rgba(181,218,234,0.18)',
    '-draw',
    `circle ${Math.round(job.width * 0.82)},${Math.round(job.height * 0.2)} ${Math.round(
      job.width * 0.82 + short * 0.45,
    )},${Math.round(job.height * 0.2)}`,
    ')',
    '-composite',
  );
  if (job.kind === 'tile') {
    const size = Math.round(short * (job.width === job.height ? 0.2 : 0.22));
    args.push('-font', FONT, '-fill', 'white', '-gravity', 'center');
    args.push('-pointsize', String(size), '-annotate', '+0-12', job.title);
    if (job.subtitle) {
      args.push(
        '-pointsize',
        String(Math.round(size * 0.45)),
        '-annotate',
        `+0+${size}`,
        job.subtitle,
      );
    }
  } else {
    // The caption sits high, in what the player keeps for its artwork: near the bottom it ran into
    // the controls, which take the lower part of a phone screen.
    args.push('-font', FONT, '-fill', 'rgba(255,255,255,0.35)', '-gravity', 'north');
    args.push('-pointsize', '44', '-annotate', '+0+150', job.title);
  }
  // Dithered 8-bit PNGs keep the gradients smooth and the files small.
  // Backgrounds are large, so they skip dithering, whose noise compresses badly.
  const dither = job.kind === 'background' ? 'None' : 'FloydSteinberg';
  args.push('-strip', '-dither', dither, '-colors', '256', `PNG8:${out}`);
  execFileSync('convert', args);
  const bytes = statSync(out).size;
  if (bytes > MAX_BYTES) throw new Error(`${job.path} is ${bytes} bytes, above ${MAX_BYTES}`);
}

function main(): void {
  const jobs = imageJobs(buildActivities(localSettings(), fontService));
  jobs.forEach(draw);
  writeFileSync(join(__dirname, 'images.json'), JSON.stringify(jobs, null, 2) + '\n');
  console.log(`${jobs.length} images written`);
}

if (require.main === module) main();
