import type { AdsSdk } from './adsPorts';
import { initializeWithTimeout } from './adsInitTimeout';

// Browsers have no ads SDK: start-up succeeds at once and the test-ad renderer draws the ads.
export function createAdsSdk(_testDeviceId: string): AdsSdk {
  return { initializeAdNetwork: () => initializeWithTimeout(async () => {}) };
}
