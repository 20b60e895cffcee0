// The consent and tracking platforms.
// Metro and jest load the .web or .native adapter; the type checker and Node tools see this.
export { createConsentPlatform, createPrivacyOptions, createTrackingPlatform } from './consent.web';
