import { localSettings } from '../../app.config';
import { buildAppConfig } from '../config/buildAppConfig';
import { fontFaceRules } from '../theme/faceLoader.web';
import {
  firstScreenRoute,
  prefetchOncePerAddress,
  preloadCodeBehind,
  prepareScreen,
  type ScreenPreparer,
} from './firstScreen';
import { screenAssets } from './screenAssets';

const config = buildAppConfig(localSettings());
const KITAB = '/dashboard_1642041685_43ca6056c1';

describe('screenAssets', () => {
  it('names the home dashboard’s three pictures and its one face', () => {
    expect(screenAssets(config, config.initialRoute)).toEqual({
      images: [
        'downloaded_assets/htmlarchive_1652236051_1c6073c9b4/file_1652307364717.png',
        'downloaded_assets/dashboardbutton_1651038658_3cc0994393/file_1651167245192.png',
        'downloaded_assets/dashboardbutton_1651652521_54ab3f31b9/file_1651850545186.png',
      ],
      faces: ['Lato_700Bold'],
    });
  });

  it('adds the app bar’s face on a dashboard with a bar, and the page faces elsewhere', () => {
    expect(screenAssets(config, KITAB).faces).toEqual(
      expect.arrayContaining(['Roboto_300Light', 'Lato_700Bold', 'Lato_700Bold_Italic']),
    );
    expect(screenAssets(config, '/about')).toEqual({ images: [], faces: ['Roboto_300Light'] });
    expect(screenAssets(config, '/nowhere')).toEqual({ images: [], faces: [] });
  });
});

it.each([
  [null, config.initialRoute],
  ['/', config.initialRoute],
  ['/about', '/about'],
  [`${KITAB}/`, KITAB],
  ['/dashboard_0000000000_0000000000', config.initialRoute],
])('the first screen of address %p is %p', (pathname, route) => {
  expect(firstScreenRoute(config, pathname)).toBe(route);
});

describe('prepareScreen', () => {
  it('requests every picture without waiting and resolves with the faces', async () => {
    let facesDone: () => void = () => {};
    const asked: string[] = [];
    const preparer: ScreenPreparer = {
      faces: {
        load: (faces) => {
          asked.push(...faces);
          return new Promise<void>((resolve) => (facesDone = resolve));
        },
        loadRemaining: () => Promise.resolve(),
      },
      preloadCode: jest.fn(),
      // One picture fails at once, one rejects later: neither stops the screen.
      prefetchImage: jest
        .fn()
        .mockImplementationOnce(() => {
          throw new Error('bad');
        })
        .mockRejectedValueOnce(new Error('404'))
        .mockResolvedValue(true),
    };
    let settled = false;
    const ready = prepareScreen(config, config.initialRoute, preparer).then(() => (settled = true));
    expect(preparer.prefetchImage).toHaveBeenCalledTimes(3);
    expect(preparer.preloadCode).toHaveBeenCalledWith('dashboard');
    expect(jest.mocked(preparer.prefetchImage).mock.calls[0][0]).toMatch(
      /\/downloaded_assets\/htmlarchive_1652236051_1c6073c9b4\/file_1652307364717\.png$/,
    );
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(asked).toEqual(['Lato_700Bold']);
    facesDone();
    await ready;
    expect(settled).toBe(true);
  });
});

it('requests a picture address once per page, failed or not', async () => {
  const prefetch = jest.fn((uri: string) =>
    uri === '/missing.png' ? Promise.reject(new Error('404')) : Promise.resolve(true),
  );
  const once = prefetchOncePerAddress(prefetch);
  await expect(once('/missing.png')).rejects.toThrow('404');
  await expect(once('/missing.png')).rejects.toThrow('404');
  const [first, second] = [once('/a.png'), once('/a.png'), once('/b.png')];
  expect(first).toBe(second);
  expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual(['/missing.png', '/a.png', '/b.png']);
});

describe('prepareScreen with a wait for the pictures', () => {
  const preparerWith = (pictures: Promise<unknown>[]): ScreenPreparer => {
    let next = 0;
    return {
      faces: { load: () => Promise.resolve(), loadRemaining: () => Promise.resolve() },
      preloadCode: () => {},
      prefetchImage: () => pictures[next++] ?? Promise.resolve(),
    };
  };
  const later = () => {
    let settle: (ok: boolean) => void = () => {};
    const promise = new Promise((resolve, reject) => {
      settle = (ok) => (ok ? resolve(true) : reject(new Error('404')));
    });
    return { promise, settle };
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('resolves once every picture has loaded or failed', async () => {
    const [a, b, c] = [later(), later(), later()];
    let settled = false;
    void prepareScreen(
      config,
      config.initialRoute,
      preparerWith([a.promise, b.promise, c.promise]),
      300,
    ).then(() => (settled = true));
    a.settle(true);
    b.settle(false);
    await jest.advanceTimersByTimeAsync(100);
    expect(settled).toBe(false);
    c.settle(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('stops waiting for a slow picture after the limit, and leaves no timer behind', async () => {
    const slow = later();
    let settled = false;
    void prepareScreen(config, config.initialRoute, preparerWith([slow.promise]), 300).then(
      () => (settled = true),
    );
    await jest.advanceTimersByTimeAsync(299);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('declares every face for the browser, invisible only while its own file loads', () => {
  const rules = fontFaceRules((module) => `/assets/${module}.ttf`).split('\n');
  expect(rules).toHaveLength(28);
  expect(rules.every((r) => r.includes('font-display:block'))).toBe(true);
  expect(
    rules.some((r) => r.startsWith('@font-face{font-family:"Lato_700Bold";src:url("/assets/')),
  ).toBe(true);
  // Declared as what it is, so text that says bold italic gets no synthetic bold on top.
  const boldItalic = rules.find((r) => r.includes('"Lato_700Bold_Italic"'));
  expect(boldItalic).toContain('font-weight:700;font-style:italic;');
  expect(rules.find((r) => r.includes('"Roboto_400Regular"'))).toContain(
    'font-weight:400;font-style:normal;',
  );
});

describe('preloadCodeBehind', () => {
  const kindOf = (route: string) =>
    config.activities.find((a) => a.config.route === route)?.config.kind;
  const dashboards = config.activities.map((a) => a.config).filter((c) => c.kind === 'dashboard');

  it('asks for the code of every screen kind a dashboard’s tiles open, and nothing for other screens', () => {
    const withPlayer = dashboards.find(
      (d) => d.kind === 'dashboard' && d.items.some((i) => kindOf(i.targetRoute) === 'audioPlayer'),
    )!;
    const asked: string[] = [];
    preloadCodeBehind(config, withPlayer.route, (kind) => asked.push(kind));
    expect(asked).toContain('audioPlayer');
    const page = config.activities.find((a) => a.config.kind !== 'dashboard')!.config.route;
    const none: string[] = [];
    preloadCodeBehind(config, page, (kind) => none.push(kind));
    preloadCodeBehind(config, '/nothing', (kind) => none.push(kind));
    expect(none).toEqual([]);
  });
});
