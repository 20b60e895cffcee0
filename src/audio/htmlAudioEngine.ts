// The browser's audio engine: one HTMLAudioElement plays the playlist item by item; the queue,
// the order, repeat and shuffle are ours.
import { BehaviorSubject, type Observable, Subject } from 'rxjs';

import {
  type AudioEngine,
  type AudioSource,
  effectiveOrder,
  type LoadOutcome,
  type LoopMode,
  type PlaybackEvent,
  PlaybackError,
  type ProcessingState,
  type SequenceState,
  streamKindOf,
} from './audioEngine';
import { identity, neighbourOf, orderWithout, shuffledOrder } from './playOrder';
import type { QueueItem } from './trackModel';

/** The part of HTMLAudioElement the engine uses (so tests can pass a fake). */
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

export interface HtmlAudioEngineOptions {
  createElement?: () => AudioElementLike;
  /** The address to play for an item id ("asset:///…" ids become the page's asset addresses). */
  resolveUri?: (uri: string) => string;
  /** Longest wait for an item's metadata before its load counts as failed. */
  loadTimeoutMs?: number;
  /** How often the position is published while playing. */
  positionIntervalMs?: number;
}

const EVENTS = [
  'loadstart',
  'loadedmetadata',
  'canplay',
  'waiting',
  'playing',
  'pause',
  'ended',
  'error',
  'ratechange',
  'durationchange',
  'timeupdate',
  'seeked',
  'progress',
] as const;

type ElementEvent = (typeof EVENTS)[number];

const MEDIA_ERRORS: Readonly<Record<number, string>> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'unsupported',
};

function toMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null;
}

export class HtmlAudioEngine implements AudioEngine {
  private readonly element: AudioElementLike;
  private readonly resolveUri: (uri: string) => string;
  private readonly loadTimeoutMs: number;
  private readonly positionIntervalMs: number;
  private readonly listeners = new Map<ElementEvent, () => void>();

  private sources: AudioSource[] = [];
  private order: number[] = [];
  private shuffleEnabled = false;
  private index: number | null = null;
  private loop: LoopMode = 'off';
  private rate = 1;
  private processing: ProcessingState = 'idle';
  private wantPlaying = false;
  private loaded = false;
  private loadToken = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  private readonly events$ = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    updatePosition: 0,
    bufferedPosition: null,
    duration: null,
    currentIndex: null,
  });
  private readonly errors$ = new Subject<PlaybackError>();
  private readonly playing$ = new BehaviorSubject<boolean>(false);
  private readonly index$ = new BehaviorSubject<number | null>(null);
  private readonly sequence$ = new BehaviorSubject<SequenceState | null>(null);
  private readonly duration$ = new BehaviorSubject<number | null>(null);
  private readonly position$ = new BehaviorSubject<number>(0);

  readonly playbackEvents: Observable<PlaybackEvent> = this.events$.asObservable();
  readonly playbackErrors: Observable<PlaybackError> = this.errors$.asObservable();
  readonly playingStream: Observable<boolean> = this.playing$.asObservable();
  readonly currentIndexStream: Observable<number | null> = this.index$.asObservable();
  readonly sequenceStateStream: Observable<SequenceState | null> = this.sequence$.asObservable();
  readonly durationStream: Observable<number | null> = this.duration$.asObservable();
  readonly positionStream: Observable<number> = this.position$.asObservable();

  constructor(options: HtmlAudioEngineOptions = {}) {
    this.element = (options.createElement ?? (() => new Audio() as AudioElementLike))();
    this.element.preload = 'auto';
    this.resolveUri = options.resolveUri ?? ((uri) => uri);
    this.loadTimeoutMs = options.loadTimeoutMs ?? 15_000;
    this.positionIntervalMs = options.positionIntervalMs ?? 200;
    for (const type of EVENTS) {
      const listener = () => this.onElementEvent(type);
      this.listeners.set(type, listener);
      this.element.addEventListener(type, listener);
    }
  }

  get playing(): boolean {
    return this.wantPlaying;
  }
  get position(): number {
    return this.loaded ? (toMs(this.element.currentTime) ?? 0) : 0;
  }
  get bufferedPosition(): number | null {
    if (!this.loaded) return null;
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now && now <= ranges.end(i)) return toMs(ranges.end(i));
    }
    return null;
  }
  get duration(): number | null {
    return this.loaded ? toMs(this.element.duration) : null;
  }
  get speed(): number {
    return this.rate;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this.order;
  }

  uriSource(uri: string, tag: QueueItem): AudioSource {
    return { uri: this.resolveUri(uri), tag, streamKind: streamKindOf(uri), caching: false };
  }

  /** The browser's own HTTP cache is the only cache here. */
  cachingSource(uri: string, tag: QueueItem): AudioSource {
    return this.uriSource(uri, tag);
  }

  async setPlaylist(sources: readonly AudioSource[], initialIndex: number): Promise<void> {
    if (this.disposed) return;
    this.sources = [...sources];
    this.order = identity(sources.length);
    this.publishSequence();
    if (initialIndex < 0 || initialIndex >= sources.length) {
      throw new PlaybackError(`No item at ${initialIndex}`, 'range');
    }
    await this.loadItem(initialIndex, 0);
  }

  async addSource(source: AudioSource): Promise<void> {
    if (this.disposed) return;
    this.sources.push(source);
    this.order.push(this.sources.length - 1);
    this.publishSequence();
  }

  async removeSourceAt(index: number): Promise<void> {
    if (this.disposed || index < 0 || index >= this.sources.length) return;
    this.sources.splice(index, 1);
    this.order = orderWithout(this.order, index);
    if (this.index !== null && this.index > index) this.setIndex(this.index - 1);
    else if (this.index === index) {
      if (this.sources.length === 0) {
        await this.stop();
        this.setIndex(null);
      } else {
        await this.loadItem(Math.min(index, this.sources.length - 1), 0).catch(() => {});
      }
    }
    this.publishSequence();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.setWantPlaying(true);
    if (!this.loaded && this.index !== null) {
      if ((await this.loadOrFail(this.index, 0)) !== 'loaded') return;
    }
    this.startElement();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setWantPlaying(false);
    this.element.pause();
    this.publishPosition();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed) return;
    const target = Math.max(0, position);
    if (index !== undefined && (index !== this.index || !this.loaded)) {
      if (index < 0 || index >= this.sources.length) return;
      if ((await this.loadOrFail(index, target)) !== 'loaded') return;
      if (this.wantPlaying) this.startElement();
      return;
    }
    if (!this.loaded) return;
    this.element.currentTime = target / 1000;
    if (this.processing === 'completed')
      this.setProcessing(this.wantPlaying ? 'buffering' : 'ready');
    this.publishPosition();
    this.publishEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.neighbour(1, this.loop === 'all');
    if (next !== null) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.neighbour(-1, this.loop === 'all');
    if (previous !== null) await this.seek(0, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed || !(speed > 0)) return;
    this.rate = speed;
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    this.publishEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.loop = mode;
    this.element.loop = mode === 'one';
    this.publishSequence();
    this.publishEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.shuffleEnabled = enabled;
    this.publishSequence();
    this.publishEvent();
  }

  async shuffle(): Promise<void> {
    if (this.disposed) return;
    this.order = shuffledOrder(this.sources.length, this.index);
    this.publishSequence();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.setWantPlaying(false);
    this.loadToken++;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.loaded = false;
    this.duration$.next(null);
    this.position$.next(0);
    this.setProcessing('idle');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.stopTicker();
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    this.listeners.clear();
    for (const subject of [
      this.events$,
      this.errors$,
      this.playing$,
      this.index$,
      this.sequence$,
      this.duration$,
      this.position$,
    ] as Subject<unknown>[]) {
      subject.complete();
    }
  }

  // ---- internals -----------------------------------------------------------------------------

  /** The item `step` places away in playing order, or null at an end without wrapping. */
  private neighbour(step: 1 | -1, wrap: boolean): number | null {
    return neighbourOf(
      this.index,
      this.sources.length,
      this.order,
      this.shuffleEnabled,
      step,
      wrap,
    );
  }

  private startElement(): void {
    const request = this.element.play();
    // play() rejects when the page may not start audio yet, the source fails, or a pause or a new
    // load interrupts it; only the first two are failures.
    request.catch((error: unknown) => {
      const name = error instanceof Error ? error.name : 'Error';
      if (name === 'AbortError' || this.disposed) return;
      this.setWantPlaying(false);
      this.errors$.next(new PlaybackError(String(error), name));
    });
  }

  /** Loads an item for playing; a failure is reported once on the error stream. */
  private async loadOrFail(index: number, startAt: number): Promise<LoadOutcome> {
    const load = this.loadItem(index, startAt);
    const token = this.loadToken;
    try {
      await load;
      return 'loaded';
    } catch (error) {
      // A newer load decides for itself.
      if (token !== this.loadToken || this.disposed) return 'superseded';
      // The element's error event reports a media error; a load that never answers it does not.
      if (error instanceof PlaybackError && error.code === 'timeout') {
        this.setProcessing('idle');
        this.setWantPlaying(false);
        this.errors$.next(error);
      }
      return 'failed';
    }
  }

  private loadItem(index: number, startAt: number): Promise<void> {
    const source = this.sources[index];
    if (!source) return Promise.reject(new PlaybackError(`No item at ${index}`, 'range'));
    const token = ++this.loadToken;
    this.loaded = false;
    this.setIndex(index);
    this.element.loop = this.loop === 'one';
    this.element.src = source.uri;
    this.element.defaultPlaybackRate = this.rate;
    this.element.playbackRate = this.rate;
    this.element.load();
    this.duration$.next(null);
    this.position$.next(startAt);
    this.setProcessing('loading');
    return new Promise<void>((resolve, reject) => {
      const element = this.element;
      const finish = (error: PlaybackError | null) => {
        clearTimeout(timer);
        element.removeEventListener('loadedmetadata', onLoaded);
        element.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onLoaded = () => {
        if (token !== this.loadToken) return finish(null);
        this.loaded = true;
        if (startAt > 0) element.currentTime = startAt / 1000;
        this.duration$.next(toMs(element.duration));
        this.publishPosition();
        finish(null);
      };
      const onError = () => finish(this.mediaError());
      const timer = setTimeout(
        () => finish(new PlaybackError(`Loading ${source.uri} timed out`, 'timeout')),
        this.loadTimeoutMs,
      );
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('error', onError);
    });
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
      case 'loadstart':
        if (element.src) this.setProcessing('loading');
        return;
      case 'loadedmetadata':
      case 'canplay':
        if (this.processing === 'loading' || this.processing === 'buffering') {
          this.setProcessing(this.wantPlaying && element.paused ? 'buffering' : 'ready');
        }
        return;
      case 'waiting':
        this.setProcessing('buffering');
        return;
      case 'playing':
        this.setProcessing('ready');
        this.startTicker();
        return;
      case 'pause':
        this.stopTicker();
        // The element pauses itself at the end of an item; that is no pause of ours.
        if (!element.ended && this.wantPlaying) this.setWantPlaying(false);
        this.publishPosition();
        return;
      case 'ended':
        this.onEnded();
        return;
      case 'error':
        if (!element.src || !element.error) return;
        this.stopTicker();
        this.loaded = false;
        this.setProcessing('idle');
        // Nothing plays now: Play is offered again instead of a load that never ends.
        this.setWantPlaying(false);
        this.errors$.next(this.mediaError());
        return;
      case 'ratechange':
      case 'progress':
        this.publishEvent();
        return;
      case 'durationchange':
        if (this.loaded) this.duration$.next(toMs(element.duration));
        this.publishEvent();
        return;
      case 'timeupdate':
      case 'seeked':
        this.publishPosition();
        return;
    }
  }

  private onEnded(): void {
    const next = this.neighbour(1, this.loop === 'all');
    if (next === null) {
      // The last item has played out: hold its end, as the seek bar and the end check expect.
      this.position$.next(this.duration ?? this.position);
      this.setProcessing('completed');
      return;
    }
    void this.loadOrFail(next, 0).then((outcome) => {
      if (outcome === 'loaded' && this.wantPlaying) this.startElement();
    });
  }

  private startTicker(): void {
    if (this.ticker !== null) return;
    this.ticker = setInterval(() => this.publishPosition(), this.positionIntervalMs);
  }

  private stopTicker(): void {
    if (this.ticker === null) return;
    clearInterval(this.ticker);
    this.ticker = null;
  }

  private setIndex(index: number | null): void {
    this.index = index;
    this.index$.next(index);
    this.publishSequence();
    this.publishEvent();
  }

  private setWantPlaying(playing: boolean): void {
    if (this.wantPlaying === playing) return;
    this.wantPlaying = playing;
    this.playing$.next(playing);
    this.publishEvent();
  }

  private setProcessing(state: ProcessingState): void {
    this.processing = state;
    this.publishEvent();
  }

  private publishPosition(): void {
    if (this.disposed || !this.loaded) return;
    this.position$.next(this.position);
  }

  private publishEvent(): void {
    if (this.disposed) return;
    this.events$.next({
      processingState: this.processing,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.index,
    });
  }

  private publishSequence(): void {
    if (this.disposed) return;
    this.sequence$.next({
      sequence: [...this.sources],
      shuffleIndices: [...this.order],
      shuffleModeEnabled: this.shuffleEnabled,
      currentIndex: this.index,
      loopMode: this.loop,
      effectiveSequence: effectiveOrder(this.sources, this.order, this.shuffleEnabled),
    });
  }
}
