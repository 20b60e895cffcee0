/*
 * Checks how a tapped address is routed: the web view may load it ('allow'), or it is stopped
 * ('cancel'), usually with other work started instead. Three sample activities and a set of
 * recording ports stand in for the app, so a case is judged by both the returned word and the
 * exact port calls left in the list. The table covers calls that succeed at once, and two separate
 * tests replace a port to make it reject or throw. The last block checks the split of a builder
 * link into route and sub-path by itself.
 */
import type { ActivityConfig, ActivityEntry, WebsiteConfig } from '../config/types';
import { decideLink, type LinkPorts, parseBuilderLink } from './linkDecision';

const ARCHIVE = '/htmlarchive_1652236051_1c6073c9b4';
const LYRICS = '/website_1647435032_c957c32505';
const DASHBOARD = '/dashboard_1642041685_43ca6056c1';

/**
 * The cast lets the fixture give only some of the fields. With isLocalFile set, the url is a
 * bundled index.html path built from the route.
 */
function site(route: string, openLinksExternally: boolean, isLocalFile = false): WebsiteConfig {
  return {
    kind: 'website',
    route,
    url: isLocalFile ? `downloaded_assets${route}/index.html` : 'https://example.test/page',
    isLocalFile,
    openLinksExternally,
    wideViewPort: false,
    title: route,
  } as WebsiteConfig;
}

/**
 * The archive is local and sends web links outside; the lyrics page is remote and keeps them
 * inside. Choosing one as the screen is what flips the https cases between 'cancel' and 'allow'.
 */
const archive = site(ARCHIVE, true, true);
const lyrics = site(LYRICS, false);
const dashboard = { kind: 'dashboard', route: DASHBOARD, title: 'Kitab' } as ActivityConfig;
const activities: ActivityEntry[] = [archive, lyrics, dashboard].map((config) => ({
  buttons: {},
  config,
}));

/**
 * Each call builds a fresh list, so nothing recorded in one test reaches another. Tests may
 * overwrite a port on the returned object before passing it on.
 */
function fakePorts() {
  const calls: string[] = [];
  const ports: LinkPorts = {
    activities,
    // push returns the new length; void discards it, so the port returns undefined.
    openActivity: (config) => void calls.push(`open ${config.route}`),
    openLocalSubPage: (route, subPath, target) =>
      void calls.push(`subpage ${route} ${subPath} ${target.route}`),
    launchExternal: (url) => void calls.push(`launch ${url}`),
    log: (line) => void calls.push(`log ${line}`),
  };
  return { ports, calls };
}

describe('decideLink', () => {
  // [what, url, screen, result, work started]
  const cases: [string, string, WebsiteConfig, 'allow' | 'cancel', string[]][] = [
    ['an empty address', '', archive, 'allow', []],
    [
      'a builder link to a web page',
      `vantoroV3://${LYRICS.slice(1)}`,
      archive,
      'cancel',
      [`open ${LYRICS}`],
    ],
    [
      'the lower-case builder spelling',
      `vantorov3://${DASHBOARD.slice(1)}`,
      lyrics,
      'cancel',
      [`open ${DASHBOARD}`],
    ],
    [
      'a builder link with a trailing slash',
      `vantoroV3://${DASHBOARD.slice(1)}/`,
      lyrics,
      'cancel',
      [`open ${DASHBOARD}`],
    ],
    [
      'a builder link to a missing activity',
      'vantoroV3://website_1000000000_0000000000',
      archive,
      'cancel',
      [],
    ],
    [
      'a builder link to a route in other case',
      `vantoroV3://${LYRICS.slice(1).toUpperCase()}`,
      archive,
      'cancel',
      [],
    ],
    ['the builder scheme in capitals', `VANTOROV3://${LYRICS.slice(1)}`, archive, 'allow', []],
    [
      'an archive sub-page',
      `vantoroV3://${ARCHIVE.slice(1)}/bab-dua.html`,
      archive,
      'cancel',
      [`subpage ${ARCHIVE} /bab-dua.html ${ARCHIVE}`],
    ],
    [
      'a sub-page named after its folder',
      `vantoroV3://${ARCHIVE.slice(1)}/${ARCHIVE.slice(1)}.html`,
      archive,
      'cancel',
      [`subpage ${ARCHIVE} ${ARCHIVE}.html ${ARCHIVE}`],
    ],
    [
      'a sub-path on a dashboard opens the dashboard',
      `vantoroV3://${DASHBOARD.slice(1)}/x.html`,
      archive,
      'cancel',
      [`open ${DASHBOARD}`],
    ],
    [
      'https when links open outside',
      'https://example.test/a',
      archive,
      'cancel',
      ['launch https://example.test/a'],
    ],
    [
      'HTTPS in capitals goes out unchanged',
      'HTTPS://Example.test/A',
      archive,
      'cancel',
      ['launch HTTPS://Example.test/A'],
    ],
    [
      'plain http when links open outside',
      'http://example.test/',
      archive,
      'cancel',
      ['launch http://example.test/'],
    ],
    ['https when links stay inside', 'https://example.test/a', lyrics, 'allow', []],
    ['HTTPS in capitals when links stay inside', 'HTTPS://example.test/a', lyrics, 'allow', []],
    [
      'mailto inside',
      'mailto:doa@example.test',
      lyrics,
      'cancel',
      ['launch mailto:doa@example.test'],
    ],
    ['tel outside', 'tel:+62211234567', archive, 'cancel', ['launch tel:+62211234567']],
    ['sms', 'sms:+62211234567', lyrics, 'cancel', ['launch sms:+62211234567']],
    [
      'market in capitals',
      'MARKET://details?id=x',
      lyrics,
      'cancel',
      ['launch MARKET://details?id=x'],
    ],
    ['a local file', 'file:///android_asset/downloaded_assets/x/2.html', archive, 'allow', []],
    ['another scheme', 'intent://scan#Intent;end', archive, 'allow', []],
    ['a page anchor', 'about:blank#top', lyrics, 'allow', []],
  ];

  // toEqual compares the whole list, so an empty one asserts that no port ran, log included. A
  // missing activity must therefore cancel silently.
  it.each(cases)('%s', (_what, url, screen, result, work) => {
    const { ports, calls } = fakePorts();
    expect(decideLink(url, screen, ports)).toBe(result);
    expect(calls).toEqual(work);
  });

  it('answers before the work it starts has finished, and logs its failure', async () => {
    const { ports, calls } = fakePorts();
    // The real finish is set inside the promise executor, which runs as soon as the port is
    // called. If decideLink called the port later, finish() would do nothing and the log
    // expectation would fail.
    let finish: () => void = () => {};
    ports.openLocalSubPage = () =>
      new Promise<void>((_resolve, reject) => {
        finish = () => reject(new Error('asset reader gone'));
      });
    expect(decideLink(`vantoroV3://${ARCHIVE.slice(1)}/a.html`, archive, ports)).toBe('cancel');
    finish();
    // Rejection handlers run as microtasks, so the log line appears only after yielding; two
    // awaits leave room for a chained handler.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['log Error: asset reader gone']);
  });

  // A synchronous throw gives 'allow', unlike the later rejection above, where 'cancel' has
  // already been returned.
  it('lets the web view load a builder link whose handling throws', () => {
    const { ports, calls } = fakePorts();
    ports.openActivity = () => {
      throw new Error('no navigator');
    };
    expect(decideLink(`vantoroV3://${LYRICS.slice(1)}`, archive, ports)).toBe('allow');
    expect(calls).toEqual(['log Error: no navigator']);
  });
});

describe('parseBuilderLink', () => {
  // Only the first slash after the scheme splits the link: 'a_1_b/sub/p.html' gives '/a_1_b' and
  // '/sub/p.html'. Without one, the sub-path is an empty string.
  it.each([
    ['vantoroV3://a_1_b', '/a_1_b', ''],
    ['vantoroV3://a_1_b/p.html', '/a_1_b', '/p.html'],
    ['vantoroV3://a_1_b/sub/p.html', '/a_1_b', '/sub/p.html'],
  ])('%s', (url, route, subPath) => {
    expect(parseBuilderLink(url)).toEqual({ route, subPath });
  });
});
