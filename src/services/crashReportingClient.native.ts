import type { CrashReportingSdk } from './crashReportingPort';
import { sentryCrashReporting } from './crashReportingSdk';

// On a device the code is in the app package and Sentry's native crash handlers must be up
// from the start, so the client is set up at once.
export const crashReportingClient: CrashReportingSdk = sentryCrashReporting;
