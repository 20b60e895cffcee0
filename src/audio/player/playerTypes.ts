// TEMPORARY: the controller's state as the screen reads it, until the controller lands.
import type { AudioTrack } from '../../config/types';
import type { StateHolder } from '../../lib/stateHolder';
import type { ErrorInfo, QueueItem, TracksStatus } from '../trackModel';

export type LoopMode = 'off' | 'one' | 'all';
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export enum ActivePlayerStatus {
  initial = 'initial',
  error = 'error',
  imageLoading = 'imageLoading',
  imageError = 'imageError',
  imageChanged = 'imageChanged',
}

export interface AudioPlayerState {
  readonly loopMode: LoopMode;
  readonly tracks: readonly QueueItem[];
  readonly queue: readonly QueueItem[];
  readonly currentItem: QueueItem | null;
  readonly selectedItem: QueueItem | null;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly position: number;
  readonly status: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  readonly attached: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly error: ErrorInfo;
  readonly tracksStatus: TracksStatus;
  readonly picture: Uint8Array | null;
  readonly speed: number;
}

/** The controller commands the screen calls. */
export interface PlayerScreenController extends StateHolder<AudioPlayerState> {
  loadTracks(tracks: readonly AudioTrack[]): Promise<void>;
  playPressed(playerId: string, tracks: readonly QueueItem[]): Promise<void>;
  startPlayback(playerId: string, index: number, tracks: readonly QueueItem[]): Promise<void>;
  pause(): void;
  resume(): void;
  seek(position: number): Promise<void>;
  setSpeed(speed: number): void;
  skipToQueueItem(index: number): Promise<void>;
  selectTrack(index: number): void;
  toggleRepeat(): void;
  /** Previous and next go to the handler directly. */
  readonly handler: { skipToPrevious(): Promise<void>; skipToNext(): Promise<void> } | null;
}
