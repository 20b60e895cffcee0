import { localSettings, productionSettings } from '../../app.config';
import { buildAppConfig } from '../config/buildAppConfig';
import type { AppConfig } from '../config/types';
import {
  addActivityTag,
  captureError,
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
