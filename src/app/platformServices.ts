// Crash reporting and analytics as the entry point uses them.
import type { AppConfig } from '../config/types';
import type { PlatformName } from '../platform/deviceInfo';
import { logAnalyticsEvent, setUpAnalytics } from '../services/analytics';
import {
  captureError,
  recordNavigationBreadcrumb,
  setUpCrashReporting,
} from '../services/crashReporting';
import { installGlobalErrorHandler, reportUncaught } from '../services/globalErrorHandler';
import type { NavigationObserver } from './AppRoot';

export const crashReporting = {
  setUp: (config: AppConfig, appRunner: () => void) => setUpCrashReporting(config, appRunner),
  /** An error nobody awaits: logged and sent like an uncaught one. */
  capture: (error: unknown) => reportUncaught(error, captureError),
  installGlobalHandler: () => {
    installGlobalErrorHandler(captureError);
  },
  navigationObserver: recordNavigationBreadcrumb as NavigationObserver,
};

export const analytics = {
  logEvent: logAnalyticsEvent,
  setUp: (config: AppConfig, platform: PlatformName) => setUpAnalytics(config, platform),
};
