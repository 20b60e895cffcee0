// The now-playing strip: music that goes on after the player is left is shown, and can be paused
// and reopened, from every other screen.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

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

/**
 * Exact, because Playwright otherwise matches a name as a case-insensitive part of the label, so
 * 'Play' would also find a longer label containing it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A locator is looked up afresh on each use, so the same helper works after a reload and also for
 * counting zero strips.
 */
const strip = (page: Page): Locator => page.getByRole('region', { name: 'Now playing' });

/**
 * An element stops being paused as soon as play is asked for, before any sound. The time past 0.2
 * s shows that the named file really advances.
 */
async function playing(page: Page, file: string) {
  return until(
    () => element(page),
    (e) => e.src.endsWith(`/media/${file}`) && !e.paused && e.currentTime > 0.2,
    `${file} playing`,
  );
}

describe('now-playing strip', () => {
  let browser: Browser;
  // Set by each test as soon as its page exists. afterEach reads it for the screenshot, closes its
  // context and clears it, so a test that fails before opening a page doesn't act on the last one.
  let current: AppPage | null = null;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });
  afterEach(async (c) => {
    // The screenshot has to come before the context is closed, since closing takes the page with
    // it.
    await screenshotAfterTest(c as TestContext, () => current)();
    await current?.page.context().close();
    current = null;
  });

  it('follows the song off the player: pause, a chapter, back to the player at that song, next, stop', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    // No interstitial in the way of this walk.
    await page.route('**/v3/ping/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
    );
    // Init scripts run only in documents loaded after they are added, so this precedes openApp. It
    // runs again on the reload further down, which keeps the audio element readable there.
    await page.addInitScript(INSTRUMENT);
    await openApp(app, '/');
    // Nothing plays yet: no strip.
    await button(page, 'Lagu & Doa').waitFor();
    // count() answers at once without waiting. The wait for a dashboard button just before makes
    // zero mean "no strip" and not "nothing drawn yet".
    assert.equal(await strip(page).count(), 0);
    await button(page, 'Lagu & Doa').click();
    await button(page, 'Kumpulan Lagu').click();
    await playing(page, 'kasih-yang-setia.mp3');
    // The player that plays shows no strip of its own song.
    assert.equal(await strip(page).count(), 0);

    await button(page, 'Back').click();
    await strip(page).waitFor();
    assert.ok(await strip(page).getByText('Kasih yang Setia').isVisible());
    assert.ok(await strip(page).getByText('Vokal Grup Efrata').isVisible());
    // The strip sits in the screen's bottom stack, right above the banner slot.
    const below = await strip(page).evaluate((node) => {
      const box = node.getBoundingClientRect();
      const next = node.nextElementSibling?.getBoundingClientRect();
      return { bottom: box.bottom, nextTop: next?.top ?? null, height: box.height };
    });
    assert.ok(below.height > 0);
    // One pixel of slack absorbs fractional layout: a strip ending at 700.4 above a sibling
    // starting at 700 passes, one ending at 702 fails. With no sibling below there is nothing to
    // compare.
    if (below.nextTop !== null) assert.ok(below.bottom <= below.nextTop + 1, JSON.stringify(below));
    await screenshot(app, 'strip-dashboard');

    // Pause pauses the audio; the strip then offers Play.
    await strip(page).getByRole('button', { name: 'Pause', exact: true }).click();
    await strip(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
    // The button's label only shows what the strip believes; this reads the audio element itself.
    await until(
      () => element(page),
      (e) => e.paused,
      'the audio paused',
    );

    // A reload keeps it, paused, where it was; Play there plays it on from that place.
    const pausedAt = (await element(page)).currentTime;
    await page.waitForTimeout(300);
    await page.reload();
    await strip(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
    assert.ok(await strip(page).getByText('Kasih yang Setia').isVisible());
    assert.ok((await element(page)).paused, 'nothing plays by itself after the reload');
    await strip(page).getByRole('button', { name: 'Play', exact: true }).click();
    // The reading that passes the test is returned, so the file and the place checked next belong
    // to the same moment.
    const resumed = await until(
      () => element(page),
      (e) => !e.paused && e.currentTime > 0,
      'the song to play on',
    );
    assert.ok(resumed.src.endsWith('/media/kasih-yang-setia.mp3'), resumed.src);
    // A second of slack is allowed backwards: paused at 3.4 s, going on at 2.4 s or later passes,
    // while starting over near 0 fails.
    assert.ok(
      resumed.currentTime >= pausedAt - 1,
      `on at ${resumed.currentTime} s, paused at ${pausedAt} s`,
    );
    // Left paused on purpose: the strip must also survive the fresh load that follows with a song
    // that isn't playing.
    await strip(page).getByRole('button', { name: 'Pause', exact: true }).click();
    await strip(page).getByRole('button', { name: 'Play', exact: true }).waitFor();

    // A chapter: the strip is still there.
    await openApp(app, '/');
    await button(page, 'Kitab Renungan').click();
    await button(page, 'Daftar Bab').click();
    await button(page, 'BAB 1').click();
    // This name is matched as a part, so several headings may fit; first() avoids Playwright's
    // error for more than one match.
    await page.getByRole('heading', { name: 'BAB 1' }).first().waitFor();
    await strip(page).waitFor();
    assert.ok(await strip(page).getByText('Kasih yang Setia').isVisible());
    await expectAccessible(page, 'chapter with the strip');
    await screenshot(app, 'strip-chapter');

    // The title opens the player at that song; there the strip is gone.
    await strip(page)
      .getByRole('button', { name: /Kasih yang Setia/ })
      .click();
    // The song was paused from the strip, so a Pause button here means that opening the player set
    // it playing again.
    await button(page, 'Pause').waitFor({ timeout: 15000 });
    // Keeps only matches that are on screen, so a hidden copy of the title can't be the one waited
    // for.
    await page.locator('text=Kasih yang Setia >> visible=true').first().waitFor();
    assert.equal(await strip(page).count(), 0);

    // Next there, and Back: the strip shows the new song.
    await button(page, 'Next').click();
    await playing(page, 'terang-di-jalanku.mp3');
    await page.locator('text=Terang di Jalanku >> visible=true').first().waitFor();
    await button(page, 'Back').click();
    await strip(page).getByText('Terang di Jalanku').waitFor();
    // Pause, not Play, is offered: leaving the player did not interrupt the new song.
    await strip(page).getByRole('button', { name: 'Pause', exact: true }).waitFor();

    // Stop from the notification: no strip.
    await page.evaluate(() => {
      // The test can't press a system notification, so it calls the stored media session handler
      // directly. If no stop handler is there, the call does nothing and the wait below times out.
      const media = (window as unknown as { __media: Record<string, (() => void) | null> }).__media;
      media.stop?.();
    });
    // Detached asks for the strip to leave the document, which is stricter than being hidden.
    await strip(page).waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  });

  it('reads in the dark scheme too, above the banner of a chapter', async () => {
    const app = (current = await newPhonePage(browser, undefined, { colorScheme: 'dark' }));
    const { page } = app;
    await page.route('**/v3/ping/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
    );
    await page.addInitScript(INSTRUMENT);
    await openApp(app, '/');
    await button(page, 'Lagu & Doa').click();
    await button(page, 'Kumpulan Lagu').click();
    await playing(page, 'kasih-yang-setia.mp3');
    // Two steps back undo the two steps in: first from the player to the song menu, then to the
    // dashboard, where the book is opened. Nothing is reloaded here, so the song goes on through
    // the whole walk.
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await button(page, 'Kitab Renungan').click();
    await button(page, 'Daftar Bab').click();
    await button(page, 'BAB 1').click();
    await page.getByRole('heading', { name: 'BAB 1' }).first().waitFor();
    await strip(page).getByText('Kasih yang Setia').waitFor();
    // The check is repeated because colour contrast depends on the scheme.
    await expectAccessible(page, 'chapter with the strip, dark');
    await screenshot(app, 'strip-chapter-dark');
    assert.deepEqual(app.errors, []);
  });
});
