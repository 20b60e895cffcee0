// Per-build settings. Their values live in app.config.ts (one set per build profile) and reach
// the app through `extra`; logic never hard-codes any of them.

export type BuildProfileName = 'local' | 'production';

export interface BuildSettings {
  profile: BuildProfileName;
  /** Base address of the content web site; page addresses are this + "/" + slug. */
  contentSiteUrl: string;
  /** Base address of the audio file server; track addresses are this + "/" + file name. */
  audioServerUrl: string;
  /** Reporting server base address. */
  reportingServerUrl: string;
  reportingAppUuid: string;
  reportingSigningKey: string;
  crashReportDsn: string;
  crashUserId: string;
  /** Share of crash events that are sent (0..1). */
  crashSampleRate: number;
  projectId: string;
  analyticsKeyAndroid: string;
  analyticsKeyIos: string;
  interstitialAdUnitId: string;
  bannerAdUnitId: string;
  adsPublisherId: string;
  developerPageUrl: string;
  privacyPolicyUrl: string;
  /** Test device id for the consent platform (and the ads SDK when `consentForTest`). */
  testDeviceId: string;
  /** Treat this device as a test device for consent and ads; false in shipped builds. */
  consentForTest: boolean;
  /** Browser test ads only: every interstitial fails to show (to try that path out). */
  testAdsFailToShow: boolean;
  /** Browser builds for the journeys: a stand-in of the device's ringtone side, so "Set as..." shows. */
  ringtoneStandIn: boolean;
  /** The ads SDK's app ids, written into the native projects. */
  adsAppIdAndroid: string;
  adsAppIdIos: string;
  /** Write analytics events to the debug log (browser builds of the local profile). */
  debugAnalyticsLog: boolean;
  /** Time limit of every request the app makes itself (pings, events), in milliseconds. */
  httpTimeoutMs: number;
  /** Most bytes of songs kept for playing offline (least recently played evicted first). */
  offlineSongCacheBytes: number;
}
