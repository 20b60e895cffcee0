import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { log } from '../lib/log';
import { urlLauncher, type UrlLauncher } from '../platform/urlLauncher';
import type { RatingStore } from './ratingPlatform';
import {
  appStoreReviewUri,
  appStoreWebUrl,
  openStoreThenBrowser,
  playStoreAppUri,
  playStoreWebUrl,
} from './storePages';

type StoreReviewApi = Pick<typeof StoreReview, 'isAvailableAsync' | 'requestReview' | 'storeUrl'>;

/**
 * Android always shows our own dialog and opens the Play Store page; iOS uses the system's
 * review prompt when it is there.
 */
export function createRatingStore(
  os: string = Platform.OS,
  launcher: UrlLauncher = urlLauncher,
  storeReview: StoreReviewApi = StoreReview,
): RatingStore {
  if (os === 'ios') {
    return {
      nativeReviewAvailable: () => storeReview.isAvailableAsync(),
      requestNativeReview: () => storeReview.requestReview(),
      async openStorePage({ appStoreIdentifier }) {
        if (appStoreIdentifier) {
          return openStoreThenBrowser(
            appStoreReviewUri(appStoreIdentifier),
            appStoreWebUrl(appStoreIdentifier),
            launcher,
          );
        }
        // Without an App Store id the only page known is the one in the app's config, if any.
        const url = storeReview.storeUrl();
        if (!url) {
          log('Rate app: no App Store page is configured');
          return 'error';
        }
        await launcher.open(url);
        return 'storeOpened';
      },
    };
  }
  return {
    nativeReviewAvailable: async () => false,
    requestNativeReview: async () => {},
    openStorePage: ({ googlePlayIdentifier }) =>
      openStoreThenBrowser(
        playStoreAppUri(googlePlayIdentifier),
        playStoreWebUrl(googlePlayIdentifier),
        launcher,
      ),
  };
}
