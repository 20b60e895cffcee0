import { catalogueConfig } from '../shell/testing/testSupport';
import {
  staysInFolder,
  subPageDescriptor,
  subPagePathOf,
  WEB_SUBPAGE_ROUTE,
  withSubPageParent,
} from './subPageRoute';
import { ERROR_PAGE_ASSET, LOCAL_ERROR_PAGE_ASSET } from './webViewPort';

const config = catalogueConfig();
const ARCHIVE = '/htmlarchive_1652236051_1c6073c9b4';
const FOLDER = `downloaded_assets${ARCHIVE}`;

describe('the folder guard', () => {
  it.each([
    ['/catatan-maret.html', true],
    ['/catatan..maret.html', true],
    ['/..catatan.html', true],
    ['/bulan/maret.html', true],
    ['/../custompage_1642986537_4380447b6d/index.html', false],
    ['/bulan/../../x.html', false],
    ['/..', false],
    ['/..\\x.html', false],
  ])('%s stays in the folder: %s', (subPath, stays) => {
    expect(staysInFolder(subPath)).toBe(stays);
  });
});

describe('the page a sub-page shows, as its address names it', () => {
  it.each([
    ['the browser', `file:///${FOLDER}/catatan-april.html`, `${FOLDER}/catatan-april.html`],
    ['Android', `file:///android_asset/${FOLDER}/a.html`, `${FOLDER}/a.html`],
    ['iOS', `file:///var/B.app/${FOLDER}/a.html`, `${FOLDER}/a.html`],
    ['an escaped name', `file:///${FOLDER}/catatan%20satu.html`, `${FOLDER}/catatan satu.html`],
    ['a query and a fragment', `file:///${FOLDER}/a.html?q=1#x`, `${FOLDER}/a.html`],
    ['the error page', 'file:///assets/plinter_sys_vantoro_error_page.html', null],
    ['another folder', 'file:///downloaded_assets/custompage_1/index.html', null],
    ['a web page', `https://a.test/${FOLDER}/a.html`, null],
    ['a broken escape', `file:///${FOLDER}/%E0%A4%A.html`, null],
  ])('%s', (_what, url, path) => {
    expect(subPagePathOf(url, ARCHIVE)).toBe(path);
  });
});

describe('subPageDescriptor', () => {
  it.each([
    ['a page of the folder', `${FOLDER}/catatan-maret.html`, `${FOLDER}/catatan-maret.html`],
    ['a name with two dots', `${FOLDER}/catatan..maret.html`, `${FOLDER}/catatan..maret.html`],
    ['the error page', ERROR_PAGE_ASSET, ERROR_PAGE_ASSET],
    ['the local error page', LOCAL_ERROR_PAGE_ASSET, LOCAL_ERROR_PAGE_ASSET],
    ['a climb out of the folder', `${FOLDER}/../x/index.html`, LOCAL_ERROR_PAGE_ASSET],
    ['another folder', 'downloaded_assets/custompage_1/index.html', LOCAL_ERROR_PAGE_ASSET],
    ['a web address', 'https://example.test/x.html', LOCAL_ERROR_PAGE_ASSET],
    ['nothing', undefined, LOCAL_ERROR_PAGE_ASSET],
  ])('%s', (_what, url, shown) => {
    const descriptor = subPageDescriptor(config, { route: ARCHIVE, url });
    expect(descriptor).toMatchObject({ route: ARCHIVE, isLocalFile: true, url: shown });
  });

  it('names no screen for an activity that is not a web page', () => {
    expect(subPageDescriptor(config, { route: config.initialRoute, url: FOLDER })).toBeNull();
    expect(subPageDescriptor(config, { route: '/nope', url: FOLDER })).toBeNull();
    expect(subPageDescriptor(config, undefined)).toBeNull();
  });
});

describe('a sub-page restored from the address', () => {
  const routes = [config.initialRoute, ARCHIVE];
  const subPage = { name: WEB_SUBPAGE_ROUTE, params: { route: ARCHIVE, url: FOLDER } };

  it('sits above the activity that opened it', () => {
    const restored = withSubPageParent(
      { routes: [{ name: config.initialRoute }, subPage] },
      routes,
    );
    expect(restored).toEqual({
      routes: [{ name: config.initialRoute }, { name: ARCHIVE }, subPage],
      index: 2,
    });
  });

  it.each([
    ['an activity address', { routes: [{ name: config.initialRoute }, { name: ARCHIVE }] }],
    ['a sub-page of an unknown activity', { routes: [{ ...subPage, params: { route: '/x' } }] }],
    ['a sub-page already above its activity', { routes: [{ name: ARCHIVE }, subPage] }],
  ])('leaves %s as it is', (_what, state) => {
    expect(withSubPageParent(state, routes)).toBe(state);
  });
});
