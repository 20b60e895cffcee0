// The journeys' describe/it/before/after/afterEach, on Playwright's runner. They were written
// against node:test; this keeps their shape (plain async functions, `assert`, browsers of their
// own) while the runner brings retries, traces, screenshots of a failure and the summary.
import { test } from '@playwright/test';

/** What a hook or a test learns about the test it runs for. */
export interface TestContext {
  readonly name: string;
  /** Whether the test has failed (meaningful in afterEach). */
  readonly failed: boolean;
}

export interface TestOptions {
  /** A reason (or true) to skip: kept in the report next to the skipped tests. */
  skip?: boolean | string;
  /** This test's own limit in ms, over the config's. */
  timeout?: number;
}

type Body = (t: TestContext) => void | Promise<void>;

/** The browser the journeys run in; without one they are skipped, not failed (see the config). */
const NO_CHROMIUM = process.env.E2E_NO_CHROMIUM;

function current(): TestContext {
  const info = test.info();
  return {
    name: info.title,
    failed: info.status !== undefined && info.status !== info.expectedStatus,
  };
}

function split<F>(a: TestOptions | F, b?: F): [TestOptions, F] {
  return b === undefined ? [{}, a as F] : [a as TestOptions, b];
}

function skipReason(skip: TestOptions['skip']): string | undefined {
  if (!skip) return undefined;
  return typeof skip === 'string' ? skip : 'skipped';
}

interface Location {
  file: string;
  line: number;
  column: number;
}

/**
 * Playwright names a test by where `test()` was called, which would be this file for every
 * journey; its own declarations with the journey's line are used instead. They are not public
 * (the version is pinned in package.json): without them a test is still declared, only with
 * this file's line in the report.
 */
interface Declarations {
  _createTest(type: 'default', location: Location, title: string, fn: () => Promise<void>): void;
  _describe(type: 'default', location: Location, title: string, fn: () => void): void;
  _hook(type: HookType, location: Location, fn: () => Promise<void>): void;
}
type HookType = 'beforeAll' | 'afterAll' | 'beforeEach' | 'afterEach';

const declarations: Declarations | undefined = (() => {
  const symbol = Object.getOwnPropertySymbols(test).find((s) => s.description === 'testType');
  const impl = symbol && (test as unknown as Record<symbol, Partial<Declarations>>)[symbol];
  return impl?._createTest && impl._describe && impl._hook ? (impl as Declarations) : undefined;
})();

/** The journey's line that called the harness (stack lines are source-mapped by Playwright). */
function callerLocation(): Location | undefined {
  const lines = (new Error().stack ?? '').split('\n').slice(1);
  for (const line of lines) {
    const match = /\(?([^()\s]+):(\d+):(\d+)\)?$/.exec(line.trim());
    if (!match || match[1] === __filename) continue;
    return { file: match[1], line: Number(match[2]), column: Number(match[3]) };
  }
  return undefined;
}

export function describe(name: string, fn: () => void): void;
export function describe(name: string, options: TestOptions, fn: () => void): void;
export function describe(name: string, a: TestOptions | (() => void), b?: () => void): void {
  const [options, fn] = split(a, b);
  const body = () => {
    const reason = NO_CHROMIUM ?? skipReason(options.skip);
    // Skipping the whole group also keeps its before/after hooks from running.
    if (reason) test.skip(true, reason);
    fn();
  };
  const location = callerLocation();
  if (declarations && location) declarations._describe('default', location, name, body);
  else test.describe(name, body);
}

export function it(name: string, fn: Body): void;
export function it(name: string, options: TestOptions, fn: Body): void;
export function it(name: string, a: TestOptions | Body, b?: Body): void {
  const [options, fn] = split(a, b);
  const body = async () => {
    const reason = NO_CHROMIUM ?? skipReason(options.skip);
    if (reason) test.skip(true, reason);
    if (options.timeout) test.info().setTimeout(options.timeout);
    await fn(current());
  };
  const location = callerLocation();
  if (declarations && location) declarations._createTest('default', location, name, body);
  else test(name, body);
}

function hook(type: HookType, fn: () => Promise<void>): void {
  const location = callerLocation();
  if (declarations && location) declarations._hook(type, location, fn);
  else test[type](fn);
}

export function before(fn: () => void | Promise<void>): void {
  hook('beforeAll', async () => fn());
}

export function after(fn: () => void | Promise<void>): void {
  hook('afterAll', async () => fn());
}

export function beforeEach(fn: Body): void {
  hook('beforeEach', async () => fn(current()));
}

export function afterEach(fn: Body): void {
  hook('afterEach', async () => fn(current()));
}
