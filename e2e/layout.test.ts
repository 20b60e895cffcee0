// What a person sees at the phone widths, in landscape and in a desktop window: nothing drawn over
// anything else, a phone-sized column, even grid margins and dialogs inside the column.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from './harness';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  launchBrowser,
  newPhonePage,
  openApp,
  screenshot,
  screenshotAfterTest,
  until,
  type AppPage,
} from './support';

const SONGS = '/audioplayeronline_1650142478_07e5fd12dd';
const CHAPTERS = '/dashboard_1651185152_580318f26a';
const LYRICS = '/dashboard_1650647671_6265686d0d';
const HOME_TILES = ['Arsip Renungan', 'Kitab Renungan', 'Lagu & Doa'];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const PHONES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 844, height: 390 },
];
const DESKTOPS = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];
const sizeName = (s: { width: number; height: number }) => `${s.width}x${s.height}`;

/** The one on the screen in front: screens below it stay in the page. */
function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true }).last();
}

async function box(locator: Locator, what: string): Promise<Box> {
  await locator.waitFor({ state: 'visible', timeout: 20000 });
  const b = await locator.boundingBox();
  assert.ok(b, `${what} has no box`);
  return b;
}

// Half a pixel of shared edge is rounding, not an overlap.
function overlaps(a: Box, b: Box): boolean {
  const e = 0.5;
  return (
    a.x + e < b.x + b.width &&
    b.x + e < a.x + a.width &&
    a.y + e < b.y + b.height &&
    b.y + e < a.y + a.height
  );
}

function inside(inner: Box, outer: Box): boolean {
  const e = 0.5;
  return (
    inner.x >= outer.x - e &&
    inner.y >= outer.y - e &&
    inner.x + inner.width <= outer.x + outer.width + e &&
    inner.y + inner.height <= outer.y + outer.height + e
  );
}

const show = (b: Box) =>
  `${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}×${Math.round(b.height)}`;

/** The colour of one pixel of what the window shows, as [r, g, b]. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
  }, png.toString('base64'));
}

const sameColour = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 2);

/** A modal's shade dims the column and leaves the window beside it as it was. */
async function dimsOnlyTheColumn(page: Page, shade: string, col: Box, beside: number[]) {
  const dimmed = await box(shown(page, shade), `the shade of ${shade}`);
  assert.ok(
    inside(dimmed, col) && Math.abs(dimmed.width - col.width) < 1,
    `the shade (${show(dimmed)}) is not the column (${show(col)})`,
  );
  const now = await pixelAt(page, 8, Math.round(col.height / 2));
  assert.ok(sameColour(now, beside), `the window beside the column went ${now} from ${beside}`);
}

/** A page whose walks meet no interstitial: the ping reply switches them off. */
async function quietPage(browser: Browser, size: { width: number; height: number }) {
  const app = await newPhonePage(browser, size);
  await app.page.route('**/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
  );
  return app;
}

/**
 * Where the lettering of the screen's background picture shows on the screen, or null when it
 * lies outside. Found in the picture's own pixels (rows where the brightness changes often, as
 * it does across letters and nowhere in a gradient or a soft disc), then placed as "cover"
 * scaling places the picture in its box.
 */
async function backgroundLettering(page: Page): Promise<Box | null> {
  const frame = await box(shown(page, 'background-image'), 'the background');
  const found = await shown(page, 'background-image').evaluate(async (el) => {
    const source = el.querySelector('img')?.src;
    if (!source) throw new Error('the background has no picture');
    const img = new Image();
    img.src = source;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    // Inline, no helper functions: the page gets this code without the test runner's helpers.
    const light = new Float32Array(width * height);
    for (let p = 0; p < width * height; p++) {
      light[p] = 0.299 * data[p * 4] + 0.587 * data[p * 4 + 1] + 0.114 * data[p * 4 + 2];
    }
    let top = -1;
    let bottom = -1;
    let left = width;
    let right = -1;
    for (let y = 0; y < height; y++) {
      const edges: number[] = [];
      for (let x = 1; x < width; x++) {
        if (Math.abs(light[y * width + x] - light[y * width + x - 1]) > 12) edges.push(x);
      }
      if (edges.length < 6) continue;
      if (top < 0) top = y;
      bottom = y;
      left = Math.min(left, edges[0]);
      right = Math.max(right, edges[edges.length - 1]);
    }
    return { width, height, top, bottom, left, right };
  });
  if (found.top < 0) return null;
  const scale = Math.max(frame.width / found.width, frame.height / found.height);
  const originX = frame.x + (frame.width - found.width * scale) / 2;
  const originY = frame.y + (frame.height - found.height * scale) / 2;
  const lettering = {
    x: originX + found.left * scale,
    y: originY + found.top * scale,
    width: (found.right - found.left) * scale,
    height: (found.bottom - found.top + 1) * scale,
  };
  // Only the part inside the frame is seen.
  const x0 = Math.max(lettering.x, frame.x);
  const y0 = Math.max(lettering.y, frame.y);
  const x1 = Math.min(lettering.x + lettering.width, frame.x + frame.width);
  const y1 = Math.min(lettering.y + lettering.height, frame.y + frame.height);
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, width: x1 - x0, height: y1 - y0 } : null;
}

async function playerParts(page: Page): Promise<[string, Box][]> {
  const named: [string, Locator][] = [
    ['track title', page.getByRole('heading', { name: 'Kasih yang Setia', exact: true })],
    ['artist', page.getByText('Vokal Grup Efrata', { exact: true })],
    ['seek bar', page.getByRole('slider')],
    ['position', page.getByLabel('Position', { exact: true })],
    ['remaining', page.getByLabel('Remaining', { exact: true })],
    ['repeat', page.getByRole('button', { name: 'Repeat', exact: true })],
    ['previous', page.getByRole('button', { name: 'Previous', exact: true })],
    [
      'play/pause',
      page
        .getByRole('button', { name: 'Pause', exact: true })
        .or(page.getByRole('button', { name: 'Play', exact: true })),
    ],
    ['next', page.getByRole('button', { name: 'Next', exact: true })],
    ['playlist', page.getByRole('button', { name: 'Playlist', exact: true })],
    ['speed', page.getByRole('button', { name: /^\d\.\d+x, Change playback speed$/ })],
    ['sleep timer', page.getByRole('button', { name: 'Sleep timer', exact: true })],
  ];
  const out: [string, Box][] = [];
  for (const [name, locator] of named) out.push([name, await box(locator, name)]);
  return out;
}

async function column(page: Page): Promise<Box> {
  return box(shown(page, 'app-column'), 'the app column');
}

describe('layout at phone, landscape and desktop sizes', () => {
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

  for (const size of [...PHONES, DESKTOPS[0]]) {
    it(`player at ${sizeName(size)}: no part over another, the banner or the picture's lettering`, async () => {
      const app = (current = await quietPage(browser, size));
      const { page } = app;
      await openApp(app, SONGS);
      await page.getByRole('heading', { name: 'Kasih yang Setia', exact: true }).waitFor();
      const parts = await playerParts(page);
      const bar = await box(shown(page, 'app-bar'), 'the app bar');
      const banner = await box(shown(page, 'banner-strip'), 'the banner');
      const body: Box = {
        x: bar.x,
        y: bar.y + bar.height,
        width: bar.width,
        height: banner.y - (bar.y + bar.height),
      };
      for (const [name, b] of parts) {
        assert.ok(inside(b, body), `${name} (${show(b)}) outside the body (${show(body)})`);
      }
      for (let i = 0; i < parts.length; i++) {
        for (let j = i + 1; j < parts.length; j++) {
          const [a, ab] = parts[i];
          const [b, bb] = parts[j];
          assert.ok(!overlaps(ab, bb), `${a} (${show(ab)}) overlaps ${b} (${show(bb)})`);
        }
      }
      // The decoration of the artwork area stays whole inside it, clear of the titles.
      const area = await box(shown(page, 'artwork-area'), 'the artwork area');
      const icon = await box(shown(page, 'music-icon'), 'the music icon');
      assert.ok(inside(icon, area), `music icon (${show(icon)}) cut by its area (${show(area)})`);
      for (const [name, b] of parts) {
        assert.ok(!overlaps(area, b), `artwork area (${show(area)}) under ${name} (${show(b)})`);
      }
      const lettering = await backgroundLettering(page);
      if (lettering) {
        for (const [name, b] of parts) {
          assert.ok(
            !overlaps(lettering, b),
            `the picture's lettering (${show(lettering)}) runs into ${name} (${show(b)})`,
          );
        }
      }
      await screenshot(app, `layout-player-${sizeName(size)}`);
      assert.deepEqual(app.errors, []);
    });
  }

  for (const size of [{ width: 412, height: 915 }, ...DESKTOPS]) {
    it(`chapter grid at ${sizeName(size)}: the same margin left and right`, async () => {
      const app = (current = await quietPage(browser, size));
      const { page } = app;
      await openApp(app, CHAPTERS);
      const grid = await box(shown(page, 'tile-grid'), 'the grid');
      const first = await box(page.getByRole('button', { name: 'BAB 1', exact: true }), 'BAB 1');
      const fourth = await box(page.getByRole('button', { name: 'BAB 4', exact: true }), 'BAB 4');
      const left = first.x - grid.x;
      const right = grid.x + grid.width - (fourth.x + fourth.width);
      assert.ok(Math.abs(left - right) < 1, `margins ${left} left, ${right} right`);
      assert.ok(left >= 5, `margin ${left}`);
      await screenshot(app, `layout-chapters-${sizeName(size)}`);
    });
  }

  for (const size of DESKTOPS) {
    it(`desktop ${sizeName(size)}: a large phone's column, its tiles and its dialogs`, async () => {
      const app = (current = await quietPage(browser, size));
      const { page } = app;
      // A rate dialog that is due at once, on the first screen.
      await page.addInitScript(() => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('rateApp_minimumDate', '1000');
        localStorage.setItem('rateApp_launches', '3');
        localStorage.setItem('rateApp_doNotOpenAgain', 'false');
      });
      await openApp(app);
      const col = await column(page);
      const windowColour = await pixelAt(page, 8, Math.round(size.height / 2));
      // Phone-sized and centred.
      assert.ok(col.width >= 360 && col.width <= 480, `column ${col.width} wide`);
      assert.ok(Math.abs(col.x + col.width / 2 - size.width / 2) < 1, `column at ${show(col)}`);
      assert.equal(col.height, size.height);

      const dialog = page.getByRole('dialog', { name: 'Rate app' });
      await dialog.waitFor();
      const rate = await box(shown(page, 'rate-dialog'), 'the rate dialog');
      await screenshot(app, `layout-rate-${sizeName(size)}`);
      assert.ok(inside(rate, col), `rate dialog (${show(rate)}) outside the column (${show(col)})`);
      await dimsOnlyTheColumn(page, 'rate-dialog-shade', col, windowColour);
      await page.getByRole('button', { name: 'MAYBE LATER', exact: true }).click();
      await until(
        () => dialog.count(),
        (n) => n === 0,
        'the dialog to close',
      );

      // Home shows its three picture tiles whole above the banner, as a large phone does.
      const banner = await box(shown(page, 'banner-strip'), 'the banner');
      for (const name of HOME_TILES) {
        const tile = await box(page.getByRole('button', { name, exact: true }), name);
        assert.ok(inside(tile, col), `${name} outside the column`);
        assert.ok(tile.y + tile.height <= banner.y + 0.5, `${name} (${show(tile)}) below the fold`);
      }
      await screenshot(app, `layout-home-${sizeName(size)}`);

      // Text tiles are a phone's size: a fifth of the column, the label filling most of it.
      await page.goto(`${new URL(page.url()).origin}${LYRICS}`);
      await page.getByRole('heading', { name: 'Lirik Lagu' }).waitFor();
      const names = await page
        .getByRole('button')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
      const first = names.find((n) => !['Back', 'Search', 'About'].includes(n))!;
      const tile = await box(page.getByRole('button', { name: first, exact: true }), first);
      assert.ok(tile.height <= 96, `text tile ${tile.height} high`);
      await screenshot(app, `layout-lyrics-${sizeName(size)}`);

      // The sleep timer's sheet opens inside the column too.
      await page.goto(`${new URL(page.url()).origin}${SONGS}`);
      await page.getByRole('heading', { name: 'Kasih yang Setia', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Sleep timer', exact: true }).click();
      await page.getByRole('button', { name: 'Ok', exact: true }).waitFor();
      // Read once it has come to rest on the window's bottom edge: in the last frames of its
      // rise it is still up to a pixel low, which is motion, not its place.
      let previous: Box | null = null;
      const sheet = await until(
        () => box(shown(page, 'sleep-timer-sheet'), 'the sleep-timer sheet'),
        (b) => {
          const last = previous;
          previous = b;
          const still =
            last !== null &&
            (['x', 'y', 'width', 'height'] as const).every((k) => last[k] === b[k]);
          return still && Math.abs(b.y + b.height - size.height) <= 0.5;
        },
        'the sheet to come to rest',
      );
      assert.ok(inside(sheet, col), `sleep-timer sheet (${show(sheet)}) outside the column`);
      await dimsOnlyTheColumn(page, 'sleep-timer-shade', col, windowColour);
      // Its edge is drawn where it meets the window: it does not seem to spill out into it.
      const edge = await pixelAt(page, Math.round(col.x), Math.round(sheet.y + sheet.height / 2));
      const inSheet = await pixelAt(
        page,
        Math.round(col.x + 20),
        Math.round(sheet.y + sheet.height / 2),
      );
      assert.ok(!sameColour(edge, inSheet), `the sheet's edge (${edge}) is not drawn`);
      await screenshot(app, `layout-sleep-timer-${sizeName(size)}`);
      assert.deepEqual(app.errors, []);
    });
  }

  it('desktop 1280x800: the interstitial dims the column only, as the dialogs do', async () => {
    const size = DESKTOPS[0];
    const app = (current = await newPhonePage(browser, size));
    const { page } = app;
    await openApp(app);
    const col = await column(page);
    const windowColour = await pixelAt(page, 8, Math.round(size.height / 2));
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    // Tiles until the interstitial comes (the threshold is 2 to 5 navigations).
    const steps = ['Kitab Renungan', 'Daftar Bab'];
    for (let n = 1; n <= 4; n++) steps.push(`BAB ${n}`, 'Back');
    for (const name of steps) {
      if (await ad.isVisible()) break;
      await page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
      await page
        .getByRole('heading', { name: name === 'Back' ? 'Daftar Bab' : name, exact: true })
        .filter({ visible: true })
        .or(ad)
        .first()
        .waitFor({ timeout: 15000 });
    }
    await ad.waitFor();
    const card = await box(page.getByRole('heading', { name: 'Test ad' }), 'the ad');
    assert.ok(inside(card, col), `the ad (${show(card)}) outside the column`);
    await dimsOnlyTheColumn(page, 'test-interstitial-shade', col, windowColour);
    await screenshot(app, 'layout-interstitial-1280x800');
    assert.deepEqual(app.errors, []);
  });
});
