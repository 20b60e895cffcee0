import { type ComponentType, createElement } from 'react';

import type { AudioPlayerDeps } from '../audioPlayerController';

export const PLAYER_HARNESS_ROUTE = '/dev/player';

/**
 * Extra routes of local builds: the player harness, playing through `deps`. `Screen` draws it
 * (the harness's code comes with the player's chunk).
 */
export function playerHarnessRoutes(
  localBuild: boolean,
  deps: AudioPlayerDeps,
  Screen: ComponentType<{ deps: AudioPlayerDeps }>,
): [string, ComponentType][] {
  if (!localBuild) return [];
  const HarnessRoute = () => createElement(Screen, { deps });
  return [[PLAYER_HARNESS_ROUTE, HarnessRoute]];
}
