import assert from 'node:assert/strict';
import { after, before, describe, it } from './harness';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, openApp, screenshot } from './support';

interface Fetched {
  name: string;
  startTime: number;
  initiatorType: string;
}

function fetched(app: { page: import('playwright-core').Page }): Promise<Fetched[]> {
  return app.page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: new URL(e.name).pathname,
      startTime: e.startTime,
      initiatorType: e.initiatorType,
    })),
  );
}

const fontName = (path: string) => /\/([^/]+)\.[0-9a-f]{32}\.ttf$/.exec(path)?.[1] ?? null;

describe('start-up', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('fetches only the home screen’s face, with its pictures, before the first screen', async () => {
    const app = await newPhonePage(browser);
    await openApp(app);
    await app.page.getByRole('button', { name: 'Lagu & Doa' }).waitFor();
    const resources = await fetched(app);
    // The player's code is not part of the start.
    assert.equal(resources.filter((r) => r.name.includes('/playerChunk-')).length, 0);
    const fonts = resources.map((r) => fontName(r.name)).filter((f) => f !== null);
    assert.deepEqual(fonts, ['Lato_700Bold']);
    // The tile pictures come from the page's preload links, not from the first render.
    const pictures = resources.filter((r) => r.name.startsWith('/downloaded_assets/'));
    assert.equal(pictures.length, 3);
    for (const picture of pictures) assert.equal(picture.initiatorType, 'link', picture.name);
    // The tile labels are drawn in that face.
    const family = await app.page
      .getByText('Kitab Renungan', { exact: true })
      .evaluate((el) => getComputedStyle(el).fontFamily);
    assert.equal(family, 'Lato_700Bold');
    assert.equal(await app.page.evaluate(() => document.fonts.check('16px "Lato_700Bold"')), true);
    await app.page.context().close();
  });

  it('starts a screen’s faces before its push and draws its title in them', async () => {
    const app = await newPhonePage(browser);
    await openApp(app);
    // When the next screen's title first appears in the page.
    await app.page.evaluate(() => {
      const w = window as unknown as { titleShownAt?: number };
      new MutationObserver(() => {
        if (w.titleShownAt === undefined && document.querySelector('[role="heading"]')) {
          w.titleShownAt = performance.now();
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    await app.page.getByRole('button', { name: 'Kitab Renungan' }).click();
    const title = app.page.getByRole('heading', { name: 'Kitab Renungan' });
    await title.waitFor();
    await app.page.waitForFunction(() => document.fonts.check('16px "Roboto_300Light"'));
    const shownAt = await app.page.evaluate(
      () => (window as unknown as { titleShownAt: number }).titleShownAt,
    );
    const face = (await fetched(app)).find((r) => fontName(r.name) === 'Roboto_300Light');
    assert.ok(face, 'the app bar face was fetched');
    assert.ok(face.startTime < shownAt, `face at ${face.startTime} ms, title at ${shownAt} ms`);
    assert.equal(await title.evaluate((el) => getComputedStyle(el).fontFamily), 'Roboto_300Light');
    await screenshot(app, 'startup-second-screen');

    // A player's code arrives as the player is opened.
    await app.page.getByRole('button', { name: 'Lagu Pagi' }).click();
    await app.page.getByRole('heading', { name: 'Lagu Pagi' }).waitFor();
    const chunks = (await fetched(app)).filter((r) => r.name.includes('/playerChunk-'));
    assert.equal(chunks.length, 1);
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
    await app.page.context().close();
  });

  it('fetches the player’s code once the first screen has settled, so a player opens offline', async () => {
    const app = await newPhonePage(browser);
    await openApp(app);
    await app.page.waitForFunction(
      () => performance.getEntriesByType('resource').some((e) => e.name.includes('/playerChunk-')),
      undefined,
      { timeout: 20000 },
    );
    await app.page.getByRole('button', { name: 'Kitab Renungan' }).click();
    await app.page.getByRole('heading', { name: 'Kitab Renungan' }).waitFor();
    await app.page.context().setOffline(true);
    await app.page.getByRole('button', { name: 'Lagu Pagi' }).click();
    await app.page.getByRole('heading', { name: 'Lagu Pagi' }).waitFor();
    await app.page.getByRole('slider', { name: 'Seek' }).waitFor({ timeout: 15000 });
    assert.equal(await app.page.getByText('This page could not be shown.').count(), 0);
    await screenshot(app, 'startup-player-offline');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
    await app.page.context().close();
  });
});
