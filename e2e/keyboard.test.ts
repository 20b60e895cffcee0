// The app with the keyboard alone: every step below is a key press (the only other actions are
// opening an address and reading what the page shows), and controls are found as a screen reader
// finds them, by role and name.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { element, INSTRUMENT } from './audioElement';
import {
  BASE_URL,
  launchBrowser,
  logCount,
  newPhonePage,
  openApp,
  screenshotAfterTest,
  until,
  type AppPage,
} from './support';

/**
 * The player journey opens this address directly, so it has no tiles to walk through first.
 */
const SONGS = '/audioplayeronline_1650142478_07e5fd12dd';

/**
 * A string must match the whole name, so 'BAB 1' cannot also pick 'BAB 10'; a pattern brings its
 * own anchors instead, as `exact` has no effect on it. The visible filter drops matches that are
 * in the document but not shown, which would otherwise make the locator ambiguous.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/**
 * Compares the first match with the page's active element. A rejected evaluate, for instance when
 * the page navigates meanwhile, counts as "not focused", so a caller that polls goes on instead of
 * failing at once.
 */
function hasFocus(target: Locator): Promise<boolean> {
  return target
    .first()
    .evaluate((e) => e === document.activeElement)
    .catch(() => false);
}

/** What has the focus, as a screen reader would say it: role and name. */
function focused(page: Page): Promise<string> {
  // Runs inside the page. An aria-label wins over the text, and the tag name stands in for a
  // missing role attribute, giving for example `button "RATE"`. The rate dialog test takes the
  // quoted part out again, so the two formats must change together.
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return '(page)';
    const name = e.getAttribute('aria-label') ?? e.textContent?.trim() ?? '';
    return `${e.getAttribute('role') ?? e.tagName.toLowerCase()} "${name}"`;
  });
}

/**
 * Polls instead of looking once, because a key press resolves without waiting for the app to draw
 * its next screen and move the focus there.
 */
async function waitForFocus(page: Page, target: Locator, what: string): Promise<void> {
  await until(
    () => hasFocus(target),
    (yes) => yes,
    `the focus on ${what} (it is on ${await focused(page)})`,
  );
}

/**
 * Presses Tab until `target` has the focus. Every stop on the way must be a control a screen
 * reader can name: an unnamed stop is a fault of its own.
 */
async function tabTo(page: Page, target: Locator, what: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // Looked at before each press, so a target that already has the focus costs no key and the
    // walk stops exactly on it.
    if (await hasFocus(target)) return;
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const e = document.activeElement as HTMLElement | null;
      // With nothing in particular focused the active element is the body, as may happen when Tab
      // goes round the page's end. That is no control, so it needs no name.
      if (!e || e === document.body) return null;
      // A blank aria-label does not count as a name. Inputs, links and frames pass by their tag
      // alone, while text counts only on an element that has an explicit role attribute.
      const named =
        (e.getAttribute('aria-label') ?? '').trim() !== '' ||
        (e.getAttribute('aria-labelledby') ?? '') !== '' ||
        ['INPUT', 'A', 'IFRAME'].includes(e.tagName) ||
        (e.getAttribute('role') !== null && (e.textContent ?? '').trim() !== '');
      return named ? null : e.outerHTML.slice(0, 160);
    });
    assert.equal(stop, null, `an unnamed Tab stop on the way to ${what}`);
  }
  // Reached only when the presses are used up. The limit also ends the walk when Tab goes round a
  // closed set of stops that does not contain the target.
  assert.fail(
    `${what} not reached in ${limit} Tab presses; the focus is on ${await focused(page)}`,
  );
}

/** Replies to the ping so that no interstitial comes between screens. */
async function quiet(app: AppPage): Promise<void> {
  // Routes apply only to requests made after they are set, so the tests call this before they open
  // the app.
  await app.page.route('**/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
  );
}

// The tests share one browser, but each opens a page of its own and stores it in `current`. That
// variable is how afterEach finds the page, so a new test has to assign it too, or its page is
// neither pictured nor closed.
describe('keyboard only', () => {
  let browser: Browser;
  let current: AppPage | null = null;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });
  afterEach(async (c) => {
    // The picture has to be taken before the context is closed, since closing takes the page away.
    // Clearing `current` afterwards keeps a test that fails before its page is open from being
    // handled with the previous test's page; the optional chaining covers that null.
    await screenshotAfterTest(c as TestContext, () => current)();
    await current?.page.context().close();
    current = null;
  });

  it('opens a tile and goes back; searches and opens a result; Escape closes the bar after coming back', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    await quiet(app);
    await openApp(app);
    assert.equal(await page.title(), 'Vellumbra');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');

    const tile = button(page, 'Kitab Renungan');
    await tabTo(page, tile, 'the Kitab Renungan tile');
    await page.keyboard.press('Enter');
    // The new screen's title has the focus, and the window says where one is.
    await waitForFocus(page, heading(page, 'Kitab Renungan'), 'the screen title');
    assert.equal(await page.title(), 'Kitab Renungan · Vellumbra');
    // The walk goes on from the title that has just received the focus, so it covers the stops
    // that follow the title on the new screen.
    await tabTo(page, button(page, 'Daftar Bab'), 'the Daftar Bab tile');
    await page.keyboard.press('Enter');
    await waitForFocus(page, heading(page, 'Daftar Bab'), 'the chapter list title');
    await tabTo(page, button(page, 'BAB 3'), 'BAB 3');
    await page.keyboard.press('Enter');
    await waitForFocus(page, heading(page, 'BAB 3'), 'the chapter title');
    assert.equal(await page.title(), 'BAB 3 · Vellumbra');

    // Back: the focus returns to the tile that opened the chapter.
    await tabTo(page, button(page, 'Back'), 'Back');
    await page.keyboard.press('Enter');
    await waitForFocus(page, button(page, 'BAB 3'), 'the BAB 3 tile again');
    // tabTo only moves forward, and this time it starts from a tile within the chapter list
    // instead of from a title, hence the higher limit of 60.
    await tabTo(page, button(page, 'Back'), 'Back', 60);
    await page.keyboard.press('Enter');
    await waitForFocus(page, button(page, 'Daftar Bab'), 'the Daftar Bab tile again');

    // Search from the bar: the field takes the focus; the results follow it in the Tab order.
    await tabTo(page, button(page, 'Search'), 'Search');
    await page.keyboard.press('Enter');
    // The button that opens the bar is also called Search; the role tells the two apart.
    const field = page.getByRole('textbox', { name: 'Search' });
    await waitForFocus(page, field, 'the search field');
    // The keys go to whatever has the focus, not to a locator, so the text arrives only if the
    // field really holds it.
    await page.keyboard.type('audio');
    // Scoped to the results, so that a button of the same name elsewhere in the page cannot be
    // taken for the result.
    const result = page
      .getByTestId('search-results')
      .getByRole('button', { name: 'Kumpulan Lagu', exact: true });
    await result.waitFor();
    await expectAccessible(page, 'search results');
    // The small limit is part of the check: the result must lie within a few stops of the field,
    // not merely be reachable somewhere on the way round.
    await tabTo(page, result, 'the Kumpulan Lagu result', 6);
    await page.keyboard.press('Enter');
    await waitForFocus(page, heading(page, 'Kumpulan Lagu'), 'the player title');

    await tabTo(page, button(page, 'Back'), 'Back');
    await page.keyboard.press('Enter');
    await waitForFocus(page, result, 'the result again');
    // The bar is still open with its results; Escape closes it from wherever the focus is.
    await page.keyboard.press('Escape');
    await field.waitFor({ state: 'detached' });
    await result.waitFor({ state: 'detached' });
    // With the bar gone, the screen the search was opened from must be the visible one again.
    await button(page, 'Daftar Bab').waitFor();
    assert.deepEqual(app.errors, []);
  });

  it('plays, pauses, seeks, changes the speed, sets and cancels a sleep timer, picks a song from the playlist', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    await quiet(app);
    // An init script runs only in documents loaded after it is added, so it must come before
    // openApp.
    await page.addInitScript(INSTRUMENT);
    await openApp(app, SONGS);
    const pause = button(page, 'Pause');
    await pause.waitFor({ timeout: 20000 });
    // Not being paused is not enough, as an element can be in that state while it still waits for
    // data; a position past 0.2 s shows that the sound moves.
    await until(
      () => element(page),
      (e) => !e.paused && e.currentTime > 0.2,
      'the first song playing',
    );

    await tabTo(page, pause, 'Pause');
    await page.keyboard.press('Enter');
    // The button changes its name from Pause to Play and must keep the focus while doing so. If
    // the app swapped in a new element, the focus would be lost and the next Enter would not
    // resume the song.
    await waitForFocus(page, button(page, 'Play'), 'Play, the same button');
    assert.equal((await element(page)).paused, true);
    await page.keyboard.press('Enter');
    await pause.waitFor();

    const seek = page.getByRole('slider', { name: 'Seek' });
    await tabTo(page, seek, 'the seek bar');
    const before = (await element(page)).currentTime;
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two presses should give about ten seconds. From a position of 1.0 the check wants more than
    // 8.0, which a single step of five would not reach by itself, while leaving some slack under
    // the expected 11.
    await until(
      () => element(page),
      (e) => e.currentTime > before + 7,
      'ten seconds further',
    );

    // The speed menu: arrows move, Enter chooses, the focus comes back to its button.
    const speed = button(page, /^1\.0x, Change playback speed$/);
    await tabTo(page, speed, 'the speed button');
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    await menu.waitFor();
    // A locator is looked up anew at each use, so this means whichever speed is checked at that
    // moment.
    const checked = menu.getByRole('menuitemradio', { checked: true });
    assert.equal(await checked.getAttribute('aria-label'), '1.0x');
    await waitForFocus(page, checked, 'the current speed');
    await expectAccessible(page, 'speed menu');
    // Two steps down lead from 1.0x to 1.5x, so exactly one speed lies between them; adding
    // another there would change the number of presses.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await waitForFocus(page, menu.getByRole('menuitemradio', { name: '1.5x' }), '1.5x');
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'detached' });
    // The button's name contains the current speed, so the `speed` locator no longer matches once
    // 1.5x is chosen and a second one is needed.
    const faster = button(page, '1.5x, Change playback speed');
    await waitForFocus(page, faster, 'the speed button again');
    // The label alone would not prove the change; the rate is read from the audio element as well.
    await until(
      () => element(page),
      (e) => e.playbackRate === 1.5,
      'the faster rate',
    );
    await page.keyboard.press('Enter');
    await menu.waitFor();
    // The arrow moves away from 1.5x before Escape. The button must still be named 1.5x
    // afterwards, which shows that moving in the menu chooses nothing.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await waitForFocus(page, faster, 'the speed button after Escape');

    // The sleep timer: the sheet starts on its first value, keeps the focus, and gives it back.
    await tabTo(page, button(page, 'Sleep timer'), 'Sleep timer');
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.waitFor();
    await waitForFocus(page, sheet.getByRole('slider', { name: 'Hours' }), 'the hours');
    await expectAccessible(page, 'sleep timer');
    // Twelve presses go on past the sheet's last stop and round again, so a leak at its end would
    // show. The check follows each press, and the message tells which one got out.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      assert.ok(
        await sheet.evaluate((s) => s.contains(document.activeElement)),
        `Tab ${i + 1} left the sheet for ${await focused(page)}`,
      );
    }
    const minutes = sheet.getByRole('slider', { name: 'Minutes' });
    await tabTo(page, minutes, 'the minutes');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // Two steps up give 2, so the minutes start at 0. The spoken text is checked beside the number
    // because it is what a screen reader reads out.
    assert.equal(await minutes.getAttribute('aria-valuenow'), '2');
    assert.equal(await minutes.getAttribute('aria-valuetext'), '2 minutes');
    await tabTo(page, sheet.getByRole('button', { name: 'Ok' }), 'Ok');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    // The two minutes set above soon read 1 min : 59 sec. The pattern accepts 59 down to 50, which
    // gives a slow run ten seconds to get here before the name stops matching.
    const running = button(page, /^Cancel sleep timer, 1 min : 5\d sec left$/);
    await waitForFocus(page, running, 'the running timer');
    await page.keyboard.press('Enter');
    await waitForFocus(page, button(page, 'Sleep timer'), 'the stopped timer');
    assert.equal((await element(page)).paused, false, 'a cancelled timer pauses nothing');

    // The playlist: a row plays its song.
    await tabTo(page, button(page, 'Playlist'), 'Playlist', 60);
    await page.keyboard.press('Enter');
    const row = button(page, 'Damai Sejahtera - Paduan Suara Betania');
    await tabTo(page, row, 'the Damai Sejahtera row');
    await page.keyboard.press('Enter');
    // The address is compared by its end only, so the host the app is served from does not matter.
    await until(
      () => element(page),
      (e) => e.src.endsWith('/media/damai-sejahtera.mp3') && !e.paused,
      'Damai Sejahtera playing',
    );
    await until(
      () => row.getAttribute('aria-current'),
      (v) => v === 'true',
      'the row marked as playing',
    );
    assert.deepEqual(app.errors, []);
  });

  it('answers the rate dialog without reaching what is behind it, and closes an ad', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    // An init script runs again on each load of a document. The null check seeds the values once
    // and leaves alone whatever the app has stored there since.
    await page.addInitScript(() => {
      if (localStorage.getItem('rateApp_minimumDate') === null) {
        localStorage.setItem('rateApp_minimumDate', '1');
        localStorage.setItem('rateApp_launches', '1');
        localStorage.setItem('rateApp_doNotOpenAgain', 'false');
      }
    });
    // The ping is not answered by `quiet` in this test, because its second half needs the
    // interstitial to come.
    await page.goto(`${BASE_URL}/`);
    const rate = page.getByRole('dialog', { name: 'Rate app' });
    await rate.waitFor({ timeout: 20000 });
    // The dialog itself has the focus at first, not one of its answers, which is why the first Tab
    // below lands on RATE.
    await waitForFocus(page, rate, 'the rate dialog');
    // Tab goes round the three answers; Enter never reaches a tile under the dialog.
    const stops: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      assert.ok(
        await rate.evaluate((d) => d.contains(document.activeElement)),
        `Tab ${i + 1} left the dialog for ${await focused(page)}`,
      );
      stops.push(await focused(page));
    }
    // Six presses make two rounds of the three answers, so the list proves both the order and the
    // way round. The replacement keeps the quoted name only: `button "RATE"` becomes RATE.
    assert.deepEqual(
      stops.map((s) => s.replace(/^.* "(.*)"$/, '$1')),
      ['RATE', 'MAYBE LATER', 'NO THANKS', 'RATE', 'MAYBE LATER', 'NO THANKS'],
    );
    assert.equal(
      await page
        .getByRole('button', { name: 'Arsip Renungan' })
        .evaluate((e) => e.closest('[inert]') !== null),
      true,
      'the screen behind is inert',
    );
    // The sixth Tab ended on NO THANKS, so one step backwards is MAYBE LATER.
    await page.keyboard.press('Shift+Tab');
    await waitForFocus(page, rate.getByRole('button', { name: 'MAYBE LATER' }), 'MAYBE LATER');
    await page.keyboard.press('Enter');
    await rate.waitFor({ state: 'detached' });
    // `count` does not wait, so this is a look at the moment the dialog has gone.
    assert.equal(await heading(page, 'Arsip Renungan').count(), 0, 'nothing opened behind it');

    // Tiles until the interstitial comes (the threshold is 2 to 5 navigations).
    await until(
      () => logCount(app, 'Admob interstitial loaded: '),
      (n) => n >= 1,
      'a loaded ad',
    );
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    const close = button(page, 'Close ad');
    // Up to six navigations: the threshold's highest draw lets the sixth show one.
    const steps = ['Kitab Renungan', 'Daftar Bab'];
    // Gives BAB 1, Back, BAB 2, Back and so on up to BAB 4. With the two tiles before them that
    // makes six screens opened; the four Backs only return to the chapter list so that the next
    // chapter can be chosen.
    for (let n = 1; n <= 4; n++) steps.push(`BAB ${n}`, 'Back');
    let destination = '';
    for (const name of steps) {
      // `isVisible` answers at once without waiting. The wait at the end of each round is what
      // gives the ad time to appear before this look.
      if (await ad.isVisible()) break;
      await tabTo(page, button(page, name), name, 60);
      await page.keyboard.press('Enter');
      // Remembers the last screen opened, because that is the one whose title must get the focus
      // when the ad closes.
      if (name !== 'Back') destination = name;
      // Either the screen's title or the ad may come. Both can be there together, and `first`
      // keeps the wait from failing on two matches.
      await heading(page, name === 'Back' ? 'Daftar Bab' : name)
        .or(ad)
        .first()
        .waitFor({ timeout: 15000 });
    }
    await ad.waitFor();
    await waitForFocus(page, close, 'Close ad');
    await page.keyboard.press('Tab');
    await waitForFocus(page, close, 'Close ad, the only stop');
    await page.keyboard.press('Enter');
    await ad.waitFor({ state: 'detached' });
    await waitForFocus(page, heading(page, destination), `the ${destination} title`);
    assert.deepEqual(app.errors, []);
  });

  it('the "More options" menu and the Text size dialog follow their patterns; the focus comes back to the button', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    await quiet(app);
    await openApp(app, '/website_1644426731_b97f2972a5');
    await heading(page, 'BAB 1').waitFor();
    const more = button(page, 'More options');
    await tabTo(page, more, 'More options');

    // The menu: the first entry has the focus, arrows go round, Home and End to the ends.
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    const entry = (name: string) => menu.getByRole('menuitem', { name, exact: true });
    await menu.waitFor();
    // The entries are read from the page, so the test does not depend on the full list. Only the
    // first name is fixed, and at least two are needed for going round to mean anything.
    const names = await menu
      .getByRole('menuitem')
      .evaluateAll((items) => items.map((e) => e.getAttribute('aria-label') ?? ''));
    assert.equal(names[0], 'Text size');
    assert.ok(names.length >= 2, `the entries: ${names.join(', ')}`);
    await waitForFocus(page, entry(names[0]), 'the first entry');
    // With entries A, B, C this visits B, C and then A, so the last step is the one that goes
    // round from the end to the start.
    for (const name of [...names.slice(1), names[0]]) {
      await page.keyboard.press('ArrowDown');
      await waitForFocus(page, entry(name), `${name}, the next entry`);
    }
    await page.keyboard.press('ArrowUp');
    await waitForFocus(page, entry(names.at(-1)!), 'the last entry, round back');
    // The focus is on the last entry here and on the first before End, so each of the two keys has
    // a real move to make.
    await page.keyboard.press('Home');
    await waitForFocus(page, entry(names[0]), 'the first entry');
    await page.keyboard.press('End');
    await waitForFocus(page, entry(names.at(-1)!), 'the last entry');
    // Escape and Tab close it, and the focus is on its button again.
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await waitForFocus(page, more, 'More options after Escape');
    await page.keyboard.press('Enter');
    await waitForFocus(page, entry('Text size'), 'the first entry');
    // Tab must not carry the focus on to the next control: it closes the menu and lands on the
    // button, just as Escape does.
    await page.keyboard.press('Tab');
    await menu.waitFor({ state: 'detached' });
    await waitForFocus(page, more, 'More options after Tab');

    // The dialog's sizes are one radio group: one Tab stop, arrows move, Space chooses.
    await page.keyboard.press('Enter');
    await waitForFocus(page, entry('Text size'), 'Text size');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Text size' });
    const radio = (name: string) => dialog.getByRole('radio', { name, exact: true });
    await waitForFocus(page, radio('100%'), 'the checked size');
    await expectAccessible(page, 'text size dialog');
    await page.keyboard.press('Tab');
    await waitForFocus(
      page,
      dialog.getByRole('button', { name: 'Cancel' }),
      'Cancel, the next stop',
    );
    // One Tab from Cancel is back in the group, so the dialog has two stops and keeps the focus
    // between them.
    await page.keyboard.press('Tab');
    await waitForFocus(page, radio('100%'), 'the group again, at its checked size');
    await page.keyboard.press('ArrowDown');
    await waitForFocus(page, radio('115%'), 'the next size');
    assert.equal(await radio('100%').getAttribute('aria-checked'), 'true', 'an arrow only moves');
    // The focus was on 115%, so this reaches 130% and Space chooses it. The check after reopening
    // relies on that, as the dialog starts on the checked size.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(' ');
    await dialog.waitFor({ state: 'detached' });
    await waitForFocus(page, more, 'More options after a choice');

    // Enter chooses too; Escape closes it unchanged; either way the focus is back on the button.
    await page.keyboard.press('Enter');
    await waitForFocus(page, entry('Text size'), 'Text size');
    await page.keyboard.press('Enter');
    await waitForFocus(page, radio('130%'), 'the size chosen with Space');
    // One step up from 130% is 115%, which Enter then stores; the next opening shows it.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await waitForFocus(page, more, 'More options after Enter');
    await page.keyboard.press('Enter');
    await waitForFocus(page, entry('Text size'), 'Text size');
    await page.keyboard.press('Enter');
    await waitForFocus(page, radio('115%'), 'the size chosen with Enter');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await waitForFocus(page, more, 'More options after Escape');
    assert.deepEqual(app.errors, []);
  });

  it('the open search bar keeps the covered toolbar out of reach and its field keeps the keys', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    await quiet(app);
    await openApp(app, '/dashboard_1650647671_6265686d0d');
    await heading(page, 'Lirik Lagu').waitFor();
    await tabTo(page, button(page, 'Search'), 'Search');
    await page.keyboard.press('Enter');
    const field = page.getByRole('textbox', { name: 'Search' });
    await waitForFocus(page, field, 'the search field');

    // Shift+Tab goes to the bar's own Close, never into the toolbar row under it (Back).
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Shift+Tab');
      // Two separate looks: whether the stop lies in a part hidden from screen readers, and what
      // it is called. The name catches Back even if the row under the bar were no longer marked as
      // hidden.
      const stop = await page.evaluate(() => {
        const e = document.activeElement as HTMLElement | null;
        return {
          name: e?.getAttribute('aria-label') ?? '',
          covered: e?.closest('[aria-hidden="true"]') != null,
        };
      });
      assert.equal(stop.covered, false, `Shift+Tab ${i + 1} reached the covered row`);
      assert.notEqual(stop.name, 'Back', 'Back under the search bar took the focus');
    }

    // Long results scrolled far enough to take the bar out of view; the field focused from
    // code (as a screen reader does) keeps the keys, each time.
    await field.focus();
    await page.keyboard.type('a');
    const results = page.getByTestId('search-results');
    // The index counts from zero, so this waits for a thirteenth result: enough for the list to
    // scroll.
    await results.getByRole('button').nth(12).waitFor();
    for (let i = 1; i <= 5; i++) {
      // A reader moves to the last result (the list scrolls with it), then back to the field.
      await results
        .getByRole('button')
        .last()
        .evaluate((e) => (e as HTMLElement).focus());
      // The bar is out of view when its bottom edge is at or above the top of the window. A box at
      // -60 with a height of 48 ends at -12 and passes; one at -20 ends at 28 and still shows.
      await until(
        () => field.boundingBox(),
        (bar) => bar !== null && bar.y + bar.height <= 0,
        'the bar scrolled away',
        3000,
      );
      await field.evaluate((e) => (e as HTMLElement).focus());
      // The scroll that brings the field back into view comes a frame later.
      await page.waitForTimeout(200);
      await page.keyboard.type('b');
      // Each round adds one letter, so after the third the field must read abbb. The whole value
      // is compared, so a key lost or doubled in an earlier round would show as well.
      await until(
        () => field.inputValue(),
        (v) => v === 'a' + 'b'.repeat(i),
        `key ${i} in the field (the focus is on ${await focused(page)})`,
        3000,
      );
    }
    assert.deepEqual(app.errors, []);
  });
});
