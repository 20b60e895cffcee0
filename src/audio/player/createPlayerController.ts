// TEMPORARY until the controller lands.
import type { NowPlayingState } from '../nowPlayingState';
import type { PlayerScreenController } from './playerTypes';

export function createPlayerController(
  _nowPlaying: NowPlayingState,
  _route: string,
): PlayerScreenController {
  throw new Error('The player controller is not built yet');
}
