// The settings: the interface language (the device's by default), the app's theme, the privacy
// form, each applied at once and kept across a reload.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { AXE_SCRIPT, auditFindings, describeFindings, failing } from './axe';
import {
  BASE_URL,
  launchBrowser,
  newPhonePage,
  openApp,
  screenshot,
  screenshotAfterTest,
  type AppPage,
} from './support';

const BAB_1 = '/website_1644426731_b97f2972a5';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const radio = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).filter({ visible: true }).first();

async function quiet(page: Page): Promise<void> {
  await page.route('**/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
  );
}

/** The colour the app's window is drawn in: the theme's background. */
function background(page: Page): Promise<string> {
  return page.evaluate(() => {
    const column = document.querySelector('[data-testid="app-column"]');
    return column?.parentElement ? getComputedStyle(column.parentElement).backgroundColor : '';
  });
}

function lightness(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+/g) ?? ['0', '0', '0']).map(Number);
  return (Math.max(r, g, b) + Math.min(r, g, b)) / 2 / 255;
}

describe('settings', () => {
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

  it('a browser in Indonesian starts in Indonesian; English and back, kept across a reload', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'id-ID',
      serviceWorkers: 'block',
    });
    await context.addInitScript({ path: AXE_SCRIPT });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const app: AppPage = (current = { page, errors, logs: [] });
    await quiet(page);

    await openApp(app);
    await button(page, 'Pengaturan').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'id');
    await button(page, 'Pengaturan').click();
    await page.getByRole('heading', { name: 'Bahasa', exact: true }).waitFor();
    await page.waitForFunction(() => document.title.startsWith('Pengaturan'));
    await button(page, 'Kembali').waitFor();

    await radio(page, 'English').click();
    await page.getByRole('heading', { name: 'Language', exact: true }).waitFor();
    await button(page, 'Back').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    // The place is kept: the same screen, the same address.
    assert.equal(new URL(page.url()).pathname, '/settings');
    await screenshot(app, 'settings-english');

    await page.reload();
    await page.getByRole('heading', { name: 'Language', exact: true }).waitFor();
    assert.equal(
      await radio(page, 'English').getAttribute('aria-checked'),
      'true',
      'the choice is kept',
    );
    // Arrows move the choice within the group, as in any radio group.
    await radio(page, 'English').focus();
    await page.keyboard.press('ArrowDown');
    await page.getByRole('heading', { name: 'Bahasa', exact: true }).waitFor();
    assert.equal(await radio(page, 'Bahasa Indonesia').getAttribute('aria-checked'), 'true');
    assert.deepEqual(errors, []);
  });

  it('Dark draws home and a chapter dark under a light system setting, with no serious finding', async () => {
    const app = (current = await newPhonePage(browser, undefined, { colorScheme: 'light' }));
    const { page } = app;
    await quiet(page);
    await openApp(app, '/settings');
    const light = lightness(await background(page));
    await radio(page, 'Dark').click();
    await page.waitForFunction((before) => {
      const column = document.querySelector('[data-testid="app-column"]');
      const colour = column?.parentElement
        ? getComputedStyle(column.parentElement).backgroundColor
        : '';
      const [r, g, b] = (colour.match(/\d+/g) ?? ['255', '255', '255']).map(Number);
      return (Math.max(r, g, b) + Math.min(r, g, b)) / 2 / 255 < before - 0.05;
    }, light);
    const findings = [...(await auditFindings(page, 'settings, dark'))];

    await openApp(app);
    await button(page, 'Arsip Renungan').waitFor();
    assert.ok(lightness(await background(page)) < 0.12, 'home is dark');
    findings.push(...(await auditFindings(page, 'home, dark')));
    await screenshot(app, 'settings-dark-home');

    await page.goto(`${BASE_URL}${BAB_1}`);
    await page.getByRole('heading', { name: 'BAB 1', exact: true }).waitFor();
    assert.ok(lightness(await background(page)) < 0.12, 'the chapter screen is dark');
    findings.push(...(await auditFindings(page, 'chapter, dark')));
    assert.deepEqual(failing(findings), [], describeFindings(failing(findings)));
  });

  it('"Privacy options" opens the consent form, which closes with an answer', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    await quiet(page);
    await openApp(app, '/settings');
    await button(page, 'Privacy options').click();
    const form = page.getByRole('dialog', { name: 'Test consent form' });
    await form.waitFor();
    await screenshot(app, 'settings-privacy-form');
    await form.getByRole('button', { name: 'Do not consent' }).click();
    await form.waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
  });

  it('"Remove kept pages and songs" asks first, then empties the stores', async () => {
    const app = (current = await newPhonePage(browser, undefined, { serviceWorkers: 'allow' }));
    const { page } = app;
    await page.context().route('**/v3/ping/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"isEnabled": false}',
      }),
    );
    const kept = () =>
      page.evaluate(async () => {
        const cache = await caches.open('vellumbra-pages');
        return (await cache.keys()).length;
      });
    await openApp(app, BAB_1);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 20000,
    });
    await page.waitForFunction(
      async () => (await (await caches.open('vellumbra-pages')).keys()).length > 0,
      null,
      { timeout: 20000, polling: 200 },
    );

    await openApp(app, '/settings');
    await page.getByText(/^Pages: \d/).waitFor();
    await button(page, 'Remove kept pages and songs').click();
    const ask = page.getByRole('dialog', { name: 'Remove kept pages and songs' });
    await ask.waitFor();
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await ask.waitFor({ state: 'detached' });
    assert.ok((await kept()) > 0, 'Cancel keeps them');

    await button(page, 'Remove kept pages and songs').click();
    await ask.getByRole('button', { name: 'Remove' }).click();
    await page.getByRole('status').getByText('Kept pages and songs removed').waitFor();
    await page.getByText('Pages: 0 B').waitFor();
    assert.equal(await kept(), 0);
    assert.deepEqual(app.errors, []);
  });

  it('Sepia and relaxed lines reach the page shown at once, and the pages opened after', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    await quiet(page);
    await openApp(app, BAB_1);
    const chapter = page.locator('iframe').filter({ visible: true }).contentFrame();
    await chapter.getByRole('heading', { name: 'BAB 1: Awal yang Baru' }).waitFor();
    const look = () =>
      chapter.locator('body').evaluate((body) => {
        const paragraph = body.querySelector('p');
        return {
          background: getComputedStyle(body).backgroundColor,
          lineHeight: paragraph ? parseFloat(getComputedStyle(paragraph).lineHeight) : 0,
          fontSize: paragraph ? parseFloat(getComputedStyle(paragraph).fontSize) : 0,
        };
      });
    const before = await look();

    // From the page's own menu to the settings, and back to the page.
    await button(page, 'More options').click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    await radio(page, 'Sepia').click();
    await radio(page, 'Relaxed').click();
    await button(page, 'Back').click();
    await chapter.getByRole('heading', { name: 'BAB 1: Awal yang Baru' }).waitFor();
    const after = await look();
    assert.equal(after.background, 'rgb(244, 236, 216)');
    assert.notEqual(before.background, after.background);
    assert.ok(
      after.lineHeight / after.fontSize > before.lineHeight / before.fontSize,
      `relaxed lines: ${JSON.stringify({ before, after })}`,
    );
    await screenshot(app, 'settings-sepia-page');

    // A page opened after takes it from its start.
    await chapter.getByRole('link', { name: 'BAB 2 →' }).click();
    await chapter.getByRole('heading', { name: /^BAB 2/ }).waitFor();
    assert.equal((await look()).background, 'rgb(244, 236, 216)');
    assert.deepEqual(app.errors, []);
  });
});
