// Seen by the type checker only: Metro and jest pick crashReportingClient.native.ts or .web.ts.
export { crashReportingClient } from './crashReportingClient.web';
