// The browser's crash-reporting client: Sentry's browser client with the integrations this app
// uses and nothing else. The package's entry re-exports session replay, user feedback, tracing
// and canvas capture, which Metro (without tree shaking) would all bundle, so the few modules
// needed are imported from their own files.
import {
  addBreadcrumb,
  captureException,
  dedupeIntegration,
  functionToStringIntegration,
  getCurrentScope,
  inboundFiltersIntegration,
  initAndBind,
  type Integration,
} from '@sentry/core';
import { BrowserClient } from '@sentry/browser/build/npm/esm/prod/client.js';
import { breadcrumbsIntegration } from '@sentry/browser/build/npm/esm/prod/integrations/breadcrumbs.js';
import { httpContextIntegration } from '@sentry/browser/build/npm/esm/prod/integrations/httpcontext.js';
import { linkedErrorsIntegration } from '@sentry/browser/build/npm/esm/prod/integrations/linkederrors.js';
import { defaultStackParser } from '@sentry/browser/build/npm/esm/prod/stack-parsers.js';
import { makeFetchTransport } from '@sentry/browser/build/npm/esm/prod/transports/fetch.js';

import type { CrashReportingOptions, CrashReportingSdk } from './crashReportingPort';

/**
 * What the device SDK records in the browser, less its two error catchers: the wrapper of
 * timers and listeners (browserApiErrors) and the window handlers (globalHandlers). The app's
 * own window handler reports each uncaught error, so each is sampled once.
 */
export function browserIntegrations(): Integration[] {
  return [
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    breadcrumbsIntegration({ console: true, dom: true, fetch: true, history: true, xhr: true }),
    linkedErrorsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
  ];
}

export function browserClientOptions(options: CrashReportingOptions) {
  return {
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    beforeSend: options.beforeSend,
    integrations: browserIntegrations(),
    transport: makeFetchTransport,
    stackParser: defaultStackParser,
    attachStacktrace: true,
    sendClientReports: true,
    debug: false,
  };
}

export const sentryCrashReporting: CrashReportingSdk = {
  init(options) {
    initAndBind(BrowserClient, browserClientOptions(options));
  },
  setUser(id) {
    getCurrentScope().setUser({ id });
  },
  setTag(key, value) {
    getCurrentScope().setTag(key, value);
  },
  captureException(error, hint) {
    if (hint === undefined) captureException(error);
    else captureException(error, { data: hint });
  },
  addBreadcrumb(breadcrumb) {
    addBreadcrumb(breadcrumb);
  },
};
