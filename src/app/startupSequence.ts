import type { AdUnit, AppConfig, ReportingConfig } from '../config/types';
import { withTimeout } from '../lib/withTimeout';
import type { NavigationManager } from '../navigation/navigationManager';
import type { Clock } from '../platform/clock';
import type { DeviceInfo } from '../platform/deviceInfo';
import type { AdsSdk, ConsentPlatform, TrackingPlatform } from '../services/adsPorts';
import type { AnalyticsParams } from '../services/analyticsPort';
import type { BannerManager } from '../services/bannerManager';
import { ConsentManager, requestTrackingAuthorization } from '../services/consentManager';
import { initializeAds } from '../services/initializeAds';
import { InterstitialManager, InterstitialUnit } from '../services/interstitialManager';
import type { ReportingClient } from '../services/reportingClient';

export interface StartupPorts {
  deviceInfo: DeviceInfo;
  tracking: TrackingPlatform;
  consent: ConsentPlatform;
  adsSdk: AdsSdk;
  navigationManager: NavigationManager;
  /**
   * Creates the reporting client, which sends its first ping on creation; its policy starts
   * with the given interval between interstitials.
   */
  createReportingClient(
    reporting: ReportingConfig,
    defaults: { readonly interstitialDelay: number },
  ): Pick<ReportingClient, 'policy' | 'reportAdImpression'>;
  /** The app's one banner manager; it gets the banner units. */
  bannerManager: BannerManager;
  random?: () => number;
  clock?: Clock;
  logEvent?: (eventId: string, params: AnalyticsParams) => void;
  /** Limit for the device-information query, which should answer at once. */
  deviceInfoTimeoutMs?: number;
  /** Limit for the ads SDK's start (3 s). */
  adsInitTimeoutMs?: number;
}

export interface StartupResult {
  interstitialManager: InterstitialManager;
}

const MIN_ADS_SDK_LEVEL = 20;

/** Starts the services that must exist before the interface: reporting, ads and their listeners. */
export async function runStartupSequence(
  config: AppConfig,
  ports: StartupPorts,
): Promise<StartupResult> {
  // The client publishes what ping replies decide; the manager only reads it.
  const reporting = ports.createReportingClient(config.reporting, {
    interstitialDelay: config.interstitialDelay,
  });
  const interstitialManager = new InterstitialManager({
    policy: reporting.policy,
    reportImpression: () => reporting.reportAdImpression(),
    clock: ports.clock,
    logEvent: ports.logEvent,
  });
  const result: StartupResult = { interstitialManager };

  const allUnits: AdUnit[] = [
    ...config.extraAdUnits,
    ...config.bannerAdUnits,
    ...config.interstitialAdUnits,
  ];

  const platform = ports.deviceInfo.platform;
  if (platform === 'android') {
    const level = await withTimeout(
      ports.deviceInfo.androidSdkLevel(),
      ports.deviceInfoTimeoutMs ?? 10000,
      'Device information',
    );
    if (level < MIN_ADS_SDK_LEVEL) return result;
  } else if (platform === 'ios' && allUnits.length > 0) {
    await requestTrackingAuthorization(ports.tracking);
  }

  if (allUnits.length === 0) return result;

  // Consent runs on its own; nothing waits for the user's answer (it never rejects).
  const consent = new ConsentManager(ports.consent, {
    platform,
    forTest: config.consentForTest,
    testDeviceId: config.testDeviceId,
  });
  void consent.requestConsent();

  for (let i = 0; i < allUnits.length; i++) {
    if (await initializeAds(ports.adsSdk, ports.adsInitTimeoutMs)) break;
  }

  if (config.interstitialAdUnits.length > 0) {
    const units = config.interstitialAdUnits.map(
      (u) => new InterstitialUnit(u.adUnitId, ports.adsSdk),
    );
    interstitialManager.addUnits(units);
    ports.navigationManager.addListener(interstitialManager);
    interstitialManager.markReady();
    for (const unit of units) {
      interstitialManager.bind(unit);
      unit.load();
    }
    interstitialManager.drawThreshold(ports.random ?? Math.random);
  }

  if (config.bannerAdUnits.length > 0) {
    const banners = ports.bannerManager;
    const units = banners.addUnits(config.bannerAdUnits.map((u) => u.adUnitId));
    ports.navigationManager.addListener(banners);
    for (const unit of units) banners.bind(unit);
  }
  return result;
}
