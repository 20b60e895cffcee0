import type { AdUnit, AppConfig, ReportingConfig } from '../config/types';
import { withTimeout } from '../lib/withTimeout';
import type { DeviceInfo } from '../platform/deviceInfo';
import type { AdsSdk, ConsentPort, TrackingPort } from '../services/adsPorts';
import { BannerManager } from '../services/bannerManager';
import { InterstitialManager } from '../services/interstitialManager';
import type { NavigationManager } from '../navigation/navigationManager';

export interface StartupPorts {
  deviceInfo: DeviceInfo;
  tracking: TrackingPort;
  consent: ConsentPort;
  adsSdk: AdsSdk;
  navigationManager: NavigationManager;
  /** Creates the reporting client, which sends its first ping on creation. */
  createReportingClient(manager: InterstitialManager, reporting: ReportingConfig): unknown;
  bannerManager?: () => BannerManager;
  random?: () => number;
  /** Limit for the device-information query, which should answer at once. */
  deviceInfoTimeoutMs?: number;
}

export interface StartupResult {
  interstitialManager: InterstitialManager;
  bannerManager: BannerManager | null;
  /** False when the device is too old for ads (Android SDK below 20). */
  adsEnabled: boolean;
}

const MIN_ADS_SDK_LEVEL = 20;

/** Starts the services that must exist before the interface: reporting, ads and their listeners. */
export async function runStartupSequence(
  config: AppConfig,
  ports: StartupPorts,
): Promise<StartupResult> {
  const interstitialManager = new InterstitialManager(config.interstitialDelay);
  ports.createReportingClient(interstitialManager, config.reporting);
  const result: StartupResult = { interstitialManager, bannerManager: null, adsEnabled: true };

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
    if (level < MIN_ADS_SDK_LEVEL) {
      result.adsEnabled = false;
      return result;
    }
  } else if (platform === 'ios' && allUnits.length > 0) {
    await ports.tracking.requestTrackingAuthorization();
  }

  if (allUnits.length === 0) return result;

  ports.consent.prepare(allUnits[0]);
  // Consent runs on its own; nothing waits for the user's answer.
  ports.consent.startConsentFlow().catch(() => {});

  for (const unit of allUnits) {
    if (await ports.adsSdk.initializeAdNetwork(unit)) break;
  }

  if (config.interstitialAdUnits.length > 0) {
    interstitialManager.addUnits(config.interstitialAdUnits);
    ports.navigationManager.addListener(interstitialManager);
    interstitialManager.ready = true;
    for (const unit of config.interstitialAdUnits) {
      interstitialManager.bind(unit);
      interstitialManager.load(unit);
    }
    interstitialManager.drawThreshold(ports.random ?? Math.random);
  }

  if (config.bannerAdUnits.length > 0) {
    const banners = (ports.bannerManager ?? (() => BannerManager.instance))();
    banners.addUnits(config.bannerAdUnits);
    ports.navigationManager.addListener(banners);
    for (const unit of config.bannerAdUnits) banners.bind(unit);
    result.bannerManager = banners;
  }
  return result;
}
