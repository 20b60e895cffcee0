// For tests: a controller whose commands are recorded and whose state the test sets.
import { StateHolder } from '../../../lib/stateHolder';
import { INITIAL_PLAYER_STATE } from '../../audioPlayerController';
import { sourceFromId } from '../../trackSource';
import type { QueueItem } from '../../trackModel';
import { type AudioPlayerState, type PlayerScreenController } from '../playerTypes';

export function queueItem(id: string, title = id, artist: string | null = 'Artist'): QueueItem {
  return {
    id,
    source: sourceFromId(id),
    title,
    album: '',
    artist,
    duration: null,
    artUri: null,
    playable: true,
  };
}

export const BLANK_STATE: AudioPlayerState = INITIAL_PLAYER_STATE;

export class FakeController
  extends StateHolder<AudioPlayerState>
  implements PlayerScreenController
{
  readonly calls: string[] = [];

  constructor(initial: Partial<AudioPlayerState> = {}) {
    super({ ...BLANK_STATE, ...initial });
  }

  set(patch: Partial<AudioPlayerState>): void {
    this.emit({ ...this.state, ...patch });
  }

  async loadTracks(): Promise<void> {
    this.calls.push('loadTracks');
  }
  async playPressed(playerId: string): Promise<void> {
    this.calls.push(`playPressed ${playerId}`);
  }
  async startPlayback(playerId: string, index: number, tracks: readonly QueueItem[]) {
    this.calls.push(`startPlayback ${playerId} ${index} ${tracks.length}`);
  }
  pause(): void {
    this.calls.push('pause');
  }
  resume(): void {
    this.calls.push('resume');
  }
  async seek(position: number): Promise<void> {
    this.calls.push(`seek ${position}`);
  }
  setSpeed(speed: number): void {
    this.calls.push(`setSpeed ${speed}`);
    this.set({ speed });
  }
  async skipToQueueItem(index: number): Promise<void> {
    this.calls.push(`skipToQueueItem ${index}`);
  }
  async playQueueItem(index: number): Promise<void> {
    this.calls.push(`playQueueItem ${index}`);
  }
  selectTrack(index: number): void {
    this.calls.push(`selectTrack ${index}`);
  }
  toggleRepeat(): void {
    this.calls.push('toggleRepeat');
  }
  async skipToPrevious(): Promise<void> {
    this.calls.push('skipToPrevious');
  }
  async skipToNext(): Promise<void> {
    this.calls.push('skipToNext');
  }
}
