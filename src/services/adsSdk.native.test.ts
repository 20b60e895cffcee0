import mobileAds, { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import type { FullScreenCallbacks, LoadedInterstitial } from './adsPorts';
import { adapterNameOf, createAdsSdk } from './adsSdk.native';

// The SDK stand-in lives in __mocks__/react-native-google-mobile-ads.ts.
type FakeAd = InterstitialAd & {
  emit(type: string, payload?: unknown): void;
  show: jest.Mock;
  destroyed: boolean;
  loadCalls: number;
  requestOptions: unknown;
};
const created = (InterstitialAd as unknown as { created: FakeAd[] }).created;
const sdkModule = mobileAds() as unknown as {
  initialize: jest.Mock;
  setRequestConfiguration: jest.Mock;
};

const options = {
  testDeviceId: 'B3EEABB8EE11C2BE770B684D95219ECB',
  forTest: false,
  failToShow: false,
};
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function loadOne() {
  const journal: string[] = [];
  let loaded: LoadedInterstitial | null = null;
  createAdsSdk(options).loadInterstitial('ca-app-pub-3940256099942544/1033173712', {
    onLoaded: (ad) => {
      loaded = ad;
      journal.push('loaded');
    },
    onFailedToLoad: (error) => journal.push(`failedToLoad ${(error as Error).message}`),
  });
  const ad = created[created.length - 1];
  const callbacks: FullScreenCallbacks = {
    onImpression: () => journal.push('impression'),
    onDismissed: () => journal.push('dismissed'),
    onFailedToShow: (error) => journal.push(`failedToShow ${(error as Error).message}`),
  };
  const finishLoad = () => {
    ad.emit(AdEventType.LOADED);
    loaded!.setFullScreenCallbacks(callbacks);
    return loaded!;
  };
  return { ad, journal, finishLoad };
}

beforeEach(() => {
  created.length = 0;
  jest.clearAllMocks();
});

describe('ads SDK adapter', () => {
  it('loads with a default request and passes the full-screen events on', () => {
    const { ad, journal, finishLoad } = loadOne();
    expect(ad.requestOptions).toEqual({});
    expect(ad.loadCalls).toBe(1);
    const loaded = finishLoad();
    loaded.show();
    ad.emit(AdEventType.IMPRESSION);
    ad.emit(AdEventType.CLOSED);
    expect(journal).toEqual(['loaded', 'impression', 'dismissed']);
    loaded.dispose();
    expect(ad.destroyed).toBe(true);
  });

  it('a load error before the ad loaded is a failed load', () => {
    const { ad, journal } = loadOne();
    ad.emit(AdEventType.ERROR, Object.assign(new Error('No fill'), { phase: 'load' }));
    expect(journal).toEqual(['failedToLoad No fill']);
  });

  it('a show that both rejects and sends an error event fails to show once', async () => {
    const { ad, journal, finishLoad } = loadOne();
    ad.show.mockImplementation(() => {
      ad.emit(AdEventType.ERROR, Object.assign(new Error('Activity gone'), { phase: 'show' }));
      return Promise.reject(new Error('Activity gone'));
    });
    finishLoad().show();
    await flush();
    ad.emit(AdEventType.CLOSED);
    expect(journal).toEqual(['loaded', 'failedToShow Activity gone']);
  });

  it('names the adapter that served the ad', () => {
    expect(
      adapterNameOf({
        responseId: 'r',
        adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
        loadedAdapterResponse: {
          adSourceName: 'AdMob Network',
          adapterClassName: 'x',
          adSourceId: null,
          adSourceInstanceName: null,
          adSourceInstanceId: null,
          latencyMillis: 1,
          outcome: 'success',
          adError: null,
        },
        adapterResponses: [],
        extras: {},
      }),
    ).toBe('AdMob Network');
    expect(adapterNameOf(null)).toBe('');
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('registers the test device only for test builds (for-test %p)', async (forTest, calls) => {
    sdkModule.initialize.mockResolvedValueOnce([
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', state: 1 },
    ]);
    await expect(createAdsSdk({ ...options, forTest }).initialize()).resolves.toEqual([
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
    ]);
    expect(sdkModule.setRequestConfiguration).toHaveBeenCalledTimes(calls);
  });
});
