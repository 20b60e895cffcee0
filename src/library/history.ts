// Recently opened: every page or player pushed on the stack. A song is added by the player as it
// starts, and takes its player's place in the list.
import { findActivity } from '../config/routeLookup';
import type { AppConfig } from '../config/types';
import type { Library } from './library';

export function recordsOpening(config: AppConfig, library: Library) {
  return (kind: 'didPush' | 'didPop', _from: string | null, to: string | null): void => {
    if (kind !== 'didPush' || to === null) return;
    const activity = findActivity(config, to);
    if (!activity || (activity.kind !== 'website' && activity.kind !== 'audioPlayer')) return;
    void library.opened({ route: activity.route, track: null }, activity.title);
  };
}
