import type { ConsentPlatform, TrackingPlatform } from './adsPorts';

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
