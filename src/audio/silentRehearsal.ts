// A start of the player's whole path that plays nothing: the handler and the playlist engine over
// a media player that only answers (no audio element, no address fetched), a session that shows
// nothing and no lifecycle. The player warm-up runs it once so that the first real start finds
// that code compiled; like a browser's element, the stand-in answers later, never in the call.
import { Subject } from 'rxjs';

import { startAudioHandler, type BackgroundAudioHandler } from './backgroundAudioHandler';
import { PlaylistEngine } from './engine/playlistEngine';
import type { LoadResult, MediaPlayer, MediaPlayerEvent } from './engine/mediaPlayer';
import type { MediaSession } from './mediaSession';
import type { StartHandler } from './playback/playback';

const LOADED: LoadResult = Object.freeze({ outcome: 'loaded' });
const SUPERSEDED: LoadResult = Object.freeze({ outcome: 'superseded' });

/** Loads and plays nothing; reports as an element would, a task later. */
export class SilentMediaPlayer implements MediaPlayer {
  private readonly subject = new Subject<MediaPlayerEvent>();
  readonly events = this.subject.asObservable();
  private pending: ((result: LoadResult) => void) | null = null;
  private loaded = false;
  private playingNow = false;
  private disposed = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  get playing(): boolean {
    return this.playingNow;
  }
  get position(): number {
    return 0;
  }
  get duration(): number | null {
    return this.loaded ? 0 : null;
  }
  get buffered(): number | null {
    return null;
  }

  private later(task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) task();
    }, 0);
    this.timers.add(timer);
  }

  load(): Promise<LoadResult> {
    this.supersede();
    this.loaded = false;
    this.playingNow = false;
    return new Promise<LoadResult>((resolve) => {
      const settle = (result: LoadResult) => {
        if (this.pending === settle) this.pending = null;
        resolve(result);
      };
      this.pending = settle;
      this.later(() => {
        if (this.pending !== settle) return;
        this.loaded = true;
        settle(LOADED);
      });
    });
  }

  play(): void {
    if (!this.loaded || this.playingNow) return;
    this.playingNow = true;
    this.later(() => this.subject.next({ type: 'playing', playing: true }));
  }

  pause(): void {
    if (!this.playingNow) return;
    this.playingNow = false;
    this.later(() => this.subject.next({ type: 'playing', playing: false }));
  }

  async seekTo(): Promise<void> {}
  setRate(): void {}
  setLoopOne(): void {}

  stop(): void {
    this.supersede();
    this.loaded = false;
    this.playingNow = false;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.subject.complete();
  }

  private supersede(): void {
    this.pending?.(SUPERSEDED);
  }
}

const SILENT_SESSION: MediaSession = {
  start: async () => {},
  setPlaybackState: () => {},
  setMediaItem: () => {},
  setDuration: () => {},
  stop: async () => {},
};

const NO_LIFECYCLE = { subscribe: () => () => {} };

/** A start handler over the silent player, and what releases every handler it started. */
export function silentRehearsal(): { startHandler: StartHandler; release: () => Promise<void> } {
  const started = new Set<BackgroundAudioHandler>();
  return {
    startHandler: async (onStop, startIndex, tracks, startPosition) => {
      const handler = await startAudioHandler(
        onStop,
        startIndex,
        tracks,
        {
          engine: new PlaylistEngine(new SilentMediaPlayer()),
          session: SILENT_SESSION,
          lifecycle: NO_LIFECYCLE,
          os: 'web',
        },
        startPosition,
      );
      started.add(handler);
      return handler;
    },
    release: async () => {
      const handlers = [...started];
      started.clear();
      await Promise.all(handlers.map((h) => h.dispose().catch(() => {})));
    },
  };
}
