import type { AdsSdk, AdsSdkOptions } from './adsPorts';
import { createTestAdsSdk } from './testAds';

// Browsers have no ads SDK: a labelled stand-in loads and shows test ads of our own.
export function createAdsSdk(options: AdsSdkOptions): AdsSdk {
  return createTestAdsSdk(options);
}
