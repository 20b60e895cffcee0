// An audio element for tests that behaves as a browser's does where the player relies on it:
// its events are queued as tasks of their own and arrive later; only load() starts a load (a src
// set to the address it already has loads nothing by itself); a new load drops the old item's
// queued events; play() may be refused until the user acts; it counts the listeners it holds.
import type { AudioElementLike } from '../htmlMediaPlayer';

export type ElementAnswer = 'load' | 'fail' | 'hang';

export class FakeAudioElement implements AudioElementLike {
  src = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  loop = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preload = '';
  error: { code: number; message: string } | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  /** How the load of an address answers; the default loads a 30 s item. */
  readonly answers = new Map<string, ElementAnswer>();
  /** What play() answers once it has started playing (a pause may interrupt it: AbortError). */
  playAnswer: () => Promise<void> = () => Promise.resolve();
  /**
   * Whether the page may start audio now. A browser that says no (the user has not acted on the
   * page yet) rejects play() with NotAllowedError and stays paused, firing nothing.
   */
  mayPlay: () => boolean = () => true;
  readonly loads: string[] = [];
  private readonly listeners = new Map<string, Set<() => void>>();
  private queued: (() => void)[] = [];

  get listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  play(): Promise<void> {
    if (!this.mayPlay()) {
      const refusal = new Error("play() failed because the user didn't interact with the document");
      return Promise.reject(Object.assign(refusal, { name: 'NotAllowedError' }));
    }
    if (this.paused) {
      this.paused = false;
      this.ended = false;
      this.fireLater('play');
      if (this.duration > 0) this.fireLater('playing');
    }
    return this.playAnswer();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fireLater('pause');
  }

  load(): void {
    this.queued = [];
    this.paused = true;
    this.ended = false;
    this.error = null;
    this.duration = NaN;
    this.currentTime = 0;
    if (!this.src) return;
    const src = this.src;
    this.loads.push(src);
    const answer = this.answers.get(src) ?? 'load';
    if (answer === 'hang') return;
    this.later(() => {
      if (answer === 'fail') {
        this.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
        this.fire('error');
        return;
      }
      this.duration = 30;
      this.fire('durationchange');
      this.fire('loadedmetadata');
      this.fire('canplay');
    });
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  /** Plays out to the end: pause, then ended, as one task (a loop starts again instead). */
  end(): void {
    if (this.loop) {
      this.currentTime = 0;
      return;
    }
    this.currentTime = this.duration;
    this.later(() => {
      this.paused = true;
      this.ended = true;
      this.fire('pause');
      this.fire('ended');
    });
  }

  private fire(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  private fireLater(type: string): void {
    this.later(() => this.fire(type));
  }

  private later(task: () => void): void {
    this.queued.push(task);
    setTimeout(() => {
      const at = this.queued.indexOf(task);
      if (at < 0) return; // dropped by a new load
      this.queued.splice(at, 1);
      task();
    }, 0);
  }
}
