import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from 'node:test';

import type { Browser, FrameLocator, Page } from 'playwright-core';

import {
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
