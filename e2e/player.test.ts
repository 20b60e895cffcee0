import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from './harness';

import type { Browser, Page } from 'playwright-core';

import {
  BASE_URL,
  launchBrowser,
  newPhonePage,
  screenshotAfterTest,
  until,
  type AppPage,
} from './support';
import { element, INSTRUMENT } from './audioElement';

async function field(page: Page, key: string): Promise<string> {
  const text = await page
    .getByText(new RegExp(`^${key}: `))
    .first()
    .textContent();
  return (text ?? '').slice(key.length + 2);
}

async function waitForField(page: Page, key: string, test: (v: string) => boolean, ms = 10000) {
  const end = Date.now() + ms;
  let last = '';
  while (Date.now() < end) {
    last = await field(page, key);
    if (test(last)) return last;
    await page.waitForTimeout(100);
  }
  assert.fail(`${key} stayed ${JSON.stringify(last)}`);
}

async function sessionMetadata(page: Page) {
  return page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return m ? { title: m.title, artist: m.artist, art: m.artwork[0]?.src ?? '' } : null;
  });
}

async function press(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
}

describe('player harness (real audio in Chromium)', () => {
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

  it('plays the 10-track list: position, pause, seek, 2.0x, repeat one, next from the media session, stop', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    await page.addInitScript(INSTRUMENT);
    await page.goto(`${BASE_URL}/dev/player`);
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 20000 });
    await waitForField(page, 'tracksStatus', (v) => v === 'tracksLoaded');
    assert.equal(await field(page, 'attached'), 'false');

    await press(page, 'Play');
    await waitForField(page, 'attached', (v) => v === 'true');
    await waitForField(page, 'playing', (v) => v === 'true');
    await waitForField(page, 'queue', (v) => v === '10');
    assert.equal(await field(page, 'title'), 'Kasih yang Setia');
    const first = Number(await waitForField(page, 'position', (v) => Number(v) > 500));
    assert.ok(first > 500);
    const playing = await element(page);
    assert.match(playing.src, /\/media\/kasih-yang-setia\.mp3$/);
    assert.equal(playing.paused, false);
    assert.ok(Number(await field(page, 'duration')) > 20000, 'duration known');
    // The first item carries the music icon, as an object URL the page can load; the session
    // gets it once the icon is read, which may be after the playback started.
    const shown = await until(
      () => sessionMetadata(page),
      (m) => m?.title === 'Kasih yang Setia' && /^blob:/.test(m.art),
      'the session metadata with its icon',
    );
    const icon = await page.evaluate(async (src) => {
      const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
      return Array.from(bytes.slice(0, 4));
    }, shown?.art ?? '');
    assert.deepEqual(icon, [0x89, 0x50, 0x4e, 0x47]);

    await press(page, 'Pause');
    await waitForField(page, 'playing', (v) => v === 'false');
    await page.waitForTimeout(300);
    const pausedAt = (await element(page)).currentTime;
    assert.equal((await element(page)).paused, true);
    await page.waitForTimeout(500);
    assert.equal((await element(page)).currentTime, pausedAt, 'no progress while paused');

    await press(page, 'Seek to 10 s');
    await waitForField(page, 'position', (v) => Math.abs(Number(v) - 10000) < 300);
    assert.ok(Math.abs((await element(page)).currentTime - 10) < 0.3);

    await press(page, 'Speed 2.0');
    await waitForField(page, 'speed', (v) => v === '2');
    await press(page, 'Play');
    await waitForField(page, 'playing', (v) => v === 'true');
    const fast = await element(page);
    assert.equal(fast.playbackRate, 2);
    assert.equal(fast.paused, false);

    await press(page, 'Repeat');
    await waitForField(page, 'loopMode', (v) => v === 'one');
    await until(
      () => element(page),
      (e) => e.loop,
      'the element looping',
    );
    await press(page, 'Repeat');
    await waitForField(page, 'loopMode', (v) => v === 'off');

    // The browser's "next track" media key goes through the session's handler.
    await page.evaluate(() => {
      const media = (window as unknown as { __media: Record<string, (() => void) | null> }).__media;
      const next = media.nexttrack;
      if (!next) throw new Error('no nexttrack handler');
      next();
    });
    await waitForField(page, 'title', (v) => v === 'Terang di Jalanku');
    await waitForField(page, 'currentIndex', (v) => v === '1');
    await page.waitForFunction(() => {
      const audios = (window as unknown as { __audios: HTMLAudioElement[] }).__audios;
      const a = audios[audios.length - 1];
      return (
        !!a && /terang-di-jalanku\.mp3$/.test(a.currentSrc) && !a.paused && a.currentTime > 0.2
      );
    });
    const metadata = await until(
      () => sessionMetadata(page),
      (m) => m?.title === 'Terang di Jalanku',
      'the next track in the session',
    );
    assert.equal(metadata?.artist, 'Maria Siregar');
    await waitForField(page, 'status', (v) => v === 'imageError'); // network tracks: no download

    await press(page, 'Stop');
    await waitForField(page, 'activeId', (v) => v === 'stopped');
    await waitForField(page, 'attached', (v) => v === 'false');
    const stopped = await element(page);
    assert.equal(stopped.paused, true);
    assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'none');
    assert.deepEqual(app.errors, []);
  });

  it('the last track plays out: "Position: " logged, back to the first track, paused at 0', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    await page.addInitScript(INSTRUMENT);
    await page.goto(`${BASE_URL}/dev/player`);
    await waitForField(page, 'tracksStatus', (v) => v === 'tracksLoaded', 20000);
    await press(page, 'Play');
    await waitForField(page, 'playing', (v) => v === 'true');
    await press(page, 'Track 10');
    await waitForField(page, 'title', (v) => v === 'Pulang ke Rumah Bapa');
    await waitForField(page, 'duration', (v) => Number(v) > 2000);
    await press(page, 'Seek near the end');
    await waitForField(page, 'currentIndex', (v) => v === '0', 15000);
    await waitForField(page, 'playing', (v) => v === 'false');
    await waitForField(page, 'position', (v) => Number(v) < 500);
    assert.equal(await field(page, 'title'), 'Kasih yang Setia');
    assert.equal(await field(page, 'attached'), 'true');
    // Console lines reach the journey on their own channel, possibly after the page's state.
    await until(
      () => app.logs.some((line) => /^Position: \d+$/.test(line)),
      (seen) => seen,
      `a "Position: " line in ${JSON.stringify(app.logs.slice(-10))}`,
    );
    const element0 = await element(page);
    assert.match(element0.src, /kasih-yang-setia\.mp3$/);
    assert.equal(element0.paused, true);
  });

  it('a page being unloaded stops the playback: activeId "stopped", media session cleared', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    await page.addInitScript(INSTRUMENT);
    await page.goto(`${BASE_URL}/dev/player`);
    await waitForField(page, 'tracksStatus', (v) => v === 'tracksLoaded', 20000);
    await press(page, 'Play');
    await waitForField(page, 'playing', (v) => v === 'true');
    await page.evaluate(() =>
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })),
    );
    await waitForField(page, 'activeId', (v) => v === 'stopped');
    assert.equal((await element(page)).paused, true);
    assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'none');
  });
});
