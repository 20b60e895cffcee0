// The automatic start of a player screen, as the playback's rule: a loaded player whose list is
// not the one playing starts it by itself (from the first song, from where it was last time, or
// from the song it was opened at), unless playback was stopped on purpose since the last screen
// change. Opened at a song while its own list plays, it moves there; while stopped, it shows it.
import { skip, type Subscription } from 'rxjs';

import { log } from '../../lib/log';
import type { ReadonlyHolder } from '../../lib/stateHolder';
import type { NowPlayingState } from '../../navigation/nowPlaying';
import type { ProcessingState } from '../engine/audioEngine';
import { type QueueItem, TracksStatus } from '../trackModel';
import type { PlaybackPlaces } from './playbackPlace';
import { isTakeover, startsByItself } from './startRule';

/** The part of a player screen's state the rule reads. */
export interface StartingState {
  readonly tracksStatus: TracksStatus;
  readonly tracks: readonly QueueItem[];
  readonly queue: readonly QueueItem[];
  readonly attached: boolean;
  readonly processingState: ProcessingState;
  readonly currentItem: QueueItem | null;
  readonly playing: boolean;
}

/** What the rule needs of a player screen's controller. */
export interface StartingView extends ReadonlyHolder<StartingState> {
  startPlayback(
    playerId: string,
    index: number,
    tracks: readonly QueueItem[],
    startPosition?: number,
  ): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  resume(): void;
  selectTrack(index: number): void;
}

export interface AutomaticStartOptions {
  readonly view: StartingView;
  readonly nowPlaying: NowPlayingState;
  readonly route: string;
  /** The song the screen was opened at (its index in the list), if any. */
  readonly startTrack: number | null;
  readonly places: PlaybackPlaces | null;
  /** Whether the screen is the one on top: a player hidden under another takes nothing. */
  readonly onTop: () => boolean;
}

/**
 * Looks on every state the body would be drawn for, and on every publication of the record
 * that is no player taking over (the owner publishes it again when a screen comes back).
 * Returns `look` (for the screen coming back on top) and what stops it.
 */
export function followAutomaticStart(options: AutomaticStartOptions): {
  readonly look: () => void;
  readonly stop: () => void;
} {
  const { view, nowPlaying, route, places, onTop } = options;
  let requested = options.startTrack;
  const moveToRequested = (s: StartingState) => {
    if (requested === null) return;
    const wanted = s.tracks[requested];
    const inQueue = s.queue.findIndex((item) => item.id === wanted.id);
    // The queue of this player's playback may not have been published yet.
    if (inQueue < 0) return;
    const index = requested;
    requested = null;
    if (s.processingState === 'idle') {
      // Its own song shown with nothing loaded (restored paused, or failed): on from where it
      // shows; another song starts anew.
      if (s.currentItem?.id === wanted.id) view.resume();
      else void view.startPlayback(route, index, s.tracks);
      return;
    }
    const moved =
      s.currentItem?.id === wanted.id ? Promise.resolve() : view.skipToQueueItem(inQueue);
    moved
      .then(() => {
        if (!view.state.playing) view.resume();
      })
      .catch((error: unknown) => log(`Moving to track ${index} failed: ${String(error)}`));
  };
  const look = () => {
    const s = view.state;
    if (s.tracksStatus !== TracksStatus.tracksLoaded) return;
    if (requested !== null && !s.tracks[requested]) requested = null;
    if (s.attached) {
      moveToRequested(s);
      return;
    }
    const record = nowPlaying.state;
    if (!startsByItself(record, route)) {
      if (record.kind === 'stopped' && requested !== null) view.selectTrack(requested);
      if (record.kind === 'stopped') requested = null;
      return;
    }
    // Not asked for a song: where this player's playback was last time, if it was this one's.
    const resumed = requested === null ? places?.resumeFor(route, s.tracks) : null;
    const index = requested ?? 0;
    requested = null;
    if (resumed) void view.startPlayback(route, resumed.index, s.tracks, resumed.position);
    else void view.startPlayback(route, index, s.tracks);
  };
  let previous: StartingState | null = null;
  const subscriptions: Subscription[] = [
    view.states.subscribe((next) => {
      // A change of attachment alone (the list status the same) is no reason to look.
      const changed =
        previous === null ||
        !(previous.attached !== next.attached && previous.tracksStatus === next.tracksStatus);
      previous = next;
      // Attachment can come after the list, so a requested song is looked at on every state.
      if (changed || requested !== null) look();
    }),
  ];
  let before = nowPlaying.state;
  // Its current value was looked at with the view's; only later publications count.
  subscriptions.push(
    nowPlaying.states.pipe(skip(1)).subscribe((record) => {
      const takeover = isTakeover(before, record);
      before = record;
      if (!takeover && onTop()) look();
    }),
  );
  return {
    look,
    stop: () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
    },
  };
}
