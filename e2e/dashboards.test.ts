/*
 * Walks the dashboards and the About screen in a real browser, finding elements by accessible role
 * and name and checking the layout from their measured boxes. One browser serves the whole suite,
 * while each test opens a page of its own and stores it in `current`, where the hook after the
 * test finds it. Most walks start at home and click through tiles, each step waiting for something
 * on the next screen before anything is read. A read that does not wait, such as a count or a box,
 * is only meaningful after such a wait.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  launchBrowser,
  newPhonePage,
  openApp,
  screenshot,
  screenshotAfterTest,
  until,
  type AppPage,
} from './support';

/**
 * The order matters: the layout test uses an index as a grid position, so index 4 is BAB 5, the
 * first tile of the second row.
 */
const CHAPTERS = Array.from({ length: 23 }, (_, i) => `BAB ${i + 1}`);

/**
 * Playwright gives null for an element that is not visible. The assertion turns that into a clear
 * failure and lets callers use the numbers without a null check.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'element has no box');
  return b;
}

/**
 * The exact match keeps 'BAB 1' from also finding 'BAB 10' to 'BAB 19', which would make a click
 * ambiguous. Since it returns only once the tile is visible, tests also call it just to wait for a
 * screen.
 */
async function tile(page: Page, name: string): Promise<Locator> {
  const t = page.getByRole('button', { name, exact: true });
  await t.waitFor({ state: 'visible', timeout: 15000 });
  return t;
}

describe('dashboards and About', () => {
  let browser: Browser;
  let current: AppPage | null = null;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });
  // The screenshot step comes first because it needs the page still open. Clearing `current` keeps
  // a later test that fails before it has a page from reaching for this closed one.
  afterEach(async (c) => {
    await screenshotAfterTest(c as TestContext, () => current)();
    await current?.page.context().close();
    current = null;
  });

  // With a 412 px wide page a cell comes to (412 − 5) / 4 = 101.75 px, and 23 tiles fill five rows
  // of 4 and leave 3 for the sixth.
  it('home has no app bar; Kitab Renungan → Daftar Bab shows 23 square tiles, 4 a row', async () => {
    const app = (current = await newPhonePage(browser));
    await openApp(app);
    await tile(app.page, 'Arsip Renungan');
    assert.equal(await app.page.getByRole('button', { name: 'About' }).count(), 0);
    assert.equal(await app.page.getByRole('button', { name: 'Back' }).count(), 0);
    await screenshot(app, 'home-phone');

    await (await tile(app.page, 'Kitab Renungan')).click();
    await (await tile(app.page, 'Daftar Bab')).waitFor();
    await screenshot(app, 'dashboard-a-phone');
    await (await tile(app.page, 'Daftar Bab')).click();
    await tile(app.page, 'BAB 23');
    // A tile counts as visible while it is still moving, and the boxes read below are compared to
    // within a pixel.
    await app.page.waitForTimeout(300);
    await screenshot(app, 'dashboard-c-phone');

    const boxes: { x: number; y: number; width: number; height: number }[] = [];
    for (const name of CHAPTERS)
      boxes.push(await box(app.page.getByRole('button', { name, exact: true })));
    // Rounding puts tiles whose tops differ by a fraction of a pixel in one row. A Set keeps
    // insertion order and the chapters are measured in order, so the counts per row run from top
    // to bottom.
    const rows = [...new Set(boxes.map((b) => Math.round(b.y)))];
    assert.equal(rows.length, 6);
    const perRow = rows.map((y) => boxes.filter((b) => Math.round(b.y) === y).length);
    assert.deepEqual(perRow, [4, 4, 4, 4, 4, 3]);
    // Square cells: rows are as far apart as columns.
    const columnPitch = boxes[1].x - boxes[0].x;
    // BAB 5 lies directly below BAB 1, so this distance is one tile's height plus the gap under
    // it.
    const rowPitch = boxes[4].y - boxes[0].y;
    assert.ok(Math.abs(columnPitch - rowPitch) < 1, `cells ${columnPitch} wide, ${rowPitch} high`);
    // Four cells share the width left after the 5 that evens the grid's outer margins.
    assert.ok(Math.abs(columnPitch - (412 - 5) / 4) < 1, `cells ${columnPitch} apart`);
    // The last row starts at the left.
    assert.ok(Math.abs(boxes[20].x - boxes[0].x) < 1);
    // Comparing the messages themselves, not their number, makes a failure print what went wrong.
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  });

  it('Lagu & Doa → Lirik Lagu shows 20 text tiles', async () => {
    const app = (current = await newPhonePage(browser));
    await openApp(app);
    await (await tile(app.page, 'Lagu & Doa')).click();
    await (await tile(app.page, 'Lirik Lagu')).waitFor();
    await screenshot(app, 'dashboard-b-phone');
    await (await tile(app.page, 'Lirik Lagu')).click();
    await app.page.getByRole('heading', { name: 'Lirik Lagu' }).waitFor();
    await app.page.waitForTimeout(300);
    await screenshot(app, 'dashboard-d-phone');
    // The bar's buttons are Back, Search, About and its menu; every other button is a tile.
    const buttons = app.page.getByRole('button');
    // This reads the labels at once without waiting, hence the heading and the pause before it.
    // getByRole passes over elements hidden from accessibility, so a hidden screen's buttons would
    // not be counted. A button without a label becomes '' and counts as a tile.
    const names = await buttons.evaluateAll((els) =>
      els.map((e) => e.getAttribute('aria-label') ?? ''),
    );
    const tiles = names.filter((n) => !['Back', 'Search', 'About', 'More options'].includes(n));
    assert.equal(tiles.length, 20);
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  });

  it('a tile reached with the keyboard shows a focus ring; Enter opens it', async () => {
    const app = (current = await newPhonePage(browser));
    await openApp(app);
    const first = app.page.getByRole('button', { name: 'Kitab Renungan', exact: true });
    await first.focus();
    // The style is polled, since the ring may be drawn only after the focus has been handled.
    await until(
      () => first.evaluate((el) => getComputedStyle(el).outlineStyle),
      (style) => style === 'solid',
      'the focus ring',
    );
    await screenshot(app, 'home-tile-focused');
    // The key goes to whatever holds the focus, so this relies on the tile focused above.
    await app.page.keyboard.press('Enter');
    await app.page.getByRole('heading', { name: 'Kitab Renungan' }).waitFor();
  });

  it('the About icon of a sub-dashboard opens About; Back returns', async () => {
    const app = (current = await newPhonePage(browser));
    await openApp(app);
    await (await tile(app.page, 'Kitab Renungan')).click();
    await app.page.getByRole('heading', { name: 'Kitab Renungan' }).waitFor();
    await app.page.getByRole('button', { name: 'About' }).click();
    await app.page.getByText('VERSION 2.28.9 / 1.5.8', { exact: true }).waitFor();
    await app.page.getByText("DEVELOPER'S PAGE (AD)").waitFor();
    assert.equal(new URL(app.page.url()).pathname, '/about');
    await screenshot(app, 'about-phone');
    assert.equal(await app.page.getByRole('button', { name: 'About' }).count(), 0);
    await app.page.getByRole('button', { name: 'Back' }).click();
    await app.page.getByRole('heading', { name: 'Kitab Renungan' }).waitFor();
    await tile(app.page, 'Daftar Bab');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  });

  it('About scrolls on a short screen; the developer page opens outside the app', async () => {
    // 260 px is low enough for the content to overflow, which the height check below confirms
    // before the picture is taken.
    const app = (current = await newPhonePage(browser, { width: 412, height: 260 }));
    await openApp(app, '/about');
    const button = app.page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    await button.waitFor();
    const scroller = app.page.getByTestId('about-scroll');
    const sizes = await scroller.evaluate((el) => {
      // react-native-web puts the scrolling on the ScrollView's own element.
      return { scroll: el.scrollHeight, client: el.clientHeight };
    });
    assert.ok(sizes.scroll > sizes.client, `content ${sizes.scroll} in ${sizes.client}`);
    await screenshot(app, 'about-short');
    // Listening starts before the click, and the promise is awaited only after it. Awaiting here
    // would block until the timeout, and listening after the click could miss the new page.
    const popup = app.page.context().waitForEvent('page', { timeout: 10000 });
    await button.click();
    const opened = await popup;
    assert.match(opened.url(), /\/developer/);
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  });

  it('a sub-dashboard bar scrolls away with the tiles and comes back at the top', async () => {
    const app = (current = await newPhonePage(browser, { width: 412, height: 600 }));
    await openApp(app);
    await (await tile(app.page, 'Lagu & Doa')).click();
    await (await tile(app.page, 'Lirik Lagu')).click();
    const heading = app.page.getByRole('heading', { name: 'Lirik Lagu' });
    await heading.waitFor();
    const before = await box(heading);
    // Wheel events go to the element under the pointer, so it has to be over the grid first.
    await app.page.mouse.move(200, 400);
    // The wheel scrolls smoothly, in the page's own time: read until the bar has moved.
    await app.page.mouse.wheel(0, 300);
    // A null box is accepted here, as a bar scrolled out may no longer have one. Otherwise it must
    // have risen by more than 100 px of the 300 asked for.
    await until(
      () => heading.boundingBox(),
      (scrolled) => !scrolled || scrolled.y < before.y - 100,
      'the bar to move up with the grid',
    );
    // Far more than the 300 scrolled down, so the grid ends at its top wherever the first scroll
    // had got to.
    await app.page.mouse.wheel(0, -2000);
    // Unlike above, null does not pass: the bar must be there again, within a pixel of where it
    // began.
    await until(
      () => heading.boundingBox(),
      (back) => back !== null && Math.abs(back.y - before.y) < 1,
      'the bar back at the top',
    );
  });

  it('desktop width: the app keeps a phone-sized column and its grids fill it', async () => {
    const app = (current = await newPhonePage(browser, { width: 1280, height: 800 }));
    await openApp(app);
    await tile(app.page, 'Arsip Renungan');
    await screenshot(app, 'home-desktop');
    await (await tile(app.page, 'Kitab Renungan')).click();
    await (await tile(app.page, 'Daftar Bab')).click();
    await tile(app.page, 'BAB 23');
    await app.page.waitForTimeout(300);
    await screenshot(app, 'dashboard-c-desktop');
    const first = await box(app.page.getByRole('button', { name: 'BAB 1', exact: true }));
    const fourth = await box(app.page.getByRole('button', { name: 'BAB 4', exact: true }));
    // A 400-wide column (a phone twice as high as wide) centred in 1280: 440 to 840.
    assert.ok(first.width > 75 && first.width < 90, `cell width ${first.width}`);
    // Tiles are not square themselves; their cells are. The gaps are 15 across and 10 down, so
    // with a pitch of (400 − 5) / 4 = 98.75 a tile is 83.75 wide and 88.75 high.
    assert.ok(Math.abs(first.width + 15 - (first.height + 10)) < 1.5, 'square cells');
    // The grid's outer margins are 10 on both sides.
    assert.ok(Math.abs(first.x - 450) < 2, `left edge ${first.x}`);
    // Three pitches and one tile from the left edge: 450 + 3 × 98.75 + 83.75 = 830, which is 10
    // short of the column's end at 840.
    assert.ok(Math.abs(fourth.x + fourth.width - 830) < 2, `right edge ${fourth.x + fourth.width}`);
    await app.page.getByRole('button', { name: 'About' }).click();
    await app.page.getByText('VERSION 2.28.9 / 1.5.8', { exact: true }).waitFor();
    await screenshot(app, 'about-desktop');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  });
});
