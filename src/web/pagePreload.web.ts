// A tapped website's first page starts loading in a frame of its own while its screen is still
// being drawn; the screen then moves that frame in. `moveBefore` keeps a frame's page where a
// plain move would load it again, so without it nothing is started early.
import type { ActivityConfig } from '../config/types';
import { whenIdle } from '../lib/whenIdle';
import type { NavigationListener } from '../navigation/navigationManager';
import { appColumnWidth } from '../shell/appColumn';
import { sandboxFrame, toFrameUrl } from './frameAddress';
import type { PreloadedFrame } from './pagePreload';
import { initialLoad } from './webViewPort';

export type { PreloadedFrame } from './pagePreload';

// A screen that has not taken its frame by then is not coming.
const KEEP_MS = 10000;

interface Parked {
  readonly frame: HTMLIFrameElement;
  readonly url: string;
  loaded: boolean;
  readonly timer: ReturnType<typeof setTimeout>;
}

let parked: Parked | null = null;

function canMoveFrames(): boolean {
  return typeof document !== 'undefined' && 'moveBefore' in Element.prototype;
}

function discard(): void {
  if (!parked) return;
  clearTimeout(parked.timer);
  parked.frame.remove();
  parked = null;
}

/** An empty frame kept out of sight: making one costs a few milliseconds a tap need not wait. */
let spare: HTMLIFrameElement | null = null;

function hiddenFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  sandboxFrame(frame);
  // Out of sight and out of reach until a screen takes it.
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    // The column's width, so the page is laid out once at the width it is shown in.
    width: `${appColumnWidth({ width: window.innerWidth, height: window.innerHeight }, true)}px`,
    height: '100%',
    border: 'none',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  document.body.appendChild(frame);
  return frame;
}

function prepareSpare(): void {
  whenIdle(
    () => {
      if (spare) return;
      spare = hiddenFrame();
    },
    5000,
    1000,
  );
}

export function preloadFrame(frameUrl: string): void {
  if (!canMoveFrames()) return;
  discard();
  const frame = spare ?? hiddenFrame();
  spare = null;
  const entry: Parked = {
    frame,
    url: frameUrl,
    loaded: false,
    timer: setTimeout(discard, KEEP_MS),
  };
  frame.addEventListener(
    'load',
    () => {
      entry.loaded = true;
    },
    { once: true },
  );
  // In the document first: a frame given its address before it is inserted starts its page
  // without the empty document a browser's tools hook into.
  frame.setAttribute('src', frameUrl);
  parked = entry;
  prepareSpare();
}

export function takePreloadedFrame(frameUrl: string): PreloadedFrame | null {
  if (!parked || parked.url !== frameUrl) return null;
  const { frame, loaded, timer } = parked;
  clearTimeout(timer);
  parked = null;
  frame.removeAttribute('aria-hidden');
  frame.removeAttribute('tabindex');
  frame.removeAttribute('style');
  return { frame, loaded };
}

/** The frame address a website screen opens at first, for remote pages only. */
export function firstFrameUrl(target: ActivityConfig, origin: string): string | null {
  if (target.kind !== 'website') return null;
  const initial = initialLoad(target);
  return 'url' in initial ? toFrameUrl(initial.url, origin) : null;
}

export function pagePreloadListener(): NavigationListener | null {
  if (!canMoveFrames()) return null;
  prepareSpare();
  return {
    beforeNavigate: () => false,
    onNavigated: (target) => {
      const url = firstFrameUrl(target, window.location.origin);
      if (url) preloadFrame(url);
    },
  };
}
