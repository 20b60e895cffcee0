// The media player on a device: expo-audio's one AudioPlayer, `replace` per item, its status
// updates turned into the port's reports. expo-audio has no caching source and no buffered
// position; its lock-screen play and pause act on this player, reported as outside changes.
import { type AudioPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';
import { Subject } from 'rxjs';

import { PlaybackError } from './audioEngine';
import type { LoadResult, MediaPlayer, MediaPlayerEvent } from './mediaPlayer';

const UPDATE_INTERVAL_MS = 200;

function secondsToMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
}

export class ExpoMediaPlayer implements MediaPlayer {
  /** The one player; the media session shows it on the lock screen. */
  readonly player: AudioPlayer;
  private readonly subject = new Subject<MediaPlayerEvent>();
  readonly events = this.subject.asObservable();
  private readonly statusSubscription: { remove(): void };

  private pending: { settle(result: LoadResult): void; startMs: number } | null = null;
  private loaded = false;
  private last: AudioStatus | null = null;
  private disposed = false;

  constructor() {
    this.player = createAudioPlayer(null, {
      updateInterval: UPDATE_INTERVAL_MS,
      keepAudioSessionActive: true,
    });
    this.player.shouldCorrectPitch = true;
    this.statusSubscription = this.player.addListener('playbackStatusUpdate', (status) =>
      this.onStatus(status),
    );
  }

  /** iOS keeps its rate while it waits to play; Android reports the intent while it buffers. */
  get playing(): boolean {
    return !this.player.paused || this.player.currentStatus.playing;
  }
  get position(): number {
    return this.loaded ? Math.round(Math.max(0, this.player.currentTime) * 1000) : 0;
  }
  get duration(): number | null {
    return this.loaded ? secondsToMs(this.player.duration) : null;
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
          resolve(result);
        },
      };
      this.pending = pending;
      try {
        // On Android a replace keeps playing if the player played: a load only prepares.
        this.player.pause();
        this.player.replace({ uri });
      } catch (error) {
        pending.settle({ outcome: 'failed', error: new PlaybackError(String(error), 'platform') });
      }
    });
  }

  play(): void {
    try {
      this.player.play();
    } catch (error) {
      // Reported later, as the player's own reports are.
      const report = new PlaybackError(String(error), 'platform');
      setTimeout(() => this.report({ type: 'error', error: report }), 0);
    }
  }

  pause(): void {
    this.quietly(() => this.player.pause());
  }

  async seekTo(ms: number): Promise<void> {
    await this.player.seekTo(ms / 1000);
  }

  setRate(rate: number): void {
    this.quietly(() => this.player.setPlaybackRate(rate, 'high'));
  }

  setLoopOne(loop: boolean): void {
    this.quietly(() => (this.player.loop = loop));
  }

  /** expo-audio has no stop: pause at 0; the item is loaded again before it plays again. */
  stop(): void {
    this.supersede();
    this.loaded = false;
    this.quietly(() => this.player.pause());
    this.quietly(() => void this.player.seekTo(0).catch(() => {}));
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.statusSubscription.remove();
    this.quietly(() => this.player.remove());
    this.subject.complete();
  }

  private supersede(): void {
    this.pending?.settle({ outcome: 'superseded' });
  }

  /** A call on a released player throws; the engine has let go of it by then. */
  private quietly(call: () => void): void {
    try {
      call();
    } catch {
      // Nothing to report: see above.
    }
  }

  private report(event: MediaPlayerEvent): void {
    if (!this.disposed) this.subject.next(event);
  }

  private onStatus(status: AudioStatus): void {
    if (this.disposed) return;
    const previous = this.last;
    this.last = status;
    const pending = this.pending;
    if (status.error) {
      const error = new PlaybackError(status.error, 'media');
      if (pending) pending.settle({ outcome: 'failed', error });
      else if (this.loaded) {
        this.loaded = false;
        this.report({ type: 'error', error });
      }
      return;
    }
    if (pending) {
      // A status the old item sent just before the replace can still say "loaded"; the library
      // gives no item identity to tell them apart, so the first loaded status settles the load.
      if (!status.isLoaded) return;
      this.loaded = true;
      if (pending.startMs > 0) this.player.seekTo(pending.startMs / 1000).catch(() => {});
      pending.settle({ outcome: 'loaded' });
      return;
    }
    if (!this.loaded) return;
    if (status.didJustFinish) {
      if (!status.loop) this.report({ type: 'ended' });
      return;
    }
    if (previous?.isLoaded && previous.playing !== status.playing) {
      this.report({ type: 'playing', playing: status.playing });
    }
    if (previous?.isBuffering !== status.isBuffering) {
      this.report({ type: 'buffering', buffering: status.isBuffering });
    }
    if (previous?.duration !== status.duration) this.report({ type: 'duration' });
    this.report({ type: 'time' });
  }
}
