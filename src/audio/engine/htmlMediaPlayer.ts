// The media player in a browser: one HTMLAudioElement, its events turned into the port's reports.
import { Subject } from 'rxjs';

import { log } from '../../lib/log';
import { PlaybackError } from './audioEngine';
import type { LoadResult, MediaPlayer, MediaPlayerEvent } from './mediaPlayer';

/** The part of HTMLAudioElement the player uses (so tests can pass a fake). */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  loop: boolean;
  playbackRate: number;
  defaultPlaybackRate: number;
  preload: string;
  readonly buffered: { readonly length: number; start(i: number): number; end(i: number): number };
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface HtmlMediaPlayerOptions {
  createElement?: () => AudioElementLike;
  /** How often the position is reported while playing (the element's own timeupdate is ~4 Hz). */
  positionIntervalMs?: number;
}

const EVENTS = [
  'play',
  'playing',
  'pause',
  'waiting',
  'canplay',
  'ended',
  'error',
  'durationchange',
  'timeupdate',
  'seeked',
] as const;

type ElementEvent = (typeof EVENTS)[number];

const MEDIA_ERRORS: Readonly<Record<number, string>> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'unsupported',
};

export const HELD_BACK_LOG = 'Audio start held back by the browser until Play is pressed';

/** Milliseconds of an element time; null for NaN, an endless stream or nothing at all. */
function toMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
}

export class HtmlMediaPlayer implements MediaPlayer {
  private readonly element: AudioElementLike;
  private readonly positionIntervalMs: number;
  private readonly listeners = new Map<ElementEvent, () => void>();
  private readonly subject = new Subject<MediaPlayerEvent>();
  readonly events = this.subject.asObservable();

  private pending: { settle(result: LoadResult): void } | null = null;
  private loaded = false;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(options: HtmlMediaPlayerOptions = {}) {
    this.element = (options.createElement ?? (() => new Audio() as AudioElementLike))();
    this.element.preload = 'auto';
    this.positionIntervalMs = options.positionIntervalMs ?? 200;
    for (const type of EVENTS) {
      const listener = () => this.onElementEvent(type);
      this.listeners.set(type, listener);
      this.element.addEventListener(type, listener);
    }
  }

  get playing(): boolean {
    return !this.element.paused;
  }
  get position(): number {
    return this.loaded ? Math.round(Math.max(0, this.element.currentTime) * 1000) : 0;
  }
  get duration(): number | null {
    return this.loaded ? toMs(this.element.duration) : null;
  }
  get buffered(): number | null {
    if (!this.loaded) return null;
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now && now <= ranges.end(i)) return toMs(ranges.end(i));
    }
    return null;
  }

  load(uri: string, startMs: number): Promise<LoadResult> {
    this.supersede();
    this.loaded = false;
    this.stopTicker();
    const element = this.element;
    // Setting src and calling load() always starts a new load, even for the same address.
    element.src = uri;
    element.load();
    return new Promise<LoadResult>((resolve) => {
      const settle = (result: LoadResult) => {
        element.removeEventListener('loadedmetadata', onLoaded);
        element.removeEventListener('error', onError);
        if (this.pending === pending) this.pending = null;
        resolve(result);
      };
      const pending = { settle };
      const onLoaded = () => {
        if (startMs > 0) element.currentTime = startMs / 1000;
        this.loaded = true;
        settle({ outcome: 'loaded' });
      };
      const onError = () => settle({ outcome: 'failed', error: this.mediaError() });
      this.pending = pending;
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('error', onError);
    });
  }

  play(): void {
    // A pause or a new load interrupting play() (AbortError) is no failure. A browser that lets a
    // page start audio only after the user has acted on it (NotAllowedError) refuses a start
    // nobody asked for by hand: the item is fine and stays loaded, it just is not playing, and
    // Play, pressed by a person, plays it. Any other refusal means the source cannot play.
    this.element.play().catch((error: unknown) => {
      const name = error instanceof Error ? error.name : 'Error';
      if (name === 'AbortError' || this.disposed) return;
      if (name === 'NotAllowedError') {
        log(HELD_BACK_LOG);
        this.report({ type: 'playing', playing: false });
        return;
      }
      this.subject.next({ type: 'error', error: new PlaybackError(String(error), name) });
    });
  }

  pause(): void {
    this.element.pause();
  }

  async seekTo(ms: number): Promise<void> {
    this.element.currentTime = ms / 1000;
  }

  setRate(rate: number): void {
    // A new load starts at the default rate.
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  setLoopOne(loop: boolean): void {
    this.element.loop = loop;
  }

  stop(): void {
    this.supersede();
    this.stopTicker();
    this.loaded = false;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    this.listeners.clear();
    this.subject.complete();
  }

  private supersede(): void {
    this.pending?.settle({ outcome: 'superseded' });
  }

  private mediaError(): PlaybackError {
    const error = this.element.error;
    const kind = error ? (MEDIA_ERRORS[error.code] ?? 'media') : 'media';
    return new PlaybackError(error?.message || `Media error (${kind})`, kind);
  }

  private onElementEvent(type: ElementEvent): void {
    if (this.disposed) return;
    const element = this.element;
    switch (type) {
      case 'play':
        if (!element.paused) this.report({ type: 'playing', playing: true });
        return;
      case 'playing':
        this.startTicker();
        this.report({ type: 'buffering', buffering: false });
        return;
      case 'pause':
        this.stopTicker();
        // The element pauses itself at an item's end; that is no pause of anyone's.
        if (!element.ended) this.report({ type: 'playing', playing: false });
        return;
      case 'waiting':
        this.report({ type: 'buffering', buffering: true });
        return;
      case 'canplay':
        if (element.paused) this.report({ type: 'buffering', buffering: false });
        return;
      case 'ended':
        this.stopTicker();
        if (!element.loop) this.report({ type: 'ended' });
        return;
      case 'error':
        // A pending load hears its failure through its own listener.
        if (this.pending || !this.loaded || !element.error) return;
        this.stopTicker();
        this.loaded = false;
        this.report({ type: 'error', error: this.mediaError() });
        return;
      case 'durationchange':
        if (this.loaded) this.report({ type: 'duration' });
        return;
      case 'timeupdate':
        // While playing, the ticker reports the position more often than the element does.
        if (this.loaded && this.ticker === null) this.report({ type: 'time' });
        return;
      case 'seeked':
        if (this.loaded) this.report({ type: 'time' });
        return;
    }
  }

  private report(event: MediaPlayerEvent): void {
    this.subject.next(event);
  }

  private startTicker(): void {
    if (this.ticker !== null) return;
    this.ticker = setInterval(() => this.report({ type: 'time' }), this.positionIntervalMs);
  }

  private stopTicker(): void {
    if (this.ticker === null) return;
    clearInterval(this.ticker);
    this.ticker = null;
  }
}
