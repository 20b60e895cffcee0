import { captureLogLines } from '../lib/testing/captureLog';
import type { UrlLauncher } from '../platform/urlLauncher';
import { createRatingStore as createDeviceStore } from './ratingStore.native';
import { createRatingStore as createBrowserStore } from './ratingStore.web';

const ids = { googlePlayIdentifier: 'com.vellumbra.mirelda', appStoreIdentifier: '' };
const PLAY_APP = 'market://details?id=com.vellumbra.mirelda';
const PLAY_WEB = 'https://play.google.com/store/apps/details?id=com.vellumbra.mirelda';

/** A launcher that opens only the addresses it is told an app takes. */
function launcher(opens: string[]) {
  const opened: string[] = [];
  const l: UrlLauncher = {
    canOpen: async (url) => opens.includes(url),
    open: async (url) => {
      if (!opens.includes(url)) throw new Error('No Activity found to handle ' + url);
      opened.push(url);
    },
  };
  return { l, opened };
}

const noStoreReview = {
  isAvailableAsync: jest.fn(async () => false),
  requestReview: jest.fn(async () => {}),
  storeUrl: jest.fn((): string | null => null),
};

describe('store pages', () => {
  const logged = captureLogLines();
  it.each([
    ['the Play Store app', [PLAY_APP, PLAY_WEB], 'storeOpened', [PLAY_APP]],
    ['the browser when no store app takes it', [PLAY_WEB], 'browserOpened', [PLAY_WEB]],
  ])('Android opens %s', async (_name, opens, result, opened) => {
    const { l, opened: seen } = launcher(opens);
    const store = createDeviceStore('android', l, noStoreReview);
    await expect(store.openStorePage(ids)).resolves.toBe(result);
    expect(seen).toEqual(opened);
    await expect(store.nativeReviewAvailable()).resolves.toBe(false);
  });

  it('Android with nothing to open the page rejects, for the caller to log', async () => {
    const store = createDeviceStore('android', launcher([]).l, noStoreReview);
    await expect(store.openStorePage(ids)).rejects.toThrow('Could not launch ' + PLAY_WEB);
  });

  it('iOS uses the system prompt and, without an App Store id, the configured page only', async () => {
    const review = {
      isAvailableAsync: jest.fn(async () => true),
      requestReview: jest.fn(async () => {}),
      storeUrl: jest.fn((): string | null => null),
    };
    const { l, opened } = launcher(['https://apps.apple.com/app/id123']);
    const store = createDeviceStore('ios', l, review);
    await expect(store.nativeReviewAvailable()).resolves.toBe(true);
    await store.requestNativeReview();
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    await expect(store.openStorePage(ids)).resolves.toBe('error');
    expect(logged).toEqual(['Rate app: no App Store page is configured']);
    review.storeUrl.mockReturnValue('https://apps.apple.com/app/id123');
    await expect(store.openStorePage(ids)).resolves.toBe('storeOpened');
    expect(opened).toEqual(['https://apps.apple.com/app/id123']);
  });

  it('the browser opens the https Play Store page and has no system prompt', async () => {
    const { l, opened } = launcher([PLAY_WEB]);
    const store = createBrowserStore(l);
    await expect(store.nativeReviewAvailable()).resolves.toBe(false);
    await expect(store.openStorePage(ids)).resolves.toBe('browserOpened');
    expect(opened).toEqual([PLAY_WEB]);
  });
});
