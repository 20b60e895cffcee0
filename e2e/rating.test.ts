import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from './harness';

import type { Browser, Page } from 'playwright-core';

import {
  launchBrowser,
  newPhonePage,
  openApp,
  screenshot,
  screenshotAfterTest,
  until,
  type AppPage,
} from './support';

const HOUR = 60 * 60 * 1000;
const T0 = Date.parse('2026-03-02T08:00:00Z');
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.vellumbra.mirelda';
const MESSAGE =
  'Jika Anda suka dengan aplikasi ini, mohon dukung kami dengan memberi rating/feedback tentang aplikasi ini di Google Play Store. Terima kasih atas dukungannya!';

function rateDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Rate app' });
}

async function rateKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('rateApp_')) out[key] = localStorage.getItem(key)!;
    }
    return out;
  });
}

async function tap(page: Page, name: string) {
  const button = page.getByRole('button', { name, exact: true });
  await button.waitFor({ state: 'visible', timeout: 15000 });
  await button.click();
}

/** Opens a sub-dashboard and comes back: two screen builds. */
async function browse(page: Page) {
  await tap(page, 'Kitab Renungan');
  await page.getByRole('button', { name: 'Daftar Bab', exact: true }).waitFor();
  await tap(page, 'Daftar Bab');
  await page.getByRole('button', { name: 'BAB 1', exact: true }).waitFor();
}

/** Waits long enough for a due dialog to have been drawn, then checks there is none. */
async function expectNoDialog(page: Page) {
  await page.waitForTimeout(600);
  assert.equal(await rateDialog(page).count(), 0, 'no rate dialog expected');
}

/** Starts the app (again) at a given time, on the home screen; localStorage survives. */
async function startAt(app: AppPage, time: number, first = false) {
  if (first) {
    // These walks open many screens over days; interstitials would stand in their way.
    await app.page.route('**/v3/ping/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
    );
    await app.page.clock.install({ time });
  } else await app.page.clock.setSystemTime(time);
  await openApp(app);
}

describe('rate-app prompt', () => {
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

  it('asks a day after the first start; MAYBE LATER, a tap outside and Escape wait a day each', async () => {
    const app = (current = await newPhonePage(browser));
    await startAt(app, T0, true);
    await browse(app.page);
    await tap(app.page, 'BAB 1');
    // A page's bar holds Search, Refresh, Text size and About: the last two in its menu.
    await tap(app.page, 'More options');
    await app.page.getByRole('menuitem', { name: 'About' }).click();
    await app.page.getByRole('heading', { name: 'About', exact: true }).waitFor();
    await expectNoDialog(app.page);
    const first = await rateKeys(app.page);
    assert.equal(first.rateApp_launches, '1');
    assert.equal(first.rateApp_doNotOpenAgain, 'false');
    const due = Number(first.rateApp_minimumDate);
    assert.ok(due >= T0 + 24 * HOUR && due < T0 + 24 * HOUR + 60000, `due at ${due}`);

    // Later the same day, a second start: counted, still no dialog.
    await startAt(app, T0 + 20 * HOUR);
    await browse(app.page);
    await expectNoDialog(app.page);
    assert.equal((await rateKeys(app.page)).rateApp_launches, '2');

    // 25 hours after the first start, the next screen asks.
    await app.page.clock.setSystemTime(T0 + 25 * HOUR);
    await tap(app.page, 'BAB 2');
    const dialog = rateDialog(app.page);
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await dialog.getByText(MESSAGE).count(), 1);
    const buttons = await dialog.getByRole('button').allTextContents();
    assert.deepEqual(buttons, ['RATE', 'MAYBE LATER', 'NO THANKS']);
    await screenshot(app, 'rate-dialog-phone');
    // The focus is in the dialog (it moves there as the dialog appears), and Tab reaches its
    // first button.
    await until(
      () => dialog.evaluate((el) => el.contains(document.activeElement)),
      (inside) => inside,
      'the focus in the dialog',
    );
    await app.page.keyboard.press('Tab');
    assert.equal(await app.page.evaluate(() => document.activeElement?.textContent), 'RATE');

    await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 15000 });
    const remindAt = T0 + 25 * HOUR + 24 * HOUR;
    const later = Number((await rateKeys(app.page)).rateApp_minimumDate);
    assert.ok(later >= remindAt && later < remindAt + 60000, `reminds at ${later}`);
    await tap(app.page, 'Back');
    await tap(app.page, 'BAB 3');
    await expectNoDialog(app.page);

    // A day on it comes back; a tap outside closes it as "later" does.
    await app.page.clock.setSystemTime(T0 + 50 * HOUR);
    await tap(app.page, 'Back');
    await tap(app.page, 'BAB 4');
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    await app.page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'detached', timeout: 15000 });
    await tap(app.page, 'Back');
    await expectNoDialog(app.page);

    // And after one more day, on a fresh start, Escape closes it.
    await startAt(app, T0 + 75 * HOUR);
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    await app.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: 15000 });
    await browse(app.page);
    await expectNoDialog(app.page);
    assert.equal((await rateKeys(app.page)).rateApp_launches, '3');
    assert.deepEqual(app.errors, []);
  });

  for (const answer of ['NO THANKS', 'RATE'] as const) {
    it(`after ${answer} it never asks again, across starts`, async () => {
      // A narrow phone: the three buttons still fit inside the dialog.
      const app = (current = await newPhonePage(browser, { width: 320, height: 640 }));
      const popups: string[] = [];
      const context = app.page.context();
      // No internet here: the store page is answered locally.
      await context.route('https://play.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
      );
      await startAt(app, T0, true);
      // The next start, a day on, asks on its first screen.
      await startAt(app, T0 + 26 * HOUR);
      const popup = answer === 'RATE' ? context.waitForEvent('page') : null;
      popup?.catch(() => {});
      const dialog = rateDialog(app.page);
      await dialog.waitFor({ state: 'visible', timeout: 15000 });
      const frame = (await dialog.boundingBox())!;
      for (const box of await Promise.all(
        (await dialog.getByRole('button').all()).map((b) => b.boundingBox()),
      )) {
        assert.ok(box && box.x >= frame.x && box.x + box.width <= frame.x + frame.width);
        assert.ok(box.y >= frame.y && box.y + box.height <= frame.y + frame.height);
      }
      if (answer === 'NO THANKS') await screenshot(app, 'rate-dialog-narrow');
      await dialog.getByRole('button', { name: answer }).click();
      await dialog.waitFor({ state: 'detached', timeout: 15000 });
      if (popup) {
        const store = await popup;
        await store.waitForLoadState();
        popups.push(store.url());
        await store.close();
      }
      assert.deepEqual(popups, answer === 'RATE' ? [STORE_PAGE] : []);
      assert.equal((await rateKeys(app.page)).rateApp_doNotOpenAgain, 'true');

      for (const days of [3, 40]) {
        await startAt(app, T0 + days * 24 * HOUR);
        await browse(app.page);
        await tap(app.page, 'BAB 5');
        await expectNoDialog(app.page);
      }
      const keys = await rateKeys(app.page);
      assert.equal(keys.rateApp_doNotOpenAgain, 'true');
      assert.equal(keys.rateApp_launches, '4');
      assert.deepEqual(app.errors, []);
    });
  }
});
