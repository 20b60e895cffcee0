import { buildAppTheme } from '../theme/theme';
import { fontService, type FontService } from '../theme/fontService';
import type { BuildSettings } from './buildSettings';
import { buildActivities, buildDrawerItems } from './catalogue';
import { DASHBOARD_HOME } from './catalogueData';
import { compiledSettings } from './settings';
import type { AdUnit, AppConfig } from './types';

const RATING_MESSAGE =
  'Jika Anda suka dengan aplikasi ini, mohon dukung kami dengan memberi rating/feedback tentang aplikasi ini di Google Play Store. Terima kasih atas dukungannya!';

function adUnit(kind: AdUnit['kind'], adUnitId: string): AdUnit {
  return { kind, adUnitId };
}

/** Builds the app's configuration from the compiled-in settings, or from the given ones. */
export function buildAppConfig(
  settings: BuildSettings = compiledSettings(),
  fonts: FontService = fontService,
): AppConfig {
  const theme = buildAppTheme(undefined, fonts);
  const activities = buildActivities(settings, fonts, theme);
  const bannerAdUnits = [adUnit('adMobBanner', settings.bannerAdUnitId)];
  const interstitialAdUnits = [adUnit('adMobInterstitial', settings.interstitialAdUnitId)];
  const drawer = {
    items: buildDrawerItems(activities),
    headerTitle: 'Header Title',
    headerSubtitle: '',
  };
  const reporting = {
    serverUrl: settings.reportingServerUrl,
    appUuid: settings.reportingAppUuid,
    signingKey: settings.reportingSigningKey,
    enabled: true,
  };
  const applicationId = 'com.vellumbra.mirelda';
  const rating = {
    enabled: true,
    minDays: 1,
    remindDays: 1,
    storeId: applicationId,
    message: RATING_MESSAGE,
  };
  return {
    title: 'Vellumbra',
    versionName: '1.5.8',
    versionCode: 1037,
    applicationId,
    builderVersion: '2.28.9',
    activities,
    theme,
    drawer,
    interstitialAdUnits,
    bannerAdUnits,
    extraAdUnits: [],
    interstitialDelay: 300000,
    initialRoute: `/${DASHBOARD_HOME.id}`,
    reporting,
    analyticsKeyAndroid: settings.analyticsKeyAndroid,
    analyticsKeyIos: settings.analyticsKeyIos,
    rating,
    crashReporting: {
      crashUserId: settings.crashUserId,
      dsn: settings.crashReportDsn,
      sampleRate: settings.crashSampleRate,
    },
    projectId: settings.projectId,
    adsAccount: {
      publisherId: settings.adsPublisherId,
      privacyPolicyUrl: settings.privacyPolicyUrl,
    },
    testDeviceId: settings.testDeviceId,
    consentForTest: settings.consentForTest,
    debugAnalyticsLog: settings.debugAnalyticsLog,
    httpTimeoutMs: settings.httpTimeoutMs,
  };
}

// Lookups by route live in routeLookup; these names stay importable from here.
export { findActivity, findEntry } from './routeLookup';
