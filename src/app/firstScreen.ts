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

const defaults: ScreenPreparer = {
  faces: faceLoader,
  prefetchImage: (uri) => Image.prefetch(uri),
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

/** Starts the screen's picture requests and resolves once its faces are in (or gave up). */
export function prepareScreen(
  config: AppConfig,
  route: string,
  preparer: ScreenPreparer = defaults,
): Promise<void> {
  const kind = findActivity(config, route)?.kind;
  if (kind) preparer.preloadCode(kind);
  const assets = screenAssets(config, route);
  for (const image of assets.images) {
    // A picture that fails here fails again, visibly, when the screen draws it.
    try {
      preparer.prefetchImage(assetImageUri(image)).catch(() => {});
    } catch {
      // As above.
    }
  }
  return preparer.faces.load(assets.faces);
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
