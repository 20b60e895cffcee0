// The column's size rule, apart from React Native: the page's own first frame uses it too.
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** A large phone's width (a 6.7" screen is about 430 points wide). */
export const COLUMN_MAX_WIDTH = 480;
/** A small phone's width; narrower windows get all of their width. */
export const COLUMN_MIN_WIDTH = 360;
/** A phone held upright is about twice as high as it is wide. */
export const PHONE_ASPECT = 0.5;
/** Below this height a window is a phone on its side, and gets its width as a phone would. */
export const LANDSCAPE_HEIGHT = 500;
/** The widest phone on its side. */
export const LANDSCAPE_MAX_WIDTH = 960;

/** The width of the app's column in a window of this size; on a device, the whole screen. */
export function appColumnWidth(window: WindowSize, browser: boolean): number {
  if (!browser) return window.width;
  if (window.height < LANDSCAPE_HEIGHT) return Math.min(window.width, LANDSCAPE_MAX_WIDTH);
  const phone = Math.round(window.height * PHONE_ASPECT);
  const width = Math.min(COLUMN_MAX_WIDTH, Math.max(COLUMN_MIN_WIDTH, phone));
  return Math.min(window.width, width);
}
