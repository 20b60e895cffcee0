// What the ads code needs of the ads SDK, the consent-dialog platform and the tracking platform.
// Device adapters wrap the real libraries (`.native.ts`); the browser gets a labelled stand-in.

/** One mediation adapter as the SDK reports it after initialising. */
export interface AdapterStatusInfo {
  readonly name: string;
  readonly description: string;
}

/** The full-screen callbacks of a loaded interstitial. */
export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** An interstitial that has loaded and may be shown once. */
export interface LoadedInterstitial {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
  /** The ad's text form, for the impression log line. */
  describe(): string;
  /** The mediation adapter that served the ad ("" when unknown). */
  adapterName(): string;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: LoadedInterstitial): void;
  onFailedToLoad(error: unknown): void;
}

export interface AdsSdk {
  /** Starts the SDK; resolves with its mediation adapters. */
  initialize(): Promise<readonly AdapterStatusInfo[]>;
  /** Loads an interstitial for the unit with a default ad request. */
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
}

/** Build settings the ads adapters read. */
export interface AdsSdkOptions {
  readonly testDeviceId: string;
  /** Registers the test device with the SDKs; off in both shipped profiles. */
  readonly forTest: boolean;
  /** Browser stand-in only: every interstitial fails to show. */
  readonly failToShow: boolean;
}

export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

export interface ConsentPlatform {
  /** The current status; "unknown" when the platform fails. */
  getConsentStatus(): Promise<ConsentStatus>;
  /**
   * Shows the form when the platform judges it necessary. True when it was answered or is not
   * required; rejects when the platform fails.
   */
  showConsentForm(forTest: boolean, testDeviceId: string): Promise<boolean>;
}

export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingPlatform {
  /** Shows the system prompt when the user has not answered yet; "notSupported" off iOS. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

/** Props of the platform's banner view (the SDK's on device, a test box in the browser). */
export interface BannerAdViewProps {
  readonly unitId: string;
  readonly width: number;
  readonly height: number;
  /** The ad's text form and the adapter that served it. */
  onImpression(description: string, adapterName: string): void;
}

/** The way back to a consent choice already made: the ads SDK's privacy-options form. */
export interface PrivacyOptions {
  /** Whether the platform asks the app to offer the form (false when it fails). */
  required(): Promise<boolean>;
  /** Shows the form; resolves once it is closed. Rejects when the platform fails. */
  show(): Promise<void>;
}
