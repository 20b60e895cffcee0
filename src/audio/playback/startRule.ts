// When a player screen starts its list by itself: it is loaded, the playback is not its own, and
// nobody stopped playback on purpose since the last screen change.
import type { NowPlaying } from '../../navigation/nowPlaying';

export function startsByItself(record: NowPlaying, route: string): boolean {
  if (record.kind === 'stopped') return false;
  return !(record.kind === 'playing' && record.player === route);
}

/** Another player took the playback over (as opposed to the same record published again). */
export function isTakeover(before: NowPlaying, after: NowPlaying): boolean {
  return after.kind === 'playing' && (before.kind !== 'playing' || before.player !== after.player);
}
