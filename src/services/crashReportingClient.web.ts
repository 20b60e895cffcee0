import type { CrashReportingLoader } from './crashReportingPort';

/**
 * In the browser Sentry's client (about a tenth of the bundle) is a chunk of its own, fetched
 * once the first screen is up; what happens before that is kept and sent once it is loaded.
 */
export const crashReportingClient: CrashReportingLoader = () =>
  import('./crashReportingSdk').then((m) => m.sentryCrashReporting);
