import mobileAds from 'react-native-google-mobile-ads';

import type { AdsSdk } from './adsPorts';
import { initializeWithTimeout } from './adsInitTimeout';

export function createAdsSdk(testDeviceId: string): AdsSdk {
  return {
    initializeAdNetwork: () =>
      initializeWithTimeout(async () => {
        if (testDeviceId)
          await mobileAds().setRequestConfiguration({ testDeviceIdentifiers: [testDeviceId] });
        await mobileAds().initialize();
      }),
  };
}
