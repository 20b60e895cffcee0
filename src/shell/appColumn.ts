// In a browser window the app is drawn in a column the size of a phone's screen, so a desktop
// window shows what a large phone would: tiles, whose height follows the width, stay a phone's
// size, and the home dashboard fits on one screen as it does on a phone.
import { Platform, useWindowDimensions } from 'react-native';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** A large phone's width (a 6.7" screen is about 430 points wide). */
export const COLUMN_MAX_WIDTH = 480;
/** A small phone's width; narrower windows get all of their width. */
export const COLUMN_MIN_WIDTH = 360;
/** A phone held upright is about twice as high as it is wide. */
const PHONE_ASPECT = 0.5;
/** Below this height a window is a phone on its side, and gets its width as a phone would. */
const LANDSCAPE_HEIGHT = 500;
/** The widest phone on its side. */
const LANDSCAPE_MAX_WIDTH = 960;

/** The width of the app's column in a window of this size; on a device, the whole screen. */
export function appColumnWidth(window: WindowSize, browser: boolean): number {
  if (!browser) return window.width;
  if (window.height < LANDSCAPE_HEIGHT) return Math.min(window.width, LANDSCAPE_MAX_WIDTH);
  const phone = Math.round(window.height * PHONE_ASPECT);
  const width = Math.min(COLUMN_MAX_WIDTH, Math.max(COLUMN_MIN_WIDTH, phone));
  return Math.min(window.width, width);
}

export function useAppColumnWidth(): number {
  return appColumnWidth(useWindowDimensions(), Platform.OS === 'web');
}
