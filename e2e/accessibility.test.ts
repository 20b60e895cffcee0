// Every kind of screen, in the light and the dark colour scheme, audited by axe-core: no
// critical or serious finding may stand on any of them. The moderate ones that remain are
// listed in the README.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, type TestContext } from './harness';

import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';

import { auditFindings, describeFindings, failing, type Finding } from './axe';
import {
  BASE_URL,
  launchBrowser,
  logCount,
  newPhonePage,
  openApp,
  screenshotAfterTest,
  until,
  type AppPage,
} from './support';

const DASHBOARD_A = '/dashboard_1642041685_43ca6056c1';
const CHAPTER_LIST = '/dashboard_1651185152_580318f26a';
const LYRICS_LIST = '/dashboard_1650647671_6265686d0d';
const PRAYERS = '/dashboard_1651976916_9b9e72c080';
const BAB_1 = '/website_1644426731_b97f2972a5';
const LYRIC = '/website_1647435032_c957c32505';
const CUSTOM = '/custompage_1642986537_4380447b6d';
const ARCHIVE = '/htmlarchive_1652236051_1c6073c9b4';
const MORNING = '/audioplayeronline_1649966290_e3c2f6954f';
const SONGS = '/audioplayeronline_1650142478_07e5fd12dd';

const SCHEMES = ['light', 'dark'] as const;

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first();

function shownPage(page: Page): FrameLocator {
  return page.locator('iframe').filter({ visible: true }).contentFrame();
}

/** Replies to the ping so that no interstitial comes between screens. */
async function quiet(app: AppPage): Promise<void> {
  await app.page.route('**/v3/ping/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
  );
}

async function visit(app: AppPage, path: string, ready: Locator): Promise<void> {
  await app.page.goto(`${BASE_URL}${path}`);
  await ready.waitFor({ timeout: 20000 });
}

describe('accessibility audit', () => {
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

  for (const scheme of SCHEMES) {
    it(`every kind of screen, ${scheme}: no critical or serious finding`, async () => {
      const app = (current = await newPhonePage(browser, undefined, { colorScheme: scheme }));
      const { page } = app;
      await quiet(app);
      const findings: Finding[] = [];
      const audit = async (screen: string) => {
        findings.push(...(await auditFindings(page, `${screen}, ${scheme}`)));
      };

      await openApp(app);
      await button(page, 'Arsip Renungan').waitFor();
      await audit('home');

      await visit(app, DASHBOARD_A, heading(page, 'Kitab Renungan'));
      await audit('picture-tile dashboard');
      await visit(app, CHAPTER_LIST, button(page, 'BAB 23'));
      await audit('chapter-list dashboard');
      await visit(app, LYRICS_LIST, heading(page, 'Lirik Lagu'));
      await audit('text-tile dashboard');
      await visit(app, PRAYERS, heading(page, 'Doa Harian'));
      await audit('prayer dashboard');

      await visit(app, BAB_1, heading(page, 'BAB 1'));
      await shownPage(page).getByRole('heading').first().waitFor();
      await audit('chapter');
      await button(page, 'More options').click();
      await page.getByRole('menuitem', { name: 'Text size' }).waitFor();
      await audit('chapter, app-bar menu open');
      await page.getByRole('menuitem', { name: 'Text size' }).click();
      const textSize = page.getByRole('dialog', { name: 'Text size' });
      await textSize.waitFor();
      await audit('chapter, text size open');
      await page.keyboard.press('Escape');
      await textSize.waitFor({ state: 'detached' });
      await visit(app, LYRIC, heading(page, 'Kasih yang Setia'));
      await shownPage(page).getByRole('heading').first().waitFor();
      await audit('lyric page');
      await visit(app, CUSTOM, heading(page, 'Pengantar'));
      await shownPage(page).getByRole('heading').first().waitFor();
      await audit('local page');

      await visit(app, ARCHIVE, heading(page, 'Arsip Renungan'));
      await shownPage(page).getByRole('link', { name: 'Maret: Berjalan dalam terang' }).waitFor();
      await audit('archive');
      await shownPage(page).getByRole('link', { name: 'Maret: Berjalan dalam terang' }).click();
      await shownPage(page)
        .getByRole('heading', { name: 'Maret: Berjalan dalam terang' })
        .waitFor({ timeout: 15000 });
      await audit('archive sub-page');

      await page.route('**/situs/bab-2', (route) => route.abort('internetdisconnected'));
      await visit(app, '/website_1644682717_3b7a28f58e', heading(page, 'BAB 2'));
      await shownPage(page)
        .getByRole('heading', { name: 'Maaf, halaman ini tidak dapat dimuat' })
        .waitFor();
      await audit('error page');
      await page.unroute('**/situs/bab-2');

      await visit(app, '/about', heading(page, 'About'));
      await audit('About');

      for (const [path, title] of [
        [MORNING, 'Lagu Pagi'],
        [SONGS, 'Kumpulan Lagu'],
      ] as const) {
        // Playing by itself, so that the sleep timer and the speed entries are enabled as a
        // listener finds them.
        await visit(app, path, button(page, 'Pause'));
        await audit(`player ${title}`);
        await button(page, 'Playlist').click();
        await page
          .getByTestId('playlist-panel')
          .waitFor()
          .catch(() => {});
        await audit(`player ${title}, playlist open`);
        await button(page, 'Playlist').click();
        await page.getByRole('button', { name: /playback speed/i }).click();
        await page.getByRole('menuitemradio', { name: '2x', exact: true }).waitFor();
        await audit(`player ${title}, speed menu open`);
        await page.keyboard.press('Escape');
        await page.getByRole('menu').waitFor({ state: 'detached' });
        await button(page, 'Sleep timer').click();
        await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
        await audit(`player ${title}, sleep timer open`);
        await button(page, 'Cancel').click();
        await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor({ state: 'detached' });
      }

      await visit(app, DASHBOARD_A, heading(page, 'Kitab Renungan'));
      await button(page, 'Search').click();
      const field = page.getByRole('textbox', { name: 'Search' });
      await field.fill('audio');
      await button(page, 'Kumpulan Lagu').waitFor();
      await audit('search with results');
      await field.fill('zzzqqq');
      await page.getByText('No matches found').waitFor();
      await audit('search, no matches');

      assert.deepEqual(app.errors, []);
      const bad = failing(findings);
      assert.equal(bad.length, 0, `\n${describeFindings(bad)}`);
      report(findings);
    });

    it(`the interstitial and the rate dialog, ${scheme}: no critical or serious finding`, async () => {
      const app = (current = await newPhonePage(browser, undefined, { colorScheme: scheme }));
      const { page } = app;
      const findings: Finding[] = [];
      const audit = async (screen: string) => {
        findings.push(...(await auditFindings(page, `${screen}, ${scheme}`)));
      };
      // The rate prompt is due from the first screen on.
      await page.addInitScript(() => {
        if (localStorage.getItem('rateApp_minimumDate') === null) {
          localStorage.setItem('rateApp_minimumDate', '1');
          localStorage.setItem('rateApp_launches', '1');
          localStorage.setItem('rateApp_doNotOpenAgain', 'false');
        }
      });
      await openApp(app);
      const rate = page.getByRole('dialog', { name: 'Rate app' });
      await rate.waitFor({ timeout: 20000 });
      await audit('rate dialog');
      await rate.getByRole('button', { name: 'MAYBE LATER' }).click();
      await rate.waitFor({ state: 'detached' });

      // Chapters one after another until the ad comes (the threshold is 2 to 5 navigations).
      await until(
        () => logCount(app, 'Admob interstitial loaded: '),
        (n) => n >= 1,
        'a loaded ad',
      );
      const ad = page.getByRole('dialog', { name: 'Test ad' });
      await button(page, 'Kitab Renungan').click();
      await button(page, 'Daftar Bab').click();
      for (let n = 1; n <= 4 && !(await ad.isVisible()); n++) {
        await heading(page, 'Daftar Bab').or(ad).first().waitFor();
        if (await ad.isVisible()) break;
        await button(page, `BAB ${n}`).click();
        await heading(page, `BAB ${n}`).or(ad).first().waitFor({ timeout: 15000 });
        if (await ad.isVisible()) break;
        await button(page, 'Back').click();
      }
      await ad.waitFor({ timeout: 15000 });
      await audit('interstitial');
      await button(page, 'Close ad').click();
      await ad.waitFor({ state: 'detached' });

      assert.deepEqual(app.errors, []);
      const bad = failing(findings);
      assert.equal(bad.length, 0, `\n${describeFindings(bad)}`);
      report(findings);
    });
  }
});

/** Moderate and minor findings do not fail the audit; they are printed for the README's list. */
function report(findings: readonly Finding[]): void {
  const rest = findings.filter((f) => !failing([f]).length);
  if (rest.length === 0) return;
  const counts = new Map<string, { screens: Set<string>; at: string }>();
  for (const f of rest) {
    const key = `${f.impact} ${f.rule}`;
    const entry = counts.get(key) ?? { screens: new Set<string>(), at: f.target };
    entry.screens.add(f.screen.replace(/, (light|dark)$/, ''));
    counts.set(key, entry);
  }
  for (const [key, { screens, at }] of counts) {
    console.log(`  ${key}: ${[...screens].join('; ')} (e.g. at ${at})`);
  }
}
