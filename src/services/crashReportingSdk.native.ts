import * as Sentry from '@sentry/react-native';

import type { CrashReportingSdk } from './crashReportingPort';

// The app installs one global error handler of its own, which keeps the app running; Sentry's
// handlers would capture each error a second time and pass fatal ones on to the crashing default.
const REPLACED_INTEGRATIONS = new Set(['ReactNativeErrorHandlers', 'GlobalHandlers']);

/** Sentry for React Native on the device; the browser build uses crashReportingSdk.web.ts. */
export const sentryCrashReporting: CrashReportingSdk = {
  init(options) {
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      beforeSend: (event, hint) => options.beforeSend(event, hint),
      // The SDK's own console output stays off.
      debug: false,
      integrations: (defaults) => defaults.filter((i) => !REPLACED_INTEGRATIONS.has(i.name)),
    });
  },
  setUser(id) {
    Sentry.setUser({ id });
  },
  setTag(key, value) {
    Sentry.setTag(key, value);
  },
  captureException(error, hint) {
    if (hint === undefined) Sentry.captureException(error);
    else Sentry.captureException(error, { data: hint });
  },
  addBreadcrumb(breadcrumb) {
    Sentry.addBreadcrumb(breadcrumb);
  },
};
