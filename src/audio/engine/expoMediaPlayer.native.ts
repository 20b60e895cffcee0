// The media player on a device: an expo-audio AudioPlaylist made for each item, holding the item
// between two short silences. Only a playlist gets Previous and Next on the lock screen and in the
// notification; a press moves it to a silence and emits `trackChanged`, which is reported as an
// outside command while the playlist goes back to the item. The engine keeps the real queue, so
// the library's own idea of "next" is never used. Each item has a playlist of its own, so a late
// report of an earlier item cannot be taken for this one's. expo-audio has no caching source and
// no buffered position.
//
// The lock screen's hand-over from one item's playlist to the next is ordered per platform, as
// the library's sources (58) do it:
// - iOS: activating a playlist and clearing one both queue `MediaController.setActivePlayable`
//   on the main thread, in call order, and `destroy` clears only a playlist still marked active.
//   So the old playlist is destroyed first and the new one activated after it: the other way
//   round the old one's clear is queued last and empties the lock screen.
// - Android: a new playlist binds to the playback service asynchronously and registers when
//   connected, which marks the previous one inactive; `destroy` of a playlist still marked active
//   clears the service and drops its foreground state whatever is registered. So the old
//   playlist, paused, is released only once the new item has loaded (its binding is done by then),
//   when its destroy no longer touches the service.
// Every playlist let go of is destroyed and then released, so its native player goes at once
// rather than at garbage collection.
import { Platform } from 'react-native';
import {
  type AudioLockScreenOptions,
  type AudioMetadata,
  type AudioPlaylist,
  type AudioPlaylistStatus,
  createAudioPlaylist,
} from 'expo-audio';
import { Subject } from 'rxjs';

import { type OutsideCommand, PlaybackError } from './audioEngine';
import type { LoadResult, MediaPlayer, MediaPlayerEvent } from './mediaPlayer';

const SILENCE: number = require('../assets/silence.wav');

/** Where the item sits: a silence before it for Previous, one after it for Next. */
const ITEM_SLOT = 1;
const UPDATE_INTERVAL_MS = 200;
/**
 * A move to the silence after the item this close to the item's end is the item ending (the
 * playlist moves on by itself), not a press: a status comes every 200 ms, at up to twice the speed.
 */
export const END_MARGIN_MS = 1_000;

/** Android adds the player's error to the status; the library's type does not list it. */
type StatusWithError = AudioPlaylistStatus & {
  readonly error?: string | { readonly message?: string | null } | null;
};

function errorOf(status: StatusWithError): string | null {
  const error = status.error;
  if (!error) return null;
  return typeof error === 'string' ? error : (error.message ?? 'playback error');
}

function secondsToMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
}

interface LockScreen {
  readonly metadata: AudioMetadata;
  readonly options: AudioLockScreenOptions;
}

export type HandOverOrder = 'ios' | 'android';

export class ExpoMediaPlayer implements MediaPlayer {
  /** Playlists paused and waiting for the new item before they are let go (Android). */
  private retiring: { playlist: AudioPlaylist; listeners: { remove(): void }[] }[] = [];

  constructor(private readonly order: HandOverOrder = Platform.OS === 'ios' ? 'ios' : 'android') {}

  private readonly subject = new Subject<MediaPlayerEvent>();
  readonly events = this.subject.asObservable();

  private playlist: AudioPlaylist | null = null;
  private listeners: { remove(): void }[] = [];
  private pending: { settle(result: LoadResult): void; startMs: number } | null = null;
  private loaded = false;
  private last: AudioPlaylistStatus | null = null;
  private rate = 1;
  private loopOne = false;
  private lockScreen: LockScreen | null = null;
  private disposed = false;

  /** Android reports the intent while it buffers, where the player itself is not playing. */
  get playing(): boolean {
    return this.read((p) => p.playing || p.currentStatus.playing, false);
  }
  get position(): number {
    return this.loaded ? this.read((p) => Math.round(Math.max(0, p.currentTime) * 1000), 0) : 0;
  }
  get duration(): number | null {
    return this.loaded ? this.read((p) => secondsToMs(p.duration), null) : null;
  }
  /** expo-audio does not report how much is buffered. */
  get buffered(): number | null {
    return null;
  }

  load(uri: string, startMs: number): Promise<LoadResult> {
    this.supersede();
    this.loaded = false;
    this.last = null;
    return new Promise<LoadResult>((resolve) => {
      const pending = {
        startMs,
        settle: (result: LoadResult) => {
          if (this.pending === pending) this.pending = null;
          // The new item has its answer: nothing older needs to hold the service any more.
          this.releaseRetiring();
          resolve(result);
        },
      };
      this.pending = pending;
      const previous = this.playlist;
      const previousListeners = this.listeners;
      this.playlist = null;
      this.listeners = [];
      if (this.order === 'ios') this.release(previous, previousListeners);
      else this.retire(previous, previousListeners);
      try {
        const playlist = createAudioPlaylist({
          sources: [SILENCE, { uri }, SILENCE],
          updateInterval: UPDATE_INTERVAL_MS,
          loop: this.loopOne ? 'single' : 'none',
        });
        this.playlist = playlist;
        this.listeners = [
          playlist.addListener('playlistStatusUpdate', (status) => this.onStatus(playlist, status)),
          playlist.addListener('trackChanged', (change) =>
            this.onTrackChanged(playlist, change.previousIndex, change.currentIndex),
          ),
        ];
        playlist.playbackRate = this.rate;
        playlist.skipTo(ITEM_SLOT);
        const shown = this.lockScreen;
        if (shown) playlist.setActiveForLockScreen(true, shown.metadata, shown.options);
      } catch (error) {
        pending.settle({ outcome: 'failed', error: new PlaybackError(String(error), 'platform') });
      }
    });
  }

  play(): void {
    try {
      this.current().play();
    } catch (error) {
      // Reported later, as the player's own reports are.
      const report = new PlaybackError(String(error), 'platform');
      setTimeout(() => this.report({ type: 'error', error: report }), 0);
    }
  }

  pause(): void {
    this.quietly((p) => p.pause());
  }

  async seekTo(ms: number): Promise<void> {
    await this.current().seekTo(ms / 1000);
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.quietly((p) => (p.playbackRate = rate));
  }

  setLoopOne(loop: boolean): void {
    this.loopOne = loop;
    this.quietly((p) => (p.loop = loop ? 'single' : 'none'));
  }

  /** expo-audio has no stop: pause at 0; the item is loaded again before it plays again. */
  stop(): void {
    this.supersede();
    this.loaded = false;
    this.quietly((p) => {
      p.pause();
      p.seekTo(0).catch(() => {});
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.releaseRetiring();
    this.release(this.playlist, this.listeners);
    this.playlist = null;
    this.listeners = [];
    this.lockScreen = null;
    this.subject.complete();
  }

  // ---- the lock screen and the notification --------------------------------------------------

  /** Shows the item on the lock screen and in the notification, on this and every later item. */
  showOnLockScreen(metadata: AudioMetadata, options: AudioLockScreenOptions): void {
    this.lockScreen = { metadata, options };
    this.quietly((p) => p.setActiveForLockScreen(true, metadata, options));
  }

  updateLockScreen(metadata: AudioMetadata): void {
    if (!this.lockScreen) return;
    this.lockScreen = { ...this.lockScreen, metadata };
    this.quietly((p) => p.updateLockScreenMetadata(metadata));
  }

  clearLockScreen(): void {
    this.lockScreen = null;
    this.quietly((p) => p.clearLockScreenControls());
  }

  // ---- internals -----------------------------------------------------------------------------

  private current(): AudioPlaylist {
    if (!this.playlist) throw new Error('Nothing is loaded');
    return this.playlist;
  }

  private supersede(): void {
    this.pending?.settle({ outcome: 'superseded' });
  }

  /** Stops listening to it and pauses it; it is released once the next item has answered. */
  private retire(playlist: AudioPlaylist | null, listeners: { remove(): void }[]): void {
    for (const listener of listeners) listener.remove();
    if (!playlist) return;
    try {
      playlist.pause();
    } catch {
      // Already released.
    }
    this.retiring.push({ playlist, listeners: [] });
  }

  private releaseRetiring(): void {
    const retiring = this.retiring;
    this.retiring = [];
    for (const { playlist, listeners } of retiring) this.release(playlist, listeners);
  }

  private release(playlist: AudioPlaylist | null, listeners: { remove(): void }[]): void {
    for (const listener of listeners) listener.remove();
    if (!playlist) return;
    try {
      playlist.pause();
      playlist.destroy();
    } catch {
      // Already released.
    }
    try {
      // The native player goes now, not whenever the JavaScript object is collected.
      playlist.release();
    } catch {
      // Already released.
    }
  }

  /** A call on a released playlist throws; the engine has let go of it by then. */
  private quietly(call: (playlist: AudioPlaylist) => void): void {
    const playlist = this.playlist;
    if (!playlist) return;
    try {
      call(playlist);
    } catch {
      // Nothing to report: see above.
    }
  }

  private read<T>(get: (playlist: AudioPlaylist) => T, fallback: T): T {
    const playlist = this.playlist;
    if (!playlist) return fallback;
    try {
      return get(playlist);
    } catch {
      return fallback;
    }
  }

  private report(event: MediaPlayerEvent): void {
    if (!this.disposed) this.subject.next(event);
  }

  private onStatus(playlist: AudioPlaylist, status: StatusWithError): void {
    if (this.disposed || playlist !== this.playlist) return;
    const message = errorOf(status);
    const pending = this.pending;
    if (message !== null) {
      const error = new PlaybackError(message, 'media');
      this.last = status;
      if (pending) pending.settle({ outcome: 'failed', error });
      else if (this.loaded) {
        this.loaded = false;
        this.report({ type: 'error', error });
      }
      return;
    }
    // The silences' own reports say nothing about the item.
    if (status.currentIndex !== ITEM_SLOT) return;
    const previous = this.last;
    this.last = status;
    if (pending) {
      if (!status.isLoaded) return;
      this.loaded = true;
      if (pending.startMs > 0) playlist.seekTo(pending.startMs / 1000).catch(() => {});
      pending.settle({ outcome: 'loaded' });
      return;
    }
    if (!this.loaded) return;
    if (previous?.isLoaded && previous.playing !== status.playing) {
      this.report({ type: 'playing', playing: status.playing });
    }
    if (previous?.isBuffering !== status.isBuffering) {
      this.report({ type: 'buffering', buffering: status.isBuffering });
    }
    if (previous?.duration !== status.duration) this.report({ type: 'duration' });
    this.report({ type: 'time' });
  }

  private onTrackChanged(playlist: AudioPlaylist, from: number, to: number): void {
    if (this.disposed || playlist !== this.playlist) return;
    // Our own moves (to the item, back to it) start anywhere but on the item.
    if (this.pending || !this.loaded || from !== ITEM_SLOT || to === ITEM_SLOT) return;
    const positionMs = (this.last?.currentTime ?? 0) * 1000;
    const durationMs = secondsToMs(this.last?.duration ?? 0);
    const ended = to > ITEM_SLOT && durationMs !== null && positionMs >= durationMs - END_MARGIN_MS;
    if (ended) {
      // Held on the item, paused, as a single player stops at its end.
      this.quietly((p) => {
        p.pause();
        p.skipTo(ITEM_SLOT);
      });
      this.report({ type: 'ended' });
      return;
    }
    // Back on the item where it was; the engine loads another if there is one.
    this.quietly((p) => {
      p.skipTo(ITEM_SLOT);
      p.seekTo(positionMs / 1000).catch(() => {});
    });
    const command: OutsideCommand = to > ITEM_SLOT ? 'skipToNext' : 'skipToPrevious';
    this.report({ type: 'command', command });
  }
}
