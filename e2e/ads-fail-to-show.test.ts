// Needs a build whose test interstitials fail to show:
//   VELLUMBRA_TEST_ADS_FAIL_TO_SHOW=1 npm run test:e2e -- ads-fail-to-show
import assert from 'node:assert/strict';
import { after, before, describe, it } from './harness';

import type { Browser } from 'playwright-core';

import { launchBrowser, logCount, newPhonePage, openApp, until } from './support';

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
      const line = await until(
        () => app.logs.find((l) => l.startsWith('Interstitial navigation threshold: ')),
        (l) => l !== undefined,
        'the threshold line',
      );
      const threshold = Number(line!.split(': ')[1]);
      const open = async (name: string) => {
        await page.getByRole('button', { name, exact: true }).click();
        await page.getByRole('heading', { name, exact: true }).waitFor({ timeout: 10000 });
      };
      await open('Kitab Renungan');
      await open('Daftar Bab');
      for (let n = 3; n <= threshold + 1; n++) {
        if (n > 3) await page.getByRole('button', { name: 'Back' }).click();
        // An ad still loading lets the navigation through without trying to show it.
        if (n === threshold + 1) {
          await until(
            () => logCount(app, 'Admob interstitial loaded: '),
            (count) => count >= 1,
            'a loaded ad',
          );
        }
        await open(`BAB ${n - 2}`);
      }
      assert.equal(await page.getByRole('dialog', { name: 'Test ad' }).count(), 0);
      await until(
        () => app.logs.includes('Admob interstitial failed to show: Test ad set to fail to show'),
        (seen) => seen,
        'the failed-to-show line',
      );
      await page.waitForTimeout(500);
      assert.deepEqual(events, []);
      await page.context().close();
    });
  },
);
