import { log } from '../lib/log';
import type { PlatformName } from '../platform/deviceInfo';
import type { ConsentPlatform, TrackingPlatform, TrackingStatus } from './adsPorts';

export interface ConsentSettings {
  readonly platform: PlatformName;
  /** Makes the consent platform treat this device as a test device; false in shipped builds. */
  readonly forTest: boolean;
  readonly testDeviceId: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Asks for consent to personalised ads; the answer is kept and applied by the platform. */
export class ConsentManager {
  constructor(
    private readonly consent: ConsentPlatform,
    private readonly settings: ConsentSettings,
  ) {}

  async requestConsent(): Promise<boolean> {
    try {
      if (this.settings.platform !== 'android') {
        const status = await this.consent.getConsentStatus();
        if (status === 'notRequired' || status === 'obtained') return true;
      }
      const value = await this.consent.showConsentForm(
        this.settings.forTest,
        this.settings.testDeviceId,
      );
      log(`GDPR dialog value is ${value}`);
      return value;
    } catch (error) {
      log(errorText(error));
      return false;
    }
  }
}

/** Asks iOS whether the app may track; failures reach the caller. */
export function requestTrackingAuthorization(tracking: TrackingPlatform): Promise<TrackingStatus> {
  return tracking.requestTrackingAuthorization();
}
