// Seen by the type checker only: Metro and jest pick crashReportingSdk.native.ts or .web.ts.
export { sentryCrashReporting } from './crashReportingSdk.web';
