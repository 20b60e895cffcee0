import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from 'node:test';

import type { Browser, FrameLocator, Page } from 'playwright-core';

import {
  BASE_URL,
  SCREEN_FRAMES,
  launchBrowser,
  newPhonePage,
  openApp,
  screenshot,
  screenshotAfterTest,
  logCount,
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

/** An archive start page with every kind of navigation a page can start. */
const LINK_KINDS_PAGE = `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><title>Uji tautan</title></head>
<body>
  <h1>Uji tautan</h1>
  <p><a href="https://example.test/html">Tautan HTML</a></p>
  <svg width="320" height="90" xmlns:xlink="http://www.w3.org/1999/xlink">
    <a href="https://example.test/svg-href"><text x="4" y="20">Tautan SVG href</text></a>
    <a xlink:href="https://example.test/svg-xlink"><text x="4" y="50">Tautan SVG xlink</text></a>
    <a href="javascript:void(document.body.dataset.ran='svg')"><text x="4" y="80">Skrip SVG</text></a>
  </svg>
  <p><img src="${'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=='}"
    usemap="#peta" width="160" height="40" alt="Peta"></p>
  <map name="peta"><area shape="rect" coords="0,0,160,40" href="https://example.test/area" alt="Tautan peta"></map>
  <form action="https://example.test/cari"><input name="q" value="a&amp;b" aria-label="Kata"><button>Cari</button></form>
  <form id="lewat-skrip" action="https://example.test/kirim"><input type="hidden" name="x" value="1"></form>
  <p><button type="button" onclick="location.href = 'https://example.test/skrip'">Pindah lewat skrip</button>
    <button type="button" onclick="document.getElementById('lewat-skrip').submit()">Kirim lewat skrip</button>
    <button type="button" onclick="window.open('https://example.test/jendela', '_blank')">Buka jendela</button></p>
  <p><a href="https://example.test/tengah">Klik tengah</a></p>
  <p><a href="https://example.test/dengan-tombol" target="_blank">Klik dengan tombol</a></p>
  <p><a href="HTTPS://Example.test/A">Alamat berhuruf besar</a></p>
  <p><a href="javascript:void(document.body.dataset.ran='html')">Skrip HTML</a></p>
  <p><a href="VANTOROV3://website_1647435032_c957c32505">Skema berhuruf besar</a></p>
  <p><a href="catatan-maret.html?q=a%26b#x%2Fy">Maret dengan kode</a></p>
  <p><a href="catatan-mei.html">Mei di folder ini</a></p>
</body></html>`;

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
    const asked: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().endsWith('/situs/bab-1')) asked.push(request.method());
    });
    await app.page.getByRole('button', { name: 'BAB 1', exact: true }).click();
    await barTitle(app.page, 'BAB 1');
    await heading(app.page, 'BAB 1: Awal yang Baru');
    await shownPage(app.page).getByText('Terjemahan').waitFor();
    await until(
      () => asked.includes('HEAD'),
      (seen) => seen,
      'the check beside the page',
    );
    // Started as the tile was tapped and taken over by its screen: one load, asked for first.
    assert.deepEqual(asked, ['GET', 'HEAD']);
    assert.equal(await app.page.locator(SCREEN_FRAMES).count(), 1);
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
    assert.equal(
      await app.page.locator(SCREEN_FRAMES).count(),
      2,
      'a second screen with its own view',
    );
    assert.equal(await app.page.getByRole('button', { name: 'Refresh' }).count(), 0);
    await screenshot(app, 'web-archive-subpage');
    // Its own history: a relative link, then Back twice to leave it.
    await shownPage(app.page).getByRole('link', { name: 'Berikutnya →' }).click();
    await heading(app.page, 'April: Harapan yang baru');
    await app.page.getByRole('button', { name: 'Back' }).click();
    await heading(app.page, 'Maret: Berjalan dalam terang');
    await app.page.getByRole('button', { name: 'Back' }).click();
    await heading(app.page, 'Arsip Renungan');
    assert.equal(await app.page.locator(SCREEN_FRAMES).count(), 1);

    await shownPage(app.page)
      .getByRole('link', { name: 'Mei: Catatan yang belum tersedia' })
      .click();
    await heading(app.page, 'Maaf, halaman ini tidak dapat dimuat');
    // A file the app does not ship: no connection to blame, no Refresh to advise.
    await shownPage(app.page).getByText('Halaman ini tidak ada di dalam aplikasi.').waitFor();
    assert.equal(
      await shownPage(app.page)
        .getByText(/sambungan internet|coba lagi/)
        .filter({ visible: true })
        .count(),
      0,
    );
    assert.equal(await app.page.getByRole('button', { name: 'Refresh' }).count(), 0);
    assert.equal(await app.page.locator(SCREEN_FRAMES).count(), 2);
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
    await shownPage(app.page)
      .getByText('Periksa sambungan internet Anda.', { exact: false })
      .waitFor();
    await shownPage(app.page)
      .getByText('coba lagi dengan tombol muat ulang', { exact: false })
      .waitFor();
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

  it('a page whose server never answers ends in the error page, not a spinner', async () => {
    const app = (current = await newWebPage(browser));
    await openApp(app, BAB_1);
    await heading(app.page, 'BAB 1: Awal yang Baru');
    // Neither the page nor its check is ever answered.
    await app.page.route('**/situs/bab-2', () => {});
    await shownPage(app.page).getByRole('link', { name: 'BAB 2 →' }).click();
    await app.page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await shownPage(app.page)
      .getByRole('heading', { name: 'Maaf, halaman ini tidak dapat dimuat' })
      .waitFor({ timeout: 25000 });
    await app.page.getByRole('button', { name: 'Refresh' }).waitFor();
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
    // The error page ships in the bundle: it is shown without asking the server.
    assert.equal(errorPageRequests, 0, `${errorPageRequests} requests for the error page`);
    await screenshot(app, 'web-offline-error-page');
    await app.page.context().setOffline(false);
    await app.page.getByRole('button', { name: 'Refresh' }).click();
    await heading(app.page, /BAB 2/);
    noErrors(app);
  });

  it('every way a page can leave passes the link decision, with the address as written', async () => {
    const app = (current = await newWebPage(browser));
    await recordLaunches(app);
    await app.page.route(`**/downloaded_assets${ARCHIVE}/index.html`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: LINK_KINDS_PAGE }),
    );
    await openApp(app, ARCHIVE);
    await heading(app.page, 'Uji tautan');
    const frame = shownPage(app.page);
    const expected: string[] = [];
    const launchesReach = async (url: string) => {
      expected.push(url);
      await until(
        () => launched(app),
        (l) => l.length >= expected.length,
        url,
      );
      assert.deepEqual(await launched(app), expected);
    };
    // The archive opens web links in the browser: each kind must reach the launcher.
    const kinds: [string, () => Promise<void>, string][] = [
      [
        'HTML link',
        () => frame.getByRole('link', { name: 'Tautan HTML' }).click(),
        'https://example.test/html',
      ],
      [
        'SVG href',
        () => frame.getByRole('link', { name: 'Tautan SVG href' }).click(),
        'https://example.test/svg-href',
      ],
      [
        'SVG xlink:href',
        () => frame.getByText('Tautan SVG xlink').click(),
        'https://example.test/svg-xlink',
      ],
      // An image map's area has no box of its own: it is clicked where it lies on the image.
      [
        'area',
        () => frame.getByRole('img', { name: 'Peta' }).click({ position: { x: 20, y: 20 } }),
        'https://example.test/area',
      ],
      [
        'form',
        () => frame.getByRole('button', { name: 'Cari' }).click(),
        'https://example.test/cari?q=a%26b',
      ],
      // Navigations a page's own script starts (seen through the browser's Navigation API).
      [
        'script navigation',
        () => frame.getByRole('button', { name: 'Pindah lewat skrip' }).click(),
        'https://example.test/skrip',
      ],
      [
        'script form submission',
        () => frame.getByRole('button', { name: 'Kirim lewat skrip' }).click(),
        'https://example.test/kirim?x=1',
      ],
      [
        'script window',
        () => frame.getByRole('button', { name: 'Buka jendela' }).click(),
        'https://example.test/jendela',
      ],
      [
        'middle click',
        () => frame.getByRole('link', { name: 'Klik tengah' }).click({ button: 'middle' }),
        'https://example.test/tengah',
      ],
      [
        'ctrl click',
        () =>
          frame.getByRole('link', { name: 'Klik dengan tombol' }).click({ modifiers: ['Control'] }),
        'https://example.test/dengan-tombol',
      ],
      [
        'shift click',
        () =>
          frame.getByRole('link', { name: 'Klik dengan tombol' }).click({ modifiers: ['Shift'] }),
        'https://example.test/dengan-tombol',
      ],
      // A web address in capitals matches the outside-link rule too. (The browser's
      // window.open writes it in its normal form; what the decision is given is unit-tested.)
      [
        'capitals',
        () => frame.getByRole('link', { name: 'Alamat berhuruf besar' }).click(),
        'https://example.test/A',
      ],
    ];
    for (const [kind, activate, url] of kinds) {
      await activate();
      await launchesReach(url).catch((error: Error) => {
        throw new Error(`${kind}: ${error.message}`);
      });
    }
    assert.equal(app.page.context().pages().length, 1, 'no tab was opened');
    await heading(app.page, 'Uji tautan');

    // A script link runs in its own page; the frame keeps its page and shows no error page.
    const ran = () => frame.locator('body').getAttribute('data-ran');
    await frame.getByRole('link', { name: 'Skrip HTML' }).click();
    await until(ran, (r) => r === 'html', 'the HTML script link');
    await frame.getByText('Skrip SVG').click();
    await until(ran, (r) => r === 'svg', 'the SVG script link');
    assert.equal(await app.page.evaluate(() => document.body.dataset.ran), undefined);
    // The builder scheme is case-sensitive: in capitals it is allowed, and nothing opens it.
    await frame.getByRole('link', { name: 'Skema berhuruf besar' }).click();
    await app.page.waitForTimeout(500);
    await heading(app.page, 'Uji tautan');
    await barTitle(app.page, 'Arsip Renungan');
    assert.equal(await app.page.getByRole('heading', { name: 'Kasih yang Setia' }).count(), 0);
    assert.deepEqual(await launched(app), expected);

    // A link between shipped pages loads the address it gives, escapes and all.
    await frame.getByRole('link', { name: 'Maret dengan kode' }).click();
    await heading(app.page, 'Maret: Berjalan dalam terang');
    const address = await app.page
      .locator('iframe')
      .filter({ visible: true })
      .evaluate((el) => {
        const { search, hash } = (el as HTMLIFrameElement).contentWindow!.location;
        return search + hash;
      });
    assert.equal(address, '?q=a%26b#x%2Fy');
    await app.page.getByRole('button', { name: 'Back' }).click();
    await heading(app.page, 'Uji tautan');
    // A file the app does not ship, linked within the archive: the local error page.
    await frame.getByRole('link', { name: 'Mei di folder ini' }).click();
    await shownPage(app.page).getByText('Halaman ini tidak ada di dalam aplikasi.').waitFor();
    await app.page.getByRole('button', { name: 'Back' }).click();
    await heading(app.page, 'Uji tautan');
    noErrors(app);
  });

  it('while the server cannot be reached a page shows the error page at once; Refresh tries again', async () => {
    const app = (current = await newWebPage(browser));
    await openApp(app);
    await app.page.getByRole('button', { name: 'Kitab Renungan', exact: true }).click();
    await app.page.getByRole('button', { name: 'Daftar Bab', exact: true }).click();
    // The server goes away: pages and the shipped error page alike.
    let refused = 0;
    const unreachable = (route: { abort(code: string): Promise<void> }) => {
      refused++;
      return route.abort('connectionrefused');
    };
    await app.page.route('**/situs/**', unreachable);
    await app.page.route('**/plinter_sys_vantoro_error_page*', unreachable);
    const opened = Date.now();
    await app.page.getByRole('button', { name: 'BAB 1', exact: true }).click();
    await heading(app.page, 'Maaf, halaman ini tidak dapat dimuat');
    const shownAfter = Date.now() - opened;
    assert.ok(shownAfter < 5000, `the error page took ${shownAfter} ms`);
    await shownPage(app.page)
      .getByText('Periksa sambungan internet Anda.', { exact: false })
      .waitFor();
    await screenshot(app, 'web-unreachable');
    // Refresh while still unreachable: the page fails again and the error page shows again.
    const before = refused;
    await app.page.getByRole('button', { name: 'Refresh' }).click();
    await until(
      () => refused,
      (n) => n > before,
      'the retry',
    );
    await heading(app.page, 'Maaf, halaman ini tidak dapat dimuat');
    await app.page.getByRole('button', { name: 'Refresh' }).waitFor();
    await app.page.unroute('**/situs/**');
    await app.page.getByRole('button', { name: 'Refresh' }).click();
    await heading(app.page, 'BAB 1: Awal yang Baru');
    assert.equal(logCount(app, 'The error page could not be loaded'), 0);
    noErrors(app);
  });

  it('reloading the browser on an archive sub-page returns to it; Back then leads to the archive', async () => {
    const app = (current = await newWebPage(browser));
    await openApp(app, ARCHIVE);
    await heading(app.page, 'Arsip Renungan');
    await shownPage(app.page).getByRole('link', { name: 'Maret: Berjalan dalam terang' }).click();
    await heading(app.page, 'Maret: Berjalan dalam terang');
    await app.page.reload();
    await heading(app.page, 'Maret: Berjalan dalam terang');
    await barTitle(app.page, 'Arsip Renungan');
    await app.page.getByRole('button', { name: 'Back' }).click();
    await heading(app.page, 'Arsip Renungan');
    assert.equal(await app.page.locator(SCREEN_FRAMES).count(), 1);
    noErrors(app);
  });

  it('the custom page shows without Refresh and without a banner slot height', async () => {
    const app = (current = await newWebPage(browser));
    await openApp(app, CUSTOM);
    await heading(app.page, 'Pengantar Kitab Renungan');
    await barTitle(app.page, 'Pengantar');
    assert.equal(await app.page.getByRole('button', { name: 'Refresh' }).count(), 0);
    // Its own actions (Text size, the star, Add bookmark) put About in the menu.
    await app.page.getByRole('button', { name: 'Text size' }).waitFor();
    await app.page.getByRole('button', { name: 'More options' }).click();
    await app.page.getByRole('menuitem', { name: 'About' }).waitFor();
    await app.page.keyboard.press('Escape');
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
