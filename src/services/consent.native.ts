import { AdsConsent } from 'react-native-google-mobile-ads';

import { log } from '../lib/log';
import type { ConsentPort, TrackingPort } from './adsPorts';
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

export function createConsent(): ConsentPort {
  return {
    prepare() {},
    async startConsentFlow() {
      try {
        await AdsConsent.gatherConsent();
      } catch (error) {
        log(`Consent flow failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}

export function createTracking(): TrackingPort {
  return { requestTrackingAuthorization: () => requestTrackingPermissionsAsync() };
}
