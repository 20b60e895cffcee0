import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  launchBrowser,
  newPhonePage,
  openApp,
  screenshot,
  screenshotAfterTest,
  type AppPage,
} from './support';

// Nothing answered for the song and it is not kept: the player says so from the failure itself.
const NOT_KEPT = 'Offline: only songs played before can be played without a connection';

describe('audio server out of reach', () => {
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

  it('a player whose audio server is out of reach says the track failed and offers Play, which plays once it is back', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    // No interstitial in the way of this walk.
    await page.route('**/v3/ping/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
    );
    await openApp(app);
    await page.getByRole('button', { name: 'Kitab Renungan', exact: true }).click();
    await page.getByRole('button', { name: 'Lagu Pagi', exact: true }).waitFor();
    // The audio server alone is out of reach (the app itself was loaded).
    const unreachable = '**/media/**';
    await page.route(unreachable, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Lagu Pagi', exact: true }).click();

    await page.getByText(NOT_KEPT).waitFor({ timeout: 15000 });
    const play = page.getByRole('button', { name: 'Play', exact: true });
    await play.waitFor({ timeout: 5000 });
    assert.equal(await page.getByRole('button', { name: 'Pause', exact: true }).count(), 0);
    await screenshot(app, 'offline-player');

    await page.unroute(unreachable);
    await play.click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 15000 });
    await page
      .getByText(/^00:0[1-9]$/)
      .first()
      .waitFor({ timeout: 15000 });
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
  });
});
