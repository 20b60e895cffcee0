// A search keystroke as a person sees it, in the app's own page: key down → the frame that shows
// the results, on the web build (the one the start-up benchmark makes), in headless Chromium at
// 412x915:
//
//   BENCH_PORT=8300 npx tsx bench/searchKeys.bench.ts [rounds=5]
//
// Each round opens a fresh page, walks to "Kitab Renungan", opens its search and types three
// queries one key at a time (a title, a late song with a typo, nonsense), emptying the field in
// between. The page times every key itself: from the key down event's time stamp to the frame
// after the key's last React commit (a task queued from that frame's animation callback runs once
// the frame is drawn). It also counts the key's commits and the components drawn in them, through
// a stand-in of React's developer-tools hook. `BENCH_COMPARE=<dir>[,<dir>]` types on trial builds
// (made for the same port) in the same rotation; `KEYS=1` prints every key (its own commits + the
// later ones / components drawn / ms to its frame).
import type { Server } from 'node:http';
import { loadavg } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { buildWeb } from '../scripts/build-web.mjs';
import { defaultServerOptions, startServer } from '../server/app';

const ROOT = path.resolve(__dirname, '..');
const ROUNDS = Number(process.argv[2] ?? 5);
const P95_TARGET_MS = 16;
const QUERIES = ['kasih yang setia', 'pulang ke rumha bapa', 'qqzzxxwwvv'];

// Plain text, not a function: tsx would wrap a function's inner functions in a helper of its own.
const INIT_SCRIPT = `(() => {
  // React's fiber tags of function components (plain, forwardRef, simple memo), and its
  // "performed work" flag, set on a fiber that rendered in the commit being made.
  const FUNCTION_TAGS = new Set([0, 11, 15]);
  let drawn = 0;
  function visit(first) {
    for (let fiber = first; fiber; fiber = fiber.sibling) {
      const rendered = fiber.alternate === null || (fiber.flags & 1) !== 0;
      if (rendered && FUNCTION_TAGS.has(fiber.tag)) drawn++;
      if (fiber.alternate === null || fiber.alternate.child !== fiber.child) visit(fiber.child);
    }
  }
  let key = null;
  const keys = [];
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot(renderer, root) {
      if (!key) return;
      const k = key;
      // The key's own commits are made in its event's task; later ones (an animation's frames,
      // a layout callback) are counted apart.
      if (!k.inTask) {
        k.later++;
        return;
      }
      k.commits++;
      const before = drawn;
      visit(root.current);
      k.drawn += drawn - before;
      const commit = k.commits;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (k.commits === commit) k.shownAt = performance.now();
        };
        channel.port2.postMessage(0);
      });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  addEventListener('keydown', (e) => {
    if (key) keys.push(key);
    const k = (key = { key: e.key, at: e.timeStamp, commits: 0, later: 0, drawn: 0, shownAt: null, inTask: true });
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (k.inTask = false);
    channel.port2.postMessage(0);
  }, true);
  globalThis.__keys = () => {
    if (key) keys.push(key);
    key = null;
    return keys.splice(0);
  };
})();`;

interface Key {
  key: string;
  at: number;
  commits: number;
  later: number;
  drawn: number;
  shownAt: number | null;
}

interface Build {
  name: string;
  dir: string;
}

async function typeRound(browser: Browser, origin: string): Promise<Key[]> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  try {
    await context.route('**/v3/ping/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
    );
    await context.addInitScript(INIT_SCRIPT);
    const page: Page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'Kitab Renungan', exact: true }).click();
    await page.getByRole('heading', { name: 'Kitab Renungan' }).waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    // The bar's opening and the index's build are done before the first key.
    await page.waitForTimeout(800);
    const keys: Key[] = [];
    for (const query of QUERIES) {
      await field.fill('');
      // The screen's body comes back, its pictures load and draw: all before the first key.
      await page.waitForTimeout(600);
      await page.evaluate(() => (globalThis as unknown as { __keys(): Key[] }).__keys());
      for (const char of query) {
        await page.keyboard.press(char === ' ' ? 'Space' : char);
        // Room for the key's frame and anything it set off, as between a person's keys.
        await page.waitForTimeout(60);
      }
      keys.push(
        ...(await page.evaluate(() => (globalThis as unknown as { __keys(): Key[] }).__keys())),
      );
    }
    return keys;
  } finally {
    await context.close();
  }
}

function quantile(values: readonly number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 8300);
  const builds: Build[] = [
    {
      name: 'app',
      dir: buildWeb({
        profile: 'local',
        port,
        quiet: true,
        sourceMaps: true,
        outDir: path.join(ROOT, '.build', `bench-app-${port}`),
      }),
    },
  ];
  for (const dir of (process.env.BENCH_COMPARE ?? '').split(',').filter(Boolean))
    builds.push({ name: path.basename(dir), dir: path.resolve(dir) });
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const keys = new Map<string, Key[]>(builds.map((b) => [b.name, []]));
  const load = [loadavg()[0]];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const build of builds) {
        const server: Server = await startServer(
          { ...defaultServerOptions(), webRoot: build.dir },
          port,
        );
        try {
          keys.get(build.name)!.push(...(await typeRound(browser, origin)));
        } finally {
          server.closeAllConnections();
          await new Promise<void>((resolve) => server.close(() => resolve()));
        }
      }
      load.push(loadavg()[0]);
    }
  } finally {
    await browser.close();
  }
  console.log(
    `\nSearch keystrokes, ${ROUNDS} rounds of ${QUERIES.map((q) => `"${q}"`).join(', ')} (load average ${Math.min(...load).toFixed(1)}-${Math.max(...load).toFixed(1)})`,
  );
  let ok = true;
  for (const build of builds) {
    const all = keys.get(build.name)!;
    const shown = all.filter((k) => k.shownAt !== null).map((k) => k.shownAt! - k.at);
    const commits = new Map<number, number>();
    for (const k of all) commits.set(k.commits, (commits.get(k.commits) ?? 0) + 1);
    const spread = [...commits]
      .sort((a, b) => a[0] - b[0])
      .map(([n, count]) => `${count}× ${n}`)
      .join(', ');
    const p95 = quantile(shown, 0.95);
    console.log(
      `${build.name.padEnd(24)} key down → results shown: median ${quantile(shown, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${Math.max(...shown).toFixed(1)} ms (${shown.length} keys)`,
    );
    console.log(
      `${''.padEnd(24)} commits per key in its own task: ${spread}; commits after it (animation frames, layout): ${all.reduce((n, k) => n + k.later, 0)}; components drawn per key: median ${quantile(
        all.map((k) => k.drawn),
        0.5,
      )}, p95 ${quantile(
        all.map((k) => k.drawn),
        0.95,
      )}`,
    );
    // The keys typed while the results panel fades in (or the body fades back) share their
    // frames with the fade's; the others show the key's own cost.
    const calm = all
      .filter((k) => k.shownAt !== null && k.later === 0)
      .map((k) => k.shownAt! - k.at);
    console.log(
      `${''.padEnd(24)} keys with no other commit before the next: median ${quantile(calm, 0.5).toFixed(1)} ms, p95 ${quantile(calm, 0.95).toFixed(1)} ms (${calm.length} keys)`,
    );
    if (process.env.KEYS) {
      console.log(
        all
          .map(
            (k) =>
              `${k.key}:${k.commits}+${k.later}/${k.drawn}/${k.shownAt === null ? '-' : (k.shownAt - k.at).toFixed(0)}`,
          )
          .join(' '),
      );
    }
    if (build.name === 'app') {
      ok = p95 <= P95_TARGET_MS && all.every((k) => k.commits <= 1);
    }
  }
  console.log(
    `\nTarget: p95 ≤ ${P95_TARGET_MS} ms and at most one commit per key ${ok ? 'met' : 'NOT met'}`,
  );
  if (!ok) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
