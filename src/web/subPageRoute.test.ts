import { catalogueConfig } from '../shell/testing/testSupport';
import {
  staysInFolder,
  subPageDescriptor,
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
