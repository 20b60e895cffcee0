// Needs a build whose test interstitials fail to show:
//   VELLUMBRA_TEST_ADS_FAIL_TO_SHOW=1 npm run test:e2e -- ads-fail-to-show
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, openApp } from './support';

const enabled = process.env.VELLUMBRA_TEST_ADS_FAIL_TO_SHOW === '1';

describe(
  'ads, when the interstitial fails to show',
  { skip: !enabled && 'needs VELLUMBRA_TEST_ADS_FAIL_TO_SHOW=1' },
  () => {
    let browser: Browser;
    before(async () => {
      browser = await launchBrowser();
    });
    after(async () => {
      await browser.close();
    });

    it('opens the destination at once and reports no impression', async () => {
      const app = await newPhonePage(browser);
      const { page } = app;
      const events: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/v3/event/') events.push(r.url());
      });
      await openApp(app);
      let threshold = 0;
      for (let i = 0; i < 100 && !threshold; i++) {
        const line = app.logs.find((l) => l.startsWith('Interstitial navigation threshold: '));
        if (line) threshold = Number(line.split(': ')[1]);
        else await page.waitForTimeout(100);
      }
      const open = async (name: string) => {
        await page.getByRole('button', { name, exact: true }).click();
        await page.getByRole('heading', { name, exact: true }).waitFor({ timeout: 10000 });
      };
      await open('Kitab Renungan');
      await open('Daftar Bab');
      for (let n = 3; n <= threshold + 1; n++) {
        if (n > 3) await page.getByRole('button', { name: 'Back' }).click();
        await open(`BAB ${n - 2}`);
      }
      assert.equal(await page.getByRole('dialog', { name: 'Test ad' }).count(), 0);
      assert.ok(
        app.logs.includes('Admob interstitial failed to show: Test ad set to fail to show'),
        app.logs.join('\n'),
      );
      await page.waitForTimeout(500);
      assert.deepEqual(events, []);
      await page.context().close();
    });
  },
);
