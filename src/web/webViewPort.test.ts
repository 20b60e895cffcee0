/*
 * Runs a table of addresses through isErrorPage and compares each answer with the expected flag.
 */
import { isErrorPage } from './webViewPort';

// Queries and fragments never count, since only the parsed pathname is matched: '?reason=local'
// still passes. The https row has a matching path and fails on its scheme alone; the last row
// makes the URL constructor throw, which gives false.
it.each([
  ['the browser', 'file:///assets/plinter_sys_vantoro_error_page.html', true],
  ['with its wording', 'file:///assets/plinter_sys_vantoro_error_page.html?reason=local', true],
  ['Android', 'file:///android_asset/assets/plinter_sys_vantoro_error_page.html?load=2', true],
  ['iOS', 'file:///var/app/V.app/app_assets/plinter_sys_vantoro_error_page.html', true],
  ['named in a query', 'https://a.test/cari?q=plinter_sys_vantoro_error_page', false],
  [
    'named in a fragment',
    'file:///downloaded_assets/x/a.html#plinter_sys_vantoro_error_page',
    false,
  ],
  ['a web page of that name', 'https://a.test/assets/plinter_sys_vantoro_error_page.html', false],
  ['a longer name', 'file:///assets/plinter_sys_vantoro_error_page.html.bak', false],
  ['not an address', 'plinter_sys_vantoro_error_page', false],
])('the error page, %s: %s', (_where, url, expected) => {
  expect(isErrorPage(url)).toBe(expected);
});
