import { type ComponentType, createElement } from 'react';

import type { AudioPlayerDeps } from '../audioPlayerController';
import { PlayerHarnessScreen } from './PlayerHarnessScreen';

export const PLAYER_HARNESS_ROUTE = '/dev/player';

/** Extra routes of local builds: the player harness, playing through `deps`. */
export function playerHarnessRoutes(
  localBuild: boolean,
  deps: AudioPlayerDeps,
): [string, ComponentType][] {
  if (!localBuild) return [];
  const HarnessRoute = () => createElement(PlayerHarnessScreen, { deps });
  return [[PLAYER_HARNESS_ROUTE, HarnessRoute]];
}
