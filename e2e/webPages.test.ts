import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from 'node:test';

import type { Browser, FrameLocator, Page } from 'playwright-core';

import {
  BASE_URL,
  launchBrowser,
  newPhonePage,
  openApp,
  screenshot,
  screenshotAfterTest,
  until,
  type AppPage,
} from './support';

const BAB_1 = '/website_1644426731_b97f2972a5';
const INTRO = '/website_1642172472_626f4c35a5';
const CUSTOM = '/custompage_1642986537_4380447b6d';
const ARCHIVE = '/htmlarchive_1652236051_1c6073c9b4';

/** The page shown in the web view of the screen on top. */
function shownPage(page: Page): FrameLocator {
  return page.locator('iframe').filter({ visible: true }).contentFrame();
}

async function heading(page: Page, name: string | RegExp) {
  await shownPage(page).getByRole('heading', { name }).waitFor({ timeout: 15000 });
}

async function barTitle(page: Page, name: string) {
  await page.getByRole('heading', { name, exact: true }).waitFor({ timeout: 15000 });
}

/** Records window.open instead of opening windows: what the app asks the browser to launch. */
async function recordLaunches(app: AppPage) {
  await app.page.addInitScript(() => {
    const w = window as unknown as { __launched: string[] };
    w.__launched = [];
    window.open = (url?: string | URL) => {
      w.__launched.push(String(url));
      return null;
    };
  });
}

function launched(app: AppPage): Promise<string[]> {
  return app.page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}

/** A phone page whose walks meet no interstitial (the ping reply switches them off). */
async function newWebPage(browser: Browser): Promise<AppPage> {
  const app = await newPhonePage(browser);
  await app.page.route('**/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
  );
  return app;
}

function noErrors(app: AppPage) {
  assert.deepEqual(
    app.errors.map((e) => e.message),
    [],
  );
}

describe('web pages', () => {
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

  it('a chapter from its tile: text shows; Refresh turns into a spinner while it reloads', async () => {
    const app = (current = await newWebPage(browser));
    await openApp(app);
    await app.page.getByRole('button', { name: 'Kitab Renungan', exact: true }).click();
    await app.page.getByRole('button', { name: 'Daftar Bab', exact: true }).click();
    await app.page.getByRole('button', { name: 'BAB 1', exact: true }).click();
    await barTitle(app.page, 'BAB 1');
    await heading(app.page, 'BAB 1: Awal yang Baru');
    await shownPage(app.page).getByText('Terjemahan').waitFor();
    await screenshot(app, 'web-chapter');

    // Hold the page back so the reload is seen.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.page.route('**/situs/bab-1', async (route) => {
      await held;
      await route.continue();
    });
    await app.page.getByRole('button', { name: 'Refresh' }).click();
    const spinner = app.page.getByRole('progressbar', { name: 'Loading' });
    await spinner.waitFor();
    assert.equal(await app.page.getByRole('button', { name: 'Refresh' }).count(), 0);
    // Its layout size; the turning ring's bounding box is larger.
    const ring = await app.page
      .getByTestId('refresh-spinner')
      .locator('div')
      .first()
      .evaluate((el) => {
        const style = getComputedStyle(el);
        return [
          (el as HTMLElement).offsetWidth,
          (el as HTMLElement).offsetHeight,
          style.borderTopWidth,
        ];
      });
    assert.deepEqual(ring, [20, 20, '4px']);
    await screenshot(app, 'web-refresh-spinner');
    release();
    await app.page.getByRole('button', { name: 'Refresh' }).waitFor();
    await heading(app.page, 'BAB 1: Awal yang Baru');
    noErrors(app);
  });

  it('a relative link loads in the same view; Back returns to it, then leaves the screen', async () => {
    const app = (current = await newWebPage(browser));
    await openApp(app);
    await app.page.getByRole('button', { name: 'Kitab Renungan', exact: true }).click();
    await app.page.getByRole('button', { name: 'Daftar Bab', exact: true }).click();
    await app.page.getByRole('button', { name: 'BAB 1', exact: true }).click();
    await heading(app.page, 'BAB 1: Awal yang Baru');
    await shownPage(app.page).getByRole('link', { name: 'BAB 2 →' }).click();
    await heading(app.page, 'BAB 2: Hati yang Bersyukur');
    // Keyboard activation goes through the same decision.
    await shownPage(app.page).getByRole('link', { name: 'BAB 3 →' }).focus();
    await app.page.keyboard.press('Enter');
    await heading(app.page, 'BAB 3: Berjalan Bersama');
    await barTitle(app.page, 'BAB 1');
    await screenshot(app, 'web-relative-link');

    await app.page.getByRole('button', { name: 'Back' }).click();
    await heading(app.page, 'BAB 2: Hati yang Bersyukur');
    // With the search bar open, back closes the bar and the page stays where it is.
    await app.page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = app.page.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    await app.page.goBack();
    await field.waitFor({ state: 'hidden' });
    await heading(app.page, 'BAB 2: Hati yang Bersyukur');
    await app.page.getByRole('button', { name: 'Back' }).click();
    await heading(app.page, 'BAB 1: Awal yang Baru');
    await barTitle(app.page, 'BAB 1');
    await app.page.getByRole('button', { name: 'Back' }).click();
    await barTitle(app.page, 'Daftar Bab');
    noErrors(app);
  });

  it('builder-scheme links open the other activity; the page stays as it was', async () => {
    const app = (current = await newWebPage(browser));
    await openApp(app, BAB_1);
    await heading(app.page, 'BAB 1: Awal yang Baru');
    await shownPage(app.page).getByRole('link', { name: 'Nyanyikan: Kasih yang Setia' }).click();
    await barTitle(app.page, 'Kasih yang Setia');
    await heading(app.page, 'Kasih yang Setia');
    await shownPage(app.page).getByText('Reff').first().waitFor();
    await screenshot(app, 'web-builder-link-lyrics');
    await app.page.getByRole('button', { name: 'Back' }).click();
    await barTitle(app.page, 'BAB 1');
    await heading(app.page, 'BAB 1: Awal yang Baru');

    await shownPage(app.page).getByRole('link', { name: 'Lihat daftar semua bab' }).click();
    await app.page.getByRole('button', { name: 'BAB 23', exact: true }).waitFor();
    await barTitle(app.page, 'Daftar Bab');
    noErrors(app);
  });

  it('mailto, tel and an outside link go to the launcher; the page does not change', async () => {
    const app = (current = await newWebPage(browser));
    await recordLaunches(app);
    await openApp(app, ARCHIVE);
    await heading(app.page, 'Arsip Renungan');
    assert.equal(await app.page.getByRole('button', { name: 'Refresh' }).count(), 0);
    const frame = shownPage(app.page);
    await frame.getByRole('link', { name: 'Kirim surat ke redaksi' }).click();
    await frame.getByRole('link', { name: 'Tentang kitab Mazmur (Wikipedia)' }).click();
    await app.page.waitForTimeout(300);
    assert.deepEqual(await launched(app), [
      'mailto:redaksi@mirelda.vellumbra.id?subject=Arsip%20Renungan',
      'https://id.wikipedia.org/wiki/Mazmur',
    ]);
    await heading(app.page, 'Arsip Renungan');
    const src = await app.page
      .locator('iframe')
      .filter({ visible: true })
      .evaluate((el) => (el as HTMLIFrameElement).contentWindow?.location.pathname);
    assert.equal(src, `/downloaded_assets${ARCHIVE}/index.html`);
    await screenshot(app, 'web-archive');

    // On a remote page outside links stay in the view, mailto still goes out.
    await app.page.goto(`${BASE_URL}${INTRO}`);
    await heading(app.page, 'Kata Pengantar');
    await shownPage(app.page).getByRole('link', { name: 'Kirim surel ke redaksi' }).click();
    await app.page.waitForTimeout(300);
    assert.deepEqual(await launched(app), [
      'mailto:redaksi@mirelda.vellumbra.id?subject=Lirik%20Lagu',
    ]);
    await heading(app.page, 'Kata Pengantar');
    noErrors(app);
  });

  it('a relative link in the archive stays in the view; an archive sub-page opens a new screen, a missing one the error page', async () => {
    const app = (current = await newWebPage(browser));
    await recordLaunches(app);
    await openApp(app);
    await app.page.getByRole('button', { name: 'Arsip Renungan', exact: true }).click();
    await heading(app.page, 'Arsip Renungan');
    await shownPage(app.page).getByRole('link', { name: 'Januari: Memulai dengan syukur' }).click();
    await heading(app.page, 'Januari: Memulai dengan syukur');
    await app.page.getByRole('button', { name: 'Back' }).click();
    await heading(app.page, 'Arsip Renungan');

    await shownPage(app.page).getByRole('link', { name: 'Maret: Berjalan dalam terang' }).click();
    await heading(app.page, 'Maret: Berjalan dalam terang');
    assert.equal(await app.page.locator('iframe').count(), 2, 'a second screen with its own view');
    assert.equal(await app.page.getByRole('button', { name: 'Refresh' }).count(), 0);
    await screenshot(app, 'web-archive-subpage');
    // Its own history: a relative link, then Back twice to leave it.
    await shownPage(app.page).getByRole('link', { name: 'Berikutnya →' }).click();
    await heading(app.page, 'April: Harapan yang baru');
    await app.page.getByRole('button', { name: 'Back' }).click();
    await heading(app.page, 'Maret: Berjalan dalam terang');
    await app.page.getByRole('button', { name: 'Back' }).click();
    await heading(app.page, 'Arsip Renungan');
    assert.equal(await app.page.locator('iframe').count(), 1);

    await shownPage(app.page)
      .getByRole('link', { name: 'Mei: Catatan yang belum tersedia' })
      .click();
    await heading(app.page, 'Maaf, halaman ini tidak dapat dimuat');
    await shownPage(app.page).getByText('coba lagi').waitFor();
    assert.equal(await app.page.locator('iframe').count(), 2);
    await screenshot(app, 'web-archive-missing');
    await app.page.getByRole('button', { name: 'Back' }).click();
    await heading(app.page, 'Arsip Renungan');
    assert.deepEqual(await launched(app), []);
    noErrors(app);
  });

  it('a failed load shows the error page; Back from it skips two steps', async () => {
    const app = (current = await newWebPage(browser));
    await openApp(app, BAB_1);
    await heading(app.page, 'BAB 1: Awal yang Baru');
    await app.page.route('**/situs/bab-2', (route) => route.abort('internetdisconnected'));
    await shownPage(app.page).getByRole('link', { name: 'BAB 2 →' }).click();
    await heading(app.page, 'Maaf, halaman ini tidak dapat dimuat');
    await app.page.getByRole('button', { name: 'Refresh' }).waitFor();
    await screenshot(app, 'web-error-page');
    await app.page.getByRole('button', { name: 'Back' }).click();
    await heading(app.page, 'BAB 1: Awal yang Baru');
    await barTitle(app.page, 'BAB 1');
    noErrors(app);
  });

  it('a first load that fails shows the error page; Refresh tries again; Back leaves the screen', async () => {
    const app = (current = await newWebPage(browser));
    await openApp(app);
    await app.page.route('**/situs/bab-1', (route) => route.abort('connectionrefused'));
    await app.page.getByRole('button', { name: 'Kitab Renungan', exact: true }).click();
    await app.page.getByRole('button', { name: 'Daftar Bab', exact: true }).click();
    await app.page.getByRole('button', { name: 'BAB 1', exact: true }).click();
    await heading(app.page, 'Maaf, halaman ini tidak dapat dimuat');
    // Back online: Refresh tries the chapter again.
    await app.page.unroute('**/situs/bab-1');
    await app.page.getByRole('button', { name: 'Refresh' }).click();
    await heading(app.page, 'BAB 1: Awal yang Baru');
    await app.page.getByRole('button', { name: 'Back' }).click();
    await barTitle(app.page, 'Daftar Bab');
    noErrors(app);
  });

  it('offline, a chapter shows the error page once (no request storm); back online Refresh loads it', async () => {
    const app = (current = await newWebPage(browser));
    await openApp(app, BAB_1);
    await heading(app.page, 'BAB 1: Awal yang Baru');
    let errorPageRequests = 0;
    app.page.on('request', (request) => {
      if (request.url().includes('plinter_sys_vantoro_error_page')) errorPageRequests++;
    });
    await app.page.context().setOffline(true);
    await shownPage(app.page).getByRole('link', { name: 'BAB 2 →' }).click();
    await heading(app.page, 'Maaf, halaman ini tidak dapat dimuat');
    await app.page.waitForTimeout(1500);
    // One failed check of the error page at most; the kept copy is shown instead.
    assert.ok(errorPageRequests <= 1, `${errorPageRequests} requests for the error page`);
    await screenshot(app, 'web-offline-error-page');
    await app.page.context().setOffline(false);
    await app.page.getByRole('button', { name: 'Refresh' }).click();
    await heading(app.page, /BAB 2/);
    noErrors(app);
  });

  it('the custom page shows without Refresh and without a banner slot height', async () => {
    const app = (current = await newWebPage(browser));
    await openApp(app, CUSTOM);
    await heading(app.page, 'Pengantar Kitab Renungan');
    await barTitle(app.page, 'Pengantar');
    assert.equal(await app.page.getByRole('button', { name: 'Refresh' }).count(), 0);
    await app.page.getByRole('button', { name: 'About' }).waitFor();
    await screenshot(app, 'web-custom-page');
    noErrors(app);
  });
});

describe('the page script behind pull-to-refresh on Android', () => {
  it('reports a real touch pull from the top, and not a drag while the page is scrolled', async () => {
    const { PULL_DETECTOR_SCRIPT, PULL_MESSAGE } = await import('../src/web/pullToRefreshScript');
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      // The device web view's message channel, as react-native-webview provides it.
      // (Source text: a compiled arrow function would carry the test runner's helpers along.)
      await page.addInitScript(
        'window.__messages = []; window.ReactNativeWebView = { postMessage: function (m) { window.__messages.push(m); } };',
      );
      await page.goto(`${BASE_URL}/situs/bab-1`);
      await page.addStyleTag({ content: 'main { min-height: 3000px; }' });
      await page.addScriptTag({ content: PULL_DETECTOR_SCRIPT });
      const cdp = await context.newCDPSession(page);
      const drag = async (fromY: number, toY: number) => {
        const point = (y: number) => [{ x: 200, y }];
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: point(fromY),
        });
        for (let y = fromY; y <= toY; y += 20) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      const messages = () =>
        page.evaluate(() => (window as unknown as { __messages: string[] }).__messages.slice());

      // The listeners are passive: the page handles the touches after the input call returns.
      await drag(150, 400);
      await until(messages, (m) => m.length >= 1, 'the pull message');
      assert.deepEqual(await messages(), [PULL_MESSAGE]);
      // Touches are handled in order, so once a real pull after it has posted, a message of the
      // short pull would already be there.
      await drag(150, 200);
      await drag(150, 400);
      await until(messages, (m) => m.length >= 2, 'the second pull message');
      assert.deepEqual(await messages(), [PULL_MESSAGE, PULL_MESSAGE], 'a short pull does nothing');
      await page.evaluate(() => window.scrollTo(0, 600));
      await drag(150, 400);
      // Nothing to wait for when nothing comes; give the page time to handle the drag.
      await page.waitForTimeout(800);
      assert.deepEqual(
        await messages(),
        [PULL_MESSAGE, PULL_MESSAGE],
        'dragging a scrolled page does nothing',
      );
    } finally {
      await browser.close();
    }
  });
});
