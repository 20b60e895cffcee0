import assert from 'node:assert/strict';
import { after, before, describe, it } from './harness';

import type { Browser, Request } from 'playwright-core';

import { launchBrowser, newPhonePage, openApp, type AppPage } from './support';

function pingQuery(request: Request): [string, string][] {
  return [...new URL(request.url()).searchParams.entries()];
}

async function setVisibility(app: AppPage, state: 'hidden' | 'visible') {
  await app.page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('reporting', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('pings at launch with its keys in order, and again with "f"=1 after the page was hidden', async () => {
    const app = await newPhonePage(browser);
    const pings: Request[] = [];
    app.page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v3/ping/') pings.push(r);
    });
    await openApp(app);
    for (let i = 0; i < 100 && pings.length === 0; i++) await app.page.waitForTimeout(100);
    assert.equal((await pings[0].response())?.status(), 200);
    const first = pingQuery(pings[0]);
    assert.deepEqual(
      first.map(([k]) => k),
      ['_v', 'a', 'l', 'f', '_cb'],
    );
    assert.deepEqual(first.slice(0, 4), [
      ['_v', '3'],
      ['a', '4f1c2d9e-7a3b-4c5d-9e8f-1a2b3c4d5e6f'],
      ['l', '1'],
      ['f', '0'],
    ]);
    assert.ok(app.logs.some((l) => l.startsWith('Ping url -> ')));
    // Only what the browser adds by itself: no cache directives.
    const headers = await pings[0].allHeaders();
    assert.equal(headers['pragma'], undefined);
    assert.equal(headers['cache-control'], undefined);

    await setVisibility(app, 'hidden');
    const resumed = app.page.waitForRequest((r) => new URL(r.url()).pathname === '/v3/ping/');
    await setVisibility(app, 'visible');
    const second = pingQuery(await resumed);
    assert.deepEqual(second.slice(2, 4), [
      ['l', '0'],
      ['f', '1'],
    ]);
    await app.page.context().close();
  });

  it('sends an uncaught error to the crash endpoint and stays usable', async () => {
    const app = await newPhonePage(browser);
    await openApp(app);
    const reports: Request[] = [];
    app.page.on('request', (r) => {
      if ((r.postData() ?? '').includes('journey failure')) reports.push(r);
    });
    const envelope = app.page.waitForRequest(
      (r) =>
        /\/api\/\d+\/envelope\//.test(new URL(r.url()).pathname) &&
        (r.postData() ?? '').includes('journey failure'),
      { timeout: 15000 },
    );
    await app.page.evaluate(() => {
      setTimeout(() => {
        throw new Error('journey failure');
      }, 0);
    });
    const sent = await envelope;
    const response = await sent.response();
    assert.equal(response?.status(), 200);
    const body = sent.postData() ?? '';
    assert.ok(body.includes('com.vellumbra.mirelda+1.5.8+1037@2.28.9'), 'release text');
    assert.ok(body.includes('"appVersion":"1.5.8"'), 'tags');
    assert.ok(app.logs.some((l) => l.includes('Uncaught error: Error: journey failure')));
    // Captured once: no wrapper of timers reports it a second time.
    await app.page.waitForTimeout(1500);
    assert.equal(reports.length, 1, 'one report for one error');

    // Still usable: a tile opens its dashboard.
    await app.page.getByRole('button', { name: 'Kitab Renungan' }).click();
    await app.page.getByRole('button', { name: 'Daftar Bab' }).waitFor();
    await app.page.context().close();
  });
});
