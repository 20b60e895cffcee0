// The player's playlist with a keyboard and a screen reader: the toggle says whether it is
// open, the rows come after the controls, Escape closes it, the playing row and the focus ring
// can be seen.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from 'node:test';

import type { Browser } from 'playwright-core';

import { expectAccessible } from './axe';
import {
  launchBrowser,
  newPhonePage,
  openApp,
  screenshot,
  screenshotAfterTest,
  type AppPage,
} from './support';

const SONGS = '/audioplayeronline_1650142478_07e5fd12dd';

describe('playlist with the keyboard', () => {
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

  it('expanded state, rows after the controls, Escape back to the toggle, a visible ring and playing row', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    await page.route('**/v3/ping/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
    );
    await openApp(app, SONGS);
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 20000 });
    const toggle = page.getByRole('button', { name: 'Playlist', exact: true });
    assert.equal(await toggle.getAttribute('aria-expanded'), 'false');

    await toggle.focus();
    await page.keyboard.press('Enter');
    const firstRow = page
      .getByRole('listitem')
      .first()
      .getByRole('button', { name: 'Kasih yang Setia - Vokal Grup Efrata', exact: true });
    await firstRow.waitFor();
    assert.equal(await toggle.getAttribute('aria-expanded'), 'true');

    // The rows come after every control of the player in the page, so Tab reaches them last.
    const order = await page.evaluate(() => {
      const row = document.querySelector('[role="listitem"] [aria-current="true"]');
      const sleep = Array.from(document.querySelectorAll('[role="button"]')).find((b) =>
        (b.getAttribute('aria-label') ?? '').startsWith('Sleep timer'),
      );
      if (!row || !sleep) return null;
      return Boolean(sleep.compareDocumentPosition(row) & Node.DOCUMENT_POSITION_FOLLOWING);
    });
    assert.equal(order, true, 'the first row follows the sleep timer in the page');

    // The playing row is readable and the focus ring shows on the dark panel.
    await firstRow.focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    const ring = await firstRow.evaluate((node) => {
      const style = getComputedStyle(node);
      return { width: parseFloat(style.outlineWidth), color: style.outlineColor };
    });
    assert.ok(ring.width >= 2, `outline ${ring.width}px`);
    assert.notEqual(ring.color, 'rgb(0, 0, 0)');
    await page.waitForTimeout(300);
    await screenshot(app, 'playlist-keyboard');
    await expectAccessible(page, 'player with the playlist open');

    // Escape closes it and gives the focus back to the toggle.
    await page.keyboard.press('Escape');
    await firstRow.waitFor({ state: 'detached' });
    assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Playlist',
    );
    assert.deepEqual(app.errors, []);
  });
});
