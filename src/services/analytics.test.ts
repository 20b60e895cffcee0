import { localSettings, productionSettings } from '../../app.config';
import { buildAppConfig } from '../config/buildAppConfig';
import type { AppConfig } from '../config/types';
import { captureLogLines } from '../lib/testing/captureLog';
import type { PlatformName } from '../platform/deviceInfo';
import { IOS_LOCATION_LINE, logAnalyticsEvent, setUpAnalytics } from './analytics';
import { absentAnalyticsSdk, type AnalyticsSdk } from './analyticsPort';

const production = buildAppConfig(productionSettings());

const lines = captureLogLines();

function recordingSdk() {
  const calls: string[] = [];
  const sdk: AnalyticsSdk = {
    startSession: (key) => calls.push(`start ${key}`),
    setReportLocation: (on) => calls.push(`location ${on}`),
    setIncludeBackgroundSessionsInMetrics: (on) => calls.push(`background ${on}`),
    setDataSaleOptOut: (on) => calls.push(`dataSaleOptOut ${on}`),
    setUserId: (id) => calls.push(`user ${id}`),
    setVersionName: (name) => calls.push(`version ${name}`),
    logEvent: (id, params) => calls.push(`event ${id} ${JSON.stringify(Object.entries(params))}`),
  };
  return { sdk, calls };
}

const launch = (config: AppConfig) =>
  `event v3-app-launch ${JSON.stringify([
    ['builderVersion', config.builderVersion],
    ['packageName', config.applicationId],
    ['projectId', config.projectId],
  ])}`;

describe('setUpAnalytics', () => {
  it.each<[PlatformName, string]>([
    ['android', production.analyticsKeyAndroid],
    ['web', ''],
  ])('on %s starts the session with %j and then sets up in order', (platform, key) => {
    const { sdk, calls } = recordingSdk();
    setUpAnalytics(production, platform, sdk);
    expect(calls).toEqual([
      `start ${key}`,
      'location false',
      'background false',
      'dataSaleOptOut true',
      `user ${production.projectId}`,
      'version 2.28.9',
      launch(production),
    ]);
    expect(lines).toEqual([]);
  });

  it('on iOS uses the iOS key and logs instead of setting the location switch', () => {
    const { sdk, calls } = recordingSdk();
    setUpAnalytics(production, 'ios', sdk);
    expect(calls[0]).toBe(`start ${production.analyticsKeyIos}`);
    expect(calls).not.toContainEqual(expect.stringMatching(/^location/));
    expect(calls.at(-1)).toBe(launch(production));
    expect(lines).toEqual([IOS_LOCATION_LINE]);
  });

  it.each<[string, Partial<AppConfig>]>([
    ['iOS', { analyticsKeyIos: '' }],
    ['Android', { analyticsKeyAndroid: '' }],
  ])('an empty %s key means no session and no launch event, on every platform', (_n, change) => {
    for (const platform of ['android', 'ios', 'web'] as const) {
      const { sdk, calls } = recordingSdk();
      setUpAnalytics({ ...production, ...change }, platform, sdk);
      expect(calls).toEqual([]);
      // Other events still reach the SDK.
      logAnalyticsEvent('v3-navigation', { to: 'dashboard' });
      expect(calls).toEqual(['event v3-navigation [["to","dashboard"]]']);
    }
  });
});

describe('logAnalyticsEvent', () => {
  it('keeps the parameter order and, in local builds, echoes each event to the log when idle', () => {
    jest.useFakeTimers();
    const local = buildAppConfig(localSettings());
    expect(local.debugAnalyticsLog).toBe(true);
    setUpAnalytics({ ...local, analyticsKeyIos: '' }, 'web', absentAnalyticsSdk);
    logAnalyticsEvent('v3-navigation', { to: 'dashboard' });
    logAnalyticsEvent('v3-x', { z: '1', a: '2', m: '3' });
    expect(lines).toEqual([]);
    jest.runAllTimers();
    jest.useRealTimers();
    expect(lines).toEqual([
      'Analytics event v3-navigation {to: dashboard}',
      'Analytics event v3-x {z: 1, a: 2, m: 3}',
    ]);
  });
});
