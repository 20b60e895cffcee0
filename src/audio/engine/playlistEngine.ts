// The audio engine: a playlist played item by item on one media player. The queue, the order,
// repeat and shuffle, the play intent and the streams the handler reads live here, once for every
// platform; the media player under it only loads, plays and reports.
import { BehaviorSubject, type Observable, Subject, type Subscription } from 'rxjs';

import type { QueueItem } from '../trackModel';
import {
  type AudioEngine,
  type AudioSource,
  effectiveOrder,
  type LoopMode,
  type OutsideCommand,
  type PlaybackEvent,
  PlaybackError,
  type ProcessingState,
  type SequenceState,
  streamKindOf,
} from './audioEngine';
import type { LoadResult, MediaPlayer, MediaPlayerEvent } from './mediaPlayer';
import { identity, neighbourOf, orderWithout, shuffledOrder } from './playOrder';

/** The address to play for an item (playableUri.ts). */
export type UriResolver = (item: QueueItem) => string | Promise<string>;

export interface PlaylistEngineOptions {
  readonly resolveUri?: UriResolver;
  /** Longest wait for an item to load before its load counts as failed. */
  readonly loadTimeoutMs?: number;
}

export const LOAD_TIMEOUT_MS = 15_000;

const SUPERSEDED: LoadResult = Object.freeze({ outcome: 'superseded' });

export class PlaylistEngine implements AudioEngine {
  private readonly resolveUri: UriResolver;
  private readonly loadTimeoutMs: number;
  private readonly playerEvents: Subscription;

  private sources: AudioSource[] = [];
  private order: number[] = [];
  private shuffleEnabled = false;
  private index: number | null = null;
  private loop: LoopMode = 'off';
  private rate = 1;
  private processing: ProcessingState = 'idle';
  private wantPlaying = false;
  private loaded = false;
  /** Each load takes the next number; a load whose number is no longer this one was superseded. */
  private loadToken = 0;
  private loadPending = false;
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
  private readonly commands$ = new Subject<OutsideCommand>();

  readonly playbackEvents: Observable<PlaybackEvent> = this.events$.asObservable();
  readonly playbackErrors: Observable<PlaybackError> = this.errors$.asObservable();
  readonly playingStream: Observable<boolean> = this.playing$.asObservable();
  readonly currentIndexStream: Observable<number | null> = this.index$.asObservable();
  readonly sequenceStateStream: Observable<SequenceState | null> = this.sequence$.asObservable();
  readonly durationStream: Observable<number | null> = this.duration$.asObservable();
  readonly positionStream: Observable<number> = this.position$.asObservable();
  readonly outsideCommands: Observable<OutsideCommand> = this.commands$.asObservable();

  constructor(
    private readonly player: MediaPlayer,
    options: PlaylistEngineOptions = {},
  ) {
    this.resolveUri = options.resolveUri ?? ((item) => item.id);
    this.loadTimeoutMs = options.loadTimeoutMs ?? LOAD_TIMEOUT_MS;
    this.playerEvents = player.events.subscribe((event) => this.onPlayerEvent(event));
  }

  get playing(): boolean {
    return this.wantPlaying;
  }
  get position(): number {
    return this.loaded ? this.player.position : 0;
  }
  get bufferedPosition(): number | null {
    return this.loaded ? this.player.buffered : null;
  }
  get duration(): number | null {
    return this.loaded ? this.player.duration : null;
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
    return { uri, tag, streamKind: streamKindOf(uri), caching: false };
  }

  /** Neither the browser nor expo-audio offers a caching source: the track streams each time. */
  cachingSource(uri: string, tag: QueueItem): AudioSource {
    return this.uriSource(uri, tag);
  }

  async setPlaylist(
    sources: readonly AudioSource[],
    initialIndex: number,
    startMs = 0,
  ): Promise<void> {
    if (this.disposed) return;
    this.sources = [...sources];
    this.order = identity(sources.length);
    this.publishSequence();
    if (initialIndex < 0 || initialIndex >= sources.length) {
      throw new PlaybackError(`No item at ${initialIndex}`, 'range');
    }
    // The handler retries a failed start itself, so this failure is not on the error stream.
    const result = await this.load(initialIndex, Math.max(0, startMs));
    if (result.outcome === 'failed') throw result.error;
    if (result.outcome === 'loaded' && this.wantPlaying) this.player.play();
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
    if (this.index !== null && this.index > index) {
      this.setIndex(this.index - 1);
    } else if (this.index === index) {
      if (this.sources.length === 0) {
        await this.stop();
        this.setIndex(null);
      } else {
        await this.loadAndPlay(Math.min(index, this.sources.length - 1), 0);
      }
    }
    this.publishSequence();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.setWantPlaying(true);
    if (this.loaded) this.player.play();
    // A load under way starts playing when it is done; after a stop or a failure, load again.
    else if (!this.loadPending && this.index !== null) await this.loadAndPlay(this.index, 0);
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setWantPlaying(false);
    this.player.pause();
    this.publishPosition();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed) return;
    const target = Math.max(0, position);
    if (index !== undefined && (index !== this.index || !this.loaded)) {
      if (index < 0 || index >= this.sources.length) return;
      await this.loadAndPlay(index, target);
      return;
    }
    if (!this.loaded) return;
    try {
      await this.player.seekTo(target);
    } catch (error) {
      this.errors$.next(new PlaybackError(String(error), 'seek'));
      return;
    }
    if (this.disposed) return;
    if (this.processing === 'completed') this.setProcessing('ready');
    this.publishPosition();
    this.publishEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.neighbour(1);
    if (next !== null) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.neighbour(-1);
    if (previous !== null) await this.seek(0, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed || !(speed > 0)) return;
    this.rate = speed;
    this.player.setRate(speed);
    this.publishEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.loop = mode;
    this.player.setLoopOne(mode === 'one');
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
    this.loadPending = false;
    this.player.stop();
    this.loaded = false;
    this.duration$.next(null);
    this.position$.next(0);
    this.setProcessing('idle');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.playerEvents.unsubscribe();
    this.player.dispose();
    for (const subject of [
      this.events$,
      this.errors$,
      this.playing$,
      this.index$,
      this.sequence$,
      this.duration$,
      this.position$,
      this.commands$,
    ] as Subject<unknown>[]) {
      subject.complete();
    }
  }

  // ---- loading -------------------------------------------------------------------------------

  /** Loads the item at `index`, within the time limit; a newer load or a stop supersedes it. */
  private async load(index: number, startMs: number): Promise<LoadResult> {
    const source = this.sources[index];
    if (!source) return { outcome: 'failed', error: new PlaybackError(`No item at ${index}`) };
    const token = ++this.loadToken;
    this.loadPending = true;
    this.loaded = false;
    this.setIndex(index);
    this.duration$.next(null);
    this.position$.next(startMs);
    this.setProcessing('loading');
    const result = await this.withinLimit(this.loadSource(source, startMs, token), source);
    if (token !== this.loadToken || this.disposed) return SUPERSEDED;
    this.loadPending = false;
    if (result.outcome === 'failed') {
      // A load that never answered is still under way in the player: let it go.
      if (result.error.code === 'timeout') this.player.stop();
      this.setProcessing('idle');
      return result;
    }
    if (result.outcome === 'superseded') return result;
    this.loaded = true;
    this.player.setRate(this.rate);
    this.player.setLoopOne(this.loop === 'one');
    this.duration$.next(this.player.duration);
    this.publishPosition();
    this.setProcessing('ready');
    return result;
  }

  private async loadSource(source: AudioSource, startMs: number, token: number) {
    let uri: string;
    try {
      uri = await this.resolveUri(source.tag);
    } catch (error) {
      return { outcome: 'failed', error: new PlaybackError(String(error), 'source') } as const;
    }
    if (token !== this.loadToken || this.disposed) return SUPERSEDED;
    return this.player.load(uri, startMs);
  }

  private withinLimit(load: Promise<LoadResult>, source: AudioSource): Promise<LoadResult> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<LoadResult>((resolve) => {
      timer = setTimeout(
        () =>
          resolve({
            outcome: 'failed',
            error: new PlaybackError(`Loading ${source.uri} timed out`, 'timeout'),
          }),
        this.loadTimeoutMs,
      );
    });
    return Promise.race([load, limit]).finally(() => clearTimeout(timer));
  }

  /** Loads for playing: plays when playing is wanted; a failure is reported and ends the intent. */
  private async loadAndPlay(index: number, startMs: number): Promise<void> {
    const result = await this.load(index, startMs);
    if (result.outcome === 'loaded') {
      if (this.wantPlaying) this.player.play();
    } else if (result.outcome === 'failed') {
      this.fail(result.error);
    }
  }

  /** Nothing plays any more: the button offers Play and no spinner claims a load. */
  private fail(error: PlaybackError): void {
    this.loaded = false;
    this.setProcessing('idle');
    this.setWantPlaying(false);
    this.errors$.next(error);
  }

  // ---- the player's reports ------------------------------------------------------------------

  private onPlayerEvent(event: MediaPlayerEvent): void {
    if (this.disposed) return;
    switch (event.type) {
      case 'buffering':
        if (this.loaded && this.processing !== 'completed') {
          this.setProcessing(event.buffering ? 'buffering' : 'ready');
        }
        return;
      case 'time':
        this.publishPosition();
        return;
      case 'duration':
        if (this.loaded && this.player.duration !== this.duration$.getValue()) {
          this.duration$.next(this.player.duration);
          this.publishEvent();
        }
        return;
      case 'ended':
        if (this.loaded) this.onEnded();
        return;
      case 'error':
        if (this.loaded) this.fail(event.error);
        return;
      case 'playing':
        this.followOutsidePlaying(event.playing);
        return;
      case 'command':
        // Not carried out here: the handler takes it as it takes its other commands.
        this.commands$.next(event.command);
        return;
    }
  }

  /**
   * The one path by which the player's own playing flag changes our intent. Its reports arrive
   * late: pause then play can deliver "paused" after the play, while the audio plays. So act only
   * on a change we did not ask for and that still holds.
   */
  private followOutsidePlaying(playing: boolean): void {
    if (playing === this.wantPlaying) return;
    if (this.player.playing !== playing) return;
    if (!this.loaded || this.processing === 'completed') return;
    this.setWantPlaying(playing);
    this.publishPosition();
  }

  private onEnded(): void {
    const next = this.neighbour(1);
    if (next === null) {
      // The last item has played out: hold its end, as the seek bar and the end check expect.
      this.position$.next(this.duration ?? this.position);
      this.setProcessing('completed');
      return;
    }
    void this.loadAndPlay(next, 0);
  }

  /** The item one step away in playing order; repeat all wraps around. */
  private neighbour(step: 1 | -1): number | null {
    return neighbourOf(
      this.index,
      this.sources.length,
      this.order,
      this.shuffleEnabled,
      step,
      this.loop === 'all',
    );
  }

  // ---- publishing ----------------------------------------------------------------------------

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
