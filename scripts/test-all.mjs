// npm test: unit tests (jest), then the browser journeys; prints one summary line at the end.
import './nodeVersion.mjs';

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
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

// The journeys on Playwright's runner; its JSON reporter (playwright.config.ts) leaves the
// summary in e2eReport.
const e2eReport = path.join(ROOT, '.build', 'e2e-report.json');
rmSync(e2eReport, { force: true });
const e2e = spawnSync(
  process.execPath,
  [path.join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js'), 'test'],
  { cwd: ROOT, stdio: 'inherit' },
);
const flaky = [];
let e2eFailed = 0;
if (existsSync(e2eReport)) {
  const { config, stats, suites } = JSON.parse(readFileSync(e2eReport, 'utf8'));
  // A pass on the retry counts as passed, and is named below.
  passed += stats.expected + stats.flaky;
  e2eFailed = stats.unexpected;
  const walk = (suite) => {
    for (const spec of suite.specs ?? [])
      for (const t of spec.tests)
        if (t.status === 'flaky')
          flaky.push(
            `${path.relative(ROOT, path.join(config.rootDir, spec.file))}:${spec.line} › ${spec.title}`,
          );
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of suites ?? []) walk(suite);
}
// A run that failed with no failed test (the server did not start, a file did not load) is one.
failed += e2e.status !== 0 && e2eFailed === 0 ? 1 : e2eFailed;

if (flaky.length > 0) {
  console.log(
    `\nflaky (failed, then passed on the retry):\n${flaky.map((f) => `  ${f}`).join('\n')}`,
  );
}
console.log(`\ntotal: ${passed} passed, ${failed} failed`);
process.exit(jest.status === 0 && e2e.status === 0 ? 0 : 1);
