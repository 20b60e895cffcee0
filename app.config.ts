import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { BuildProfileName, BuildSettings } from './src/config/buildSettings';

const TRACKING_PERMISSION_TEXT =
  'Izin ini dipakai untuk menampilkan iklan yang lebih sesuai untuk Anda.';

export const DEFAULT_LOCAL_ORIGIN = 'http://127.0.0.1:8080';

const production: BuildSettings = {
  profile: 'production',
  contentSiteUrl: 'https://www.mirelda-rohani.id',
  audioServerUrl: 'http://media.mirelda-rohani.id/lagu',
  reportingServerUrl: 'https://stats.vellumbra-builder.net',
  reportingAppUuid: '4f1c2d9e-7a3b-4c5d-9e8f-1a2b3c4d5e6f',
  reportingSigningKey: 'a3f91c07',
  crashReportDsn: 'https://3b9f1e2c4d5a6b7c8d9e0f1a2b3c4d5e@o4504812.ingest.sentry.io/6123457',
  crashUserId: '4821',
  crashSampleRate: 0.1,
  projectId: '1647203',
  analyticsKeyAndroid: 'BRQW7KTN2LMXD5VCHF8Y',
  analyticsKeyIos: 'DJ4WPR8TQLC6HV2NMBXE',
  interstitialAdUnitId: 'ca-app-pub-7215834906172843/4829103756',
  bannerAdUnitId: 'ca-app-pub-7215834906172843/9163820475',
  adsPublisherId: 'pub-7215834906172843',
  developerPageUrl: 'https://mirelda.vellumbra.id',
  privacyPolicyUrl: 'https://mirelda.vellumbra.id/privacy-policy',
  testDeviceId: 'B3EEABB8EE11C2BE770B684D95219ECB',
  consentForTest: false,
  testAdsFailToShow: false,
  ringtoneStandIn: false,
  adsAppIdAndroid: 'ca-app-pub-7215834906172843~2950418367',
  adsAppIdIos: 'ca-app-pub-7215834906172843~8406152973',
  debugAnalyticsLog: false,
  httpTimeoutMs: 30_000,
  offlineSongCacheBytes: 200 * 1024 * 1024,
};

/** The local profile points every server address at the embedded local server. */
export function localSettings(origin: string = DEFAULT_LOCAL_ORIGIN): BuildSettings {
  const base = origin.replace(/\/+$/, '');
  const host = base.replace(/^[a-z]+:\/\//, '');
  return {
    ...production,
    profile: 'local',
    contentSiteUrl: `${base}/situs`,
    audioServerUrl: `${base}/media`,
    reportingServerUrl: base,
    crashReportDsn: `http://3b9f1e2c4d5a6b7c8d9e0f1a2b3c4d5e@${host}/6123457`,
    // The ads SDK's public sample units, safe to show anywhere.
    interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
    bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
    adsPublisherId: 'pub-3940256099942544',
    adsAppIdAndroid: 'ca-app-pub-3940256099942544~3347511713',
    adsAppIdIos: 'ca-app-pub-3940256099942544~1458002511',
    developerPageUrl: `${base}/developer`,
    privacyPolicyUrl: `${base}/developer/privacy-policy`,
    debugAnalyticsLog: true,
  };
}

export function productionSettings(): BuildSettings {
  return { ...production };
}

type Env = Record<string, string | undefined>;

/** Settings for a build: the profile's defaults, with any VELLUMBRA_* override from the build env. */
export function settingsFromEnv(env: Env): BuildSettings {
  const profile: BuildProfileName = env.APP_PROFILE === 'production' ? 'production' : 'local';
  const settings =
    profile === 'production' ? productionSettings() : localSettings(env.LOCAL_ORIGIN || undefined);
  const flags = {
    consentForTest: env.VELLUMBRA_CONSENT_FOR_TEST,
    testAdsFailToShow: env.VELLUMBRA_TEST_ADS_FAIL_TO_SHOW,
    ringtoneStandIn: env.VELLUMBRA_RINGTONE_STAND_IN,
  };
  const overrides: Partial<Record<keyof BuildSettings, string>> = {
    contentSiteUrl: env.VELLUMBRA_CONTENT_SITE_URL,
    audioServerUrl: env.VELLUMBRA_AUDIO_SERVER_URL,
    reportingServerUrl: env.VELLUMBRA_REPORTING_SERVER_URL,
    reportingAppUuid: env.VELLUMBRA_REPORTING_APP_UUID,
    reportingSigningKey: env.VELLUMBRA_REPORTING_SIGNING_KEY,
    crashReportDsn: env.VELLUMBRA_CRASH_DSN,
    crashUserId: env.VELLUMBRA_CRASH_USER_ID,
    crashSampleRate: env.VELLUMBRA_CRASH_SAMPLE_RATE,
    httpTimeoutMs: env.VELLUMBRA_HTTP_TIMEOUT_MS,
    offlineSongCacheBytes: env.VELLUMBRA_OFFLINE_SONG_CACHE_MB,
    projectId: env.VELLUMBRA_PROJECT_ID,
    analyticsKeyAndroid: env.VELLUMBRA_ANALYTICS_KEY_ANDROID,
    analyticsKeyIos: env.VELLUMBRA_ANALYTICS_KEY_IOS,
    interstitialAdUnitId: env.VELLUMBRA_INTERSTITIAL_AD_UNIT,
    bannerAdUnitId: env.VELLUMBRA_BANNER_AD_UNIT,
    adsPublisherId: env.VELLUMBRA_ADS_PUBLISHER_ID,
    developerPageUrl: env.VELLUMBRA_DEVELOPER_PAGE_URL,
    privacyPolicyUrl: env.VELLUMBRA_PRIVACY_POLICY_URL,
    testDeviceId: env.VELLUMBRA_TEST_DEVICE_ID,
    adsAppIdAndroid: env.VELLUMBRA_ADS_APP_ID_ANDROID,
    adsAppIdIos: env.VELLUMBRA_ADS_APP_ID_IOS,
  };
  const out: BuildSettings = { ...settings };
  for (const [key, value] of Object.entries(overrides) as [
    keyof BuildSettings,
    string | undefined,
  ][]) {
    if (value === undefined) continue;
    if (key === 'crashSampleRate') {
      const rate = Number(value);
      if (Number.isFinite(rate) && rate >= 0 && rate <= 1) out.crashSampleRate = rate;
    } else if (key === 'httpTimeoutMs') {
      const ms = Number(value);
      if (Number.isInteger(ms) && ms > 0) out.httpTimeoutMs = ms;
    } else if (key === 'offlineSongCacheBytes') {
      // Given in MiB; 0 keeps no song.
      const mib = Number(value);
      if (Number.isFinite(mib) && mib >= 0) out.offlineSongCacheBytes = Math.round(mib * 1048576);
    } else if (key !== 'profile' && key !== 'debugAnalyticsLog') {
      (out as unknown as Record<string, string>)[key] = value;
    }
  }
  for (const [key, value] of Object.entries(flags) as [keyof typeof flags, string | undefined][]) {
    if (value !== undefined) out[key] = value === '1' || value === 'true';
  }
  return out;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsFromEnv(process.env);
  return {
    ...config,
    name: 'Vellumbra',
    slug: 'vellumbra',
    version: '1.5.8',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'vellumbra',
    android: {
      package: 'com.vellumbra.mirelda',
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#00554B' },
      versionCode: 1037,
      // "Set as..." writes the default ringtone, notification and alarm sounds.
      permissions: ['android.permission.WRITE_SETTINGS'],
    },
    ios: {
      bundleIdentifier: 'com.vellumbra.mirelda',
      buildNumber: '1037',
      supportsTablet: false,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
      name: 'Vellumbra',
      // The language of the app's own texts (its buttons, labels and messages); the content
      // pages in the web view carry their own (Indonesian).
      lang: 'en',
    },
    plugins: [
      'expo-font',
      'expo-asset',
      [
        'expo-splash-screen',
        { image: './assets/adaptive-icon.png', imageWidth: 160, backgroundColor: '#00554B' },
      ],
      ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false }],
      ['expo-tracking-transparency', { userTrackingPermission: TRACKING_PERMISSION_TEXT }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.adsAppIdAndroid,
          iosAppId: settings.adsAppIdIos,
          // Google's own ad network id, so iOS can attribute installs from its ads.
          skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
        },
      ],
      './plugins/withDownloadedAssets',
      './plugins/withLinkQueries',
      ['./plugins/withAudioCleartext', { audioServerUrl: settings.audioServerUrl }],
    ],
    extra: { settings },
  };
};
