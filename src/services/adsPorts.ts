import type { AdUnit } from '../config/types';

/** The ads SDK's start-up, as the startup sequence needs it. */
export interface AdsSdk {
  /** Initialises the unit's ad network; resolves true once done or given up (3 s limit). */
  initializeAdNetwork(unit: AdUnit): Promise<boolean>;
}

/** Consent and tracking platforms. */
export interface ConsentPort {
  /** Called once on the first ad unit before the consent flow starts. */
  prepare(unit: AdUnit): void;
  startConsentFlow(): Promise<void>;
}

export interface TrackingPort {
  requestTrackingAuthorization(): Promise<unknown>;
}
