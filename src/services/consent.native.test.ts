import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { AppState, Platform } from 'react-native';
import { AdsConsent, AdsConsentStatus } from 'react-native-google-mobile-ads';

import { captureLogLines } from '../lib/testing/captureLog';
import {
  createConsentPlatform,
  createPrivacyOptions,
  createTrackingPlatform,
} from './consent.native';

jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestTrackingPermissionsAsync: jest.fn(),
}));

const consent = AdsConsent as unknown as {
  requestInfoUpdate: jest.Mock;
  loadAndShowConsentFormIfRequired: jest.Mock;
};
const DEVICE = 'B3EEABB8EE11C2BE770B684D95219ECB';
const lines = captureLogLines();

beforeEach(() => jest.clearAllMocks());

describe('consent platform adapter', () => {
  it('refreshes the status at start and reads it; a failure is "unknown", and logged', async () => {
    const platform = createConsentPlatform({ forTest: false, testDeviceId: DEVICE });
    consent.requestInfoUpdate.mockResolvedValueOnce({ status: AdsConsentStatus.OBTAINED });
    await expect(platform.getConsentStatus()).resolves.toBe('obtained');
    expect(lines).toEqual([]);
    consent.requestInfoUpdate.mockRejectedValueOnce(new Error('offline'));
    await expect(platform.getConsentStatus()).resolves.toBe('unknown');
    expect(lines).toEqual(['Consent status could not be read: Error: offline']);
  });

  it.each([
    [AdsConsentStatus.OBTAINED, true],
    [AdsConsentStatus.NOT_REQUIRED, true],
    [AdsConsentStatus.REQUIRED, false],
    [AdsConsentStatus.UNKNOWN, false],
  ])('the form ending in %s answers %p', async (status, answer) => {
    consent.loadAndShowConsentFormIfRequired.mockResolvedValueOnce({ status });
    const platform = createConsentPlatform({ forTest: false, testDeviceId: DEVICE });
    await expect(platform.showConsentForm(false, DEVICE)).resolves.toBe(answer);
  });

  it('passes the test device along; only the for-test flag makes it a simulated EEA device', async () => {
    const platform = createConsentPlatform({ forTest: false, testDeviceId: DEVICE });
    await platform.showConsentForm(false, DEVICE);
    await platform.showConsentForm(true, DEVICE);
    expect(consent.requestInfoUpdate.mock.calls).toEqual([
      [{ debugGeography: 0, testDeviceIdentifiers: [DEVICE] }],
      [{ debugGeography: 1, testDeviceIdentifiers: [DEVICE] }],
    ]);
  });

  it('lets a failing form reject, for the consent manager to log', async () => {
    consent.loadAndShowConsentFormIfRequired.mockRejectedValueOnce(new Error('Form unavailable'));
    const platform = createConsentPlatform({ forTest: false, testDeviceId: DEVICE });
    await expect(platform.showConsentForm(false, DEVICE)).rejects.toThrow('Form unavailable');
  });
});

describe('tracking platform adapter', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['undetermined', 'notDetermined'],
  ])('asks iOS and maps %s to %s', async (status, answer) => {
    (requestTrackingPermissionsAsync as jest.Mock).mockResolvedValueOnce({ status });
    expect(Platform.OS).toBe('ios');
    await expect(createTrackingPlatform().requestTrackingAuthorization()).resolves.toBe(answer);
  });

  it('waits for the app to become active before asking', async () => {
    (requestTrackingPermissionsAsync as jest.Mock).mockResolvedValueOnce({ status: 'granted' });
    let onChange: (state: string) => void = () => {};
    const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    Object.defineProperty(AppState, 'currentState', { value: 'inactive', configurable: true });
    const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
      onChange = fn as (s: string) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    try {
      const answer = createTrackingPlatform().requestTrackingAuthorization();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();
      onChange('active');
      await expect(answer).resolves.toBe('authorized');
    } finally {
      if (original) Object.defineProperty(AppState, 'currentState', original);
      listen.mockRestore();
    }
  });
});

describe('the privacy options on a device', () => {
  const { AdsConsentPrivacyOptionsRequirementStatus } = jest.requireMock(
    'react-native-google-mobile-ads',
  );
  const consent = AdsConsent as unknown as Record<string, jest.Mock>;
  const privacyLog = captureLogLines();

  it.each([
    [AdsConsentPrivacyOptionsRequirementStatus.REQUIRED, true],
    [AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED, false],
    [AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN, false],
  ])('offered when the SDK says %s', async (status, expected) => {
    consent.getConsentInfo.mockResolvedValueOnce({ privacyOptionsRequirementStatus: status });
    expect(await createPrivacyOptions().required()).toBe(expected);
  });

  it('not offered when the SDK fails; the form is the SDK’s own', async () => {
    consent.getConsentInfo.mockRejectedValueOnce(new Error('no info'));
    expect(await createPrivacyOptions().required()).toBe(false);
    expect(privacyLog).toEqual(['Privacy options could not be read: Error: no info']);
    await createPrivacyOptions().show();
    expect(consent.showPrivacyOptionsForm).toHaveBeenCalled();
  });
});
