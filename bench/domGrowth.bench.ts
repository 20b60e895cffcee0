// The page's DOM over many visits: open/back cycles of a player and of a chapter in one page of
// the web build (the one the start-up benchmark makes), in headless Chromium at 412x915:
//
//   BENCH_PORT=8300 npx tsx bench/domGrowth.bench.ts [cycles=50] [warmup=10]
//
// After every cycle the page's garbage is collected and DevTools' own counters are read
// (`Memory.getDOMCounters`: documents, nodes, listeners on every node, detached or not). What a
// first visit creates once (a screen's code, a cached picture) is left to the warm-up cycles;
// from there on the counts must stay flat.
import type { Server } from 'node:http';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { buildWeb } from '../scripts/build-web.mjs';
import { defaultServerOptions, startServer } from '../server/app';

const ROOT = path.resolve(__dirname, '..');
const CYCLES = Number(process.argv[2] ?? 50);
const WARMUP = Number(process.argv[3] ?? 10);
// Flat: what the warm-up leaves may move by a few (a pending timer's node, a focus ring), but
// not by one per visit.
const SLACK = 10;

interface Counters {
  documents: number;
  nodes: number;
  jsEventListeners: number;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  // Twice: a first collection can leave what only a finalizer of it releases.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')) as Counters;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function back(page: Page, until: string): Promise<void> {
  await button(page, 'Back').first().click();
  await button(page, until).waitFor();
}

async function chapterPainted(page: Page): Promise<void> {
  for (let i = 0; i < 400; i++) {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      const seen = await frame
        .evaluate(() => document.querySelector('p') !== null)
        .catch(() => false);
      if (seen) return;
    }
    await page.waitForTimeout(25);
  }
  throw new Error('The chapter was not shown');
}

interface Series {
  label: string;
  values: Counters[];
}

async function cycles(
  page: Page,
  cdp: CDPSession,
  label: string,
  open: () => Promise<void>,
  close: () => Promise<void>,
): Promise<Series> {
  const values: Counters[] = [];
  for (let i = 0; i < CYCLES; i++) {
    await open();
    await close();
    // Let the pop's animation and the screen's unmount finish.
    await page.waitForTimeout(150);
    values.push(await counters(cdp));
  }
  return { label, values };
}

function report(series: Series): boolean {
  const at = (i: number) => series.values[Math.min(i, series.values.length - 1)];
  const from = at(WARMUP - 1);
  const to = at(series.values.length - 1);
  const growth = {
    documents: to.documents - from.documents,
    nodes: to.nodes - from.nodes,
    jsEventListeners: to.jsEventListeners - from.jsEventListeners,
  };
  const flat = growth.documents <= 1 && growth.nodes <= SLACK && growth.jsEventListeners <= SLACK;
  const line = (c: Counters) => `${c.documents} docs, ${c.nodes} nodes, ${c.jsEventListeners} ls`;
  console.log(`\n${series.label}, ${series.values.length} open/back cycles`);
  console.log(`  after cycle 1:          ${line(at(0))}`);
  console.log(`  after cycle ${String(WARMUP).padEnd(11)} ${line(from)}`);
  console.log(`  after cycle ${String(series.values.length).padEnd(11)} ${line(to)}`);
  console.log(
    `  growth after the warm-up: ${growth.documents} docs, ${growth.nodes >= 0 ? '+' : ''}${growth.nodes} nodes, ${growth.jsEventListeners >= 0 ? '+' : ''}${growth.jsEventListeners} listeners: ${flat ? 'flat' : 'GROWS'}`,
  );
  const every = series.values.map((c) => c.nodes).join(' ');
  console.log(`  nodes per cycle: ${every}`);
  console.log(`  listeners per cycle: ${series.values.map((c) => c.jsEventListeners).join(' ')}`);
  return flat;
}

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 8300);
  const dir = buildWeb({
    profile: 'local',
    port,
    quiet: true,
    sourceMaps: true,
    outDir: path.join(ROOT, '.build', `bench-app-${port}`),
  });
  const origin = `http://127.0.0.1:${port}`;
  const server: Server = await startServer({ ...defaultServerOptions(), webRoot: dir }, port);
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  let ok = true;
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      serviceWorkers: 'block',
    });
    // No interstitials on the walk: the ping's reply switches them off.
    await context.route('**/v3/ping/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await button(page, 'Kitab Renungan').click();
    await button(page, 'Lagu Pagi').waitFor();
    const player = await cycles(
      page,
      cdp,
      'Player ("Lagu Pagi" from its dashboard)',
      async () => {
        await button(page, 'Lagu Pagi').click();
        await page
          .getByRole('button', { name: /^(Play|Pause)$/ })
          .first()
          .waitFor();
      },
      () => back(page, 'Lagu Pagi'),
    );
    await button(page, 'Daftar Bab').click();
    await button(page, 'BAB 1').waitFor();
    const chapter = await cycles(
      page,
      cdp,
      'Chapter ("BAB 1" from its list)',
      async () => {
        await button(page, 'BAB 1').click();
        await chapterPainted(page);
      },
      () => back(page, 'BAB 1'),
    );
    ok = report(player) && ok;
    ok = report(chapter) && ok;
    await context.close();
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  console.log(
    `\nTarget: no growth after cycle ${WARMUP} (at most ${SLACK}) ${ok ? 'met' : 'NOT met'}`,
  );
  if (!ok) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
