import type { UrlLauncher } from '../platform/urlLauncher';
import { launchExternal } from '../platform/launchExternal';
import type { StoreOpenResult } from './ratingPlatform';

export function playStoreAppUri(appId: string): string {
  return 'market://details?id=' + encodeURIComponent(appId);
}

export function playStoreWebUrl(appId: string): string {
  return 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(appId);
}

export function appStoreReviewUri(appId: string): string {
  return 'itms-apps://itunes.apple.com/app/id' + encodeURIComponent(appId) + '?action=write-review';
}

export function appStoreWebUrl(appId: string): string {
  return 'https://apps.apple.com/app/id' + encodeURIComponent(appId);
}

/**
 * Opens the store app's page, else the same page in the browser. The store address is opened
 * without asking "can open?" first: opening fails by itself when no app takes it, and needs no
 * declared query (iOS's itms-apps scheme is not among them).
 */
export async function openStoreThenBrowser(
  storeUri: string,
  webUrl: string,
  launcher: UrlLauncher,
): Promise<StoreOpenResult> {
  try {
    await launcher.open(storeUri);
    return 'storeOpened';
  } catch {
    // No store app: the browser.
  }
  await launchExternal(webUrl, launcher);
  return 'browserOpened';
}
