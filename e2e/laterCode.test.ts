// The code the first screen does not draw comes in chunks after the start. A chunk that cannot
// be fetched must leave the person a message and a way back, never a blank screen. Service
// workers are blocked (newPhonePage), so the routes below see every request.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './harness';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage, openApp, screenshot, until } from './support';

describe('code fetched after the start', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('is fetched once the first screen is up, and a chapter then opens from it', async () => {
    const app = await newPhonePage(browser);
    const chunks: string[] = [];
    // Listens before the app is opened, so that no early request is missed.
    app.page.on('request', (request) => {
      // Takes the name without its hash: /searchChunk-3fa9.js gives searchChunk. Other requests do
      // not match and are left out of the list.
      const name = /\/([A-Za-z]+Chunk)-[0-9a-f]+\.js$/.exec(request.url())?.[1];
      if (name) chunks.push(name);
    });
    await openApp(app);
    await app.page.getByRole('button', { name: 'Kitab Renungan' }).click();
    await app.page.getByRole('button', { name: 'Daftar Bab' }).click();
    await app.page.getByRole('button', { name: 'BAB 1', exact: true }).click();
    const frame = app.page.frameLocator('iframe').first();
    // The chapter's text is drawn inside a frame, so a paragraph there shows that the content has
    // arrived and not only the screen around it.
    await frame.locator('p').first().waitFor({ timeout: 20000 });
    // The rest come a second after the first screen at the latest.
    for (const chunk of ['laterScreensChunk', 'searchChunk', 'laterPartsChunk'])
      await until(
        () => chunks.includes(chunk),
        (fetched) => fetched,
        `${chunk} to be fetched`,
      );
    // Compared as messages, so that a failure prints readable texts instead of error objects.
    assert.deepEqual(
      app.errors.map((e) => e.message),
      [],
    );
    await app.page.context().close();
  });

  it('a screens chunk that cannot be fetched gives the screen message with Back', async () => {
    const app = await newPhonePage(browser);
    // Set before the app opens, because the chunk is asked for soon after the first screen without
    // waiting for a chapter. The pattern leaves the hash open, so a new build still matches.
    await app.page.route(/laterScreensChunk-[0-9a-f]+\.js$/, (route) => route.abort());
    await openApp(app);
    await app.page.getByRole('button', { name: 'Kitab Renungan' }).click();
    // The tiles up to the chapter list must work without the chunk; only opening the chapter needs
    // it.
    await app.page.getByRole('button', { name: 'Daftar Bab' }).click();
    await app.page.getByRole('button', { name: 'BAB 1', exact: true }).click();
    await app.page.getByText('This page could not be shown.').waitFor();
    await screenshot(app, 'later-code-screen-failed');
    // More than one Back may match while the message is shown; this takes the last in document
    // order.
    await app.page.getByRole('button', { name: 'Back' }).last().click();
    // The chapter list being there again proves that the way back works.
    await app.page.getByRole('button', { name: 'BAB 1', exact: true }).waitFor();
    await app.page.context().close();
  });

  it('a search chunk that cannot be fetched says the search failed', async () => {
    const app = await newPhonePage(browser);
    await app.page.route(/searchChunk-[0-9a-f]+\.js$/, (route) => route.abort());
    await openApp(app);
    await app.page.getByRole('button', { name: 'Kitab Renungan' }).click();
    // The search chunk is blocked, yet the button still has to react, since the message appears
    // only after this click.
    await app.page.getByRole('button', { name: 'Search' }).first().click();
    await app.page.getByText('Error retrieving search data').waitFor();
    await screenshot(app, 'later-code-search-failed');
    await app.page.getByRole('button', { name: 'Close search' }).click();
    await app.page.getByText('Error retrieving search data').waitFor({ state: 'detached' });
    // A click waits until the tile can really be pressed, so this shows that the screen is usable
    // again after the failed search.
    await app.page.getByRole('button', { name: 'Daftar Bab' }).click();
    await app.page.context().close();
  });
});
