import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from './harness';

import type { Browser, FrameLocator, Page } from 'playwright-core';

import {
  BASE_URL,
  launchBrowser,
  newPhonePage,
  openApp,
  screenshotAfterTest,
  until,
  type AppPage,
} from './support';

const KITAB = '/dashboard_1642041685_43ca6056c1';
const DAFTAR = '/dashboard_1651185152_580318f26a';
const BAB_1 = '/website_1644426731_b97f2972a5';
const ARCHIVE = '/htmlarchive_1652236051_1c6073c9b4';
const ARCHIVE_FOLDER = `downloaded_assets${ARCHIVE}`;

function shownPage(page: Page): FrameLocator {
  return page.locator('iframe').filter({ visible: true }).contentFrame();
}

async function heading(page: Page, name: string | RegExp) {
  await shownPage(page).getByRole('heading', { name }).waitFor({ timeout: 15000 });
}

async function barTitle(page: Page, name: string) {
  await page.getByRole('heading', { name, exact: true }).waitFor({ timeout: 15000 });
}

/** The app's address: its path, and for a sub-page the page it names. */
function address(page: Page): string {
  const url = new URL(page.url());
  const sub = url.searchParams.get('url');
  return sub === null ? url.pathname : `${url.pathname} ${sub}`;
}

async function addressIs(page: Page, expected: string) {
  await until(
    () => address(page),
    (a) => a === expected,
    `the address ${expected} (it is ${address(page)})`,
    5000,
  );
}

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

const OTHER = 'https://other.test';

/** Answers every request for another origin's page with `pages[path]`. */
async function otherOrigin(page: Page, pages: Record<string, string>) {
  await page.route(`${OTHER}/**`, (route) => {
    const body = pages[new URL(route.request().url()).pathname];
    return body === undefined
      ? route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Diambil alih</h1>' })
      : route.fulfill({ status: 200, contentType: 'text/html', body });
  });
}

/** A page with a title and a body. */
function html(title: string, body: string): string {
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
}

async function fulfilled(page: Page, glob: string, body: string) {
  await page.route(glob, (route) => route.fulfill({ status: 200, contentType: 'text/html', body }));
}

/** Records window.open instead of opening windows: what the app asks the browser to launch. */
async function recordLaunches(app: AppPage) {
  await app.page.addInitScript(() => {
    if (window !== window.top) return;
    const w = window as unknown as { __launched: string[] };
    w.__launched = [];
    // The app's launches ask for no opener; a page's own window.open would not.
    window.open = (url?: string | URL, _target?: string, features?: string) => {
      w.__launched.push(features === 'noopener' ? String(url) : `opened by a page: ${String(url)}`);
      return null;
    };
  });
}

function launched(app: AppPage): Promise<string[]> {
  return app.page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}

/** The app is still the window's page: nothing took it over. */
async function appStillThere(app: AppPage, title: string) {
  // What a page could start would have come by now.
  await app.page.waitForTimeout(700);
  assert.equal(new URL(app.page.url()).origin, new URL(BASE_URL).origin);
  await barTitle(app.page, title);
}

describe('pages cannot take over the app', () => {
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

  const takeOver = `<p><a href="${OTHER}/ambil-alih" target="_top">Ambil alih lewat tautan</a></p>`;

  it("another origin's page: a link to the top window does nothing, nor does its script", async () => {
    const app = (current = await newWebPage(browser));
    const { page } = app;
    await otherOrigin(page, {
      '/luar': html(
        'Halaman luar',
        `${takeOver}<p><button onclick="top.location = '${OTHER}/ambil-alih'">Ambil alih lewat skrip</button></p>`,
      ),
    });
    await fulfilled(
      page,
      '**/situs/bab-1',
      html('Bab uji', `<p><a href="${OTHER}/luar">Ke luar</a></p>`),
    );
    await openApp(app, BAB_1);
    await heading(page, 'Bab uji');
    await shownPage(page).getByRole('link', { name: 'Ke luar' }).click();
    await heading(page, 'Halaman luar');
    await shownPage(page).getByRole('link', { name: 'Ambil alih lewat tautan' }).click();
    await appStillThere(app, 'BAB 1');
    await shownPage(page).getByRole('button', { name: 'Ambil alih lewat skrip' }).click();
    await appStillThere(app, 'BAB 1');
    await heading(page, 'Halaman luar');
  });

  it('a frame inside one of our pages cannot take the top window either; our own script neither', async () => {
    const app = (current = await newWebPage(browser));
    const { page } = app;
    await otherOrigin(page, { '/dalam': html('Bingkai dalam', takeOver) });
    await fulfilled(
      page,
      `**/${ARCHIVE_FOLDER}/index.html`,
      html(
        'Arsip uji',
        `<iframe src="${OTHER}/dalam" title="Dalam" width="300" height="150"></iframe>
        <p><button onclick="top.location.href = '${OTHER}/ambil-alih'">Skrip kita</button></p>`,
      ),
    );
    await openApp(app, ARCHIVE);
    await heading(page, 'Arsip uji');
    const inner = shownPage(page).frameLocator('iframe[title="Dalam"]');
    await inner.getByRole('link', { name: 'Ambil alih lewat tautan' }).click();
    await appStillThere(app, 'Arsip Renungan');
    await shownPage(page).getByRole('button', { name: 'Skrip kita' }).click();
    await appStillThere(app, 'Arsip Renungan');
    await heading(page, 'Arsip uji');
  });

  it("a page's early redirect passes the link decision; so does a window a child frame opens", async () => {
    const app = (current = await newWebPage(browser));
    await recordLaunches(app);
    const { page } = app;
    const chapter = `${BASE_URL}/situs/bab-2`;
    await fulfilled(
      page,
      `**/${ARCHIVE_FOLDER}/index.html`,
      html(
        'Arsip uji',
        `<p><a href="lompat.html">Lompat</a></p>
        <iframe title="Kosong" width="10" height="10"></iframe>
        <p><button onclick="frames[0].open('${OTHER}/lewat-anak')">Lewat anak</button></p>`,
      ),
    );
    // A page that leaves for the web before it has loaded; the archive sends web pages outside.
    await fulfilled(
      page,
      `**/${ARCHIVE_FOLDER}/lompat.html`,
      `<!doctype html><html><head><script>location.replace('${chapter}')</script></head><body><h1>Lompat</h1></body></html>`,
    );
    await openApp(app, ARCHIVE);
    await heading(page, 'Arsip uji');
    await shownPage(page).getByRole('link', { name: 'Lompat' }).click();
    await until(
      () => launched(app),
      (l) => l.length > 0,
      'the launch of the redirect',
    );
    assert.deepEqual(await launched(app), [chapter]);
    // The view stays on the page that held the link; the chapter never loads in it.
    await heading(page, 'Arsip uji');
    assert.equal(await shownPage(page).getByRole('heading', { name: /BAB 2/ }).count(), 0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Kitab Renungan', exact: true }).waitFor();

    await openApp(app, ARCHIVE);
    await heading(page, 'Arsip uji');
    // A frame of the page opens its windows as the page does: through the decision.
    await shownPage(page).getByRole('button', { name: 'Lewat anak' }).click();
    await until(
      () => launched(app),
      (l) => l.length >= 1,
      "the child frame's window to be decided",
    );
    assert.deepEqual(await launched(app), [`${OTHER}/lewat-anak`]);
  });

  it('a first page that leaves early for the web: decided, and the error page, not that page, shows', async () => {
    const app = (current = await newWebPage(browser));
    await recordLaunches(app);
    const { page } = app;
    const chapter = `${BASE_URL}/situs/bab-2`;
    await fulfilled(
      page,
      `**/${ARCHIVE_FOLDER}/index.html`,
      `<!doctype html><html><head><script>location.replace('${chapter}')</script></head><body></body></html>`,
    );
    await openApp(app, ARCHIVE);
    await heading(page, 'Maaf, halaman ini tidak dapat dimuat');
    assert.deepEqual(await launched(app), [chapter]);
    assert.equal(await page.getByRole('progressbar').count(), 0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Kitab Renungan', exact: true }).waitFor();
    noErrors(app);
  });
});

describe('web page addresses and history', () => {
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

  it("the browser's Back leaves the address naming the screen shown; a reload stays there", async () => {
    const app = (current = await newWebPage(browser));
    const { page } = app;
    await openApp(app);
    await page.getByRole('button', { name: 'Kitab Renungan', exact: true }).click();
    await page.getByRole('button', { name: 'Daftar Bab', exact: true }).click();
    await page.getByRole('button', { name: 'BAB 1', exact: true }).click();
    await heading(page, 'BAB 1: Awal yang Baru');
    await addressIs(page, BAB_1);
    await page.goBack();
    await barTitle(page, 'Daftar Bab');
    await addressIs(page, DAFTAR);
    await page.goBack();
    await barTitle(page, 'Kitab Renungan');
    await addressIs(page, KITAB);
    await page.reload();
    await barTitle(page, 'Kitab Renungan');
    await addressIs(page, KITAB);
    // The archive, opened from home, the same.
    await page.goto(new URL('/', page.url()).href);
    await page.getByRole('button', { name: 'Arsip Renungan', exact: true }).click();
    await heading(page, 'Arsip Renungan');
    await addressIs(page, ARCHIVE);
    await page.goBack();
    await page.getByRole('button', { name: 'Kitab Renungan', exact: true }).waitFor();
    await addressIs(page, '/');
    noErrors(app);
  });

  it("a sub-page's address follows its in-page links; a missing sub-page keeps its own", async () => {
    const app = (current = await newWebPage(browser));
    const { page } = app;
    await openApp(app, ARCHIVE);
    await heading(page, 'Arsip Renungan');
    await shownPage(page).getByRole('link', { name: 'Maret: Berjalan dalam terang' }).click();
    await heading(page, 'Maret: Berjalan dalam terang');
    await addressIs(page, `/web-subpage ${ARCHIVE_FOLDER}/catatan-maret.html`);
    await shownPage(page).getByRole('link', { name: 'Berikutnya →' }).click();
    await heading(page, 'April: Harapan yang baru');
    await addressIs(page, `/web-subpage ${ARCHIVE_FOLDER}/catatan-april.html`);
    await page.reload();
    await heading(page, 'April: Harapan yang baru');
    await page.getByRole('button', { name: 'Back' }).click();
    await heading(page, 'Arsip Renungan');
    await addressIs(page, ARCHIVE);

    await shownPage(page).getByRole('link', { name: 'Mei: Catatan yang belum tersedia' }).click();
    await heading(page, 'Maaf, halaman ini tidak dapat dimuat');
    await addressIs(page, `/web-subpage ${ARCHIVE_FOLDER}/catatan-mei.html`);
    await page.reload();
    await shownPage(page).getByText('Halaman ini tidak ada di dalam aplikasi.').waitFor();
    await addressIs(page, `/web-subpage ${ARCHIVE_FOLDER}/catatan-mei.html`);
    await page.getByRole('button', { name: 'Back' }).click();
    await heading(page, 'Arsip Renungan');
    noErrors(app);
  });

  it('a link that merely names the error page loads as any page; Back is one step', async () => {
    const app = (current = await newWebPage(browser));
    const { page } = app;
    await page.route(`**/${ARCHIVE_FOLDER}/index.html`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: `<!doctype html><html lang="id"><head><title>Awal</title></head><body>
          <h1>Awal</h1>
          <p><a href="catatan-maret.html?dari=plinter_sys_vantoro_error_page">Maret</a></p>
        </body></html>`,
      }),
    );
    await openApp(app, ARCHIVE);
    await heading(page, 'Awal');
    await shownPage(page).getByRole('link', { name: 'Maret' }).click();
    await heading(page, 'Maret: Berjalan dalam terang');
    await page.getByRole('button', { name: 'Back' }).click();
    await heading(page, 'Awal');
    await barTitle(page, 'Arsip Renungan');
    noErrors(app);
  });

  for (const status of [403, 500, 503]) {
    it(`a shipped page the server refuses with ${status} is a failed load`, async () => {
      const app = (current = await newWebPage(browser));
      const { page } = app;
      await page.route(`**/${ARCHIVE_FOLDER}/catatan-januari.html`, (route) =>
        route.fulfill({ status, contentType: 'text/html', body: '<h1>Forbidden</h1>' }),
      );
      await openApp(app, ARCHIVE);
      await heading(page, 'Arsip Renungan');
      // A relative link: it loads in the same view.
      await shownPage(page).getByRole('link', { name: 'Januari: Memulai dengan syukur' }).click();
      await heading(page, 'Maaf, halaman ini tidak dapat dimuat');
      assert.equal(await shownPage(page).getByRole('heading', { name: 'Forbidden' }).count(), 0);
      await page.getByRole('button', { name: 'Back' }).click();
      await heading(page, 'Arsip Renungan');
      noErrors(app);
    });
  }
});
