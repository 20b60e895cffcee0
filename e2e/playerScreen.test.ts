import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from './harness';

import type { Browser, Page } from 'playwright-core';

import { HELD_BACK_LOG } from '../src/audio/engine/htmlMediaPlayer';
import {
  BASE_URL,
  launchBrowser,
  newPhonePage,
  openApp,
  screenshot,
  screenshotAfterTest,
  type AppPage,
} from './support';
import { element, INSTRUMENT } from './audioElement';

const SONGS = '/audioplayeronline_1650142478_07e5fd12dd';

async function until<T>(
  what: string,
  read: () => Promise<T>,
  test: (v: T) => boolean,
  ms = 10000,
): Promise<T> {
  const end = Date.now() + ms;
  let last = await read();
  while (!test(last)) {
    if (Date.now() > end) assert.fail(`${what} stayed ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 100));
    last = await read();
  }
  return last;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function isDisabled(page: Page, name: string): Promise<boolean> {
  return (await button(page, name).getAttribute('aria-disabled')) === 'true';
}

async function times(page: Page): Promise<[string, string]> {
  const position = await page.getByLabel('Position', { exact: true }).textContent();
  const remaining = await page.getByLabel('Remaining', { exact: true }).textContent();
  return [position ?? '', remaining ?? ''];
}

const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
};

function playingFile(page: Page, file: string) {
  return until(
    `${file} playing`,
    () => element(page),
    (e) => e.src.endsWith(`/media/${file}`) && !e.paused && e.currentTime > 0.2,
    15000,
  );
}

/** A phone page whose walks meet no interstitial: the ping reply switches them off. */
async function quietPhonePage(
  browser: Browser,
  size?: { width: number; height: number },
): Promise<AppPage> {
  const app = await newPhonePage(browser, size);
  await app.page.route('**/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
  );
  return app;
}

async function tapTile(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
}

async function openPlayer(app: AppPage, path: string) {
  await app.page.addInitScript(INSTRUMENT);
  await openApp(app, path);
  await button(app.page, 'Play').or(button(app.page, 'Pause')).waitFor({ timeout: 20000 });
}

describe('player screen', () => {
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

  it('starts by itself from the first track; times advance; pause, play, seek, next and previous', async () => {
    const app = (current = await quietPhonePage(browser));
    const { page } = app;
    await openPlayer(app, SONGS);
    await playingFile(page, 'kasih-yang-setia.mp3');
    await button(page, 'Pause').waitFor();
    assert.ok(await page.getByText('Kasih yang Setia').isVisible());
    assert.ok(await page.getByText('Vokal Grup Efrata').isVisible());

    // Both time texts move with the playback.
    const first = await until(
      'position',
      () => times(page),
      ([p]) => seconds(p) >= 1,
    );
    const later = await until(
      'position',
      () => times(page),
      ([p]) => seconds(p) >= seconds(first[0]) + 1,
    );
    assert.ok(seconds(later[1]) < seconds(first[1]), `remaining ${first[1]} → ${later[1]}`);
    await screenshot(app, 'player-phone');

    // At the first track previous is disabled, next enabled.
    assert.equal(await isDisabled(page, 'Previous'), true);
    assert.equal(await isDisabled(page, 'Next'), false);

    await button(page, 'Pause').click();
    await button(page, 'Play').waitFor();
    const pausedAt = (await element(page)).currentTime;
    await page.waitForTimeout(600);
    assert.equal((await element(page)).currentTime, pausedAt, 'no progress while paused');
    await button(page, 'Play').click();
    await until(
      'playing again',
      () => element(page),
      (e) => !e.paused && e.currentTime > pausedAt,
    );

    // Drag the thumb to about three quarters of the track.
    const slider = page.getByRole('slider', { name: 'Seek' });
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.75, y, { steps: 5 });
    await page.mouse.up();
    const afterSeek = await until(
      'seeked',
      () => element(page),
      (e) => e.currentTime > 15,
    );
    assert.ok(afterSeek.currentTime < 21, `seeked to ${afterSeek.currentTime}`);
    const [shownPosition] = await times(page);
    assert.ok(seconds(shownPosition) >= 16, `position text ${shownPosition}`);

    // The keyboard moves the slider by 5 s; screen readers hear its value as text.
    await slider.focus();
    const before = (await element(page)).currentTime;
    await page.keyboard.press('ArrowLeft');
    const back = await until(
      '5 s back',
      () => element(page),
      (e) => e.currentTime < before - 3,
    );
    assert.ok(back.currentTime > before - 7, `${before} → ${back.currentTime}`);
    assert.match((await slider.getAttribute('aria-valuetext')) ?? '', /^\d\d:\d\d of 00:2\d$/);

    await button(page, 'Next').click();
    await playingFile(page, 'terang-di-jalanku.mp3');
    await page.getByText('Terang di Jalanku').waitFor();
    await until(
      'previous enabled',
      () => isDisabled(page, 'Previous'),
      (d) => !d,
    );
    await button(page, 'Previous').click();
    await playingFile(page, 'kasih-yang-setia.mp3');
    await until(
      'previous disabled',
      () => isDisabled(page, 'Previous'),
      (d) => d,
    );
    assert.deepEqual(app.errors, []);
  });

  it('starts when another player plays, not after Stop; one track disables both skips; leaving keeps playing', async () => {
    const app = (current = await quietPhonePage(browser));
    const { page } = app;
    await page.addInitScript(INSTRUMENT);
    await openApp(app, '/');
    await tapTile(page, 'Kitab Renungan');
    await tapTile(page, 'Lagu Pagi');
    await playingFile(page, 'syukur-di-pagi-hari.mp3');
    await button(page, 'Pause').waitFor();
    assert.equal(await isDisabled(page, 'Previous'), true);
    assert.equal(await isDisabled(page, 'Next'), true);
    await screenshot(app, 'player-one-track-phone');

    // Back on the dashboard the song goes on; coming back shows the running playback.
    await button(page, 'Back').click();
    await page.getByRole('button', { name: 'Lagu Pagi', exact: true }).waitFor();
    const away = (await element(page)).currentTime;
    await until(
      'playback going on off screen',
      () => element(page),
      (e) => !e.paused && e.currentTime > away + 0.3,
    );
    await tapTile(page, 'Lagu Pagi');
    await button(page, 'Pause').waitFor();
    const [position] = await until(
      're-attached times',
      () => times(page),
      ([p]) => seconds(p) >= 1,
    );
    assert.ok(seconds(position) >= Math.floor(away), `position ${position} after ${away}`);
    assert.equal((await element(page)).src.endsWith('/media/syukur-di-pagi-hari.mp3'), true);

    // The other player takes over from its first track.
    await button(page, 'Back').click();
    await page.getByRole('button', { name: 'Lagu Pagi', exact: true }).waitFor();
    await button(page, 'Back').click();
    await page.getByRole('button', { name: 'Lagu & Doa', exact: true }).waitFor();
    await tapTile(page, 'Lagu & Doa');
    await tapTile(page, 'Kumpulan Lagu');
    await playingFile(page, 'kasih-yang-setia.mp3');
    await page.getByText('Kasih yang Setia').waitFor();

    // Stop from the notification: nothing starts again on this screen.
    await page.evaluate(() => {
      const media = (window as unknown as { __media: Record<string, (() => void) | null> }).__media;
      media.stop?.();
    });
    await button(page, 'Play').waitFor();
    await page.waitForTimeout(1500);
    assert.equal((await element(page)).paused, true);
    assert.equal(await isDisabled(page, 'Next'), true);
    assert.deepEqual(await times(page), ['00:00', '00:00']);
    assert.deepEqual(app.errors, []);
  });

  it('space toggles play; 2x reads 2.0x; repeat one loops; playlist row plays; 0 s sleep timer pauses', async () => {
    const app = (current = await quietPhonePage(browser));
    const { page } = app;
    await openPlayer(app, SONGS);
    await playingFile(page, 'kasih-yang-setia.mp3');
    // The artwork's music glyph is decoration, hidden from screen readers.
    const glyph = String.fromCodePoint(0xe405);
    assert.equal(await page.locator('[aria-hidden="true"]').getByText(glyph).count(), 1);

    await page.keyboard.press('Space');
    await button(page, 'Play').waitFor();
    assert.equal((await element(page)).paused, true);
    await page.keyboard.press('Space');
    await button(page, 'Pause').waitFor();

    // Two presses in a row: the element's late "pause" event must not stop the playback.
    await page.evaluate(() => {
      for (let i = 0; i < 2; i++) {
        document.body.dispatchEvent(
          new KeyboardEvent('keydown', {
            key: ' ',
            code: 'Space',
            bubbles: true,
            cancelable: true,
          }),
        );
      }
    });
    await page.waitForTimeout(600);
    await button(page, 'Pause').waitFor();
    const still = await element(page);
    assert.equal(still.paused, false, 'playing after Space, Space');
    await until(
      'playing on after Space, Space',
      () => element(page),
      (e) => !e.paused && e.currentTime > still.currentTime + 0.2,
    );

    await button(page, '1.0x, Change playback speed').click();
    await page.getByRole('menuitemradio', { name: '2x', exact: true }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(app, 'player-speed-menu-phone');
    await page.getByRole('menuitemradio', { name: '2x', exact: true }).click();
    await button(page, '2.0x, Change playback speed').waitFor();
    await until(
      'rate',
      () => element(page),
      (e) => e.playbackRate === 2,
    );

    await button(page, 'Repeat').click();
    await until(
      'repeat on',
      () => button(page, 'Repeat').getAttribute('aria-pressed'),
      (v) => v === 'true',
    );
    await until(
      'loop',
      () => element(page),
      (e) => e.loop,
    );
    const slider = page.getByRole('slider', { name: 'Seek' });
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
    await until(
      'near the end',
      () => element(page),
      (e) => e.currentTime > 19,
    );
    // Round again on the same track.
    await until(
      'looped',
      () => element(page),
      (e) => e.currentTime < 5 && !e.paused,
      10000,
    );
    assert.ok((await element(page)).src.endsWith('/media/kasih-yang-setia.mp3'));
    await button(page, 'Repeat').click();
    await until(
      'repeat off',
      () => button(page, 'Repeat').getAttribute('aria-pressed'),
      (v) => v === 'false',
    );

    await button(page, 'Playlist').click();
    const row = button(page, 'Damai Sejahtera - Paduan Suara Betania');
    await row.waitFor();
    await page.waitForTimeout(300);
    await screenshot(app, 'player-playlist-phone');
    await row.click();
    await playingFile(page, 'damai-sejahtera.mp3');
    await until(
      'row highlighted',
      () => row.getAttribute('aria-current'),
      (v) => v === 'true',
    );
    await button(page, 'Playlist').click();
    await row.waitFor({ state: 'detached' });

    await button(page, 'Sleep timer').click();
    await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
    assert.equal(await page.getByRole('dialog').count(), 1);
    await page.waitForTimeout(500);
    await screenshot(app, 'player-sleep-sheet-phone');
    const okAt = Date.now();
    await button(page, 'Ok').click();
    await button(page, 'Play').waitFor({ timeout: 15000 });
    const pausedAfter = Date.now() - okAt;
    assert.ok(pausedAfter >= 900, `paused after ${pausedAfter} ms`);
    assert.equal((await element(page)).paused, true);
    await button(page, 'Sleep timer').waitFor();
    assert.deepEqual(app.errors, []);
  });

  it('a track the server does not have shows the error, stops the ring, offers Play and the player stays usable', async () => {
    const app = (current = await quietPhonePage(browser));
    const { page } = app;
    await page.route('**/media/terang-di-jalanku.mp3', (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
    );
    await openPlayer(app, SONGS);
    await playingFile(page, 'kasih-yang-setia.mp3');
    await button(page, 'Next').click();
    const snack = page
      .getByRole('alert')
      .filter({ hasText: 'An error has occurred while trying to play audio track' });
    await snack.waitFor({ timeout: 10000 });
    // Nothing plays: the button offers Play and its ring does not claim a load.
    await until(
      'Play offered, not busy',
      () => button(page, 'Play').getAttribute('aria-busy'),
      (busy) => busy === 'false',
    );
    assert.equal(await button(page, 'Pause').count(), 0);
    await screenshot(app, 'player-error-phone');
    await button(page, 'Next').click();
    await page.getByText('Damai Sejahtera').waitFor();
    await button(page, 'Play').click();
    await playingFile(page, 'damai-sejahtera.mp3');
    await button(page, 'Pause').waitFor();
    await snack.waitFor({ state: 'detached', timeout: 6000 });
    assert.deepEqual(app.errors, []);
  });

  it('the one-song player whose file is missing: the error, then Play, not a ring turning for ever', async () => {
    const app = (current = await quietPhonePage(browser));
    const { page } = app;
    await page.route('**/media/syukur-di-pagi-hari.mp3', (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
    );
    await page.addInitScript(INSTRUMENT);
    await openApp(app, '/');
    await tapTile(page, 'Kitab Renungan');
    await tapTile(page, 'Lagu Pagi');
    await page
      .getByRole('alert')
      .filter({ hasText: 'An error has occurred while trying to play audio track' })
      .waitFor({ timeout: 10000 });
    await until(
      'Play offered, not busy',
      () => button(page, 'Play').getAttribute('aria-busy'),
      (busy) => busy === 'false',
    );
    await page.waitForTimeout(2000);
    assert.equal(await button(page, 'Play').getAttribute('aria-busy'), 'false');
    assert.equal(await button(page, 'Pause').count(), 0);
    assert.equal((await element(page)).paused, true);
    assert.deepEqual(app.errors, []);
  });

  it('"Set as..." offers the three sounds; a download the server refuses gives the error', async () => {
    const app = (current = await quietPhonePage(browser));
    const { page } = app;
    await openPlayer(app, SONGS);
    await playingFile(page, 'kasih-yang-setia.mp3');

    await button(page, 'Set as...').click();
    const entries = page.getByRole('menuitem');
    await entries.first().waitFor();
    // Each entry's text begins with its icon's glyph.
    const texts = (await entries.allTextContents()).map((t) =>
      t.replace(/[\ue000-\uf8ff]/g, '').trim(),
    );
    assert.deepEqual(texts, ['Set as ringtone', 'Set as notification', 'Set as alarm']);
    // The open menu's entries stay the same nodes while the song plays on.
    await entries.evaluateAll((nodes) => nodes.forEach((n) => n.setAttribute('data-seen', '1')));
    await page.waitForTimeout(1500);
    const kept = await entries.evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('data-seen')),
    );
    assert.deepEqual(kept, ['1', '1', '1']);
    await screenshot(app, 'player-set-as-phone');
    await page.getByRole('menuitem', { name: 'Set as notification' }).click();
    await page.getByRole('alert').filter({ hasText: 'Notification set' }).waitFor();
    await until(
      'stand-in log',
      async () => app.logs.join('\n'),
      (l) =>
        /Ringtone stand-in: setNotification \/stand-in\/cache\/kasih-yang-setia\.mp3 \(audio\/mpeg, \d+ bytes\)/.test(
          l,
        ),
    );

    // The second song is missing on the server: playing it fails, and so does its download.
    await page.route('**/media/terang-di-jalanku.mp3', (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
    );
    await button(page, 'Next').click();
    await page.getByRole('alert').filter({ hasText: 'audio track' }).waitFor({ timeout: 10000 });
    await button(page, 'Set as...').click();
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await page.getByRole('alert').filter({ hasText: 'Error. Something went wrong' }).waitFor();
    await until(
      'error log',
      async () => app.logs.join('\n'),
      (l) => l.includes('Ringtone set exception: Network error. Code 404, Not Found'),
    );
    await screenshot(app, 'player-set-as-error-phone');
    assert.deepEqual(app.errors, []);
  });

  it('desktop width', async () => {
    const app = (current = await quietPhonePage(browser, { width: 1280, height: 800 }));
    const { page } = app;
    await openPlayer(app, SONGS);
    await playingFile(page, 'kasih-yang-setia.mp3');
    await screenshot(app, 'player-desktop');
    await button(page, 'Playlist').click();
    await page.waitForTimeout(400);
    await screenshot(app, 'player-playlist-desktop');
    assert.deepEqual(app.errors, []);
  });
});

describe('a browser that lets a page start audio only after the user acts', () => {
  it('a player opened by its address waits with Play and no error; Play plays the loaded song', async () => {
    const browser = await launchBrowser({ autoplay: 'after a user action' });
    let app: AppPage | null = null;
    try {
      app = await quietPhonePage(browser);
      const { page } = app;
      await page.addInitScript(INSTRUMENT);
      // Nothing may look at the page before the start is held back: a look counts as an action.
      const heldBack = page.waitForEvent('console', {
        predicate: (m) => m.text() === HELD_BACK_LOG,
        timeout: 20000,
      });
      await page.goto(`${BASE_URL}${SONGS}`, { waitUntil: 'commit' });
      await heldBack;

      await until(
        'Play offered, not busy',
        () => button(page, 'Play').getAttribute('aria-busy'),
        (busy) => busy === 'false',
      );
      const waiting = await element(page);
      assert.ok(waiting.src.endsWith('/media/kasih-yang-setia.mp3') && waiting.paused, 'loaded');
      await page.waitForTimeout(500);
      assert.equal(await page.getByRole('alert').count(), 0, 'no error is shown');
      await screenshot(app, 'player-start-held-back');

      await button(page, 'Play').click();
      await playingFile(page, 'kasih-yang-setia.mp3');
      await button(page, 'Pause').waitFor();
      // The song already loaded is the one that plays: no second start, no second element.
      assert.equal(
        await page.evaluate(() => (window as { __audios?: unknown[] }).__audios?.length),
        1,
      );
      assert.deepEqual(app.errors, []);
    } finally {
      if (app) await screenshot(app, 'player-start-held-back-last').catch(() => {});
      await browser.close();
    }
  });
});
