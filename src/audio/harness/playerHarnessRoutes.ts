import type { ComponentType } from 'react';

import { PlayerHarnessScreen } from './PlayerHarnessScreen';

export const PLAYER_HARNESS_ROUTE = '/dev/player';

/** Extra routes of local builds: the player harness. */
export function playerHarnessRoutes(localBuild: boolean): [string, ComponentType][] {
  return localBuild ? [[PLAYER_HARNESS_ROUTE, PlayerHarnessScreen]] : [];
}
