// Browser journeys: build the web bundle, start the local server, run e2e/*.test.ts in Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../scripts/build-web.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function findChromium() {
  const candidates = [process.env.CHROME_PATH];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    candidates.push(found);
  }
  candidates.push('/usr/bin/chromium');
  return candidates.find((c) => c && existsSync(c)) ?? null;
}

async function waitForServer(url, timeoutMs = 20000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The local server did not come up at ${url}`);
}

async function main() {
  const chrome = findChromium();
  if (!chrome) {
    const message =
      'No Chromium found (install Debian\'s "chromium" or set CHROME_PATH): the browser journeys were skipped.';
    if (process.env.CI === 'true') {
      console.error(message);
      process.exit(1);
    }
    console.log(message);
    return 0;
  }
  const port = Number(process.env.E2E_PORT ?? 8099);
  const origin = `http://127.0.0.1:${port}`;
  // The journeys' build sends every crash event, so a journey can watch one arrive.
  process.env.VELLUMBRA_CRASH_SAMPLE_RATE ??= '1';
  const webRoot = buildWeb({ profile: 'local', port });
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, PORT: String(port), WEB_ROOT: webRoot },
    },
  );
  let serverLog = '';
  server.stdout.on('data', (d) => (serverLog += d));
  server.stderr.on('data', (d) => (serverLog += d));
  try {
    await waitForServer(`${origin}/`);
    const files = readdirSync(path.join(ROOT, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => path.join('e2e', f));
    const only = process.argv.slice(2);
    const selected = only.length ? files.filter((f) => only.some((o) => f.includes(o))) : files;
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...selected],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, E2E_BASE_URL: origin, CHROME_PATH: chrome, E2E_SERVER_LOG: '' },
      },
    );
    if (result.status !== 0 && process.env.E2E_SHOW_SERVER_LOG !== '0') {
      console.log('--- local server log ---\n' + serverLog.split('\n').slice(-60).join('\n'));
    }
    return result.status ?? 1;
  } finally {
    server.kill('SIGTERM');
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
