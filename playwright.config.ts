// The browser journeys (e2e/*.test.ts) on Playwright's runner, in the machine's Chromium: no
// browser is downloaded.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { defineConfig } from '@playwright/test';

import { AUTOPLAY_ALLOWED, CHROMIUM_ARGS } from './e2e/browserFlags';

function findChromium(): string | null {
  const candidates = [process.env.CHROME_PATH];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    candidates.push(found);
  }
  candidates.push('/usr/bin/chromium');
  return candidates.find((c) => c && existsSync(c)) ?? null;
}

const chromium = findChromium();
// The config is read again in each worker: only the runner itself speaks.
const inRunner = process.env.TEST_WORKER_INDEX === undefined;
if (!chromium) {
  const message =
    'No Chromium found (install Debian\'s "chromium" or set CHROME_PATH): the browser journeys were skipped.';
  if (process.env.CI === 'true') throw new Error(message);
  if (inRunner) console.log(message);
  // Read by the harness, which skips every journey with it.
  process.env.E2E_NO_CHROMIUM = message;
}

/** Where a failed journey's trace and screenshots are kept. */
export const RESULTS_DIR = 'e2e/artifacts/results';
/** The run's summary for scripts/test-all.mjs. */
export const REPORT_FILE = '.build/e2e-report.json';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  outputDir: RESULTS_DIR,
  // The journeys share one server and the machine's audio: one at a time.
  workers: 1,
  fullyParallel: false,
  // A failure is tried once more; a pass then is reported as flaky, not hidden.
  retries: 1,
  // A whole journey with its hooks, on a machine that may be busy (the longest take about 80 s);
  // a journey may set its own (`it(name, { timeout }, fn)`).
  timeout: 180_000,
  reporter: [['list'], ['json', { outputFile: REPORT_FILE }]],
  use: {
    // The library's own limits, which the journeys were written against (the runner's default is
    // none): a wait that a journey lets fail, for something that may not come, ends in 30 s.
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    // The journeys launch their browsers from these (launchBrowser in e2e/support.ts).
    launchOptions: {
      executablePath: chromium ?? undefined,
      args: [AUTOPLAY_ALLOWED, ...CHROMIUM_ARGS],
    },
    // The retry of a failed journey records a trace of every context it opens, kept with the
    // screenshots of both runs. Not the first run: the recording changes what two journeys test
    // (its DOM snapshots count as a user's action on the page; with its screencast on, the
    // library's journey of a chapter read to its end never sees the mark), and every passing
    // run would pay for it.
    trace: 'on-first-retry',
    screenshot: 'only-on-failure',
  },
  webServer: chromium
    ? {
        command: 'node e2e/webServer.mjs',
        // The server's own ready line: its address reaches the journeys as E2E_BASE_URL, the
        // folder served (printed before it) as E2E_WEB_ROOT.
        wait: {
          stdout:
            /Serving (?<e2e_web_root>[^\n]+)\n[\s\S]*Vellumbra is running at (?<e2e_base_url>http:\/\/127\.0\.0\.1:\d+)/,
        },
        // Includes building the web bundle when a source changed.
        timeout: 15 * 60_000,
        reuseExistingServer: false,
        gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
      }
    : undefined,
});
