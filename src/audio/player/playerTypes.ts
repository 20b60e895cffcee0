// The controller as the player screen sees it.
import type { AudioTrack } from '../../config/types';
import type { StateHolder } from '../../lib/stateHolder';
import type { AudioPlayerState } from '../audioPlayerController';
import type { QueueItem } from '../trackModel';

export {
  ActivePlayerStatus,
  type AudioPlayerState,
  type LoopMode,
  type ProcessingState,
} from '../audioPlayerController';

/** The controller commands the screen calls. */
export interface PlayerScreenController extends StateHolder<AudioPlayerState> {
  loadTracks(tracks: readonly AudioTrack[]): Promise<void>;
  playPressed(playerId: string, tracks: readonly QueueItem[]): Promise<void>;
  startPlayback(
    playerId: string,
    index: number,
    tracks: readonly QueueItem[],
    startPosition?: number,
  ): Promise<void>;
  pause(): void;
  resume(): void;
  seek(position: number): Promise<void>;
  setSpeed(speed: number): void;
  skipToQueueItem(index: number): Promise<void>;
  /** A playlist row while attached: that song, playing. */
  playQueueItem(index: number): Promise<void>;
  selectTrack(index: number): void;
  toggleRepeat(): void;
  skipToPrevious(): Promise<void>;
  skipToNext(): Promise<void>;
}
