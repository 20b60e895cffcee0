// The page draws the home's tiles itself before the app's scripts have run; the app then draws
// the same tiles under it and takes the page's frame away. The two must lie exactly on each
// other, or the start would jump.
import assert from 'node:assert/strict';
import { after, before, describe, it } from './harness';

import type { Browser, Page } from 'playwright-core';

import { BASE_URL, launchBrowser, newPhonePage, screenshot, type AppPage } from './support';

/**
 * One picture reduced to what both drawings must share: its box in viewport pixels, its image
 * address as the style has it, and the corner radius of the card around it.
 */
interface Tile {
  x: number;
  y: number;
  width: number;
  height: number;
  image: string;
  radius: string;
}

/** Every drawn picture inside `selector`, in page order, with its box and corner. */
function picturesIn(page: Page, selector: string): Promise<Tile[]> {
  // The callback runs inside the page and cannot see this file's variables, so the selector is
  // passed in. A missing host gives an empty list; the test's minimum of three pictures keeps two
  // empty lists from passing as equal.
  return page.evaluate((sel) => {
    const host = document.querySelector(sel);
    if (!host) return [];
    return Array.from(host.querySelectorAll<HTMLElement>('div'))
      .filter((el) => el.style.backgroundImage && el.style.backgroundImage !== 'none')
      .map((el) => {
        const r = el.getBoundingClientRect();
        // The card is the nearest box around the picture that rounds its corners.
        let card: Element = el;
        // The climb stops below the host, so rounding on the host or above it does not count. With
        // no rounded box on the way, the card stays the picture itself.
        for (let up = el.parentElement; up && up !== host; up = up.parentElement) {
          if (getComputedStyle(up).borderTopLeftRadius !== '0px') {
            card = up;
            break;
          }
        }
        return {
          x: r.x,
          y: r.y,
          width: r.width,
          height: r.height,
          image: (/url\("?(.*?)"?\)/.exec(el.style.backgroundImage) ?? [])[1] ?? '',
          radius: getComputedStyle(card).borderTopLeftRadius,
        };
      });
  }, selector);
}

/**
 * The sizes cover two phone widths and a wide window, and the dark scheme once, so the colour
 * behind the tiles is compared in both schemes.
 */
const SIZES = [
  { name: 'phone', size: { width: 412, height: 915 }, colorScheme: 'light' as const },
  { name: 'small phone, dark', size: { width: 360, height: 740 }, colorScheme: 'dark' as const },
  { name: 'desktop', size: { width: 1280, height: 800 }, colorScheme: 'light' as const },
];

describe("the page's own first frame", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const { name, size, colorScheme } of SIZES) {
    it(`${name}: lies exactly on the app's home, and goes once the app is up`, async () => {
      // The page alone: the app's scripts never arrive.
      const still: AppPage = await newPhonePage(browser, size, { colorScheme });
      // The route has to be in place before the page is opened, or the scripts could load and the
      // app would remove the frame being measured.
      await still.page.route(/\/_expo\/static\/js\//, (route) => route.abort());
      await still.page.goto(`${BASE_URL}/`);
      await still.page.locator('#first-frame').waitFor({ state: 'attached' });
      const drawn = await picturesIn(still.page, '#first-frame');
      const backdrop = await still.page.evaluate(() => {
        const frame = document.getElementById('first-frame')!;
        return [
          getComputedStyle(frame).backgroundColor,
          getComputedStyle(frame.firstElementChild!).backgroundColor,
          frame.getAttribute('aria-hidden'),
        ];
      });
      await screenshot(still, `first-frame-${name.replace(/\W+/g, '-')}`);
      // What was measured is plain data by now, so it outlives the page and can be compared after
      // the second one has been read.
      await still.page.context().close();

      const app = await newPhonePage(browser, size, { colorScheme });
      await app.page.goto(`${BASE_URL}/`);
      await app.page.getByRole('button', { name: 'Lagu & Doa' }).waitFor();
      // Waiting for the removal is itself part of the check. It also means the app's tiles are
      // measured in their final state, with the frame gone.
      await app.page.locator('#first-frame').waitFor({ state: 'detached' });
      const tiles = await picturesIn(app.page, '[data-testid="tile-grid"]');
      // The first colour behind the tiles.
      const column = await app.page.getByTestId('tile-grid').evaluate((grid) => {
        // A computed background of 'rgba(0, 0, 0, 0)' is fully transparent, so the climb goes on
        // to the first ancestor that paints something. Null means none does, and the comparison
        // below then fails.
        for (let el = grid.parentElement; el; el = el.parentElement) {
          const colour = getComputedStyle(el).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return null;
      });
      await screenshot(app, `first-frame-app-${name.replace(/\W+/g, '-')}`);
      assert.deepEqual(
        app.errors.map((e) => e.message),
        [],
      );
      await app.page.context().close();

      assert.equal(backdrop[2], 'true', 'a picture of the screen, not read out');
      assert.equal(backdrop[1], column, 'the column has the home screen colour');
      // The pictures are paired by index below, which only works when both lists have the same
      // length and page order.
      assert.equal(drawn.length, tiles.length);
      assert.ok(drawn.length >= 3);
      drawn.forEach((d, i) => {
        const t = tiles[i];
        // Both addresses are resolved against the same base, so '/a.png' and its absolute form
        // count as the same image.
        assert.equal(new URL(d.image, BASE_URL).href, new URL(t.image, BASE_URL).href);
        assert.equal(d.radius, t.radius);
        for (const k of ['x', 'y', 'width', 'height'] as const)
          assert.ok(Math.abs(d[k] - t[k]) < 0.5, `tile ${i} ${k}: ${d[k]} against ${t[k]}`);
      });
    });
  }

  it('is not drawn where the address names another screen', async () => {
    const app = await newPhonePage(browser);
    // Without the app's scripts, nothing but the page itself can decide whether the frame is
    // there; the app cannot have taken it away first.
    await app.page.route(/\/_expo\/static\/js\//, (route) => route.abort());
    await app.page.goto(`${BASE_URL}/dashboard_1642041685_43ca6056c1`);
    // The count does not wait, so a zero means something only once the document has loaded.
    await app.page.waitForLoadState('load');
    assert.equal(await app.page.locator('#first-frame').count(), 0);
    await app.page.context().close();
  });
});
