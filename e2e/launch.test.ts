import assert from 'node:assert/strict';
import { after, before, describe, it } from './harness';

import type { Browser } from 'playwright-core';

import {
  BASE_URL,
  launchBrowser,
  newPhonePage,
  openApp,
  screenshot,
  type AppPage,
} from './support';

describe('launch', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('opens on the home dashboard with no page error', async () => {
    const app: AppPage = await newPhonePage(browser);
    await openApp(app);
    assert.equal(new URL(app.page.url()).pathname, '/');
    assert.equal(await app.page.title(), 'Vellumbra');
    // The home dashboard's three picture tiles, and no app bar above them.
    for (const title of ['Arsip Renungan', 'Kitab Renungan', 'Lagu & Doa']) {
      await app.page.getByRole('button', { name: title }).waitFor();
    }
    assert.equal(await app.page.getByRole('button', { name: 'About' }).count(), 0);
    await screenshot(app, 'launch-home');
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
    await app.page.context().close();
  });

  it('answers a reload on a sub-page with that page above home', async () => {
    const app = await newPhonePage(browser);
    await app.page.goto(`${BASE_URL}/dashboard_1642041685_43ca6056c1`);
    await app.page.getByRole('button', { name: 'Daftar Bab' }).waitFor({ timeout: 20000 });
    await app.page.getByRole('button', { name: 'Back' }).click();
    await app.page.getByRole('button', { name: 'Lagu & Doa' }).waitFor();
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
    await app.page.context().close();
  });
});
