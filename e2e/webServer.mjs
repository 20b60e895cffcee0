// The journeys' server, started by Playwright's webServer setting: builds the web bundle for a
// free port, then serves it. Playwright waits for the server's own ready line (a stranger already
// listening on the port is never taken for it) and reads the address from it.
import '../scripts/nodeVersion.mjs';

import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../scripts/build-web.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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

// Playwright shows this process's stderr, not its stdout (the server's log, kept in
// e2e/artifacts/server.log, and the ready line the config waits for): the few lines a person
// wants to see go to stderr.
const say = (line) => process.stderr.write(`${line}\n`);

try {
  const port = await pickPort();
  say(`Journeys on port ${port}`);
  // The journeys' build sends every crash event, so a journey can watch one arrive.
  process.env.VELLUMBRA_CRASH_SAMPLE_RATE ??= '1';
  // …and offers "Set as..." through a browser stand-in of the device's ringtone side.
  process.env.VELLUMBRA_RINGTONE_STAND_IN ??= '1';
  const log = console.log;
  console.log = (...args) => say(args.join(' '));
  const webRoot = buildWeb({ profile: 'local', port });
  console.log = log;
  // For the journeys that change the served files (read by the config with the address).
  process.stdout.write(`Serving ${webRoot}\n`);
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, PORT: String(port), WEB_ROOT: webRoot },
    },
  );
  // The server's log of the run, to read when a journey fails.
  mkdirSync(path.join(ROOT, 'e2e', 'artifacts'), { recursive: true });
  const serverLog = createWriteStream(path.join(ROOT, 'e2e', 'artifacts', 'server.log'));
  server.stdout.on('data', (d) => {
    process.stdout.write(d);
    serverLog.write(d);
  });
  server.stderr.on('data', (d) => {
    process.stderr.write(d);
    serverLog.write(d);
  });
  // Playwright ends the whole process group; a plain signal to this one ends the server too.
  for (const signal of ['SIGTERM', 'SIGINT']) process.on(signal, () => server.kill(signal));
  server.on('exit', (code, signal) => {
    if (signal === null && code !== 0) say(`The local server exited (${code}).`);
    process.exit(code ?? 0);
  });
} catch (error) {
  say(String(error instanceof Error ? error.message : error));
  process.exit(1);
}
