/*
 * Checks two behaviours that belong to no single screen: which console lines get through, and
 * which flags the ping requests carry when the app goes to the background and returns. The ping
 * test holds back the first reply, fakes the page's visibility and moves its clock, and the order
 * of these steps is what it tests.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from './harness';

import type { Browser, Request } from 'playwright-core';

import { launchBrowser, newPhonePage, openApp, screenshotAfterTest, type AppPage } from './support';

const isPing = (r: Request) => new URL(r.url()).pathname === '/v3/ping/';
/**
 * Gives a ping as short text such as 'l=1 f=0', so a whole sequence can be compared at once.
 */
const flags = (r: Request) => {
  const q = new URL(r.url()).searchParams;
  return `l=${q.get('l')} f=${q.get('f')}`;
};

/**
 * The own property hides the browser's getter, and `configurable` lets a second call replace it.
 * Setting it fires nothing, so the event is sent by hand.
 */
async function setVisibility(app: AppPage, state: 'hidden' | 'visible') {
  await app.page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('foundations', () => {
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

  it('prints our own log lines and discards what libraries print', async () => {
    const app = (current = await newPhonePage(browser));
    await openApp(app);
    await app.page.evaluate(() => {
      console.warn('Warning: a library warning');
      console.error('Warning: a library error');
      console.log('a library line');
    });
    // Console messages arrive asynchronously; without the pause a library line could turn up after
    // the check.
    await app.page.waitForTimeout(200);
    assert.ok(app.logs.some((l) => l.startsWith('Ping url -> ')));
    assert.deepEqual(
      app.logs.filter((l) => l.includes('library')),
      [],
    );
  });

  it('a ping that ends in the background arms nothing: the resume ping still has "f"=1', async () => {
    const app = (current = await newPhonePage(browser));
    const { page } = app;
    await page.clock.install();
    const pings: Request[] = [];
    page.on('request', (r) => {
      if (isPing(r)) pings.push(r);
    });
    let answerFirst: () => void = () => {};
    // A promise's executor runs at once, so `answerFirst` is already the real resolver when the
    // route is set up.
    const firstHeld = new Promise<void>((resolve) => (answerFirst = resolve));
    await page.route('**/v3/ping/**', async (route) => {
      // `<= 1` holds the first ping whether or not the listener has counted it yet; later ones
      // pass straight through.
      if (pings.length <= 1) await firstHeld;
      await route.continue();
    });
    await openApp(app);
    for (let i = 0; i < 100 && pings.length === 0; i++) await page.waitForTimeout(50);

    // Hidden first, then answered: the reply must arrive while the app is in the background.
    await setVisibility(app, 'hidden');
    const firstReply = page.waitForResponse((r) => isPing(r.request()));
    answerFirst();
    await firstReply;
    await page.waitForTimeout(200);
    // Skips 30 minutes and 1 second on the page's clock, so a timer armed by that reply and due by
    // then would fire.
    await page.clock.fastForward('30:01');
    await page.waitForTimeout(200);
    assert.equal(pings.length, 1, 'no ping while in the background');

    const resumed = page.waitForRequest(isPing);
    await setVisibility(app, 'visible');
    await resumed;
    // Leaves time for a surplus ping to show up, which the exact list below would reject.
    await page.waitForTimeout(200);
    assert.deepEqual(pings.map(flags), ['l=1 f=0', 'l=0 f=1']);
  });
});
