import type { ComponentType } from 'react';

import { compiledSettings } from '../../config/settings';
import { PlayerHarnessScreen } from './PlayerHarnessScreen';

export const PLAYER_HARNESS_ROUTE = '/dev/player';

function isLocalBuild(): boolean {
  try {
    return compiledSettings().profile === 'local';
  } catch {
    return false;
  }
}

/** Extra routes of local builds: the player harness. */
export function playerHarnessRoutes(): [string, ComponentType][] {
  return isLocalBuild() ? [[PLAYER_HARNESS_ROUTE, PlayerHarnessScreen]] : [];
}
