import mobileAds, {
  AdEventType,
  InterstitialAd,
  type ResponseInfo,
} from 'react-native-google-mobile-ads';

import type {
  AdsSdk,
  AdsSdkOptions,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
  LoadedInterstitial,
} from './adsPorts';

/** The adapter that served an ad, as the SDK names it. */
export function adapterNameOf(info: ResponseInfo | null | undefined): string {
  return info?.loadedAdapterResponse?.adSourceName || info?.adapterClassName || '';
}

// One SDK ad object per load: the SDK's objects are single-use once shown.
function loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
  const ad = InterstitialAd.createForAdRequest(unitId, {});
  let fullScreen: FullScreenCallbacks | null = null;
  let loaded = false;
  let showing = false;
  let finished = false;

  // A show that fails may both reject and send an error event; the unit hears of it once.
  const failShow = (error: unknown) => {
    if (finished) return;
    finished = true;
    fullScreen?.onFailedToShow(error);
  };

  const loadedAd: LoadedInterstitial = {
    setFullScreenCallbacks: (next) => {
      fullScreen = next;
    },
    show: () => {
      showing = true;
      try {
        ad.show().catch(failShow);
      } catch (error) {
        failShow(error);
      }
    },
    dispose: () => ad.destroy(),
    describe: () =>
      `InterstitialAd(adUnitId: ${unitId}, responseId: ${ad.responseInfo?.responseId ?? ''})`,
    adapterName: () => adapterNameOf(ad.responseInfo),
  };

  ad.addAdEventListener(AdEventType.LOADED, () => {
    loaded = true;
    callbacks.onLoaded(loadedAd);
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (loaded && (showing || error.phase === 'show')) failShow(error);
    else if (!loaded) {
      ad.destroy();
      callbacks.onFailedToLoad(error);
    }
  });
  ad.addAdEventListener(AdEventType.IMPRESSION, () => fullScreen?.onImpression());
  ad.addAdEventListener(AdEventType.CLOSED, () => {
    if (finished) return;
    finished = true;
    fullScreen?.onDismissed();
  });
  ad.load();
}

/** The Google Mobile Ads SDK. */
export function createAdsSdk(options: AdsSdkOptions): AdsSdk {
  return {
    async initialize() {
      if (options.forTest && options.testDeviceId) {
        await mobileAds().setRequestConfiguration({
          testDeviceIdentifiers: [options.testDeviceId],
        });
      }
      const statuses = await mobileAds().initialize();
      return statuses.map((s) => ({ name: s.name, description: s.description }));
    },
    loadInterstitial,
  };
}
