// Requests a screen's pictures and faces ahead of it: the first screen's while the services
// start (the first frame waits for its faces, so its text never changes face), any other
// screen's just before its push.
import { Image } from 'react-native';

import { findActivity } from '../config/buildAppConfig';
import type { AppConfig } from '../config/types';
import { assetImageUri } from '../platform/assetUri';
import { faceLoader } from '../theme/faceLoader';
import type { FaceLoader } from '../theme/faceLoaderPort';
import { preloadScreenCode } from './lazyScreens';
import { screenAssets } from './screenAssets';

export interface ScreenPreparer {
  faces: FaceLoader;
  prefetchImage(uri: string): Promise<unknown>;
  preloadCode(kind: string): void;
}

/**
 * Each picture address is requested once for the life of the page: react-native-web keeps every
 * prefetch's image element, with its handlers, for good, so asking again on every push would
 * leave one more per visit. A failed one is not asked again either: the screen's own picture
 * loads it when drawn, and shows the failure there.
 */
export function prefetchOncePerAddress(
  prefetch: (uri: string) => Promise<unknown>,
): (uri: string) => Promise<unknown> {
  const asked = new Map<string, Promise<unknown>>();
  return (uri) => {
    let request = asked.get(uri);
    if (!request) asked.set(uri, (request = prefetch(uri)));
    return request;
  };
}

const defaults: ScreenPreparer = {
  faces: faceLoader,
  prefetchImage: prefetchOncePerAddress((uri) => Image.prefetch(uri)),
  preloadCode: preloadScreenCode,
};

/**
 * The screen the app opens on: in the browser the address can name another route (the web
 * addresses mirror the routes, the home dashboard being the site root).
 */
export function firstScreenRoute(config: AppConfig, pathname: string | null): string {
  if (!pathname) return config.initialRoute;
  const route = pathname.replace(/\/+$/, '');
  return route && findActivity(config, route) ? route : config.initialRoute;
}

/**
 * How long the first frame waits for its pictures. In the browser a picture that is not loaded
 * yet is drawn only in a later pass, a frame or two after its card, so the first frame waits
 * for them a little (they were preloaded with the page); a slow one shows up when it arrives.
 */
export const FIRST_PICTURES_WAIT_MS = 300;

/**
 * Starts the screen's picture requests and resolves once its faces are in (or gave up) and,
 * with `picturesWaitMs`, its pictures have loaded, failed or taken that long.
 */
export function prepareScreen(
  config: AppConfig,
  route: string,
  preparer: ScreenPreparer = defaults,
  picturesWaitMs = 0,
): Promise<void> {
  const kind = findActivity(config, route)?.kind;
  if (kind) preparer.preloadCode(kind);
  const assets = screenAssets(config, route);
  const pictures: Promise<unknown>[] = [];
  for (const image of assets.images) {
    // A picture that fails here fails again, visibly, when the screen draws it.
    try {
      pictures.push(preparer.prefetchImage(assetImageUri(image)).catch(() => {}));
    } catch {
      // As above.
    }
  }
  const faces = preparer.faces.load(assets.faces);
  if (picturesWaitMs <= 0 || pictures.length === 0) return faces;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, picturesWaitMs)));
  const loaded = Promise.race([Promise.all(pictures), limit]).finally(() => clearTimeout(timer));
  return Promise.all([faces, loaded]).then(() => {});
}

/**
 * Fetches the code of the split-off screens a dashboard's tiles open, as the dashboard is
 * pushed: a player tapped next then waits for no chunk.
 */
export function preloadCodeBehind(
  config: AppConfig,
  route: string,
  preloadCode: (kind: string) => void = preloadScreenCode,
): void {
  const descriptor = findActivity(config, route);
  if (descriptor?.kind !== 'dashboard') return;
  for (const item of descriptor.items) {
    const kind = findActivity(config, item.targetRoute)?.kind;
    if (kind) preloadCode(kind);
  }
}

export function currentPathname(): string | null {
  const location = (globalThis as { location?: { pathname?: string } }).location;
  return location?.pathname ?? null;
}
