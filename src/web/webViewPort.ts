// What the website screen needs from an embedded web view. Adapters: PlatformWebView.tsx (our
// same-origin iframe in the browser) and PlatformWebView.native.tsx (react-native-webview).
import type { WebsiteConfig } from '../config/types';
import type { LinkDecision } from './linkDecision';
import type { PullToRefreshController } from './pullToRefresh';
import type { ReadingPlace } from './readingPlaces';
import type { ReadingLook } from './readingLook';

/** The asset a failed load is replaced with. */
export const ERROR_PAGE_ASSET = 'assets/plinter_sys_vantoro_error_page.html';
/**
 * The same page with the wording for a page shipped with the app: no connection to blame and no
 * Refresh to try (local pages have none).
 */
export const LOCAL_ERROR_PAGE_ASSET = `${ERROR_PAGE_ASSET}?reason=local`;

/** The error page a screen shows for a failed load: its advice matches what the screen offers. */
export function errorPageFor(site: Pick<WebsiteConfig, 'isLocalFile'>): string {
  return site.isLocalFile ? LOCAL_ERROR_PAGE_ASSET : ERROR_PAGE_ASSET;
}

// The error page as a shipped file, wherever the platform keeps the app's files (the browser's
// file:///assets/, Android's file:///android_asset/assets/, iOS's bundle app_assets/).
const ERROR_PAGE_PATH = /\/(?:app_)?assets\/plinter_sys_vantoro_error_page\.html$/;

/** Whether an address is the error page itself, not merely one that names it somewhere. */
export function isErrorPage(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'file:' && ERROR_PAGE_PATH.test(parsed.pathname);
}

export interface KnownHistory {
  readonly current: string | null;
  canGo(steps: number): boolean;
}

export interface WebViewController {
  reload(): void;
  /** Loads a shipped file, given its asset path ("downloaded_assets/…", "assets/…"). */
  loadFile(assetPath: string): Promise<void>;
  getUrl(): Promise<string | null>;
  /** Whether the history can move by a signed number of steps (-1 back, -2 two back, 1 forward). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
  /**
   * The view's history as it stands, where it is known without asking the view (both adapters
   * keep their own list): Back can then be decided before the navigator moves on.
   */
  knownHistory?(): KnownHistory;
  /** Asks the view to tell (`onReadingPlace`) where the reader is in the page shown. */
  reportReadingPlace(): void;
  /** Brings a place of the page shown back to the top of the view. */
  goToReadingPlace(place: ReadingPlace): void;
  /** Marks words in a text block of the page shown for a moment (what a search found). */
  markWords?(block: number, words: readonly string[]): void;
  /** The page shown, the place at the top of the view and its block's first words. */
  describePlace?(): Promise<PlaceDescription | null>;
}

export interface PlaceDescription {
  readonly url: string;
  /** Null at the very start of the page. */
  readonly place: ReadingPlace | null;
  readonly words: string;
}

/** The options the screen sets; everything else keeps the web view's default. */
export interface WebViewOptions {
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly android: { readonly useWideViewPort: boolean; readonly loadWithOverviewMode: boolean };
  readonly ios: {
    readonly allowsInlineMediaPlayback: boolean;
    readonly allowsPictureInPictureMediaPlayback: boolean;
    readonly allowsAirPlayForMediaPlayback: boolean;
    readonly allowsBackForwardNavigationGestures: boolean;
    readonly allowsLinkPreview: boolean;
  };
}

export function webViewOptions(site: WebsiteConfig): WebViewOptions {
  return {
    mediaPlaybackRequiresUserGesture: false,
    android: { useWideViewPort: site.wideViewPort, loadWithOverviewMode: site.wideViewPort },
    ios: {
      allowsInlineMediaPlayback: true,
      allowsPictureInPictureMediaPlayback: true,
      allowsAirPlayForMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      allowsLinkPreview: true,
    },
  };
}

/** What to load first: a web address, or a shipped file. */
export type InitialLoad = { readonly url: string } | { readonly file: string };

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export function initialLoad(site: WebsiteConfig): InitialLoad {
  // A sub-page of a remote page carries an asset path; it can only be a shipped file.
  if (site.isLocalFile || !HAS_SCHEME.test(site.url)) return { file: site.url };
  return { url: site.url };
}

export interface PlatformWebViewProps {
  readonly initial: InitialLoad;
  readonly options: WebViewOptions;
  readonly pullToRefresh: PullToRefreshController;
  /** Accessible name of the page area until the page's own title is known. */
  readonly label: string;
  onCreated(controller: WebViewController): void;
  onProgress(progress: number): void;
  onLoadStop(url: string | null): void;
  onLoadError(url: string | null, code: number, message: string): void;
  /** Answered at once; a promise only where the platform can wait. */
  decide(url: string): LinkDecision | Promise<LinkDecision>;
  /** Whether the page that finished loading is a stored copy, shown while offline. */
  onStoredCopy?(stored: boolean): void;
  /** The reader scrolled to the end of a page. */
  onReachedEnd?(url: string): void;
  /** The text size of the pages, in percent (100: as the page sets it). */
  readonly textSize: number;
  /** The pages' reading theme and line spacing; absent: the page's own. */
  readonly readingLook?: ReadingLook;
  /** Where the reader is in a page (null: at its start); the error page tells nothing. */
  onReadingPlace?(url: string, place: ReadingPlace | null): void;
  /**
   * Told once, after the first page (or the error page in its place) has been drawn; where
   * that cannot be seen, once it has loaded. Only the browser's web view tells it.
   */
  onFirstPaint?(): void;
}
