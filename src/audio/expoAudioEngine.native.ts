// The device's audio engine over expo-audio: one AudioPlayer, `replace` per item, our own queue,
// order, repeat and shuffle. expo-audio has no playlist source with per-item tags that the lock
// screen follows, no caching source and no buffered position; see the README.
import { type AudioPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';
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

const UPDATE_INTERVAL_MS = 200;
const LOAD_TIMEOUT_MS = 15_000;

function secondsToMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
}

export interface ExpoAudioEngineOptions {
  /** The address to play for an item id ("asset:///…" ids become the app's asset addresses). */
  resolveUri?: (uri: string) => string;
}

export class ExpoAudioEngine implements AudioEngine {
  /** The one player; the media session shows it on the lock screen. */
  readonly player: AudioPlayer;
  private readonly resolveUri: (uri: string) => string;
  private readonly statusSubscription: { remove(): void };

  private sources: AudioSource[] = [];
  private order: number[] = [];
  private shuffleEnabled = false;
  private index: number | null = null;
  private loop: LoopMode = 'off';
  private rate = 1;
  private processing: ProcessingState = 'idle';
  private wantPlaying = false;
  private loaded = false;
  private last: AudioStatus | null = null;
  private pendingLoad: {
    resolve(): void;
    reject(error: PlaybackError): void;
    timer: ReturnType<typeof setTimeout>;
  } | null = null;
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

  constructor(options: ExpoAudioEngineOptions = {}) {
    this.resolveUri = options.resolveUri ?? ((uri) => uri);
    this.player = createAudioPlayer(null, {
      updateInterval: UPDATE_INTERVAL_MS,
      keepAudioSessionActive: true,
    });
    this.player.shouldCorrectPitch = true;
    this.statusSubscription = this.player.addListener('playbackStatusUpdate', (status) =>
      this.onStatus(status),
    );
  }

  get playing(): boolean {
    return this.wantPlaying;
  }
  get position(): number {
    return this.loaded ? Math.round((this.last?.currentTime ?? 0) * 1000) : 0;
  }
  /** expo-audio does not report how much is buffered. */
  get bufferedPosition(): number | null {
    return null;
  }
  get duration(): number | null {
    return this.loaded ? secondsToMs(this.last?.duration ?? 0) : null;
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

  /** expo-audio has no caching source: a network track streams each time it plays. */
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
    await this.loadItem(initialIndex);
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
        await this.loadItem(Math.min(index, this.sources.length - 1)).catch(() => {});
      }
    }
    this.publishSequence();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.setWantPlaying(true);
    if (!this.loaded && this.index !== null) {
      if ((await this.loadOrFail(this.index)) !== 'loaded') return;
    }
    this.startPlayer();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setWantPlaying(false);
    this.guard(() => this.player.pause());
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed) return;
    const target = Math.max(0, position);
    if (index !== undefined && (index !== this.index || !this.loaded)) {
      if (index < 0 || index >= this.sources.length) return;
      if ((await this.loadOrFail(index)) !== 'loaded') return;
      if (target > 0) await this.player.seekTo(target / 1000).catch(() => {});
      if (this.wantPlaying) this.startPlayer();
      return;
    }
    if (!this.loaded) return;
    await this.player.seekTo(target / 1000).catch((error: unknown) => {
      this.errors$.next(new PlaybackError(String(error), 'seek'));
    });
    if (this.processing === 'completed') this.setProcessing('ready');
    this.position$.next(target);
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
    this.guard(() => this.player.setPlaybackRate(speed, 'high'));
    this.publishEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.loop = mode;
    this.player.loop = mode === 'one';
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

  /** expo-audio has no stop: pause at 0; the item is loaded again on the next play. */
  async stop(): Promise<void> {
    if (this.disposed) return;
    this.setWantPlaying(false);
    this.guard(() => this.player.pause());
    await this.player.seekTo(0).catch(() => {});
    this.loaded = false;
    this.duration$.next(null);
    this.position$.next(0);
    this.setProcessing('idle');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.settleLoad(new PlaybackError('Disposed', 'disposed'));
    this.statusSubscription.remove();
    this.guard(() => this.player.remove());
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

  private guard(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.errors$.next(new PlaybackError(String(error), 'platform'));
    }
  }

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

  private startPlayer(): void {
    try {
      this.player.play();
    } catch (error) {
      this.setWantPlaying(false);
      this.errors$.next(new PlaybackError(String(error), 'platform'));
    }
  }

  /** Loads an item for playing. A failed load settles only its promise, so it is reported here. */
  private async loadOrFail(index: number): Promise<LoadOutcome> {
    try {
      await this.loadItem(index);
      return 'loaded';
    } catch (error) {
      // A newer load replaced this one and decides for itself.
      if (this.disposed || (error instanceof PlaybackError && error.code === 'replaced')) {
        return 'superseded';
      }
      this.setProcessing('idle');
      this.errors$.next(
        error instanceof PlaybackError ? error : new PlaybackError(String(error), 'platform'),
      );
      return 'failed';
    }
  }

  private loadItem(index: number): Promise<void> {
    const source = this.sources[index];
    if (!source) return Promise.reject(new PlaybackError(`No item at ${index}`, 'range'));
    this.settleLoad(new PlaybackError('Replaced', 'replaced'));
    this.loaded = false;
    this.last = null;
    this.setIndex(index);
    this.duration$.next(null);
    this.position$.next(0);
    this.setProcessing('loading');
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => this.settleLoad(new PlaybackError(`Loading ${source.uri} timed out`, 'timeout')),
        LOAD_TIMEOUT_MS,
      );
      this.pendingLoad = { resolve, reject, timer };
      try {
        this.player.replace({ uri: source.uri });
        this.player.loop = this.loop === 'one';
        this.player.setPlaybackRate(this.rate, 'high');
      } catch (error) {
        this.settleLoad(new PlaybackError(String(error), 'platform'));
      }
    });
  }

  private settleLoad(error: PlaybackError | null): void {
    const pending = this.pendingLoad;
    if (!pending) return;
    this.pendingLoad = null;
    clearTimeout(pending.timer);
    if (error) pending.reject(error);
    else pending.resolve();
  }

  private onStatus(status: AudioStatus): void {
    if (this.disposed) return;
    const previous = this.last;
    this.last = status;
    if (status.error) {
      this.loaded = false;
      this.setProcessing('idle');
      const error = new PlaybackError(status.error, 'media');
      if (this.pendingLoad) this.settleLoad(error);
      else this.errors$.next(error);
      return;
    }
    if (status.isLoaded && !this.loaded) {
      this.loaded = true;
      this.duration$.next(secondsToMs(status.duration));
      this.settleLoad(null);
    } else if (this.loaded && secondsToMs(status.duration) !== this.duration$.getValue()) {
      this.duration$.next(secondsToMs(status.duration));
    }
    // The lock screen's play and pause act on the player itself: follow a change of the player's
    // own flag (not its "not playing yet" while an item loads, nor the stop at an item's end).
    const flipped = previous?.isLoaded === true && previous.playing !== status.playing;
    if (flipped && status.playing !== this.wantPlaying && !status.didJustFinish) {
      this.setWantPlaying(status.playing);
    }
    if (status.didJustFinish && !status.loop) {
      this.onEnded();
      return;
    }
    if (!this.loaded) this.setProcessing('loading');
    else if (status.isBuffering) this.setProcessing('buffering');
    else if (this.processing !== 'completed') this.setProcessing('ready');
    if (this.loaded) this.position$.next(this.position);
  }

  private onEnded(): void {
    const next = this.neighbour(1, this.loop === 'all');
    if (next === null) {
      this.position$.next(this.duration ?? this.position);
      this.setProcessing('completed');
      return;
    }
    void this.loadOrFail(next).then((outcome) => {
      if (outcome === 'loaded' && this.wantPlaying) this.startPlayer();
    });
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
    if (this.processing === state) return;
    this.processing = state;
    this.publishEvent();
  }

  private publishEvent(): void {
    if (this.disposed) return;
    this.events$.next({
      processingState: this.processing,
      updatePosition: this.position,
      bufferedPosition: null,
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
