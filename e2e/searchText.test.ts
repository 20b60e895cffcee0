import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from 'node:test';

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

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The headings and entries of the results panel, top to bottom. */
async function panel(page: Page): Promise<string[]> {
  return page
    .getByTestId('search-results')
    .filter({ visible: true })
    .locator('[role="heading"], [role="button"]')
    .evaluateAll((els) =>
      els.map((e) =>
        e.getAttribute('role') === 'heading'
          ? `# ${e.textContent ?? ''}`
          : (e.getAttribute('aria-label') ?? ''),
      ),
    );
}

describe('search from home and in the order expected', () => {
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

  it('home: one tap opens the search over the shortcuts; results come in groups, the title typed in full first; Escape goes back to the tiles', async () => {
    const app = (current = await newPhonePage(browser));
    await openApp(app);
    await button(app.page, 'Search').click();
    const field = app.page.getByRole('textbox', { name: 'Search' });
    await until(
      () => field.evaluate((el) => el === document.activeElement),
      (focused) => focused,
      'the focus in the field',
    );
    await field.pressSequentially('BAB 7');
    await until(
      () => panel(app.page),
      (shown) => JSON.stringify(shown) === JSON.stringify(['# Pages', 'BAB 7']),
      'BAB 7 alone under Pages',
    );
    await field.fill('Pulang ke Rumah Bapa');
    const shown = await until(
      () => panel(app.page),
      (names) => names.includes('# Songs'),
      'the song group',
    );
    assert.equal(shown[0], '# Pages');
    assert.match(shown[1], /^Pulang ke Rumah Bapa/);
    const songs = shown.indexOf('# Songs');
    assert.equal(shown[songs + 1], 'Pulang ke Rumah Bapa, Kumpulan Lagu');
    await app.page.waitForTimeout(250);
    await screenshot(app, 'search-home-groups');

    await field.press('Escape');
    await button(app.page, 'Kitab Renungan').waitFor();
    assert.deepEqual(app.errors, []);
  });
});
