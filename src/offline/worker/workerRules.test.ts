import { WEB_SUBPAGE_ROUTE } from '../../web/subPageRouteName';
import {
  fallsBackToShell,
  isContentPage,
  isSong,
  startsAPlay,
  type WorkerConfig,
} from './workerRules';

const ORIGIN = 'http://127.0.0.1:8080';
const config: WorkerConfig = {
  contentSiteUrl: `${ORIGIN}/situs`,
  audioServerUrl: `${ORIGIN}/media`,
  songCacheBytes: 1,
  pageEntries: 1,
  pageNetworkTimeoutSeconds: 1,
  songDownloadLimitMs: 1,
};
const page = { mode: 'navigate', destination: 'document' } as const;

describe('which navigations open the app shell', () => {
  it.each([
    ['the start address', '/', page, true],
    ['an activity address (a deep link)', '/website_1644426731_b97f2972a5', page, true],
    ['About', '/about', page, true],
    ['the settings', '/settings', page, true],
    ['keep everything offline', '/offline', page, true],
    ['the library', '/library', page, true],
    ['a name like the settings', '/settingsx', page, false],
    ['a sub-page of a local activity', `/${WEB_SUBPAGE_ROUTE}?route=%2Fcustompage_1`, page, true],
    ["the developer's page", '/developer/', page, false],
    ["the developer's privacy page", '/developer/privacy-policy', page, false],
    ['an address that is no route', '/website_1', page, false],
    ['a chapter of the content site', '/situs/bab-1', page, false],
    ['the content site itself', '/situs', page, false],
    ['a song', '/media/a.mp3', page, false],
    ['the reporting server', '/v3/ping/', page, false],
    ['a shipped page', '/downloaded_assets/x/index.html', page, false],
    ['a file by its extension', '/developer/index.html', page, false],
    [
      'a page inside a web view frame',
      '/website_1644426731_b97f2972a5',
      { mode: 'navigate', destination: 'iframe' },
      false,
    ],
    [
      'a request that is no navigation',
      '/website_1644426731_b97f2972a5',
      { mode: 'cors', destination: '' },
      false,
    ],
  ] as const)('%s', (_name, path, request, expected) => {
    expect(fallsBackToShell(request, new URL(path, ORIGIN), ORIGIN, config)).toBe(expected);
  });

  it('another origin is never the app', () => {
    expect(fallsBackToShell(page, new URL('https://example.org/'), ORIGIN, config)).toBe(false);
  });
});

describe('pages and songs', () => {
  it.each([
    [`${ORIGIN}/situs/bab-1`, true, false],
    [`${ORIGIN}/situsan/bab-1`, false, false],
    [`${ORIGIN}/media/a.mp3`, false, true],
    [`${ORIGIN}/mediatheque/a.mp3`, false, false],
  ])('%s', (url, pageExpected, songExpected) => {
    expect(isContentPage(new URL(url), config)).toBe(pageExpected);
    expect(isSong(new URL(url), config)).toBe(songExpected);
  });

  it.each([
    [null, true],
    ['bytes=0-', true],
    [' bytes=0-1023', true],
    ['bytes=1000-', false],
  ])('a request with range %p starts a play: %p', (range, expected) => {
    const headers = new Headers(range === null ? {} : { range });
    expect(startsAPlay({ headers })).toBe(expected);
  });
});
