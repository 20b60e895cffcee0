import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ERROR_PAGE_HTML } from './errorPageCopy';
import { assetAppUrl, navigationTo, toAppUrl, toFrameUrl } from './frameWebView';

const ORIGIN = 'http://127.0.0.1:8080';
const ARCHIVE = `${ORIGIN}/downloaded_assets/htmlarchive_1`;

describe('browser web view addresses', () => {
  // Shipped files are local files to the link decision, wherever the browser serves them from.
  it.each([
    [
      `${ARCHIVE}/catatan%20satu.html`,
      'file:///downloaded_assets/htmlarchive_1/catatan%20satu.html',
    ],
    [
      `${ORIGIN}/assets/plinter_sys_vantoro_error_page.html`,
      'file:///assets/plinter_sys_vantoro_error_page.html',
    ],
    [`${ORIGIN}/situs/bab-2`, `${ORIGIN}/situs/bab-2`],
    [
      'https://example.test/downloaded_assets/x.html',
      'https://example.test/downloaded_assets/x.html',
    ],
    [`${ORIGIN}:9/downloaded_assets/x.html`, `${ORIGIN}:9/downloaded_assets/x.html`],
    ['mailto:a@b.test', 'mailto:a@b.test'],
  ])('%s', (href, appUrl) => {
    expect(toAppUrl(href, ORIGIN)).toBe(appUrl);
  });

  // A link between shipped pages loads exactly the address the page gave, escapes and all.
  it.each([
    ['a query value with %26', 'catatan-maret.html?q=a%26b'],
    ['a fragment with %2F', 'catatan-maret.html#x%2Fy'],
    ['an escaped #, ? and % in the name', 'catatan%23satu%3Fdua%25.html'],
    ['all of them', 'c%25.html?q=%3F%23%26%2F%25#f%25%26'],
  ])('%s survives the way to the frame and back', (_what, relative) => {
    const href = `${ARCHIVE}/${relative}`;
    const appUrl = toAppUrl(href, ORIGIN);
    expect(appUrl).toBe(`file:///downloaded_assets/htmlarchive_1/${relative}`);
    expect(toFrameUrl(appUrl, ORIGIN)).toBe(href);
    expect(toAppUrl(toFrameUrl(appUrl, ORIGIN), ORIGIN)).toBe(appUrl);
  });

  it.each([
    ['downloaded_assets/a b/index.html', `${ORIGIN}/downloaded_assets/a%20b/index.html`],
    ['downloaded_assets/x/50%.html', `${ORIGIN}/downloaded_assets/x/50%25.html`],
    [
      'assets/plinter_sys_vantoro_error_page.html?reason=local',
      `${ORIGIN}/assets/plinter_sys_vantoro_error_page.html?reason=local`,
    ],
  ])('the shipped file %s loads from the app origin', (assetPath, frameUrl) => {
    expect(toFrameUrl(assetAppUrl(assetPath), ORIGIN)).toBe(frameUrl);
  });

  it('loads everything else as it is', () => {
    expect(toFrameUrl('https://example.test/p', ORIGIN)).toBe('https://example.test/p');
  });
});

describe('what the link decision is given for a link', () => {
  const page = `${ARCHIVE}/index.html`;
  it.each([
    // [as written, given to the decision, how the frame treats it when allowed]
    ['VANTOROV3://website_1/x.html', 'VANTOROV3://website_1/x.html', 'other'],
    ['HTTPS://Example.test/A', 'HTTPS://Example.test/A', 'web'],
    ['  mailto:a@b.test ', 'mailto:a@b.test', 'other'],
    ['javascript:void(0)', 'javascript:void(0)', 'script'],
    [
      'catatan-maret.html?q=a%26b',
      'file:///downloaded_assets/htmlarchive_1/catatan-maret.html?q=a%26b',
      'web',
    ],
    ['../../situs/bab-1', `${ORIGIN}/situs/bab-1`, 'web'],
    ['/situs/bab-1', `${ORIGIN}/situs/bab-1`, 'web'],
  ])('%s', (written, decided, kind) => {
    const navigation = navigationTo(written, page, ORIGIN);
    expect(navigation.decided).toBe(decided);
    expect(navigation.kind).toBe(kind);
  });

  it('loads a link written with a scheme at its resolved address', () => {
    expect(navigationTo('HTTPS://Example.test/A', page, ORIGIN).appUrl).toBe(
      'https://example.test/A',
    );
  });
});

describe('the bundled copy of the error page', () => {
  it('is the shipped file (run node scripts/copy-error-page.mjs after editing it)', () => {
    const root = path.join(__dirname, '..', '..');
    const html = readFileSync(
      path.join(root, 'public/assets/plinter_sys_vantoro_error_page.html'),
      'utf8',
    );
    expect(ERROR_PAGE_HTML).toBe(html);
  });
});
