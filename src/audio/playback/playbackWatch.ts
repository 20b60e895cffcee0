// Follows the process's playback, whichever player started it: keeps its place every few
// seconds while it plays, when it pauses and when the app goes to the background, and keeps the
// screen on while it plays.
import { log as appLog } from '../../lib/log';
import type { AppLifecycle } from '../../platform/appLifecycle';
import type { QueueItem } from '../trackModel';
import type { Playback, PlaybackState } from './playback';
import { type PlaybackPlace, type PlaybackPlaces, resumePoint } from './playbackPlace';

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

  const keep = (state: PlaybackState) => {
    const { player, queue, item, position, duration } = state;
    if (!player || !item) return;
    const kept = placeToKeep(player, queue, item, position, duration);
    if (!kept) return;
    const place = { ...kept, paused: !state.playing && !state.ended };
    lastSaved = now();
    deps.places.keep(place).catch((error: unknown) => log(`Place not kept: ${String(error)}`));
  };
  let before = deps.playback.state;
  const states = deps.playback.states.subscribe((state) => {
    const wasPlaying = playing;
    const previous = before;
    before = state;
    playing = state.playing && state.player !== null;
    if (playing && !wasPlaying) {
      lastSaved = now();
      release ??= deps.keepAwake.hold('playback');
    } else if (!playing && wasPlaying) {
      release?.();
      release = null;
      // Stopped while it played (Stop, the app ending): where it was, before the stop rewinds.
      keep(state.stopped ? previous : state);
    } else if (playing && now() - lastSaved >= PLACE_SAVE_INTERVAL_MS) {
      keep(state);
    }
  });
  const lifecycle = deps.lifecycle.subscribe((state) => {
    if (state === 'paused' && playing) keep(deps.playback.state);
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

/**
 * A playback left paused last time is shown paused again (the strip, its player), where it was;
 * Play starts it there. `tracksOf` gives a player's list, or null for a route that is none.
 */
export async function restorePausedPlace(
  playback: Playback,
  places: PlaybackPlaces,
  tracksOf: (route: string) => Promise<readonly QueueItem[] | null>,
): Promise<void> {
  await places.ready;
  const place = places.current;
  if (!place?.paused) return;
  const tracks = await tracksOf(place.route);
  if (!tracks) return;
  const point = resumePoint(place, place.route, tracks);
  if (point) playback.restore(place.route, point.index, tracks, point.position);
}
