import type { ConsentPlatform, PrivacyOptions, TrackingPlatform } from './adsPorts';
import { testConsentForm } from './testConsent';

// A browser has no consent platform and no tracking prompt: consent is not required there and
// tracking is not supported.
export function createConsentPlatform(_settings: {
  forTest: boolean;
  testDeviceId: string;
}): ConsentPlatform {
  return {
    getConsentStatus: async () => 'notRequired',
    showConsentForm: async () => true,
  };
}

export function createTrackingPlatform(): TrackingPlatform {
  return { requestTrackingAuthorization: async () => 'notSupported' };
}

/** The stand-in form, as the browser has no consent platform of its own. */
export function createPrivacyOptions(): PrivacyOptions {
  return testConsentForm;
}
