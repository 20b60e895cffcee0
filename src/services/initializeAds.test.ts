import { captureLogLines } from '../lib/testing/captureLog';
import type { AdsSdk } from './adsPorts';
import { initializeAds } from './initializeAds';

const lines = captureLogLines();

const sdk = (initialize: AdsSdk['initialize']): AdsSdk => ({
  initialize,
  loadInterstitial: () => {},
});

describe('initializeAds', () => {
  it('logs each mediation adapter and reports true', async () => {
    const adapters = [
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
      { name: 'com.google.ads.mediation.facebook.FacebookAdapter', description: 'Timeout' },
    ];
    await expect(initializeAds(sdk(async () => adapters))).resolves.toBe(true);
    expect(lines).toEqual([
      ':::Admob adapters:::com.google.android.gms.ads.MobileAds::Ready',
      ':::Admob adapters:::com.google.ads.mediation.facebook.FacebookAdapter::Timeout',
    ]);
  });

  it('logs the timeout line for an SDK error and still reports true', async () => {
    await expect(
      initializeAds(
        sdk(async () => {
          throw new Error('App ID missing');
        }),
      ),
    ).resolves.toBe(true);
    expect(lines).toEqual([':::Admob initialize timeout:::', 'App ID missing']);
  });

  it('gives up after 3 seconds', async () => {
    jest.useFakeTimers();
    try {
      let result: boolean | null = null;
      void initializeAds(sdk(() => new Promise(() => {}))).then((r) => (result = r));
      await jest.advanceTimersByTimeAsync(2999);
      expect(result).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toBe(true);
      expect(lines).toEqual([':::Admob initialize timeout:::']);
    } finally {
      jest.useRealTimers();
    }
  });
});
