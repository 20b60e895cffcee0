import { type AudioPlayerDeps, AudioPlayerController } from '../audioPlayerController';
import type { PlayerScreenController } from './playerTypes';

/** The screen's controller: the app's own, a view of the one playback. */
export function createPlayerController(
  route: string,
  deps: AudioPlayerDeps,
): PlayerScreenController {
  return new AudioPlayerController(route, deps);
}
