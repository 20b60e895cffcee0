import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from './harness';

import type { Browser, FrameLocator, Page } from 'playwright-core';

import { CHAPTERS } from '../src/config/catalogueData';
import { element, INSTRUMENT } from './audioElement';

import { expectAccessible } from './axe';
import {
  launchBrowser,
  newPhonePage,
  openApp,
  screenshot,
  screenshotAfterTest,
  until,
  type AppPage,
} from './support';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const KEEP = '/offline';
const SONGS = '/audioplayeronline_1650142478_07e5fd12dd';
const LAST_SONG = 'pulang-ke-rumah-bapa.mp3';

function shownPage(page: Page): FrameLocator {
  return page.locator('iframe').filter({ visible: true }).contentFrame();
}

async function controlled(page: Page): Promise<void> {
  await until(
    () => page.evaluate(() => navigator.serviceWorker.controller !== null),
    (yes) => yes,
    'the service worker to control the page',
  );
}

/** The headings and entries of the results panel, top to bottom. */
async function panel(page: Page): Promise<string[]> {
  return page
    .getByTestId('search-results')
    .filter({ visible: true })
    .locator('[role="heading"], [role="button"]')
    .evaluateAll((els) =>
      els.map((e) =>
        e.getAttribute('role') === 'heading'
          ? `# ${e.textContent ?? ''}`
          : (e.getAttribute('aria-label') ?? ''),
      ),
    );
}

describe('search from home and in the order expected', () => {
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

  it('home: one tap opens the search over the shortcuts; results come in groups, the title typed in full first; Escape goes back to the tiles', async () => {
    const app = (current = await newPhonePage(browser));
    await openApp(app);
    await button(app.page, 'Search').click();
    const field = app.page.getByRole('textbox', { name: 'Search' });
    await until(
      () => field.evaluate((el) => el === document.activeElement),
      (focused) => focused,
      'the focus in the field',
    );
    await field.pressSequentially('BAB 7');
    await until(
      () => panel(app.page),
      (shown) => JSON.stringify(shown) === JSON.stringify(['# Pages', 'BAB 7']),
      'BAB 7 alone under Pages',
    );
    await field.fill('Pulang ke Rumah Bapa');
    const shown = await until(
      () => panel(app.page),
      (names) => names.includes('# Songs'),
      'the song group',
    );
    assert.equal(shown[0], '# Pages');
    assert.match(shown[1], /^Pulang ke Rumah Bapa/);
    const songs = shown.indexOf('# Songs');
    assert.equal(shown[songs + 1], 'Pulang ke Rumah Bapa, Kumpulan Lagu');
    await app.page.waitForTimeout(250);
    await screenshot(app, 'search-home-groups');

    // Nothing is kept yet in this browser: one line says so, with the offer.
    const line = app.page.getByTestId('nothing-kept').filter({ visible: true });
    await line.waitFor();
    assert.match(await line.innerText(), /^Nothing is kept offline yet/);
    await screenshot(app, 'search-nothing-kept');

    await field.press('Escape');
    await button(app.page, 'Kitab Renungan').waitFor();
    await app.page.getByRole('toolbar').getByRole('button', { name: 'Search' }).click();
    await app.page.getByRole('textbox', { name: 'Search' }).pressSequentially('kasih');
    await line.getByRole('link', { name: 'Keep everything offline' }).click();
    await app.page.getByRole('heading', { name: 'Keep everything offline' }).waitFor();
    assert.equal(new URL(app.page.url()).pathname, '/offline');
    assert.deepEqual(app.errors, []);
  });

  it('keeps everything offline with its progress; offline every chapter opens and a song never played plays', async () => {
    const app = (current = await newPhonePage(browser, undefined, { serviceWorkers: 'allow' }));
    const { page } = app;
    const context = page.context();
    await context.route('**/v3/ping/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
    );
    await page.addInitScript(INSTRUMENT);
    await openApp(app, KEEP);
    await controlled(page);
    await button(page, 'Keep everything offline').click();
    const progress = page.getByText(/^\d+ of \d+ · /);
    await progress.waitFor();
    await screenshot(app, 'keep-offline-running');
    const summary = page.getByTestId('keep-offline-summary');
    await summary.waitFor({ timeout: 120000 });
    const said = await summary.innerText();
    assert.match(said, /Done\./);
    assert.match(said, /Failed: 0\./);
    assert.match(await progress.innerText(), /^(\d+) of \1 · /);
    await screenshot(app, 'keep-offline-done');
    await expectAccessible(page, 'keep everything offline, done');

    await context.setOffline(true);

    // Offline, from home: a line from the middle of a chapter, as half remembered.
    await openApp(app);
    await button(page, 'Search').click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.pressSequentially('ketenagan batin');
    const found = page
      .getByTestId('search-results')
      .filter({ visible: true })
      .getByRole('button', { name: /^BAB 4, .*ketenangan batin/ });
    await found.waitFor({ timeout: 20000 });
    const shown = await panel(page);
    assert.ok(shown.includes('# In the text'), shown.join(' | '));
    await screenshot(app, 'search-in-the-text');
    await expectAccessible(page, 'results with a page found inside its text');
    await found.click();
    await page.getByRole('heading', { name: 'BAB 4', exact: true }).waitFor();
    // The chapter shows at that place, the words marked for a moment.
    const mark = shownPage(page).locator('mark[data-vellumbra-found]').first();
    await mark.waitFor({ timeout: 15000 });
    assert.equal((await mark.innerText()).toLowerCase(), 'ketenangan');
    const frame = await page.locator('iframe').filter({ visible: true }).boundingBox();
    const box = await mark.boundingBox();
    assert.ok(frame && box && box.y >= frame.y && box.y < frame.y + frame.height, 'in view');
    await screenshot(app, 'search-in-the-text-opened');
    await mark.waitFor({ state: 'detached', timeout: 10000 });

    for (const chapter of CHAPTERS) {
      await openApp(app, `/${chapter.id}`);
      await shownPage(page)
        .getByRole('heading', { name: new RegExp(`^${chapter.title}\\b`) })
        .first()
        .waitFor({ timeout: 15000 });
    }
    // The last song of the player, never played: it plays from what was kept.
    await openApp(app, `${SONGS}?startTrack=9`);
    await until(
      () => element(page),
      (e) => e.src.endsWith(`/media/${LAST_SONG}`) && !e.paused && e.currentTime > 0.3,
      'the kept song to play offline',
    );
    assert.deepEqual(app.errors, []);
  });
});
