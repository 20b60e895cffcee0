import * as ScreenOrientation from 'expo-screen-orientation';

import { log } from '../lib/log';

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationPort {
  setAllowed(orientations: readonly Orientation[]): void;
}

const LOCKS: Record<Orientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  portraitDown: ScreenOrientation.OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

function lockFor(orientations: readonly Orientation[]): ScreenOrientation.OrientationLock {
  const set = new Set(orientations);
  if (set.size === 4) return ScreenOrientation.OrientationLock.ALL;
  if (set.size === 2 && set.has('portraitUp') && set.has('portraitDown')) {
    return ScreenOrientation.OrientationLock.PORTRAIT;
  }
  if (set.size === 2 && set.has('landscapeLeft') && set.has('landscapeRight')) {
    return ScreenOrientation.OrientationLock.LANDSCAPE;
  }
  return LOCKS[orientations[0] ?? 'portraitUp'];
}

let lastFailure: string | null = null;

export const screenOrientation: OrientationPort = {
  setAllowed(orientations) {
    // Browsers refuse locks outside full screen; the rule is then simply not enforced. The same
    // refusal on every navigation is logged once.
    ScreenOrientation.lockAsync(lockFor(orientations)).then(
      () => {
        lastFailure = null;
      },
      (error: unknown) => {
        const line = `Orientation lock failed: ${String(error)}`;
        if (line !== lastFailure) log(line);
        lastFailure = line;
      },
    );
  },
};
