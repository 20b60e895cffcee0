import * as Sentry from '@sentry/react-native';

import { sentryCrashReporting } from './crashReportingSdk.native';

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  setUser: jest.fn(),
  setTag: jest.fn(),
  addBreadcrumb: jest.fn(),
}));

const mocked = jest.mocked(Sentry);

it('keeps Sentry quiet and leaves uncaught errors to the app’s own handler', () => {
  const beforeSend = jest.fn((event) => event);
  sentryCrashReporting.init({ dsn: 'http://k@h/1', release: 'r', sampleRate: 0.1, beforeSend });
  const options = mocked.init.mock.calls[0][0];
  expect(options).toMatchObject({
    dsn: 'http://k@h/1',
    release: 'r',
    sampleRate: 0.1,
    debug: false,
  });
  const defaults = ['ReactNativeErrorHandlers', 'GlobalHandlers', 'Breadcrumbs', 'Dedupe'].map(
    (name) => ({ name }),
  );
  const integrations = options.integrations as (d: typeof defaults) => typeof defaults;
  expect(integrations(defaults).map((i) => i.name)).toEqual(['Breadcrumbs', 'Dedupe']);
  // Every event goes through the app's event hook.
  const event = { event_id: 'e' };
  const hook = options.beforeSend as (e: object, h: object) => unknown;
  hook(event, { data: 'dashboard' });
  expect(beforeSend).toHaveBeenCalledWith(event, { data: 'dashboard' });
});

it('passes a text hint as the hint data the event hook reads', () => {
  sentryCrashReporting.captureException('e1');
  sentryCrashReporting.captureException('e2', 'dashboard');
  expect(mocked.captureException.mock.calls).toEqual([['e1'], ['e2', { data: 'dashboard' }]]);
});
