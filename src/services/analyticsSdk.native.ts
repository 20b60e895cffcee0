import { NativeModules } from 'react-native';
import Flurry from 'react-native-flurry-sdk';

import { absentAnalyticsSdk, type AnalyticsSdk } from './analyticsPort';

const flurryAnalytics: AnalyticsSdk = {
  startSession(apiKey) {
    // Crashes go to the crash-reporting client, not to Flurry; its own logging stays off.
    new Flurry.Builder().withCrashReporting(false).withLogEnabled(false).build(apiKey);
  },
  setReportLocation(report) {
    Flurry.setReportLocation(report);
  },
  setIncludeBackgroundSessionsInMetrics(include) {
    Flurry.setIncludeBackgroundSessionsInMetrics(include);
  },
  setDataSaleOptOut(optOut) {
    Flurry.setDataSaleOptOut(optOut);
  },
  setUserId(userId) {
    Flurry.setUserId(userId);
  },
  setVersionName(versionName) {
    Flurry.setVersionName(versionName);
  },
  logEvent(eventId, params) {
    // A plain object keeps insertion order for these word keys; the bridge reads it in order.
    Flurry.logEvent(eventId, { ...params });
    return true;
  },
};

// Builds without the native module (Expo Go, tests) behave like a platform without the SDK
// instead of throwing on every event.
export const analyticsSdk: AnalyticsSdk = NativeModules.ReactNativeFlurry
  ? flurryAnalytics
  : absentAnalyticsSdk;

export { flurryAnalytics };
