// What the app needs of its analytics SDK (Flurry on device; absent in the browser).

export type AnalyticsParams = Readonly<Record<string, string>>;

export interface AnalyticsSdk {
  /** Prepares the session builder and starts the session with this key. */
  startSession(apiKey: string): void;
  setReportLocation(report: boolean): void;
  setIncludeBackgroundSessionsInMetrics(include: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  /** Parameters keep their insertion order; the returned status is ignored. */
  logEvent(eventId: string, params: AnalyticsParams): unknown;
}

/** An SDK that is not there: every call succeeds and does nothing. */
export const absentAnalyticsSdk: AnalyticsSdk = {
  startSession() {},
  setReportLocation() {},
  setIncludeBackgroundSessionsInMetrics() {},
  setDataSaleOptOut() {},
  setUserId() {},
  setVersionName() {},
  logEvent() {
    return true;
  },
};
