// A person's typical session across the app, at phone width: every screen they pass through must
// leave no page error, no console error and no failed or missing request behind.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from './harness';

import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';

import {
  BASE_URL,
  launchBrowser,
  newPhonePage,
  openApp,
  screenshot,
  screenshotAfterTest,
  type AppPage,
} from './support';

interface Trouble {
  consoleErrors: string[];
  badResponses: string[];
  failedRequests: string[];
}

function watch(app: AppPage): Trouble {
  const trouble: Trouble = { consoleErrors: [], badResponses: [], failedRequests: [] };
  app.page.on('console', (m) => {
    if (m.type() === 'error') trouble.consoleErrors.push(m.text());
  });
  app.page.on('response', (r) => {
    if (r.status() >= 400) trouble.badResponses.push(`${r.status()} ${r.url()}`);
  });
  app.page.on('requestfailed', (r) => {
    const reason = r.failure()?.errorText ?? '';
    // A request the page itself cancels (a replaced frame or audio source, a preflight whose
    // answer is not read) is no failure.
    if (reason !== 'net::ERR_ABORTED') trouble.failedRequests.push(`${r.url()} ${reason}`);
  });
  return trouble;
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

/**
 * Waits for `target`; an interstitial in the way is closed first, as a person would. A busy
 * machine may draw the ad only after the pressing step below has stopped looking for it, and
 * the screen it holds back comes only once it is closed.
 */
async function arrive(page: Page, target: Locator): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' });
  await target.or(close).first().waitFor({ timeout: 15000 });
  if (await close.isVisible()) {
    await close.click();
    await close.waitFor({ state: 'detached' });
    await target.waitFor({ timeout: 15000 });
  }
}

/** Presses a control; an interstitial that the press brings is closed as a person would. */
async function press(page: Page, name: string): Promise<void> {
  const control = button(page, name);
  await arrive(page, control);
  await control.click();
  const close = page.getByRole('button', { name: 'Close ad' });
  try {
    await close.waitFor({ timeout: 700 });
    await close.click();
    await close.waitFor({ state: 'detached' });
  } catch {
    // no interstitial this time
  }
}

async function barTitle(page: Page, name: string): Promise<void> {
  await arrive(
    page,
    page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first(),
  );
}

function shownPage(page: Page): FrameLocator {
  return page.locator('iframe').filter({ visible: true }).contentFrame();
}

async function pageHeading(page: Page, name: string | RegExp): Promise<void> {
  await shownPage(page).getByRole('heading', { name }).first().waitFor({ timeout: 15000 });
}

describe('tour', () => {
  let browser: Browser;
  let current: AppPage | null = null;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });
  afterEach(async (c) => {
    await screenshotAfterTest(c as TestContext, () => current)();
    await current?.page.context().close();
    current = null;
  });

  it('home → chapters → a link in a page → About → lyrics → a player → search → archive, and back', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    // Links to other apps are recorded, not opened.
    await page.addInitScript(() => {
      const w = window as unknown as { __launched: string[] };
      w.__launched = [];
      window.open = (url?: string | URL) => {
        w.__launched.push(String(url));
        return null;
      };
    });
    const trouble = watch(app);
    await openApp(app);
    await button(page, 'Arsip Renungan').waitFor();

    // A chapter, its link to the next one, and back through the page and the screens.
    await press(page, 'Kitab Renungan');
    await barTitle(page, 'Kitab Renungan');
    await press(page, 'Daftar Bab');
    await press(page, 'BAB 1');
    await barTitle(page, 'BAB 1');
    await pageHeading(page, /^BAB 1:/);
    await shownPage(page).getByRole('link', { name: /BAB 2/ }).click();
    await pageHeading(page, /^BAB 2:/);
    await screenshot(app, 'tour-chapter-link');
    await press(page, 'Back');
    await pageHeading(page, /^BAB 1:/);
    await press(page, 'Back');
    await barTitle(page, 'Daftar Bab');

    // About and back; the browser's own back button as well.
    await press(page, 'About');
    await page.getByText('VERSION 2.28.9 / 1.5.8').waitFor();
    await press(page, 'Back');
    await barTitle(page, 'Daftar Bab');
    await page.goBack();
    await barTitle(page, 'Kitab Renungan');
    await press(page, 'Back');
    await button(page, 'Lagu & Doa').waitFor();

    // A song's lyrics, then the player of the song list.
    await press(page, 'Lagu & Doa');
    await press(page, 'Lirik Lagu');
    await press(page, 'Kasih yang Setia');
    await pageHeading(page, 'Kasih yang Setia');
    await press(page, 'Back');
    await press(page, 'Back');
    await press(page, 'Kumpulan Lagu');
    await barTitle(page, 'Kumpulan Lagu');
    await button(page, 'Pause').waitFor({ timeout: 20000 });
    await page
      .getByText(/^00:0[1-9]$/)
      .first()
      .waitFor({ timeout: 15000 });
    await press(page, 'Next');
    await page.getByRole('heading', { name: 'Terang di Jalanku' }).waitFor();
    await press(page, 'Pause');
    await button(page, 'Play').waitFor();
    await screenshot(app, 'tour-player');
    await press(page, 'Back');
    await barTitle(page, 'Lagu & Doa');

    // The search finds the morning player, which starts its own list.
    await press(page, 'Search');
    await page.keyboard.type('player');
    await press(page, 'Lagu Pagi');
    await barTitle(page, 'Lagu Pagi');
    await page.getByRole('heading', { name: 'Syukur di Pagi Hari' }).waitFor();
    await press(page, 'Back');
    // The search is still open where it was left.
    await page.getByRole('textbox', { name: 'Search' }).waitFor();
    await press(page, 'Close search');
    await barTitle(page, 'Lagu & Doa');
    await press(page, 'Back');

    // The archive: a page of its own, and a mail link handed to another app.
    await press(page, 'Arsip Renungan');
    await barTitle(page, 'Arsip Renungan');
    await pageHeading(page, 'Arsip Renungan');
    await shownPage(page).getByRole('link', { name: 'Januari: Memulai dengan syukur' }).click();
    await pageHeading(page, 'Januari: Memulai dengan syukur');
    await press(page, 'Back');
    await pageHeading(page, 'Arsip Renungan');
    await shownPage(page).getByRole('link', { name: 'Kirim surat ke redaksi' }).click();
    await page.waitForFunction(
      () => (window as unknown as { __launched: string[] }).__launched.length > 0,
    );
    await press(page, 'Back');
    await button(page, 'Kitab Renungan').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await screenshot(app, 'tour-home-again');

    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
    assert.deepEqual(trouble, { consoleErrors: [], badResponses: [], failedRequests: [] });
    assert.ok(page.url().startsWith(BASE_URL));
  });
});
