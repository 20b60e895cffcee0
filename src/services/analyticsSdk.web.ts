import { absentAnalyticsSdk, type AnalyticsSdk } from './analyticsPort';

// The browser has no analytics SDK.
export const analyticsSdk: AnalyticsSdk = absentAnalyticsSdk;
