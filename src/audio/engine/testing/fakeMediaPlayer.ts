// A media player for tests that answers as a browser's audio element does: every event and every
// load's answer is queued as a task of its own and arrives later, never inside the call, so a
// report can describe a state the player has already left (pause, play, then the late "paused").
import { Subject } from 'rxjs';

import { type OutsideCommand, PlaybackError } from '../audioEngine';
import type { LoadResult, MediaPlayer, MediaPlayerEvent } from '../mediaPlayer';

/** How the load of an address answers: it loads (the default), fails or never answers. */
export type LoadAnswer = 'load' | 'fail' | 'hang';

export interface FakeMediaPlayerOptions {
  /**
   * Runs a queued task later. By default a timer task, as a browser queues media events; a
   * benchmark passes its own queue and runs it with `deliver`.
   */
  readonly schedule?: (task: () => void) => void;
  /** Length of every loaded item unless `durations` names its own. */
  readonly durationMs?: number;
}

export class FakeMediaPlayer implements MediaPlayer {
  /** Every command, in order: "load uri@ms", "play", "pause", "seek ms", "rate r", ... */
  readonly calls: string[] = [];
  readonly answers = new Map<string, LoadAnswer>();
  readonly durations = new Map<string, number | null>();
  disposed = false;

  private readonly subject = new Subject<MediaPlayerEvent>();
  readonly events = this.subject.asObservable();
  private readonly schedule: (task: () => void) => void;
  private readonly defaultDuration: number;
  private queue: (() => void)[] = [];
  private pending: { settle: (result: LoadResult) => void } | null = null;

  private loadedUri: string | null = null;
  private playingNow = false;
  private positionMs = 0;
  private durationMs: number | null = null;
  loopOne = false;
  rate = 1;

  constructor(options: FakeMediaPlayerOptions = {}) {
    this.schedule = options.schedule ?? ((task) => setTimeout(task, 0));
    this.defaultDuration = options.durationMs ?? 30_000;
  }

  get playing(): boolean {
    return this.playingNow;
  }
  get position(): number {
    return this.loadedUri === null ? 0 : this.positionMs;
  }
  get duration(): number | null {
    return this.loadedUri === null ? null : this.durationMs;
  }
  get buffered(): number | null {
    return this.loadedUri === null ? null : this.durationMs;
  }
  /** The address of the loaded item, or null. */
  get source(): string | null {
    return this.loadedUri;
  }
  /** Listeners the engine holds on the player (a disposed engine holds none). */
  get listenerCount(): number {
    return this.subject.observed ? 1 : 0;
  }

  load(uri: string, startMs: number): Promise<LoadResult> {
    this.calls.push(`load ${uri}@${startMs}`);
    this.supersede();
    // A new load drops what the old item still had queued, as a media element's load does.
    this.queue = [];
    this.loadedUri = null;
    this.playingNow = false;
    const answer = this.answers.get(uri) ?? 'load';
    return new Promise<LoadResult>((resolve) => {
      const pending = { settle: resolve };
      this.pending = pending;
      if (answer === 'hang') return;
      this.later(() => {
        if (this.pending !== pending) return;
        this.pending = null;
        if (answer === 'fail') {
          resolve({ outcome: 'failed', error: new PlaybackError(`${uri}: 404`, 'network') });
          return;
        }
        this.loadedUri = uri;
        this.positionMs = startMs;
        this.durationMs = this.durations.has(uri)
          ? (this.durations.get(uri) ?? null)
          : this.defaultDuration;
        resolve({ outcome: 'loaded' });
      });
    });
  }

  play(): void {
    this.calls.push('play');
    if (this.loadedUri === null || this.playingNow) return;
    this.playingNow = true;
    this.emitLater({ type: 'playing', playing: true });
  }

  pause(): void {
    this.calls.push('pause');
    if (!this.playingNow) return;
    this.playingNow = false;
    this.emitLater({ type: 'playing', playing: false });
  }

  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    this.positionMs = ms;
    this.emitLater({ type: 'time' });
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  setLoopOne(loop: boolean): void {
    this.loopOne = loop;
  }

  stop(): void {
    this.calls.push('stop');
    this.supersede();
    this.queue = [];
    this.loadedUri = null;
    this.playingNow = false;
    this.positionMs = 0;
  }

  dispose(): void {
    this.calls.push('dispose');
    this.supersede();
    this.queue = [];
    this.loadedUri = null;
    this.playingNow = false;
    this.disposed = true;
    this.subject.complete();
  }

  // ---- driven by tests -----------------------------------------------------------------------

  /** Runs every queued task now (for a caller that passed its own `schedule`). */
  deliver(): void {
    while (this.queue.length > 0) this.queue.shift()?.();
  }

  /** Playback moved on to `ms`; reported later. */
  advance(ms: number): void {
    this.positionMs = ms;
    this.emitLater({ type: 'time' });
  }

  /** The item's length became known, or changed. */
  setDuration(ms: number | null): void {
    this.durationMs = ms;
    this.emitLater({ type: 'duration' });
  }

  /** The item played to its end: the player stops by itself and reports the end later. */
  end(): void {
    if (this.loadedUri === null) return;
    this.positionMs = this.durationMs ?? this.positionMs;
    if (this.loopOne) {
      this.positionMs = 0;
      this.emitLater({ type: 'time' });
      return;
    }
    this.playingNow = false;
    this.emitLater({ type: 'ended' });
  }

  /** The loaded item fails (a decode error, the connection lost mid-track). */
  fail(message = 'decode'): void {
    if (this.loadedUri === null) return;
    this.playingNow = false;
    this.emitLater({ type: 'error', error: new PlaybackError(message, 'decode') });
  }

  /** The lock screen or the browser's own controls play or pause the player. */
  outside(playing: boolean): void {
    if (this.loadedUri === null || this.playingNow === playing) return;
    this.playingNow = playing;
    this.emitLater({ type: 'playing', playing });
  }

  /** Next or Previous pressed on the lock screen; reported later. */
  press(command: OutsideCommand): void {
    this.emitLater({ type: 'command', command });
  }

  buffering(buffering: boolean): void {
    this.emitLater({ type: 'buffering', buffering });
  }

  /** Whether a load waits for its answer (one that hangs waits for ever). */
  get loadPending(): boolean {
    return this.pending !== null;
  }

  private supersede(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.settle({ outcome: 'superseded' });
  }

  private emitLater(event: MediaPlayerEvent): void {
    this.later(() => {
      if (!this.disposed) this.subject.next(event);
    });
  }

  private later(task: () => void): void {
    this.queue.push(task);
    this.schedule(() => {
      const at = this.queue.indexOf(task);
      if (at < 0) return; // dropped by a load or a stop
      this.queue.splice(at, 1);
      task();
    });
  }
}
