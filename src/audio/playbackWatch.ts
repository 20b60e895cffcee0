// Follows the process's playback, whichever player started it: keeps its place every few
// seconds while it plays, when it pauses and when the app goes to the background, and keeps the
// screen on while it plays.
import type { Subscription } from 'rxjs';
import { distinctUntilChanged, map } from 'rxjs';

import { log as appLog } from '../lib/log';
import type { AppLifecycle } from '../platform/appLifecycle';
import { STOPPED, type NowPlayingState } from '../navigation/nowPlayingState';
import type { AudioHandlerHolder } from './audioHandlerHolder';
import type { BackgroundAudioHandler } from './backgroundAudioHandler';
import type { PlaybackPlace, PlaybackPlaces } from './playbackPlace';
import type { QueueItem } from './trackModel';

export const PLACE_SAVE_INTERVAL_MS = 5000;
/** A place this close to the end of a track is the start of the next one. */
const END_MARGIN_MS = 1000;

export interface PlaybackWatchDeps {
  readonly holder: AudioHandlerHolder;
  readonly nowPlaying: NowPlayingState;
  readonly places: PlaybackPlaces;
  readonly lifecycle: AppLifecycle;
  readonly keepAwake: { hold(reason: string): () => void };
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

function isPlayerRoute(id: string | null): id is string {
  return id !== null && id !== '' && id !== STOPPED;
}

/** The place to keep for a position: one at the very end of a track is the next one's start. */
export function placeToKeep(
  route: string,
  queue: readonly QueueItem[],
  item: QueueItem,
  position: number,
  duration: number,
): PlaybackPlace | null {
  const index = queue.findIndex((entry) => entry.id === item.id);
  if (index < 0) return null;
  if (duration > 0 && position >= duration - END_MARGIN_MS) {
    const next = index + 1 < queue.length ? index + 1 : 0;
    return { route, trackId: queue[next].id, index: next, position: 0, duration: 0 };
  }
  return {
    route,
    trackId: item.id,
    index,
    position: Math.max(0, Math.round(position)),
    duration: Math.max(0, Math.round(duration)),
  };
}

/** Starts following; returns what stops it. */
export function watchPlayback(deps: PlaybackWatchDeps): () => void {
  const now = deps.now ?? Date.now;
  const log = deps.log ?? appLog;
  let following: (() => void) | null = null;
  let save: () => void = () => {};

  const follow = (handler: BackgroundAudioHandler): (() => void) => {
    // The player whose playback this is: the first player route named while it is held.
    let route: string | null = null;
    let item: QueueItem | null = null;
    let queue: readonly QueueItem[] = [];
    let position = 0;
    let duration = 0;
    let playing = false;
    let lastSaved = 0;
    let release: (() => void) | null = null;

    const keep = () => {
      if (!route || !item) return;
      const place = placeToKeep(route, queue, item, position, duration);
      if (!place) return;
      lastSaved = now();
      void deps.places.keep(place);
    };
    const subscriptions: Subscription[] = [
      deps.nowPlaying.states.subscribe(({ activeId }) => {
        if (route === null && isPlayerRoute(activeId)) route = activeId;
      }),
      handler.mediaItem.subscribe((next) => (item = next)),
      handler.queue.subscribe((next) => (queue = next)),
      handler.durationStream.subscribe((next) => (duration = next ?? 0)),
      handler.positionStream.subscribe((next) => {
        position = next;
        if (playing && now() - lastSaved >= PLACE_SAVE_INTERVAL_MS) keep();
      }),
      handler.playbackState
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((next) => {
          const wasPlaying = playing;
          playing = next;
          if (next) {
            lastSaved = now();
            release ??= deps.keepAwake.hold('playback');
          } else {
            release?.();
            release = null;
            if (wasPlaying) keep();
          }
        }),
    ];
    // A paused playback was kept as it paused; after that (a stop rewinds to 0) it changes
    // nothing worth keeping.
    save = () => {
      if (playing) keep();
    };
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
      release?.();
      release = null;
    };
  };

  const handlers = deps.holder.handlers.subscribe((handler) => {
    following?.();
    following = null;
    save = () => {};
    if (!handler) return;
    try {
      following = follow(handler);
    } catch (error) {
      log(`Playback not followed: ${String(error)}`);
    }
  });
  const lifecycle = deps.lifecycle.subscribe((state) => {
    if (state === 'paused') save();
  });
  return () => {
    handlers.unsubscribe();
    lifecycle();
    following?.();
  };
}
