import { type AudioPlayerDeps, AudioPlayerController } from '../audioPlayerController';
import type { NowPlayingState } from '../../navigation/nowPlayingState';
import type { PlayerScreenController } from './playerTypes';

/** The screen's controller: the app's own, playing through what the composition root made. */
export function createPlayerController(
  nowPlaying: NowPlayingState,
  route: string,
  deps: AudioPlayerDeps,
): PlayerScreenController {
  return new AudioPlayerController(nowPlaying, route, deps);
}
