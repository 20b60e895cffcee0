import type { ConsentPort, TrackingPort } from './adsPorts';

// No consent dialog or tracking prompt exists in a browser; both answer at once.
export function createConsent(): ConsentPort {
  return { prepare() {}, startConsentFlow: async () => {} };
}

export function createTracking(): TrackingPort {
  return { requestTrackingAuthorization: async () => 'unavailable' };
}
