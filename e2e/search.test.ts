import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from './harness';

import type { Browser, Page } from 'playwright-core';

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

/**
 * Compared exactly with the labels of the results, where a song's entry is its title, a comma and
 * the name of its player.
 */
const MORNING = 'Lagu Pagi';

const SONGS = 'Kumpulan Lagu';

/** A page whose walks meet no interstitial (the ping reply switches them off). */
async function newSearchPage(
  browser: Browser,
  size?: { width: number; height: number },
): Promise<AppPage> {
  const app = await newPhonePage(browser, size);
  // Has to be in place before openApp, because the app pings at launch and a route only catches
  // requests made after it is registered.
  await app.page.route('**/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
  );
  return app;
}

/**
 * Expects the app to be on its start screen, where this tile is. It returns once the dashboard's
 * heading is there, so the caller can use that screen's own buttons.
 */
async function openDashboardA(page: Page): Promise<void> {
  const tile = page.getByRole('button', { name: 'Kitab Renungan', exact: true });
  await tile.waitFor({ state: 'visible', timeout: 15000 });
  await tile.click();
  await page.getByRole('heading', { name: 'Kitab Renungan' }).waitFor();
}

/**
 * Needs a screen whose bar is closed, as it starts from the Search button. The exact name matters:
 * names otherwise match by substring without regard to case, so "Close search" would match too. It
 * returns the field only after the bar has stopped growing, which keeps later measurements and
 * screenshots steady.
 */
async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.waitFor();
  await barAtFullWidth(page);
  return field;
}

/**
 * The bar grows over 400 ms, which a busy machine draws late: waits until its width holds still
 * across a few frames' time.
 */
async function barAtFullWidth(page: Page): Promise<void> {
  // A screen lower in the stack can keep its own bar open in the document, so hidden bars are
  // filtered out and the last visible one is taken.
  const bar = page.getByTestId('search-bar').filter({ visible: true }).last();
  // No real width is within 0.5 of -1, so the first sample can't count as still and at least two
  // are needed.
  let previous = -1;
  await until(
    async () => {
      await page.waitForTimeout(150);
      return (await bar.boundingBox())?.width ?? 0;
    },
    (width) => {
      // For samples of 150, 380, 412 and 412 the first three differ from the one before and the
      // fourth ends the wait. The test for a width above 0 keeps a bar that isn't drawn yet, read
      // as 0 twice, from passing as settled.
      const still = width > 0 && Math.abs(width - previous) < 0.5;
      previous = width;
      return still;
    },
    'the search bar to stop growing',
  );
}

/**
 * The names of the listed results found by their titles, top to bottom (the pages found inside
 * their text come after, under their own heading).
 */
async function resultNames(page: Page): Promise<string[]> {
  return page
    .getByTestId('search-results')
    .filter({ visible: true })
    .locator('[role="button"], [role="heading"]')
    .evaluateAll((els) => {
      const names: string[] = [];
      let inText = false;
      for (const e of els) {
        if (e.getAttribute('role') === 'heading') inText = e.textContent === 'In the text';
        else if (!inText) names.push(e.getAttribute('aria-label') ?? '');
      }
      return names;
    });
}

/**
 * Waits for the listed results (with `first`, for a list that starts with them), and for the
 * 200 ms cross-fade to settle.
 */
async function waitForResults(page: Page, expected: string[], first = false): Promise<void> {
  const deadline = Date.now() + 20000;
  let names: string[] = [];
  while (Date.now() < deadline) {
    names = await resultNames(page);
    // With "first" set, entries after the expected ones are ignored; otherwise one extra entry
    // keeps the wait going. Order counts in both cases.
    const shown = first ? names.slice(0, expected.length) : names;
    if (JSON.stringify(shown) === JSON.stringify(expected)) {
      await page.waitForTimeout(250);
      return;
    }
    await page.waitForTimeout(50);
  }
  // Reached only when time has run out on a list that didn't match, so this assertion fails and
  // shows the last names read beside the expected ones.
  assert.deepEqual(first ? names.slice(0, expected.length) : names, expected);
}

describe('activity search', () => {
  let browser: Browser;
  // Each test assigns this as soon as its page exists, so the hook below can reach the page even
  // when the test fails halfway.
  let current: AppPage | null = null;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });
  afterEach(async (c) => {
    // Comes before the close, since a closed page can no longer be captured. Resetting the
    // variable afterwards keeps a later test that fails before it has a page from being handled
    // with the old one.
    await screenshotAfterTest(c as TestContext, () => current)();
    await current?.page.context().close();
    current = null;
  });

  it('on dashboard A: "player" lists both players; a typo still finds its player; "player " keeps the list; nonsense finds nothing; a result opens its player', async () => {
    const app = (current = await newSearchPage(browser));
    await openApp(app);
    await openDashboardA(app.page);
    const field = await openSearch(app.page);
    await until(
      () => field.evaluate((el) => el === document.activeElement),
      (focused) => focused,
      'the focus in the field',
    );
    // The bar covers the whole toolbar.
    const bar = await app.page.getByTestId('search-bar').boundingBox();
    assert.ok(bar && Math.abs(bar.width - 412) < 1, `bar width ${bar?.width}`);
    await screenshot(app, 'search-open-phone');

    await field.pressSequentially('player');
    await waitForResults(app.page, [MORNING, SONGS]);
    // The tiles have made way for the results.
    assert.equal(
      await app.page.getByRole('button', { name: 'Daftar Bab', exact: true }).count(),
      0,
    );
    await screenshot(app, 'search-player-phone');

    await field.press('Space');
    await app.page.waitForTimeout(300);
    assert.deepEqual(await resultNames(app.page), [MORNING, SONGS]);

    // A tap beside the entries puts the keyboard away and keeps the list.
    await app.page.mouse.click(200, 600);
    assert.equal(await field.evaluate((el) => el === document.activeElement), false);
    assert.deepEqual(await resultNames(app.page), [MORNING, SONGS]);
    await field.focus();

    await field.fill('Syukur di Pagi Hri');
    await waitForResults(app.page, [MORNING], true);
    assert.ok((await resultNames(app.page)).includes(`Syukur di Pagi Hari, ${MORNING}`));

    // The lyric page first, by its title; its song further down, under its player.
    await field.fill('Kasih yg Setia');
    await waitForResults(app.page, ['Kasih yang Setia'], true);
    assert.ok((await resultNames(app.page)).includes(`Kasih yang Setia, ${SONGS}`));

    await field.fill('qqzzxxwwvv');
    await app.page.getByText('No matches found', { exact: true }).waitFor();
    assert.deepEqual(await resultNames(app.page), []);
    await app.page.waitForTimeout(250);
    await screenshot(app, 'search-no-matches-phone');

    await field.fill('player');
    await waitForResults(app.page, [MORNING, SONGS]);
    const navigations = app.logs.length;
    await app.page
      .getByTestId('search-results')
      .getByRole('button', { name: SONGS, exact: true })
      .click();
    await app.page.getByRole('heading', { name: SONGS }).waitFor();
    assert.match(new URL(app.page.url()).pathname, /^\/audioplayeronline_1650142478_07e5fd12dd$/);
    // Its analytics event (echoed to the log once the thread is idle).
    await until(
      () => app.logs.slice(navigations).some((line) => line.includes('v3-navigation')),
      (seen) => seen,
      'the result opened through the navigation manager',
    );
    // The player's screen has a search of its own, over its background picture.
    const again = await openSearch(app.page);
    assert.equal(await again.inputValue(), '');
    await again.pressSequentially('Mirelda');
    await waitForResults(app.page, [MORNING], true);
    await screenshot(app, 'search-on-player-phone');
    await app.page.getByRole('button', { name: 'Close search' }).click();
    // The dashboard below keeps its own bar open; this screen's bar goes.
    await app.page
      .getByTestId('search-bar')
      .filter({ visible: true })
      .waitFor({ state: 'detached' });
    const actions = await app.page
      .getByTestId('app-bar')
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    assert.deepEqual(actions.slice(0, 2), ['Back', 'Search']);
    // With the player's star About joins the app's own places (the Library, the settings) in
    // the bar's menu, which comes last.
    assert.equal(actions[actions.length - 1], 'More options');
    assert.ok(!actions.includes('About'), `About is in the menu: ${actions.join(', ')}`);
    await screenshot(app, 'player-bar-phone');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  });

  it('a late song found from a dashboard opens its player, which plays that song; a chapter found by its title opens the chapter', async () => {
    const app = (current = await newSearchPage(browser));
    await app.page.addInitScript(INSTRUMENT);
    await openApp(app);
    await openDashboardA(app.page);
    const field = await openSearch(app.page);
    await field.pressSequentially('Pulang ke Rumah Bapa');
    const song = `Pulang ke Rumah Bapa, ${SONGS}`;
    await until(
      () => resultNames(app.page),
      (names) => names[0] === 'Pulang ke Rumah Bapa' && names.includes(song),
      'the lyric page and the song among the results',
    );
    await app.page.waitForTimeout(250);
    await screenshot(app, 'search-song-phone');
    await app.page.getByTestId('search-results').getByRole('button', { name: song }).click();

    await app.page.getByRole('heading', { name: SONGS }).waitFor();
    // The tenth song plays, not the first.
    const playing = await until(
      () => element(app.page),
      (e) => !e.paused && e.currentTime > 0.3,
      'the song to play',
    );
    assert.match(playing.src, /\/media\/pulang-ke-rumah-bapa\.mp3$/);
    await app.page.getByRole('heading', { name: 'Pulang ke Rumah Bapa' }).waitFor();
    await app.page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await screenshot(app, 'search-song-playing-phone');

    // Another song of the player that plays: a new screen of it moves the playback there.
    const other = `Kasih yang Setia, ${SONGS}`;
    const field2 = await openSearch(app.page);
    await field2.pressSequentially('Kasih yang Setia');
    await until(
      () => resultNames(app.page),
      (names) => names.includes(other),
      'the first song',
    );
    await app.page.waitForTimeout(250);
    await app.page.getByTestId('search-results').getByRole('button', { name: other }).click();
    await until(
      () => element(app.page),
      (e) => /\/media\/kasih-yang-setia\.mp3$/.test(e.src) && !e.paused && e.currentTime > 0.3,
      'the first song to play',
    );
    await app.page.getByRole('heading', { name: 'Kasih yang Setia' }).waitFor();

    // From the player's own search: a chapter by its title.
    const again = await openSearch(app.page);
    // About's description in the catalogue is the text "null", never shown.
    await again.pressSequentially('About');
    await waitForResults(app.page, ['About'], true);
    const panel = app.page.getByTestId('search-results').filter({ visible: true }).last();
    assert.doesNotMatch(await panel.innerText(), /null/);
    // A chapter typed in full is listed alone.
    await again.fill('BAB 7');
    await waitForResults(app.page, ['BAB 7']);
    await app.page
      .getByTestId('search-results')
      .getByRole('button', { name: 'BAB 7', exact: true })
      .click();
    await app.page.getByRole('heading', { name: 'BAB 7', exact: true }).waitFor();
    const frame = app.page.locator('iframe').filter({ visible: true }).contentFrame();
    await frame.getByRole('heading', { name: /BAB 7/ }).first().waitFor({ timeout: 15000 });
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  });

  it('the leading button clears the text and the panel goes; back closes an open bar before it leaves the screen', async () => {
    const app = (current = await newSearchPage(browser));
    await openApp(app);
    await openDashboardA(app.page);
    let field = await openSearch(app.page);
    await field.pressSequentially('player');
    await waitForResults(app.page, [MORNING, SONGS]);

    await app.page.getByRole('button', { name: 'Close search' }).click();
    await app.page.getByRole('button', { name: 'Daftar Bab', exact: true }).waitFor();
    await app.page.getByTestId('search-bar').waitFor({ state: 'detached' });
    // Home below has a results panel of its own, idle and hidden.
    assert.equal(await app.page.getByTestId('search-results').filter({ visible: true }).count(), 0);

    // Open again: the field starts empty.
    field = await openSearch(app.page);
    assert.equal(await field.inputValue(), '');
    await field.pressSequentially('player');
    await waitForResults(app.page, [MORNING, SONGS]);
    const path = new URL(app.page.url()).pathname;

    // The browser's back closes the bar and keeps the screen.
    await app.page.goBack();
    await app.page.getByTestId('search-bar').waitFor({ state: 'detached' });
    await app.page.getByRole('button', { name: 'Daftar Bab', exact: true }).waitFor();
    assert.equal(new URL(app.page.url()).pathname, path);
    assert.equal(await app.page.getByRole('heading', { name: 'Kitab Renungan' }).count(), 1);

    // With the bar closed, back leaves the screen.
    await app.page.goBack();
    await app.page.getByRole('button', { name: 'Arsip Renungan', exact: true }).waitFor();
    assert.equal(new URL(app.page.url()).pathname, '/');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  });

  it('Escape closes the bar on a page screen; a result is reachable from there too', async () => {
    const app = (current = await newSearchPage(browser));
    await openApp(app);
    await openDashboardA(app.page);
    await app.page.getByRole('button', { name: 'Pengantar', exact: true }).click();
    await app.page.getByRole('heading', { name: 'Pengantar' }).waitFor();
    const field = await openSearch(app.page);
    await field.pressSequentially('player');
    await waitForResults(app.page, [MORNING, SONGS]);
    await screenshot(app, 'search-page-phone');
    // The key goes to the field, which still has the focus from typing. The heading is checked
    // afterwards because Escape must close the bar without leaving the page screen.
    await field.press('Escape');
    await app.page.getByTestId('search-bar').waitFor({ state: 'detached' });
    await app.page.getByRole('heading', { name: 'Pengantar' }).waitFor();
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  });

  it('on a web page the bar holds Search and Refresh, the rest in its overflow menu; the search grows from the right edge; back closes it and keeps the page', async () => {
    const app = (current = await newSearchPage(browser));
    await openApp(app);
    await openDashboardA(app.page);
    await app.page.getByRole('button', { name: 'Daftar Bab', exact: true }).click();
    await app.page.getByRole('button', { name: 'BAB 3', exact: true }).click();
    await app.page.getByRole('heading', { name: 'BAB 3' }).waitFor();
    // While the page loads, Refresh is a spinner in the bar, not a button.
    const frame = app.page.locator('iframe').filter({ visible: true }).contentFrame();
    await frame.getByRole('heading', { name: /BAB 3/ }).waitFor({ timeout: 15000 });
    await app.page.getByRole('button', { name: 'Refresh', exact: true }).waitFor();
    // The labels are read once and compared as a whole, so the wait for the Refresh button has to
    // come first; during loading the list would lack it.
    const actions = await app.page
      .getByTestId('app-bar')
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    assert.deepEqual(actions, ['Back', 'Search', 'Refresh', 'More options']);

    // Clicks the button directly instead of calling openSearch, which returns only when the growth
    // is over and would leave nothing to sample.
    await app.page.getByRole('button', { name: 'Search', exact: true }).click();
    const boxes: { x: number; width: number }[] = [];
    // Sampled until it is full width, however late a busy machine draws the 400 ms growth.
    const deadline = Date.now() + 20000;
    while (Date.now() < deadline) {
      const b = await app.page.getByTestId('search-bar').boundingBox();
      if (b) boxes.push({ x: b.x, width: b.width });
      // The third sample is normally still in mid-growth. If the bar reaches full width in fewer
      // samples, no such picture is taken and the test goes on.
      if (boxes.length === 3) await screenshot(app, 'search-growing-phone');
      if (b && Math.abs(b.width - 412) < 1) break;
    }
    assert.ok(boxes.length > 0, 'the bar was drawn');
    // The right edge is x plus width: a bar 200 wide must start at 212 to end at 412. One growing
    // from the left or the centre would fail on its early samples.
    for (const b of boxes) assert.ok(Math.abs(b.x + b.width - 412) < 1, 'right edge stays put');
    // At least one sample must lie strictly between 1 and 400, so a bar that jumps straight to
    // full width fails; the message lists the rounded widths that were seen.
    assert.ok(
      boxes.some((b) => b.width > 1 && b.width < 400),
      `grew: ${boxes.map((b) => Math.round(b.width)).join(' ')}`,
    );
    assert.ok(Math.abs(boxes[boxes.length - 1].width - 412) < 1, 'ends full width');
    await app.page.getByRole('button', { name: 'Close search' }).click();
    await app.page.getByTestId('search-bar').waitFor({ state: 'detached' });

    // The page's own back handling stands aside while the bar is open: back closes the bar only.
    await frame.getByRole('heading', { name: /BAB 3/ }).waitFor({ timeout: 15000 });
    const path = new URL(app.page.url()).pathname;
    await openSearch(app.page);
    await app.page.goBack();
    await app.page.getByTestId('search-bar').waitFor({ state: 'detached' });
    // Leaving the page would show only after a moment, so the path is compared after a pause; read
    // at once, it could still be the old one.
    await app.page.waitForTimeout(300);
    assert.equal(new URL(app.page.url()).pathname, path);
    await frame.getByRole('heading', { name: /BAB 3/ }).waitFor();
    await app.page.getByRole('button', { name: 'Back' }).click();
    await app.page.getByRole('heading', { name: 'Daftar Bab' }).waitFor();
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  });

  it('a pasted million characters are searched by their start, and the field keeps them all', async () => {
    const app = (current = await newSearchPage(browser));
    await openApp(app);
    await openDashboardA(app.page);
    const field = await openSearch(app.page);
    // The readable start is 35 characters long, which makes 1,000,035 in all. fill sets the text
    // in one step, as a paste does, where typing it key by key would take far too long.
    const pasted = 'Kasih yang Setia Vokal Grup Efrata ' + 'x'.repeat(1_000_000);
    await field.fill(pasted);
    // Found by its start: the lyric page, its player, then the song under it.
    await waitForResults(app.page, ['Kasih yang Setia', SONGS, `Kasih yang Setia, ${SONGS}`], true);
    // The length is measured inside the page, so the long text needn't travel back to the test.
    assert.equal(
      await field.evaluate((el) => (el as HTMLInputElement).value.length),
      pasted.length,
    );
    // A short query straight afterwards shows that the long one has left the search responsive and
    // its results are replaced.
    await field.fill('player');
    await waitForResults(app.page, [MORNING, SONGS]);
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  });

  it('desktop width: the bar spans the app column and the results read well', async () => {
    const app = (current = await newSearchPage(browser, { width: 1280, height: 800 }));
    await openApp(app);
    await openDashboardA(app.page);
    const field = await openSearch(app.page);
    const bar = await app.page.getByTestId('search-bar').boundingBox();
    // The column of a 1280 × 800 window is 400 wide, centred.
    assert.ok(bar && Math.abs(bar.width - 400) < 1 && Math.abs(bar.x - 440) < 1, 'in the column');
    await field.pressSequentially('player');
    await waitForResults(app.page, [MORNING, SONGS]);
    await screenshot(app, 'search-audio-desktop');
    await field.fill('zzqqxxyy');
    await app.page.getByText('No matches found', { exact: true }).waitFor();
    await screenshot(app, 'search-no-matches-desktop');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  });
});
