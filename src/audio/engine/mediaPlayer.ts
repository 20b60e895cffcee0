// The media player port: one item at a time, as the platform plays it. The playlist, its order,
// repeat and shuffle, the play intent and every stream the handler reads are PlaylistEngine's;
// an adapter only loads, plays and reports. Adapters: htmlMediaPlayer.ts (an HTMLAudioElement)
// and expoMediaPlayer.native.ts (expo-audio's AudioPlaylist).
import type { Observable } from 'rxjs';

import type { OutsideCommand, PlaybackError } from './audioEngine';

/** How a load ended: a newer load, a stop or a dispose supersedes an older load. */
export type LoadResult =
  | { readonly outcome: 'loaded' }
  | { readonly outcome: 'failed'; readonly error: PlaybackError }
  | { readonly outcome: 'superseded' };

/**
 * What a player reports. Like the platform's own events they arrive later, never inside the call
 * that caused them, so one may describe a state the player has already left.
 */
export type MediaPlayerEvent =
  /** Waiting for data (true) or able to play on (false). */
  | { readonly type: 'buffering'; readonly buffering: boolean }
  /** The position moved: periodically while playing, and after a seek. */
  | { readonly type: 'time' }
  | { readonly type: 'duration' }
  /** The item played to its end (never while it loops). */
  | { readonly type: 'ended' }
  /** The loaded item failed, or the platform cannot play it. */
  | { readonly type: 'error'; readonly error: PlaybackError }
  /**
   * The player's own playing flag changed: a reply to our play or pause (false when the platform
   * held a start back until the user acts), or a change made from outside (the lock screen, the
   * browser's controls). Never the stop at an item's end.
   */
  | { readonly type: 'playing'; readonly playing: boolean }
  /**
   * Next or Previous pressed on the lock screen or the notification. The player does not act on
   * it: the item stays loaded until the engine loads another.
   */
  | { readonly type: 'command'; readonly command: OutsideCommand };

export interface MediaPlayer {
  readonly events: Observable<MediaPlayerEvent>;
  /** Whether the player is playing, or about to, right now. */
  readonly playing: boolean;
  /** Milliseconds into the loaded item; 0 when nothing is loaded. */
  readonly position: number;
  /** Milliseconds; null when unknown, endless or nothing is loaded. */
  readonly duration: number | null;
  /** The end of the buffered range around the position, milliseconds; null when unknown. */
  readonly buffered: number | null;

  /**
   * Loads `uri` and prepares it at `startMs`. Settles once the item can play or has failed; a
   * failure of a pending load is reported here only, not as an event. It has no time limit of
   * its own: the engine's limit stops a load that never answers.
   */
  load(uri: string, startMs: number): Promise<LoadResult>;
  /**
   * A start held back until the user acts arrives as "playing" false, the item still loaded;
   * an item that cannot play arrives as an error event.
   */
  play(): void;
  pause(): void;
  seekTo(ms: number): Promise<void>;
  /** Applies to the loaded item and to every later one. */
  setRate(rate: number): void;
  /** Loops the loaded item and every later one. */
  setLoopOne(loop: boolean): void;
  /** Releases the loaded item and supersedes a pending load. */
  stop(): void;
  /** Releases the player and every listener it holds; nothing is reported afterwards. */
  dispose(): void;
}
