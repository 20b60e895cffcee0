// For tests: a now-playing record a test sets by the owning route, as the owner would write it.
import type { Observable } from 'rxjs';

import {
  activeIdOf,
  createNowPlaying,
  NOTHING_PLAYING,
  type NowPlaying,
  type NowPlayingState,
  PLAYBACK_STOPPED,
  STOPPED,
} from '../nowPlaying';

export function recordFor(activeId: string | null): NowPlaying {
  if (activeId === STOPPED) return PLAYBACK_STOPPED;
  if (activeId === null || activeId === '') return NOTHING_PLAYING;
  return {
    kind: 'playing',
    player: activeId,
    item: null,
    index: 0,
    trackIndex: 0,
    playing: true,
    position: 0,
    duration: 0,
    repeat: 'off',
    shuffle: false,
    ended: false,
  };
}

export class TestNowPlaying implements NowPlayingState {
  private readonly record = createNowPlaying();

  get state(): NowPlaying {
    return this.record.reader.state;
  }

  get states(): Observable<NowPlaying> {
    return this.record.reader.states;
  }

  /** The owner's `activeId` becomes `id`: a route, "stopped", or none. */
  setActive(id: string | null): void {
    this.record.write(recordFor(id));
  }

  write(next: NowPlaying): void {
    this.record.write(next);
  }

  get activeId(): string | null {
    return activeIdOf(this.state);
  }
}
