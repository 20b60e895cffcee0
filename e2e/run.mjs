// Browser journeys: build the web bundle, start the local server, run e2e/*.test.ts in Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import net from 'node:net';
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

// Waits for our own server's ready line, so a stranger on the same port is never mistaken for it.
// If the server ends first, the error carries what it printed (its stderr says why); 'close'
// comes after its output is read to the end.
function waitForServer(server, port, timeoutMs = 60000) {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      server.off('close', onExit);
      reject(new Error(`The local server did not come up within ${timeoutMs} ms:\n${out}${err}`));
    }, timeoutMs);
    const onExit = (code, signal) => {
      clearTimeout(timer);
      const printed = `${out}${err}`.trim() || '(it printed nothing)';
      const taken = /EADDRINUSE/.test(err)
        ? `Port ${port} was taken by another process after it was checked; run again or set E2E_PORT to a free port.\n`
        : '';
      reject(
        new Error(
          `${taken}The local server exited (${signal ?? code}) before it was up:\n${printed}`,
        ),
      );
    };
    server.stdout.on('data', (d) => {
      out += d;
      if (out.includes('Vellumbra is running at')) {
        clearTimeout(timer);
        server.off('close', onExit);
        resolve();
      }
    });
    server.stderr.on('data', (d) => (err += d));
    server.once('close', onExit);
  });
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// E2E_PORT must be free; otherwise the first free port from 8099 up, so a server that already
// listens there is never rebuilt or tested by mistake. The bundle is built for the port it uses.
async function pickPort() {
  if (process.env.E2E_PORT) {
    const port = Number(process.env.E2E_PORT);
    if (!(await portIsFree(port))) throw new Error(`E2E_PORT ${port} is already in use`);
    return port;
  }
  for (let port = 8099; port < 8199; port++) if (await portIsFree(port)) return port;
  throw new Error('No free port between 8099 and 8198 for the journeys');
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
  const port = await pickPort();
  console.log(`Journeys on port ${port}`);
  const origin = `http://127.0.0.1:${port}`;
  // The journeys' build sends every crash event, so a journey can watch one arrive.
  process.env.VELLUMBRA_CRASH_SAMPLE_RATE ??= '1';
  // …and offers "Set as..." through a browser stand-in of the device's ringtone side.
  process.env.VELLUMBRA_RINGTONE_STAND_IN ??= '1';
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
    await waitForServer(server, port);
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
