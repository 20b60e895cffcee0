import { urlLauncher, type UrlLauncher } from '../platform/urlLauncher';
import { launchExternal } from '../platform/launchExternal';
import type { RatingStore } from './ratingPlatform';
import { playStoreWebUrl } from './storePages';

// A browser has no review prompt; the store page opens in a new window.
export function createRatingStore(launcher: UrlLauncher = urlLauncher): RatingStore {
  return {
    nativeReviewAvailable: async () => false,
    requestNativeReview: async () => {},
    async openStorePage({ googlePlayIdentifier }) {
      await launchExternal(playStoreWebUrl(googlePlayIdentifier), launcher);
      return 'browserOpened';
    },
  };
}
