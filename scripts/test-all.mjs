// npm test: unit tests (jest), then the browser journeys; prints one summary line at the end.
import './nodeVersion.mjs';

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
mkdirSync(path.join(ROOT, '.build'), { recursive: true });
const report = path.join(ROOT, '.build', 'jest-report.json');

const jest = spawnSync('npx', ['jest', '--json', `--outputFile=${report}`], {
  cwd: ROOT,
  stdio: 'inherit',
});
let passed = 0;
let failed = 0;
if (existsSync(report)) {
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
}
if (jest.status !== 0 && failed === 0) failed += 1;

const e2e = spawnSync(process.execPath, [path.join(ROOT, 'e2e', 'run.mjs')], {
  cwd: ROOT,
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
process.stdout.write(e2e.stdout ?? '');
// The TAP reporter writes "# pass N"; the human-readable reporter, the default of newer Node, "ℹ pass N".
const pass = /^(?:#|ℹ) pass (\d+)/m.exec(e2e.stdout ?? '');
const fail = /^(?:#|ℹ) fail (\d+)/m.exec(e2e.stdout ?? '');
passed += pass ? Number(pass[1]) : 0;
failed += fail ? Number(fail[1]) : 0;
if (e2e.status !== 0 && !(fail && Number(fail[1]) > 0)) failed += 1;

console.log(`\ntotal: ${passed} passed, ${failed} failed`);
process.exit(jest.status === 0 && e2e.status === 0 ? 0 : 1);
