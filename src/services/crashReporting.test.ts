import { localSettings, productionSettings } from '../../app.config';
import { buildAppConfig } from '../config/buildAppConfig';
import type { AppConfig } from '../config/types';
import { setLogSink } from '../lib/log';
import {
  addActivityTag,
  captureError,
  EARLY_BREADCRUMBS_KEPT,
  EARLY_ERRORS_KEPT,
  LOAD_AFTER_FIRST_SCREEN_MS,
  LOAD_DEADLINE_MS,
  recordNavigationBreadcrumb,
  releaseText,
  setUpCrashReporting,
} from './crashReporting';
import type {
  CrashEvent,
  CrashHint,
  CrashReportingOptions,
  CrashReportingSdk,
} from './crashReportingPort';

const config = buildAppConfig(localSettings());

function fakeSdk() {
  const calls: string[] = [];
  let options: CrashReportingOptions | null = null;
  const sdk: CrashReportingSdk = {
    init: (o) => {
      options = o;
      calls.push('init');
    },
    setUser: (id) => calls.push(`user ${id}`),
    setTag: (key, value) => calls.push(`tag ${key}=${value}`),
    captureException: (error, hint) => calls.push(`capture ${String(error)} ${hint ?? '-'}`),
    addBreadcrumb: (b) => calls.push(`crumb ${JSON.stringify(b.data)}`),
  };
  return { sdk, calls, options: () => options! };
}

describe('setUpCrashReporting', () => {
  it('initialises with the catalogue release, runs the app, then sets user and tags in order', async () => {
    const { sdk, calls, options } = fakeSdk();
    await setUpCrashReporting(config, () => calls.push('run app'), sdk);
    expect(options()).toMatchObject({
      dsn: config.crashReporting.dsn,
      release: 'com.vellumbra.mirelda+1.5.8+1037@2.28.9',
      sampleRate: 0.1,
    });
    // The event hook is installed: a text-hinted event leaves it with the "activity" tag.
    const hooked = options().beforeSend({ tags: { a: '1' } } as CrashEvent, { data: 'dashboard' });
    expect(hooked).toMatchObject({ tags: { a: '1', activity: 'dashboard' } });
    expect(calls).toEqual([
      'init',
      'run app',
      `user ${config.crashReporting.crashUserId}`,
      'tag builderVersion=2.28.9',
      'tag appId=com.vellumbra.mirelda',
      'tag appVersion=1.5.8',
      'tag versionCode=1037',
    ]);
  });

  it.each([
    [0.1, 0.1],
    [1, 1],
    [Number.NaN, 0.1],
    [1.5, 0.1],
  ])('sample rate setting %s gives %s', async (setting, expected) => {
    const { sdk, options } = fakeSdk();
    const withRate: AppConfig = {
      ...config,
      crashReporting: { ...config.crashReporting, sampleRate: setting },
    };
    await setUpCrashReporting(withRate, () => {}, sdk);
    expect(options().sampleRate).toBe(expected);
  });

  it('routes captures and navigation breadcrumbs to the client it set up', async () => {
    const { sdk, calls } = fakeSdk();
    await setUpCrashReporting(buildAppConfig(productionSettings()), () => {}, sdk);
    calls.length = 0;
    captureError(new Error('boom'));
    captureError('text error', 'dashboard');
    recordNavigationBreadcrumb('didPush', '/', '/about');
    recordNavigationBreadcrumb('didPop', '/about', null);
    expect(calls).toEqual([
      'capture Error: boom -',
      'capture text error dashboard',
      'crumb {"state":"didPush","from":"/","to":"/about"}',
      'crumb {"state":"didPop","from":"/about"}',
    ]);
  });
});

describe('a client loaded after the first screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const tagCalls = [
    `user ${config.crashReporting.crashUserId}`,
    'tag builderVersion=2.28.9',
    'tag appId=com.vellumbra.mirelda',
    'tag appVersion=1.5.8',
    'tag versionCode=1037',
  ];

  it('runs the app at once, keeps early events, and sends them in order once the client is up', async () => {
    const { sdk, calls } = fakeSdk();
    const loader = jest.fn(async () => sdk);
    const crumbs: unknown[] = [];
    sdk.addBreadcrumb = (b) => void (crumbs.push(b), calls.push(`crumb ${b.data.to}`));
    let shown!: () => void;
    const firstScreen = new Promise<void>((resolve) => (shown = resolve));
    let ran = 0;
    const done = setUpCrashReporting(config, () => void ran++, loader, firstScreen);
    expect(ran).toBe(1);
    captureError(new Error('early'), 'dashboard');
    jest.setSystemTime(new Date('2026-12-24T10:00:00Z'));
    recordNavigationBreadcrumb('didPush', '/', '/about');
    shown();
    await jest.advanceTimersByTimeAsync(LOAD_AFTER_FIRST_SCREEN_MS - 1);
    expect(loader).not.toHaveBeenCalled();
    captureError('still early');
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(calls).toEqual([
      'init',
      ...tagCalls,
      'capture Error: early dashboard',
      'crumb /about',
      'capture still early -',
    ]);
    // The breadcrumb keeps the time it was recorded at.
    expect(crumbs[0]).toMatchObject({ timestamp: Date.parse('2026-12-24T10:00:00Z') / 1000 });
    calls.length = 0;
    captureError('later');
    expect(calls).toEqual(['capture later -']);
    expect(ran).toBe(1);
  });

  it('keeps the first errors and the latest breadcrumbs, a small number of each', async () => {
    const { sdk, calls } = fakeSdk();
    const done = setUpCrashReporting(
      config,
      () => {},
      async () => sdk,
      Promise.resolve(),
    );
    for (let i = 0; i < EARLY_ERRORS_KEPT + 3; i++) captureError(`e${i}`);
    for (let i = 0; i < EARLY_BREADCRUMBS_KEPT + 5; i++)
      recordNavigationBreadcrumb('didPush', null, `/r${i}`);
    await jest.advanceTimersByTimeAsync(LOAD_AFTER_FIRST_SCREEN_MS);
    await done;
    const sent = calls.slice(1 + tagCalls.length);
    expect(sent.filter((c) => c.startsWith('capture'))).toEqual(
      Array.from({ length: EARLY_ERRORS_KEPT }, (_, i) => `capture e${i} -`),
    );
    const crumbs = sent.filter((c) => c.startsWith('crumb'));
    expect(crumbs).toHaveLength(EARLY_BREADCRUMBS_KEPT);
    expect(crumbs[0]).toContain('/r5');
    expect(crumbs.at(-1)).toContain(`/r${EARLY_BREADCRUMBS_KEPT + 4}`);
  });

  it('loads by its deadline when the first screen never comes', async () => {
    const { sdk, calls } = fakeSdk();
    const done = setUpCrashReporting(
      config,
      () => {},
      async () => sdk,
      new Promise(() => {}),
    );
    captureError('before any screen');
    await jest.advanceTimersByTimeAsync(LOAD_DEADLINE_MS - 1);
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(calls.at(-1)).toBe('capture before any screen -');
  });

  it('tries a failed fetch again and still sends what was kept', async () => {
    const { sdk, calls } = fakeSdk();
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    const loader = jest
      .fn<Promise<CrashReportingSdk>, []>()
      .mockRejectedValueOnce(new Error('chunk offline'))
      .mockResolvedValue(sdk);
    try {
      const done = setUpCrashReporting(config, () => {}, loader, Promise.resolve());
      captureError('while offline');
      await jest.advanceTimersByTimeAsync(LOAD_AFTER_FIRST_SCREEN_MS);
      expect(lines).toEqual(['Crash reporting could not be loaded (try 1): Error: chunk offline']);
      captureError('still offline');
      await jest.advanceTimersByTimeAsync(30_000);
      await done;
      expect(calls.slice(-2)).toEqual(['capture while offline -', 'capture still offline -']);
    } finally {
      setLogSink(previous);
    }
  });
});

describe('release text', () => {
  it('joins id, version name, code and builder version without spaces', () => {
    expect(releaseText({ ...config, versionName: '2.0.0', versionCode: 7 })).toBe(
      'com.vellumbra.mirelda+2.0.0+7@2.28.9',
    );
  });
});

describe('event hook', () => {
  it.each<[string, CrashEvent, CrashHint, CrashEvent['tags']]>([
    ['a text hint on an event without tags', {}, { data: 'dashboard' }, { activity: 'dashboard' }],
    ['a text hint next to other tags', { tags: { a: 1 } }, { data: 'x' }, { a: 1, activity: 'x' }],
    ['no hint data', { tags: { a: 1 } }, {}, { a: 1 }],
    ['an object hint (the SDK’s own)', {}, { data: { id: 3 } }, undefined],
  ])('%s', (_name, event, hint, tags) => {
    expect(addActivityTag(event, hint).tags).toEqual(tags);
  });
});
