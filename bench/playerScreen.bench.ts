// The player screen held open while the 10-track list plays in Chromium.
//
//   npx tsx bench/playerScreen.bench.ts [seconds=120]      BENCH_PORT=8115 picks the port
//
// Builds the web app (local profile), serves it with the embedded local server, opens the
// 10-track player (which starts by itself) and lets it play. After a warm-up it forces a garbage
// collection and reads the JS heap, plays for the given time, collects again and reads it again.
// It prints the heap growth and how often each part of the screen was drawn per second, next to
// the seek bar's rate (the part that follows the position). Targets: heap growth under 2 MB; every
// other part drawn at most a tenth as often as the seek bar.
import net from 'node:net';

import { chromium } from 'playwright-core';

import { buildWeb } from '../scripts/build-web.mjs';
import { defaultServerOptions, startServer } from '../server/app';
import { installRenderCounter, KEEP_FUNCTION_NAMES, renderCounts } from './renderCounts';

const SECONDS = Number(process.argv[2] ?? 120);
const WARM_UP_MS = 5000;
const HEAP_TARGET_BYTES = 2 * 1024 * 1024;
const OTHER_PART_SHARE = 0.1;
const PLAYER = '/audioplayeronline_1650142478_07e5fd12dd';

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function pickPort(): Promise<number> {
  if (process.env.BENCH_PORT) return Number(process.env.BENCH_PORT);
  for (let port = 8300; port < 8400; port++) if (await portIsFree(port)) return port;
  throw new Error('No free port between 8300 and 8399');
}

async function main(): Promise<number> {
  const port = await pickPort();
  const webRoot = buildWeb({ profile: 'local', port, env: KEEP_FUNCTION_NAMES });
  const server = await startServer({ ...defaultServerOptions(), webRoot }, port);
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', '--mute-audio'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await installRenderCounter(page);
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await page.goto(`http://127.0.0.1:${port}${PLAYER}`);
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 30000 });
    await page.waitForTimeout(WARM_UP_MS);

    const heapBefore = await heap();
    const before = await renderCounts(page);
    const startedAt = Date.now();
    const tracks = new Set<string>();
    while (Date.now() - startedAt < SECONDS * 1000) {
      await page.waitForTimeout(1000);
      const title = await page.getByRole('heading').nth(1).textContent();
      if (title) tracks.add(title);
    }
    const elapsed = (Date.now() - startedAt) / 1000;
    const after = await renderCounts(page);
    const heapAfter = await heap();
    const stillPlaying = await page.getByRole('button', { name: 'Pause', exact: true }).isVisible();

    const rates = Object.keys(after)
      .map((part) => [part, ((after[part] ?? 0) - (before[part] ?? 0)) / elapsed] as const)
      .sort((a, b) => b[1] - a[1]);
    const seekRate = rates.find(([part]) => part === 'seekBar')?.[1] ?? 0;
    const growth = heapAfter - heapBefore;

    console.log(
      `played ${elapsed.toFixed(0)} s over ${tracks.size} tracks; playing at the end: ${stillPlaying}`,
    );
    console.log(
      `JS heap after a forced collection: ${(heapBefore / 1048576).toFixed(2)} MB → ` +
        `${(heapAfter / 1048576).toFixed(2)} MB (growth ${(growth / 1048576).toFixed(3)} MB, target < 2 MB)`,
    );
    console.log('draws per second (and as a share of the seek bar):');
    for (const [part, rate] of rates) {
      const share = seekRate > 0 ? rate / seekRate : 0;
      console.log(`  ${part.padEnd(12)} ${rate.toFixed(2).padStart(6)}/s  ${share.toFixed(3)}x`);
    }
    const others = rates.filter(([part]) => part !== 'seekBar');
    const worst = others.reduce((m, [, rate]) => Math.max(m, rate), 0);
    const ok =
      stillPlaying &&
      growth < HEAP_TARGET_BYTES &&
      seekRate >= 1 &&
      worst <= seekRate * OTHER_PART_SHARE;
    console.log(ok ? 'targets met' : 'TARGET MISSED');
    return ok ? 0 : 1;
  } finally {
    await browser.close();
    server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
