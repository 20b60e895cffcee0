import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from './harness';

import type { Browser, FrameLocator, Page } from 'playwright-core';

import { element, INSTRUMENT } from './audioElement';
import {
  launchBrowser,
  newPhonePage,
  openApp,
  screenshot,
  screenshotAfterTest,
  until,
  type AppPage,
} from './support';

const BAB_1 = '/website_1644426731_b97f2972a5';
const CUSTOM = '/custompage_1642986537_4380447b6d';
const SONGS = '/audioplayeronline_1650142478_07e5fd12dd';
const FIRST_SONG = 'kasih-yang-setia.mp3';
const STORED_COPY = 'Shown from a stored copy';
const NOT_KEPT = 'Offline: only songs played before can be played without a connection';

function shownPage(page: Page): FrameLocator {
  return page.locator('iframe').filter({ visible: true }).contentFrame();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The addresses kept in one of the worker's caches. */
function cached(page: Page, cacheName: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((r) => r.url);
  }, cacheName);
}

async function controlled(page: Page): Promise<void> {
  await until(
    () => page.evaluate(() => navigator.serviceWorker.controller !== null),
    (yes) => yes,
    'the service worker to control the page',
  );
}

describe('offline', () => {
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

  it('what was read and played online is there offline; the rest says so; online again pages are fresh', async () => {
    const app = (current = await newPhonePage(browser, undefined, { serviceWorkers: 'allow' }));
    const { page } = app;
    const context = page.context();
    const workerLogs: string[] = [];
    context.on('serviceworker', (worker) =>
      worker.on('console', (message) => workerLogs.push(message.text())),
    );
    // No interstitial in the way of this walk.
    await context.route('**/v3/ping/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
    );
    await page.addInitScript(INSTRUMENT);

    // Online: a chapter (the first visit, handed over once the worker takes control), the custom
    // page, and the first song of the player.
    await openApp(app, BAB_1);
    await shownPage(page).getByRole('heading', { name: 'BAB 1: Awal yang Baru' }).waitFor();
    await controlled(page);
    await until(
      () => cached(page, 'vellumbra-pages'),
      (urls) => urls.some((u) => u.endsWith('/situs/bab-1')),
      'the chapter to be kept',
    );
    await openApp(app, CUSTOM);
    await shownPage(page).getByRole('heading', { name: 'Pengantar Kitab Renungan' }).waitFor();
    await openApp(app, SONGS);
    await until(
      () => element(page),
      (e) => e.src.endsWith(`/media/${FIRST_SONG}`) && !e.paused && e.currentTime > 0.5,
      'the first song to play',
    );
    await until(
      () => cached(page, 'vellumbra-songs'),
      (urls) => urls.some((u) => u.endsWith(`/media/${FIRST_SONG}`)),
      'the song to be kept',
    );

    await context.setOffline(true);

    // A reload on the chapter's address: the app and the chapter come from the stored copies.
    await openApp(app, BAB_1);
    await shownPage(page).getByRole('heading', { name: 'BAB 1: Awal yang Baru' }).waitFor();
    await shownPage(page).getByText('Terjemahan').first().waitFor();
    await page.getByRole('status').getByText(STORED_COPY).waitFor();
    await screenshot(app, 'offline-chapter');

    // A chapter never opened: the error page, at once.
    const clicked = Date.now();
    await shownPage(page).getByRole('link', { name: 'BAB 2 →' }).click();
    await shownPage(page)
      .getByRole('heading', { name: 'Maaf, halaman ini tidak dapat dimuat' })
      .waitFor({ timeout: 5000 });
    const waited = Date.now() - clicked;
    assert.ok(waited < 1000, `the error page took ${waited} ms`);
    assert.equal(await page.getByText(STORED_COPY).count(), 0);

    await openApp(app, CUSTOM);
    await shownPage(page).getByRole('heading', { name: 'Pengantar Kitab Renungan' }).waitFor();

    // The song played before plays and seeks.
    await openApp(app, SONGS);
    await until(
      () => element(page),
      (e) => e.src.endsWith(`/media/${FIRST_SONG}`) && !e.paused && e.currentTime > 0.5,
      'the kept song to play offline',
    );
    const slider = page.getByRole('slider', { name: 'Seek' });
    await slider.focus();
    // Two steps of 5 s forward, served from the kept file's byte ranges; it plays on from there.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    const sought = await until(
      () => element(page),
      (e) => e.currentTime >= 10,
      'a seek in the kept song',
    );
    await until(
      () => element(page),
      (e) => e.currentTime > sought.currentTime + 0.5,
      'the kept song to play on after the seek',
    );
    await screenshot(app, 'offline-song');

    // A song never played: a message, and the player stays usable.
    await button(page, 'Next').click();
    await page.getByText(NOT_KEPT).waitFor({ timeout: 15000 });
    // With the way to keep every song in one step.
    await page
      .getByRole('alert')
      .getByRole('button', { name: 'Keep everything offline' })
      .waitFor();
    await button(page, 'Play').waitFor({ timeout: 5000 });
    await screenshot(app, 'offline-song-not-kept');
    await button(page, 'Previous').click();
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ timeout: 15000 });

    // The stored chapter is made older than the site's (as if the site changed since): offline
    // it is what shows; online again, Refresh brings the site's own text and the line goes.
    await page.evaluate(async () => {
      const cache = await caches.open('vellumbra-pages');
      const key = (await cache.keys()).find((r) => r.url.endsWith('/situs/bab-1'));
      const stored = key && (await cache.match(key));
      if (!key || !stored) throw new Error('The chapter is not stored');
      const html = (await stored.text()).replace(/Awal yang Baru/g, 'Awal yang Lama');
      const headers = new Headers(stored.headers);
      headers.delete('content-length');
      await cache.put(key, new Response(html, { status: 200, headers }));
    });
    await openApp(app, BAB_1);
    await shownPage(page).getByRole('heading', { name: 'BAB 1: Awal yang Lama' }).waitFor();
    await page.getByRole('status').getByText(STORED_COPY).waitFor();
    await context.setOffline(false);
    await button(page, 'Refresh').click();
    await shownPage(page).getByRole('heading', { name: 'BAB 1: Awal yang Baru' }).waitFor();
    await page.getByText(STORED_COPY).waitFor({ state: 'detached' });
    // And a new start online shows the site's page, not the stored one.
    await openApp(app, BAB_1);
    await shownPage(page).getByRole('heading', { name: 'BAB 1: Awal yang Baru' }).waitFor();
    assert.equal(await page.getByText(STORED_COPY).count(), 0);
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
    // Nothing went wrong in the worker (offline it does not try to fetch the song never played).
    assert.deepEqual(workerLogs, []);
  });
});
