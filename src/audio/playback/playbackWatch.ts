// Follows the process's playback, whichever player started it: keeps its place every few
// seconds while it plays, when it pauses and when the app goes to the background, and keeps the
// screen on while it plays.
import { log as appLog } from '../../lib/log';
import type { AppLifecycle } from '../../platform/appLifecycle';
import type { QueueItem } from '../trackModel';
import type { Playback } from './playback';
import type { PlaybackPlace, PlaybackPlaces } from './playbackPlace';

export const PLACE_SAVE_INTERVAL_MS = 5000;
/** A place this close to the end of a track is the start of the next one. */
const END_MARGIN_MS = 1000;

export interface PlaybackWatchDeps {
  readonly playback: Playback;
  readonly places: PlaybackPlaces;
  readonly lifecycle: AppLifecycle;
  readonly keepAwake: { hold(reason: string): () => void };
  readonly now?: () => number;
  readonly log?: (line: string) => void;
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
  let playing = false;
  let lastSaved = 0;
  let release: (() => void) | null = null;

  const keep = () => {
    const { player, queue, item, position, duration } = deps.playback.state;
    if (!player || !item) return;
    const place = placeToKeep(player, queue, item, position, duration);
    if (!place) return;
    lastSaved = now();
    deps.places.keep(place).catch((error: unknown) => log(`Place not kept: ${String(error)}`));
  };
  const states = deps.playback.states.subscribe((state) => {
    const wasPlaying = playing;
    playing = state.playing && state.player !== null;
    if (playing && !wasPlaying) {
      lastSaved = now();
      release ??= deps.keepAwake.hold('playback');
    } else if (!playing && wasPlaying) {
      release?.();
      release = null;
      // A stop rewinds to 0: nothing worth keeping then.
      if (!state.stopped) keep();
    } else if (playing && now() - lastSaved >= PLACE_SAVE_INTERVAL_MS) {
      keep();
    }
  });
  const lifecycle = deps.lifecycle.subscribe((state) => {
    if (state === 'paused' && playing) keep();
    // Timers may have been held while away: a sleep timer due meanwhile pauses now.
    if (state === 'resumed') deps.playback.sleepTimer.check();
  });
  return () => {
    states.unsubscribe();
    lifecycle();
    release?.();
    release = null;
  };
}
