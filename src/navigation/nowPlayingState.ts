import { StateHolder } from '../lib/stateHolder';

export interface NowPlaying {
  /** Route of the player activity that owns playback, "stopped", the empty text, or null. */
  readonly activeId: string | null;
}

export const STOPPED = 'stopped';

/** App-wide record of which player activity owns the background playback. */
export class NowPlayingState extends StateHolder<NowPlaying> {
  constructor() {
    super({ activeId: null });
  }

  /** Publishes a new state; a missing id keeps the current one. */
  setActive(id?: string | null): void {
    this.emit({ activeId: id ?? this.state.activeId });
  }
}
