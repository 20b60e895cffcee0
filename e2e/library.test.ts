// The library of one's own: stars, recently opened, a bookmark inside a chapter, read marks and
// the backup file, as a person uses them in the browser.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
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

const BAB_3 = '/website_1644728532_f53ab2b487';
const BAB_1 = '/website_1644426731_b97f2972a5';
const SONGS = '/audioplayeronline_1650142478_07e5fd12dd';

function shownPage(page: Page): FrameLocator {
  // Exactly one iframe may be visible, or the locator fails as ambiguous. It is resolved anew at
  // each use, so it follows the screen in front after a navigation.
  return page.locator('iframe').filter({ visible: true }).contentFrame();
}

async function heading(page: Page, name: string | RegExp) {
  await shownPage(page).getByRole('heading', { name, level: 1 }).waitFor({ timeout: 15000 });
}

async function press(page: Page, name: string) {
  // The name has to match whole, or BAB 1 would also match a title such as BAB 10.
  const button = page.getByRole('button', { name, exact: true });
  await button.waitFor({ state: 'visible', timeout: 15000 });
  await button.click();
}

async function menu(page: Page, entry: string) {
  await press(page, 'More options');
  const item = page.getByRole('menuitem', { name: entry, exact: true });
  await item.waitFor({ timeout: 10000 });
  await item.click();
}

/** The titles listed under one of the Library's headings. */
async function listed(page: Page, section: string): Promise<string[]> {
  const list = page.getByRole('region', { name: section, exact: true }).getByRole('listitem');
  // all() does not wait: it takes the rows that are there now, and an empty or absent section
  // gives an empty list. The Library must therefore be drawn before this is called, which
  // openLibrary sees to by waiting for a heading.
  const rows = await list.all();
  const names: string[] = [];
  for (const row of rows) {
    names.push((await row.getByRole('button').first().getAttribute('aria-label')) ?? '');
  }
  return names;
}

async function openLibrary(page: Page) {
  // A full load of the start page, so the lists that follow come from what the app has stored and
  // not from the memory of the page before.
  await page.goto(`${BASE_URL}/`);
  await press(page, 'Library');
  await page.getByRole('heading', { name: 'Favourites' }).waitFor({ timeout: 15000 });
}

async function scrollY(page: Page) {
  // Measures the chapter inside the frame: where it is scrolled to, how far it can go, and the
  // height of one line, which serves as the tolerance when two positions are compared.
  return shownPage(page)
    .locator('html')
    .evaluate(() => {
      const p = document.querySelector('p');
      const line = p ? parseFloat(getComputedStyle(p).lineHeight) || 24 : 24;
      // Text enlarged by CSS zoom takes up more of the scroll than its line height says: 24 at a
      // zoom of 2 counts as 48. Where the browser has no currentCSSZoom, the factor is 1.
      const zoom = p ? ((p as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom ?? 1) : 1;
      return {
        y: window.scrollY,
        max: document.documentElement.scrollHeight - window.innerHeight,
        line: line * zoom,
      };
    });
}

async function newLibraryPage(browser: Browser): Promise<AppPage> {
  const app = await newPhonePage(browser);
  // No interstitials in the way of these walks.
  await app.page.route('**/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
  );
  return app;
}

describe('library', () => {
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

  it('stars, history, a bookmark, export, clear, import; a broken file changes nothing', async () => {
    const app = (current = await newLibraryPage(browser));
    const { page } = app;
    await openApp(app);

    // Star BAB 3; the menu then offers to take it out again.
    await page.goto(`${BASE_URL}${BAB_3}`);
    await heading(page, /^BAB 3:/);
    await menu(page, 'Add to favourites');
    await press(page, 'More options');
    await page.getByRole('menuitem', { name: 'Remove from favourites' }).waitFor();
    await page.keyboard.press('Escape');

    // Star a song in the player's playlist.
    await page.goto(`${BASE_URL}${SONGS}`);
    await press(page, 'Playlist');
    await press(page, 'Add Terang di Jalanku to favourites');
    // The changed label is waited for before leaving, so the star has been taken in when the next
    // load begins.
    await page.getByRole('button', { name: 'Remove Terang di Jalanku from favourites' }).waitFor();

    // A few more screens.
    await page.goto(`${BASE_URL}${BAB_1}`);
    await heading(page, /^BAB 1:/);

    // After a reload the Library lists both favourites, newest first, and the history.
    await page.reload();
    await heading(page, /^BAB 1:/);
    await openLibrary(page);
    assert.deepEqual(await listed(page, 'Favourites'), ['Terang di Jalanku', 'BAB 3']);
    const history = await listed(page, 'Recently opened');
    assert.equal(history[0], 'BAB 1');
    assert.ok(history.indexOf('BAB 3') > 0, `BAB 3 in the history: ${history.join(', ')}`);
    // The songs screen was opened between the two chapters, so its entry stands between theirs.
    // With BAB 1, another title and then BAB 3, the comparison is 2 > 1.
    assert.ok(history.indexOf('BAB 3') > history.findIndex((h) => h !== 'BAB 1' && h !== 'BAB 3'));
    await screenshot(app, 'library-lists');

    // A favourite opens its screen; a song opens its player at that song.
    await page
      .getByRole('region', { name: 'Favourites' })
      .getByRole('button', { name: 'BAB 3', exact: true })
      .click();
    await heading(page, /^BAB 3:/);
    await press(page, 'Back');
    await page
      .getByRole('region', { name: 'Favourites' })
      .getByRole('button', { name: 'Terang di Jalanku', exact: true })
      .click();
    await page
      .getByText('Terang di Jalanku', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    await press(page, 'Back');

    // A bookmark in the middle of a chapter reopens there.
    await page.goto(`${BASE_URL}${BAB_1}`);
    await heading(page, /^BAB 1:/);
    await menu(page, 'Text size');
    await page.getByRole('radio', { name: '200%', exact: true }).click();
    const size = await scrollY(page);
    // More than 600 to scroll puts the middle at over 300, far enough from the top that a page
    // opened at its start cannot pass for one opened at the bookmark.
    assert.ok(size.max > 600, `the chapter scrolls: ${size.max}`);
    await shownPage(page)
      .locator('html')
      .evaluate(() =>
        window.scrollTo(0, (document.documentElement.scrollHeight - window.innerHeight) / 2),
      );
    const middle = await scrollY(page);
    await menu(page, 'Add bookmark');
    const dialog = page.getByRole('dialog', { name: 'Add bookmark' });
    await dialog.waitFor();
    // The suggested name is kept, since the later checks find the bookmark by it. The pattern asks
    // for some text after the chapter's number, not the number alone.
    const name = await dialog.getByRole('textbox', { name: 'Name' }).inputValue();
    assert.match(name, /^BAB 1: \S+/);
    await dialog.getByRole('textbox', { name: 'Note' }).fill('baca lagi malam ini');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The page itself is left at its start, so only the bookmark knows the middle.
    await shownPage(page)
      .locator('html')
      .evaluate(() => window.scrollTo(0, 0));
    await page.waitForTimeout(600);
    await openLibrary(page);
    assert.deepEqual(await listed(page, 'Bookmarks'), [name]);
    await page
      .getByRole('region', { name: 'Bookmarks' })
      .getByRole('button', { name, exact: true })
      .click();
    await heading(page, /^BAB 1:/);
    // The heading can be there before the scroll has happened, so a position above 0 is waited
    // for.
    const back = await until(
      () => scrollY(page),
      (s) => s.y > 0,
      'the page to open at the bookmark',
    );
    // Less than one line of difference is allowed: with a line of 48 and a place kept at 1500,
    // opening at 1530 passes and at 1550 fails.
    assert.ok(
      Math.abs(back.y - middle.y) < middle.line,
      `within a line: kept at ${middle.y}, opened at ${back.y}, line ${middle.line}`,
    );

    // A page a link inside the chapter led to is not the chapter's own: no bookmark is kept
    // there, and the dialog says why.
    await page.goto(`${BASE_URL}${BAB_1}`);
    await heading(page, /^BAB 1:/);
    // The link moves the frame to BAB 2 while the screen around it still belongs to BAB 1, which
    // is why the refusal names BAB 1.
    await shownPage(page).getByRole('link', { name: 'BAB 2 →' }).click();
    await heading(page, /^BAB 2:/);
    await menu(page, 'Add bookmark');
    const refused = page.getByRole('dialog', { name: 'Add bookmark' });
    await refused.getByText(/keeps a place in BAB 1 itself/).waitFor();
    await refused.getByRole('button', { name: 'Close' }).click();
    await refused.waitFor({ state: 'detached' });
    await openLibrary(page);
    assert.deepEqual(await listed(page, 'Bookmarks'), [name]);

    // The search finds the bookmark by its note, under its own heading; it opens at its place.
    await openLibrary(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('malam');
    await page.getByRole('heading', { name: 'Bookmarks' }).filter({ visible: true }).waitFor();
    // A result is labelled with the bookmark's name and its note together, so an exact match needs
    // both.
    const found = page
      .getByRole('button', { name: `${name}, baca lagi malam ini`, exact: true })
      .filter({ visible: true });
    await found.click();
    await heading(page, /^BAB 1:/);
    const fromSearch = await until(
      () => scrollY(page),
      (s) => s.y > 0,
      'the page to open at the bookmark from the search',
    );
    assert.ok(Math.abs(fromSearch.y - middle.y) < middle.line, `from the search: ${fromSearch.y}`);

    // Export writes one file; with the site's data cleared, Import brings it all back.
    await openLibrary(page);
    // Taken before the export as the reference for the import and for the two refused files.
    const before = {
      favourites: await listed(page, 'Favourites'),
      history: await listed(page, 'Recently opened'),
      bookmarks: await listed(page, 'Bookmarks'),
    };
    // The listener is set up before the press, because a download that starts at once could be
    // missed otherwise. The file choosers below follow the same order.
    const downloading = page.waitForEvent('download');
    await press(page, 'Export');
    const download = await downloading;
    assert.match(download.suggestedFilename(), /^vellumbra-library-\d{4}-\d{2}-\d{2}\.json$/);
    // path() waits for the download to finish. The file lives as long as the browser context,
    // which stays open until the import is done.
    const file = await download.path();
    const saved = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
    assert.equal(saved.appId, 'com.vellumbra.mirelda');
    assert.equal(saved.version, 1);

    await page.evaluate(() => localStorage.clear());
    await openLibrary(page);
    // Empty lists here show that what appears after the import came from the file.
    assert.deepEqual(await listed(page, 'Favourites'), []);
    assert.deepEqual(await listed(page, 'Bookmarks'), []);

    const choosing = page.waitForEvent('filechooser');
    await press(page, 'Import');
    await (await choosing).setFiles(file);
    // The message is waited for before the lists are read, since listed does not wait. Its counts
    // are the two stars and the one bookmark made above.
    await page
      .getByRole('status')
      .filter({ hasText: /^Imported\. Favourites: 2, bookmarks: 1,/ })
      .waitFor();
    assert.deepEqual(await listed(page, 'Favourites'), before.favourites);
    assert.deepEqual(await listed(page, 'Bookmarks'), before.bookmarks);
    // Opening the Library itself opens nothing, so the history is the file's.
    assert.deepEqual(await listed(page, 'Recently opened'), before.history);
    await screenshot(app, 'library-imported');

    // A broken file, and one of another app, change nothing and say why.
    for (const [content, said] of [
      ['{"format": "vellumbra-library", "version": 1, ', /could not be read/],
      [
        '{"format": "vellumbra-library", "version": 1, "appId": "com.other", "library": {}}',
        /not a Vellumbra library backup/,
      ],
    ] as const) {
      const again = page.waitForEvent('filechooser');
      await press(page, 'Import');
      await (
        await again
      ).setFiles({
        name: 'backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(content),
      });
      // The two files fail for different reasons: one is cut off in mid-JSON, the other parses but
      // carries a foreign appId. As each expected text differs from the one before it, an old
      // message cannot satisfy the wait.
      await page.getByRole('status').filter({ hasText: said }).waitFor();
      assert.deepEqual(await listed(page, 'Favourites'), before.favourites);
      assert.deepEqual(await listed(page, 'Bookmarks'), before.bookmarks);
    }
    assert.deepEqual(app.errors, []);
  });

  it('a chapter on screen for a while is marked on its tile, and Mark as unread takes it off', async () => {
    const app = (current = await newLibraryPage(browser));
    const { page } = app;
    // Installed before the app loads, so that the timers and dates it uses are the ones the test
    // can move.
    await page.clock.install();
    await openApp(app);
    await press(page, 'Kitab Renungan');
    await press(page, 'Daftar Bab');
    await press(page, 'BAB 2');
    await heading(page, /^BAB 2:/);
    // Jumps 50 seconds ahead while the chapter is open, so the app sees that time pass on this
    // screen without the test waiting for it.
    await page.clock.fastForward(50_000);
    await press(page, 'Back');
    const tile = page.getByRole('button', { name: 'BAB 2', exact: true });
    // The attribute is read repeatedly, as the mark may arrive after the tile is back; it is null
    // while the tile has no description.
    await until(
      () => tile.getAttribute('aria-describedby'),
      (ids) => ids !== null && ids.includes('tile-read-'),
      'the read mark in the tile’s description',
    );
    // The name stays the title; the mark is told as its description.
    assert.equal(await tile.getAttribute('aria-label'), 'BAB 2');
    await page.getByTestId('read-mark').first().waitFor();
    await screenshot(app, 'library-read-mark');

    await openLibrary(page);
    assert.deepEqual(await listed(page, 'Read'), ['BAB 2']);
    await press(page, 'Mark BAB 2 as unread');
    assert.deepEqual(await listed(page, 'Read'), []);
    await page.goBack();
    await page.goto(`${BASE_URL}/dashboard_1651185152_580318f26a`);
    // count() does not wait, so the tile has to be there first; otherwise zero could just mean
    // that the grid is not drawn yet.
    await page.getByRole('button', { name: 'BAB 2', exact: true }).waitFor();
    assert.equal(await page.getByTestId('read-mark').count(), 0);

    // A chapter read to its end is marked at once.
    await press(page, 'BAB 4');
    await heading(page, /^BAB 4:/);
    await menu(page, 'Text size');
    await page.getByRole('radio', { name: '200%', exact: true }).click();
    // The larger text may take effect some time after the click, and the scroll to the end below
    // needs a chapter that goes past the screen.
    await until(
      () => scrollY(page),
      (s) => s.max > 300,
      'the chapter to be longer than the screen',
    );
    await shownPage(page)
      .locator('html')
      .evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Runs the timers due within one second after the scroll. That is far short of the 50 seconds
    // given to BAB 2, so the mark is tied to reaching the end.
    await page.clock.runFor(1000);
    await press(page, 'Back');
    await until(
      () =>
        page.getByRole('button', { name: 'BAB 4', exact: true }).getAttribute('aria-describedby'),
      (ids) => ids !== null && ids.includes('tile-read-'),
      'BAB 4 marked read',
    );
    // The one mark is BAB 4's: BAB 2 was set back to unread above and must stay so.
    assert.equal(await page.getByTestId('read-mark').count(), 1);
    // The mark and the Library in the dark scheme too.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(300);
    await screenshot(app, 'library-read-mark-dark');
    await openLibrary(page);
    await screenshot(app, 'library-dark');
    assert.deepEqual(app.errors, []);
  });
});
