import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from './harness';

import type { Browser, Page, Request } from 'playwright-core';

import {
  launchBrowser,
  newPhonePage,
  openApp,
  screenshot,
  screenshotAfterTest,
  logCount,
  until,
  type AppPage,
} from './support';

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function press(page: Page, name: string) {
  const button = page.getByRole('button', { name, exact: true });
  await button.waitFor({ state: 'visible', timeout: 15000 });
  await button.click();
}

/** The threshold the app drew at start, from its log. */
async function drawnThreshold(app: AppPage): Promise<number> {
  const line = await until(
    () => app.logs.find((l) => l.startsWith('Interstitial navigation threshold: ')),
    (l) => l !== undefined,
    'the threshold line',
  );
  return Number(line!.split(': ')[1]);
}

const LOADED = 'Admob interstitial loaded: ';

/**
 * Waits until the stand-in has loaded `count` ads in all. A navigation past the threshold while
 * the ad is still loading rightly goes through without one, so a journey that expects an ad
 * waits for it to be ready, as a person browsing at a normal pace would find it.
 */
async function adsLoaded(app: AppPage, count: number): Promise<void> {
  await until(
    () => logCount(app, LOADED),
    (n) => n >= count,
    `${count} loaded ad(s)`,
  );
}

/**
 * Navigation number n (from 1): home → Kitab Renungan → Daftar Bab, then one chapter after
 * another, going back in between (a back step is not a navigation). Returns the destination.
 */
async function navigate(page: Page, n: number): Promise<string> {
  if (n === 1) {
    await press(page, 'Kitab Renungan');
    return 'Kitab Renungan';
  }
  if (n === 2) {
    await press(page, 'Daftar Bab');
    return 'Daftar Bab';
  }
  if (n > 3) {
    await press(page, 'Back');
    await heading(page, 'Daftar Bab').waitFor();
  }
  const chapter = `BAB ${n - 2}`;
  await press(page, chapter);
  return chapter;
}

/** Navigates and checks that the destination opened with no ad in between. */
async function navigateWithoutAd(page: Page, n: number): Promise<void> {
  const destination = await navigate(page, n);
  await heading(page, destination).waitFor({ timeout: 10000 });
  assert.equal(await dialog(page).count(), 0, `no ad on navigation ${n}`);
}

describe('ads', () => {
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

  it('shows the test interstitial after the threshold, once per delay, and resumes the navigation', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    await page.clock.install();
    const events: Request[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v3/event/') events.push(r);
    });
    await openApp(app);
    const threshold = await drawnThreshold(app);
    assert.ok(threshold >= 2 && threshold <= 5, `threshold ${threshold}`);

    let n = 1;
    for (; n <= threshold; n++) await navigateWithoutAd(page, n);

    // The next navigation is held until the ad is closed.
    await adsLoaded(app, 1);
    const impression = page.waitForRequest((r) => new URL(r.url()).pathname === '/v3/event/');
    const destination = await navigate(page, n++);
    await dialog(page).waitFor({ timeout: 10000 });
    await screenshot(app, 'ads-interstitial');
    const event = await impression;
    assert.equal((await event.response())?.status(), 200);
    const query = new URL(event.url()).searchParams;
    assert.deepEqual([...query.keys()], ['_v', 'a', 'n', 'e', 't', '_s']);
    assert.equal(query.get('n'), 'admob');
    assert.equal(query.get('e'), 'i');
    assert.ok(app.logs.some((l) => l.startsWith('Admob interstitial imp ')));
    // The analytics echo is printed once the thread is idle.
    await until(
      () => app.logs.includes('Analytics event v3-imp-interstitial-ad {name: adMobInterstitial}'),
      (seen) => seen,
      'the impression event in the log',
    );
    await page.waitForTimeout(300);
    assert.equal(await heading(page, destination).count(), 0, 'destination waits for the ad');
    const closeButton = page.getByRole('button', { name: 'Close ad' });
    // The dialog takes the focus in an effect, which may run just after it is drawn.
    await until(
      () => closeButton.evaluate((el) => el === document.activeElement),
      (focused) => focused,
      'the focus on Close ad',
    );
    await page.keyboard.press('Tab');
    assert.equal(
      await closeButton.evaluate((el) => el === document.activeElement),
      true,
      'Tab stays in the dialog',
    );
    await closeButton.click();
    await heading(page, destination).waitFor();
    assert.equal(await dialog(page).count(), 0);

    // Within the delay: none, however many navigations.
    for (const stop = n + 3; n < stop; n++) await navigateWithoutAd(page, n);
    assert.equal(events.length, 1);

    // Past the 5-minute delay: the next navigation shows one again; Escape closes it.
    await page.clock.fastForward('05:01');
    // The closed ad's unit loads the next one.
    await adsLoaded(app, 2);
    const second = await navigate(page, n++);
    await dialog(page).waitFor({ timeout: 10000 });
    await page.keyboard.press('Escape');
    await heading(page, second).waitFor();
    assert.equal(await dialog(page).count(), 0);
    await until(
      () => events.length,
      (count) => count >= 2,
      'the second impression report',
    );
    assert.equal(events.length, 2);
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  });

  it('a ping reply with "isEnabled" false stops interstitials while banners stay', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    await page.route('**/v3/ping/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
    );
    await openApp(app);
    const threshold = await drawnThreshold(app);
    for (let n = 1; n <= threshold + 3; n++) await navigateWithoutAd(page, n);
    const banner = page.getByRole('img', { name: 'Test ad' });
    await banner.waitFor();
    const box = await banner.boundingBox();
    assert.deepEqual([box?.width, box?.height], [320, 50]);
    assert.ok(app.logs.some((l) => l.startsWith('Admob banner imp ')));
  });

  it('About and the custom page show no banner strip; a chapter page shows it below a rule', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    // No interstitials in the way of this walk.
    await page.route('**/v3/ping/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
    );
    await openApp(app);
    await press(page, 'Kitab Renungan');
    await press(page, 'Daftar Bab');
    await press(page, 'BAB 3');
    await heading(page, 'BAB 3').waitFor();
    const strip = page.getByTestId('banner-strip').locator('visible=true');
    await page.getByRole('img', { name: 'Test ad' }).waitFor();
    const style = await strip.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.borderTopStyle, s.borderTopColor, s.paddingTop, s.paddingBottom];
    });
    assert.deepEqual(style, ['solid', 'rgb(0, 0, 0)', '16px', '8px']);
    const stripBox = await strip.boundingBox();
    assert.ok(stripBox && Math.abs(stripBox.y + stripBox.height - 915) < 1, 'strip at the bottom');
    await screenshot(app, 'ads-banner-chapter');

    // A web page has four actions, so About is in the overflow menu.
    await press(page, 'More options');
    await page.getByRole('menuitem', { name: 'About' }).click();
    await page.getByText('VERSION 2.28.9 / 1.5.8', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('banner-strip').locator('visible=true').count(), 0);
    await press(page, 'Back');
    await press(page, 'Back');
    await press(page, 'Back');
    await press(page, 'Pengantar');
    await heading(page, 'Pengantar').waitFor();
    await page.waitForTimeout(600);
    assert.equal(await page.getByTestId('banner-strip').locator('visible=true').count(), 0);
    await screenshot(app, 'ads-custom-page');
  });
});
