import { getClient, type Envelope, type Event as SentryEvent } from '@sentry/core';

import { localSettings } from '../../app.config';
import { buildAppConfig } from '../config/buildAppConfig';
import { captureError, recordNavigationBreadcrumb, setUpCrashReporting } from './crashReporting';
import {
  browserClientOptions,
  browserIntegrations,
  sentryCrashReporting,
} from './crashReportingSdk.web';
import { installOnWindow, type ErrorEventTarget } from './globalErrorHandler';
import { captureLogLines } from '../lib/testing/captureLog';

// The device client (picked by jest's platform) is never started here.
jest.mock('./crashReportingSdk', () => ({ sentryCrashReporting: null }));

// Envelopes as the transport would send them.
const sent: Envelope[] = [];
jest.mock('@sentry/browser/build/npm/esm/prod/transports/fetch.js', () => {
  const { createTransport } = jest.requireActual('@sentry/core');
  return {
    makeFetchTransport: (options: object) =>
      createTransport(options, (request: { body: unknown }) => {
        sent.push(jest.requireActual('@sentry/core').parseEnvelope(request.body));
        return Promise.resolve({ statusCode: 200 });
      }),
  };
});

function events() {
  return sent.flatMap(([, items]) =>
    items
      .filter(([header]) => header.type === 'event')
      .map(([, payload]) => payload as SentryEvent),
  );
}

describe('browser crash reporting', () => {
  const logged = captureLogLines();
  it('carries no catcher of its own besides the app’s window handler', () => {
    const names = browserIntegrations().map((i) => i.name);
    expect(names).not.toContain('BrowserApiErrors');
    expect(names).not.toContain('GlobalHandlers');
    expect(names).toEqual(expect.arrayContaining(['Breadcrumbs', 'Dedupe', 'LinkedErrors']));
    expect(
      browserClientOptions({ dsn: 'd', release: 'r', sampleRate: 0.1, beforeSend: (e) => e }),
    ).toMatchObject({ dsn: 'd', release: 'r', sampleRate: 0.1 });
  });

  const config = buildAppConfig(localSettings());
  beforeAll(async () => {
    await setUpCrashReporting(
      { ...config, crashReporting: { ...config.crashReporting, sampleRate: 1 } },
      () => {},
      sentryCrashReporting,
    );
  });
  afterAll(async () => {
    await getClient()?.close(0);
  });
  beforeEach(() => {
    sent.length = 0;
  });

  it('sends an uncaught error once, with the release, user, tags and breadcrumbs', async () => {
    const listeners = new Map<string, (event: never) => void>();
    const page: ErrorEventTarget = {
      addEventListener: (type, listener) => listeners.set(type, listener),
      removeEventListener: (type) => listeners.delete(type),
    };
    const remove = installOnWindow(page, captureError);
    recordNavigationBreadcrumb('didPush', '/dashboard_1', '/website_2');
    const error = new Error('timer failure');
    listeners.get('error')!({ error, message: error.message } as never);
    // The same error reported again (as a second catcher would) is not sent twice.
    captureError(error);
    remove();
    await new Promise((r) => setTimeout(r, 50));
    expect(logged).toEqual(['Uncaught error: Error: timer failure']);

    const [event, ...more] = events();
    expect(more).toHaveLength(0);
    expect(event.release).toBe('com.vellumbra.mirelda+1.5.8+1037@2.28.9');
    expect(event.user).toEqual({ id: config.crashReporting.crashUserId });
    expect(event.tags).toEqual({
      builderVersion: '2.28.9',
      appId: 'com.vellumbra.mirelda',
      appVersion: '1.5.8',
      versionCode: '1037',
    });
    expect(event.exception?.values?.[0]).toMatchObject({ type: 'Error', value: 'timer failure' });
    expect(event.breadcrumbs).toContainEqual(
      expect.objectContaining({
        category: 'navigation',
        data: { state: 'didPush', from: '/dashboard_1', to: '/website_2' },
      }),
    );
  });

  it('tags an event captured with a text hint', async () => {
    captureError(new Error('hinted'), 'dashboard');
    await new Promise((r) => setTimeout(r, 50));
    expect(events()[0].tags).toMatchObject({ activity: 'dashboard' });
  });
});
