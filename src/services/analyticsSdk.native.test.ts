import Flurry from 'react-native-flurry-sdk';

import { flurryAnalytics } from './analyticsSdk.native';

jest.mock('react-native-flurry-sdk', () => {
  const builder: Record<string, jest.Mock> = {};
  builder.withCrashReporting = jest.fn(() => builder);
  builder.withLogEnabled = jest.fn(() => builder);
  builder.build = jest.fn();
  return {
    __esModule: true,
    default: { Builder: jest.fn(() => builder), logEvent: jest.fn(), builder },
  };
});

const mocked = Flurry as unknown as {
  builder: Record<'withCrashReporting' | 'withLogEnabled' | 'build', jest.Mock>;
  logEvent: jest.Mock;
};

it('starts Flurry without its own crash reporting or logging', () => {
  flurryAnalytics.startSession('KEY');
  expect(mocked.builder.withCrashReporting).toHaveBeenCalledWith(false);
  expect(mocked.builder.withLogEnabled).toHaveBeenCalledWith(false);
  expect(mocked.builder.build).toHaveBeenCalledWith('KEY');
});

it('passes the parameters on in their order', () => {
  flurryAnalytics.logEvent('v3-app-launch', {
    builderVersion: 'b',
    packageName: 'p',
    projectId: 'i',
  });
  const [id, params] = mocked.logEvent.mock.calls[0];
  expect(id).toBe('v3-app-launch');
  expect(Object.keys(params)).toEqual(['builderVersion', 'packageName', 'projectId']);
});
