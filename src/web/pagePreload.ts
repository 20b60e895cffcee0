// Seen by the type checker and by jest: Metro picks pagePreload.web.ts on the web. A device's web
// view starts its page as it is created, so there is nothing to start earlier.
import type { NavigationListener } from '../navigation/navigationManager';

export interface PreloadedFrame {
  readonly frame: HTMLIFrameElement;
  /** Whether its load event has already passed. */
  readonly loaded: boolean;
}

/** A navigation listener that starts a website's first page as its tile is tapped. */
export function pagePreloadListener(): NavigationListener | null {
  return null;
}

/** The frame started for `frameUrl`, if there is one; it is then the caller's. */
export function takePreloadedFrame(_frameUrl: string): PreloadedFrame | null {
  return null;
}
