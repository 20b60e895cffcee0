// After `npm install`: one line on the "Unsupported engine" warnings npm prints when it runs on a
// Node older than the packages want. A project cannot choose the Node that runs npm; it runs
// its own scripts on the Node it brings in node_modules/.bin, where the platform has one.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ranOn = /\bnode\/v(\d+)\.(\d+)\.\d+/.exec(process.env.npm_config_user_agent ?? '');

if (ranOn && (Number(ranOn[1]) < 22 || (Number(ranOn[1]) === 22 && Number(ranOn[2]) < 13))) {
  const npmNode = ranOn[0].slice('node/v'.length);
  const bin = path.join(
    ROOT,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'node.cmd' : 'node',
  );
  const own = existsSync(bin)
    ? spawnSync(bin, ['--version'], {
        encoding: 'utf8',
        shell: process.platform === 'win32',
      }).stdout?.trim()
    : '';
  console.log(
    own
      ? `Note: the "Unsupported engine" warnings above are harmless: npm ran on Node ${npmNode}, ` +
          `the project's scripts run on its own Node ${own.replace(/^v/, '')} (node_modules/.bin).`
      : `Note: npm ran on Node ${npmNode} and this platform gets no Node of the project's own: ` +
          'install Node 22.13+ or 24 before `npm start` (the "Unsupported engine" warnings mean this).',
  );
}
