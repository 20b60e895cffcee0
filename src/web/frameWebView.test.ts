import { toAppUrl, toFrameUrl } from './frameWebView';

const ORIGIN = 'http://127.0.0.1:8080';

describe('browser web view addresses', () => {
  // Shipped files are local files to the link decision, wherever the browser serves them from.
  it.each([
    [
      `${ORIGIN}/downloaded_assets/htmlarchive_1/catatan%20satu.html`,
      'file:///downloaded_assets/htmlarchive_1/catatan satu.html',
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

  it('loads local files from the app origin and everything else as it is', () => {
    expect(toFrameUrl('file:///downloaded_assets/a b/index.html', ORIGIN)).toBe(
      `${ORIGIN}/downloaded_assets/a%20b/index.html`,
    );
    expect(toFrameUrl('https://example.test/p', ORIGIN)).toBe('https://example.test/p');
  });
});
