// Reading comfort: the pages' text size, the reader's place in a page, the offer to continue at
// start and the screen kept on while a page is open.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from './harness';

import type { Browser, FrameLocator, Page } from 'playwright-core';

import {
  BASE_URL,
  SCREEN_FRAMES,
  launchBrowser,
  newPhonePage,
  openApp,
  screenshot,
  screenshotAfterTest,
  until,
  type AppPage,
} from './support';
import { element, INSTRUMENT } from './audioElement';

function shownPage(page: Page): FrameLocator {
  return page.locator('iframe').filter({ visible: true }).contentFrame();
}

async function heading(page: Page, name: string | RegExp) {
  await shownPage(page).getByRole('heading', { name, level: 1 }).waitFor({ timeout: 15000 });
}

async function press(page: Page, name: string) {
  const button = page.getByRole('button', { name, exact: true });
  await button.waitFor({ state: 'visible', timeout: 15000 });
  await button.click();
}

/**
 * Counts the screen wake locks the app holds: the real API, with each lock's release seen. The
 * browser grants them here; the count is what the page asked for and has not let go.
 */
async function countWakeLocks(app: AppPage) {
  await app.page.addInitScript(() => {
    const w = window as unknown as { __wakeLocks: { held: number; taken: number } };
    w.__wakeLocks = { held: 0, taken: 0 };
    const lock = navigator.wakeLock;
    if (!lock) return;
    const request = lock.request.bind(lock);
    lock.request = async (type) => {
      const sentinel = await request(type);
      w.__wakeLocks.held++;
      w.__wakeLocks.taken++;
      sentinel.addEventListener('release', () => w.__wakeLocks.held--);
      return sentinel;
    };
  });
}

function wakeLocks(app: AppPage): Promise<{ held: number; taken: number }> {
  return app.page.evaluate(
    () => (window as unknown as { __wakeLocks: { held: number; taken: number } }).__wakeLocks,
  );
}

async function newComfortPage(browser: Browser): Promise<AppPage> {
  const app = await newPhonePage(browser);
  // No interstitials in the way of these walks.
  await app.page.route('**/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
  );
  await countWakeLocks(app);
  await app.page.addInitScript(INSTRUMENT);
  return app;
}

/** Opens the song player from its tiles and waits for its first song to play. */
async function openSongs(page: Page) {
  await press(page, 'Lagu & Doa');
  await press(page, 'Kumpulan Lagu');
  await until(
    () => element(page),
    (e) => e.src.endsWith('/media/kasih-yang-setia.mp3') && !e.paused && e.currentTime > 0.2,
    'the first song to play',
  );
}

async function openChapter(page: Page, title: string) {
  await press(page, 'Kitab Renungan');
  await press(page, 'Daftar Bab');
  await press(page, title);
  await heading(page, new RegExp(`^${title}:`));
}

/** The size the translation's text is drawn at (its computed size times the root's zoom). */
async function textMetrics(page: Page) {
  return shownPage(page)
    .locator('p')
    .last()
    .evaluate((p) => {
      const root = document.documentElement;
      const zoom = (p as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
      return {
        drawn: parseFloat(getComputedStyle(p).fontSize) * zoom,
        sideways: root.scrollWidth - root.clientWidth,
      };
    });
}

async function chooseTextSize(page: Page, size: string, viaOverflow = true) {
  if (viaOverflow) {
    await press(page, 'More options');
    await page.getByRole('menuitem', { name: 'Text size' }).click();
  } else {
    await press(page, 'Text size');
  }
  await page.getByRole('dialog', { name: 'Text size' }).waitFor();
  await page.getByRole('radio', { name: size, exact: true }).click();
  await page.getByRole('dialog', { name: 'Text size' }).waitFor({ state: 'hidden' });
}

/** The page's scroll position and the height of one line of its text, as drawn. */
async function scrollState(page: Page) {
  return shownPage(page)
    .locator('html')
    .evaluate(() => {
      const p = document.querySelector('blockquote')!;
      const zoom = (p as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
      const rect = document.querySelector('h1')!.getBoundingClientRect();
      return {
        y: window.scrollY,
        max: document.documentElement.scrollHeight - window.innerHeight,
        headingTop: rect.top,
        line: parseFloat(getComputedStyle(p).lineHeight) * zoom,
      };
    });
}

describe('reading comfort', () => {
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

  it('a larger text size grows the text without sideways scrolling and stays for every page', async () => {
    const app = (current = await newComfortPage(browser));
    const { page } = app;
    await openApp(app);
    await openChapter(page, 'BAB 1');
    const before = await textMetrics(page);
    assert.equal(before.sideways, 0);

    await chooseTextSize(page, '150%');
    const larger = await until(
      () => textMetrics(page),
      (m) => m.drawn > before.drawn,
      'the text to grow',
    );
    assert.ok(Math.abs(larger.drawn - before.drawn * 1.5) < 0.5, JSON.stringify(larger));
    assert.equal(larger.sideways, 0, 'no sideways scrolling');
    await screenshot(app, 'comfort-text-150');
    // The dialog marks the size in use.
    await press(page, 'More options');
    await page.getByRole('menuitem', { name: 'Text size' }).click();
    const checked = page.getByRole('radio', { name: '150%', checked: true });
    await checked.waitFor();
    assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
    // Faded in, for the picture only.
    await page.waitForTimeout(400);
    await screenshot(app, 'comfort-text-size-dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Text size' }).waitFor({ state: 'hidden' });

    // After a reload, and on another chapter opened from its tile, the same size.
    await page.reload();
    await heading(page, /^BAB 1:/);
    assert.equal((await textMetrics(page)).drawn, larger.drawn);
    // The reloaded chapter sits on the home dashboard.
    await press(page, 'Back');
    await openChapter(page, 'BAB 2');
    const other = await textMetrics(page);
    assert.equal(other.drawn, larger.drawn);
    assert.equal(other.sideways, 0);

    // A local page offers it as its own action; the size is the same there.
    await page.goto(`${BASE_URL}/custompage_1642986537_4380447b6d`);
    await heading(page, 'Pengantar Kitab Renungan');
    await chooseTextSize(page, '80%', false);
    await until(
      () =>
        shownPage(page)
          .locator('h1')
          .evaluate((h) => (h as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom ?? 1),
      (zoom) => Math.abs(zoom - 0.8) < 0.01,
      'the local page to shrink',
    );
    assert.deepEqual(app.errors, []);
  });

  it('a chapter reopens where it was left, and a new text size keeps the same place', async () => {
    const app = (current = await newComfortPage(browser));
    const { page } = app;
    await openApp(app);
    await openChapter(page, 'BAB 1');
    // At twice the size the chapter is several screens long.
    await chooseTextSize(page, '200%');
    const top = await scrollState(page);
    assert.ok(top.max > 600, `the chapter scrolls: ${top.max}`);
    await shownPage(page)
      .locator('html')
      .evaluate(() =>
        window.scrollTo(0, (document.documentElement.scrollHeight - window.innerHeight) / 2),
      );
    const half = await scrollState(page);
    await press(page, 'Back');
    await press(page, 'BAB 1');
    await heading(page, /^BAB 1:/);
    const back = await until(
      () => scrollState(page),
      (s) => s.y > 0,
      'the page to return to its place',
    );
    assert.ok(
      Math.abs(back.y - half.y) < half.line,
      `within a line: left at ${half.y}, back at ${back.y}, line ${half.line}`,
    );
    await screenshot(app, 'comfort-place-kept');

    // The text at the top stays there when the size changes.
    const topText = () =>
      shownPage(page)
        .locator('html')
        .evaluate(() => {
          const x = window.innerWidth / 2;
          const el = document.elementFromPoint(x, 40);
          return el?.textContent?.slice(0, 40) ?? '';
        });
    const readingBefore = await topText();
    await chooseTextSize(page, '175%');
    assert.equal(await topText(), readingBefore);
    assert.deepEqual(app.errors, []);
  });

  it('at start the chapter read last is offered once; Open returns to it; nothing opens by itself', async () => {
    const app = (current = await newComfortPage(browser));
    const { page } = app;
    await openApp(app);
    assert.equal(await page.getByRole('status').filter({ hasText: 'Continue:' }).count(), 0);
    await openChapter(page, 'BAB 3');
    // The app starts again at its first screen.
    await page.goto(`${BASE_URL}/`);
    const offer = page.getByRole('status').filter({ hasText: 'Continue: BAB 3' });
    await offer.waitFor();
    await screenshot(app, 'comfort-continue-offer');
    assert.equal(await page.locator(SCREEN_FRAMES).count(), 0, 'nothing opened by itself');
    await offer.getByRole('button', { name: 'Open' }).click();
    await heading(page, /^BAB 3:/);
    await offer.waitFor({ state: 'detached' });

    // Left for a dashboard, there is nothing to continue.
    await press(page, 'Back');
    await page.goto(`${BASE_URL}/`);
    await press(page, 'Kitab Renungan');
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('status').filter({ hasText: 'Continue:' }).count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('the offer waits behind a rate dialog due at the same start and is made once it closes', async () => {
    const app = (current = await newComfortPage(browser));
    const { page } = app;
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('resume_lastScreen', '/website_1647435032_c957c32505');
      localStorage.setItem('rateApp_minimumDate', '1000');
      localStorage.setItem('rateApp_launches', '3');
      localStorage.setItem('rateApp_doNotOpenAgain', 'false');
    });
    await page.clock.install();
    await openApp(app);
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await dialog.waitFor();
    const offer = page.getByRole('status').filter({ hasText: 'Continue: Kasih yang Setia' });
    // Longer than the offer lasts: it must not run out unseen behind the dialog.
    await page.clock.runFor(12000);
    assert.equal(await offer.count(), 0, 'the offer is shown behind the dialog');
    await page.getByRole('button', { name: 'MAYBE LATER', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await offer.waitFor();
    await page.clock.runFor(5000);
    await offer.getByRole('button', { name: 'Open' }).click();
    await page
      .getByRole('heading', { name: 'Kasih yang Setia', exact: true })
      .filter({ visible: true })
      .waitFor();
    assert.deepEqual(app.errors, []);
  });

  it('the screen is kept on while a page is open and let go after', async () => {
    const app = (current = await newComfortPage(browser));
    const { page } = app;
    await openApp(app);
    assert.equal((await wakeLocks(app)).held, 0);
    await openChapter(page, 'BAB 1');
    await until(
      () => wakeLocks(app),
      (l) => l.held === 1,
      'a wake lock while the page is open',
    );
    // A link inside the page and a second page screen keep the one lock.
    await shownPage(page).getByRole('link', { name: 'Nyanyikan: Kasih yang Setia' }).click();
    await heading(page, 'Kasih yang Setia');
    assert.equal((await wakeLocks(app)).held, 1);
    await press(page, 'Back');
    await heading(page, /^BAB 1:/);
    await press(page, 'Back');
    await until(
      () => wakeLocks(app),
      (l) => l.held === 0,
      'the lock let go on the dashboard',
    );
    assert.deepEqual(app.errors, []);
  });

  it('a song at about 8 s: after a restart the offer opens it there, a reload of the player too', async () => {
    const app = (current = await newComfortPage(browser));
    const { page } = app;
    await openApp(app);
    await openSongs(page);
    await until(
      () => element(page),
      (e) => e.currentTime >= 8,
      'the song to reach 8 s',
      30000,
    );
    // The app starts again at its first screen: nothing plays until the offer is taken.
    await page.goto(`${BASE_URL}/`);
    const offer = page.getByRole('status').filter({ hasText: 'Continue: Kumpulan Lagu' });
    await offer.waitFor();
    await page.waitForTimeout(500);
    assert.ok((await element(page)).paused, 'nothing plays by itself');
    await offer.getByRole('button', { name: 'Open' }).click();
    const resumed = await until(
      () => element(page),
      (e) => !e.paused && e.currentTime > 0,
      'the song to play again',
    );
    assert.ok(resumed.src.endsWith('/media/kasih-yang-setia.mp3'), resumed.src);
    assert.ok(resumed.currentTime >= 7 && resumed.currentTime < 12, `at ${resumed.currentTime} s`);
    await page.getByText('Kasih yang Setia').first().waitFor();
    await screenshot(app, 'comfort-player-resumed');

    // A reload of the player's own address opens it there at once, continuing as well.
    await until(
      () => element(page),
      (e) => e.currentTime >= 11,
      'the song to reach 11 s',
      30000,
    );
    await page.reload();
    const reloaded = await until(
      () => element(page),
      (e) => !e.paused && e.currentTime > 0,
      'the song after the reload',
    );
    assert.ok(reloaded.currentTime >= 10, `reloaded at ${reloaded.currentTime} s`);
    assert.equal(await page.getByRole('status').filter({ hasText: 'Continue:' }).count(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('a 10-second sleep timer keeps counting after the player is left and pauses the song', async () => {
    const app = (current = await newComfortPage(browser));
    const { page } = app;
    await openApp(app);
    await openSongs(page);
    await until(
      () => wakeLocks(app),
      (l) => l.held === 1,
      'the screen kept on while it plays',
    );
    await press(page, 'Sleep timer');
    await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
    for (let i = 0; i < 10; i++) await press(page, 'More seconds');
    await page.getByRole('button', { name: 'Ok' }).click();
    const started = Date.now();
    await page.getByText('0 min : 9 sec').or(page.getByText('0 min : 10 sec')).waitFor();

    // Left for the dashboards, the song plays on and the timer with it.
    await press(page, 'Back');
    await press(page, 'Back');
    await page.waitForTimeout(3000);
    assert.equal((await element(page)).paused, false, 'plays on after the player is left');
    // Reopened, the player shows the time left.
    await press(page, 'Lagu & Doa');
    await press(page, 'Kumpulan Lagu');
    await page.getByRole('button', { name: /^Cancel sleep timer, 0 min : \d sec left$/ }).waitFor();
    await screenshot(app, 'comfort-sleep-timer-reopened');
    await press(page, 'Back');

    await until(
      () => element(page),
      (e) => e.paused,
      'the timer to pause the song',
      20000,
    );
    const after = (Date.now() - started) / 1000;
    assert.ok(after >= 9 && after < 15, `paused ${after} s after Ok`);
    // Nothing plays and no page is open: the screen may sleep.
    await until(
      () => wakeLocks(app),
      (l) => l.held === 0,
      'the wake lock let go',
    );
    assert.deepEqual(app.errors, []);
  });
});
