import { AudioPlayerController } from '../audioPlayerController';
import type { NowPlayingState } from '../../navigation/nowPlayingState';
import type { PlayerScreenController } from './playerTypes';

/** The screen's controller: the app's own, playing through the registered audio platform. */
export function createPlayerController(
  nowPlaying: NowPlayingState,
  route: string,
): PlayerScreenController {
  return new AudioPlayerController(nowPlaying, route);
}
