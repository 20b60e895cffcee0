// Stand-in for the ads SDK in jest: its native module does not exist there. Only what the app
// uses, with hooks for tests to fire the SDK's events.
import { createElement } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
}

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentDebugGeography {
  DISABLED = 0,
  EEA = 1,
  NOT_EEA = 2,
}

export class InterstitialAd {
  static created: InterstitialAd[] = [];
  readonly listeners = new Map<string, Listener[]>();
  responseInfo: unknown = null;
  loadCalls = 0;
  destroyed = false;
  show = jest.fn(() => Promise.resolve());

  private constructor(
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  static createForAdRequest(adUnitId: string, requestOptions?: unknown): InterstitialAd {
    const ad = new InterstitialAd(adUnitId, requestOptions);
    InterstitialAd.created.push(ad);
    return ad;
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return () => {};
  }

  load(): void {
    this.loadCalls++;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** For tests: the SDK sends an event. */
  emit(type: string, payload?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener(payload);
  }
}

export function BannerAd(props: Record<string, unknown>) {
  return createElement(View, { testID: 'sdk-banner', ...props });
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

export const AdsConsent = {
  requestInfoUpdate: jest.fn(async () => ({ status: AdsConsentStatus.UNKNOWN })),
  getConsentInfo: jest.fn(async () => ({
    status: AdsConsentStatus.OBTAINED,
    privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
  })),
  showPrivacyOptionsForm: jest.fn(async () => ({ status: AdsConsentStatus.OBTAINED })),
  loadAndShowConsentFormIfRequired: jest.fn(async () => ({ status: AdsConsentStatus.OBTAINED })),
};

const mobileAdsModule = {
  initialize: jest.fn(async () => [] as { name: string; description: string; state: number }[]),
  setRequestConfiguration: jest.fn(async () => {}),
};

export default function mobileAds() {
  return mobileAdsModule;
}
