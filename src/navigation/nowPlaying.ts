// What plays, for every screen: one typed record with one writer (the playback's owner, which
// gets the writer when the record is made). Screens, the strip, the route watcher, the media
// session, keep-awake and resume only read it.
import { BehaviorSubject, type Observable } from 'rxjs';

/** The `activeId` of a player whose playback was stopped on purpose. */
export const STOPPED = 'stopped';

/** The song as a screen shows it. */
export interface NowPlayingItem {
  readonly id: string;
  readonly title: string;
  readonly artist: string | null;
}

export type RepeatSetting = 'off' | 'one' | 'all';

export interface NothingPlaying {
  readonly kind: 'nothing';
}

/** Stopped on purpose: no player starts by itself until the next screen change. */
export interface PlaybackStopped {
  readonly kind: 'stopped';
}

export interface PlayerPlaying {
  readonly kind: 'playing';
  /** Route of the player activity that owns the playback. */
  readonly player: string;
  readonly item: NowPlayingItem | null;
  /** Index of `item` in the queue. */
  readonly index: number;
  /** Index of `item` in the player's own track list (what opens the player at that song). */
  readonly trackIndex: number;
  /** True while audio plays or is about to; false while paused. */
  readonly playing: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 when unknown. */
  readonly duration: number;
  readonly repeat: RepeatSetting;
  readonly shuffle: boolean;
  /** The list has played out and waits at its start. */
  readonly ended: boolean;
}

export type NowPlaying = NothingPlaying | PlaybackStopped | PlayerPlaying;

export const NOTHING_PLAYING: NothingPlaying = Object.freeze({ kind: 'nothing' });
export const PLAYBACK_STOPPED: PlaybackStopped = Object.freeze({ kind: 'stopped' });

/** The record as one `activeId` text: the owning player's route, "stopped", or null. */
export function activeIdOf(record: NowPlaying): string | null {
  if (record.kind === 'playing') return record.player;
  return record.kind === 'stopped' ? STOPPED : null;
}

/** Whether a strip has something to show: a song playing or paused, the list not played out. */
export function showsSong(record: NowPlaying): record is PlayerPlaying {
  return record.kind === 'playing' && record.item !== null && !record.ended;
}

/** What every reader gets. */
export interface NowPlayingState {
  readonly state: NowPlaying;
  readonly states: Observable<NowPlaying>;
}

/** What a screen outside the player may do to the playback. */
export interface NowPlayingControls {
  play(): void;
  pause(): void;
}

/** Makes the record: the reader for everyone, the writer for its one owner. */
export function createNowPlaying(): {
  readonly reader: NowPlayingState;
  readonly write: (next: NowPlaying) => void;
} {
  const subject = new BehaviorSubject<NowPlaying>(NOTHING_PLAYING);
  const reader: NowPlayingState = {
    get state() {
      return subject.getValue();
    },
    states: subject.asObservable(),
  };
  return { reader, write: (next) => subject.next(next) };
}
