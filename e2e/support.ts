import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from '@playwright/test';
import { chromium, type Browser, type Page } from 'playwright-core';

import { AXE_SCRIPT } from './axe';
import { AUTOPLAY_ALLOWED } from './browserFlags';
import type { TestContext } from './harness';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8099';
/** The folder of the bundle the server serves (both are read from the server's first lines). */
export const WEB_ROOT =
  process.env.E2E_WEB_ROOT ?? path.join(__dirname, '..', '.build', 'web-local-8099');

/** The frames of the screens: a frame kept ready, out of sight, for the next page is not one. */
export const SCREEN_FRAMES = 'iframe:not([aria-hidden="true"])';
const ARTIFACTS = path.join(__dirname, 'artifacts');

/**
 * Chromium lets a page start audio by itself only once the user has acted on it, and every look
 * a journey takes at the page (each locator and evaluate goes in as a user gesture) counts as
 * such an act. So whether a player opened by its address started by itself depended on whether
 * the journey had looked at the page before the app's first play(): a race the journeys lost
 * more often the faster the app came up. They play as a device does, where an app may start
 * audio; `autoplay: 'after a user action'` keeps the browser's own rule for the journey of a
 * start held back.
 */
export async function launchBrowser({
  autoplay = 'allowed',
}: { autoplay?: 'allowed' | 'after a user action' } = {}): Promise<Browser> {
  // The machine's Chromium and the journeys' flags, from the config (playwright.config.ts).
  const options = test.info().project.use.launchOptions ?? {};
  const args = (options.args ?? []).filter((a) => autoplay === 'allowed' || a !== AUTOPLAY_ALLOWED);
  return chromium.launch({ ...options, args });
}

export interface AppPage {
  page: Page;
  /** Uncaught errors the page raised. */
  errors: Error[];
  /** Console lines the app printed. */
  logs: string[];
}

export async function newPhonePage(
  browser: Browser,
  size = { width: 412, height: 915 },
  {
    serviceWorkers = 'block',
    colorScheme = 'light',
  }: { serviceWorkers?: 'allow' | 'block'; colorScheme?: 'light' | 'dark' } = {},
): Promise<AppPage> {
  // The app's service worker would answer requests before the journeys' routing sees them; only
  // the offline journeys let it run.
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 1,
    serviceWorkers,
    colorScheme,
  });
  // Every document of the context, the web view's frames included, carries the audit's code.
  await context.addInitScript({ path: AXE_SCRIPT });
  const page = await context.newPage();
  const errors: Error[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('console', (message) => logs.push(message.text()));
  return { page, errors, logs };
}

/** Opens the app at a path and waits until its first screen is drawn. */
export async function openApp(app: AppPage, pathname = '/'): Promise<void> {
  await app.page.goto(`${BASE_URL}${pathname}`);
  await app.page.getByRole('button').first().waitFor({ state: 'visible', timeout: 20000 });
}

/**
 * Keeps the last screen of every test, passed or not, as `<test name>.png`; a failed test's
 * screens and trace are kept by the runner as well (e2e/artifacts/results).
 */
export function screenshotAfterTest(
  t: TestContext,
  app: () => AppPage | null,
): () => Promise<void> {
  return async () => {
    const current = app();
    if (!current) return;
    mkdirSync(ARTIFACTS, { recursive: true });
    const name = t.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    await current.page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) }).catch(() => {});
  };
}

export async function screenshot(app: AppPage, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await app.page.screenshot({ path: file });
  return file;
}

/**
 * Reads a value until it passes, for states that come in their own time (a log line, a count of
 * requests). The limit is generous: the machine running the journeys may be busy.
 */
export async function until<T>(
  read: () => T | Promise<T>,
  passes: (value: T) => boolean,
  what: string,
  timeoutMs = 20000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (passes(value)) return value;
    if (Date.now() > end) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** How many times the app has logged a line starting with `prefix`. */
export function logCount(app: AppPage, prefix: string): number {
  return app.logs.filter((l) => l.startsWith(prefix)).length;
}
