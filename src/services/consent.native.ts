import { PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { AppState, Platform } from 'react-native';
import {
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads';

import { log } from '../lib/log';
import type { ConsentPlatform, ConsentStatus, PrivacyOptions, TrackingPlatform } from './adsPorts';

const STATUS: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
  [AdsConsentStatus.UNKNOWN]: 'unknown',
};

// The test device id always goes along; only the for-test flag makes it count (a simulated EEA
// user on that device).
function infoOptions(forTest: boolean, testDeviceId: string): AdsConsentInfoOptions {
  return {
    debugGeography: forTest ? AdsConsentDebugGeography.EEA : AdsConsentDebugGeography.DISABLED,
    testDeviceIdentifiers: testDeviceId ? [testDeviceId] : [],
  };
}

/** The ads SDK's own consent API (Google's User Messaging Platform). */
export function createConsentPlatform(settings: {
  forTest: boolean;
  testDeviceId: string;
}): ConsentPlatform {
  return {
    async getConsentStatus() {
      try {
        // Refreshed at every start, as the platform asks; its answer is cached for the form.
        const info = await AdsConsent.requestInfoUpdate(
          infoOptions(settings.forTest, settings.testDeviceId),
        );
        return STATUS[info.status] ?? 'unknown';
      } catch (error) {
        log(`Consent status could not be read: ${String(error)}`);
        return 'unknown';
      }
    },
    async showConsentForm(forTest, testDeviceId) {
      await AdsConsent.requestInfoUpdate(infoOptions(forTest, testDeviceId));
      const info = await AdsConsent.loadAndShowConsentFormIfRequired();
      return (
        info.status === AdsConsentStatus.OBTAINED || info.status === AdsConsentStatus.NOT_REQUIRED
      );
    },
  };
}

const TRACKING: Record<PermissionStatus, 'authorized' | 'denied' | 'notDetermined'> = {
  [PermissionStatus.GRANTED]: 'authorized',
  [PermissionStatus.DENIED]: 'denied',
  [PermissionStatus.UNDETERMINED]: 'notDetermined',
};

// iOS drops the tracking prompt without showing it while the app is not active yet; wait for
// that, but never longer than a few seconds.
const ACTIVE_WAIT_MS = 5000;

function untilActive(): Promise<void> {
  const state = AppState.currentState;
  if (state !== 'inactive' && state !== 'background') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      subscription.remove();
      resolve();
    };
    const timer = setTimeout(done, ACTIVE_WAIT_MS);
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') done();
    });
  });
}

export function createTrackingPlatform(): TrackingPlatform {
  return {
    async requestTrackingAuthorization() {
      if (Platform.OS !== 'ios') return 'notSupported';
      await untilActive();
      // Expo folds "restricted" into denied.
      const response = await requestTrackingPermissionsAsync();
      return TRACKING[response.status] ?? 'notDetermined';
    },
  };
}

/** The SDK's privacy-options form, offered where its consent rules ask for one. */
export function createPrivacyOptions(): PrivacyOptions {
  return {
    async required() {
      try {
        const info = await AdsConsent.getConsentInfo();
        return (
          info.privacyOptionsRequirementStatus ===
          AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
        );
      } catch (error) {
        log(`Privacy options could not be read: ${String(error)}`);
        return false;
      }
    },
    async show() {
      await AdsConsent.showPrivacyOptionsForm();
    },
  };
}
