// Seen by the type checker only: Metro and jest pick analyticsSdk.native.ts or .web.ts.
export { analyticsSdk } from './analyticsSdk.web';
