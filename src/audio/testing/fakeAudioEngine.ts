// Test doubles of the audio ports: an engine whose streams the test drives, a media session
// that records what it is shown, and a lifecycle the test can fire.
import { BehaviorSubject, Subject } from 'rxjs';

import type { AppLifecycle, AppLifecycleState } from '../../platform/appLifecycle';
import {
  type AudioEngine,
  type AudioSource,
  effectiveOrder,
  type LoopMode,
  type PlaybackEvent,
  PlaybackError,
  type ProcessingState,
  type SequenceState,
  streamKindOf,
} from '../audioEngine';
import type { AudioHandlerDeps } from '../backgroundAudioHandler';
import type {
  AudioServiceConfig,
  MediaCommands,
  MediaSession,
  SessionPlaybackState,
} from '../mediaSession';
import type { QueueItem } from '../trackModel';

export class FakeAudioEngine implements AudioEngine {
  /** Every command, in order, as "name(args)". */
  readonly calls: string[] = [];
  /** Start indexes whose setPlaylist rejects. */
  failingIndexes = new Set<number>();
  /** Makes building a source throw. */
  sourcesThrow = false;

  sources: AudioSource[] = [];
  playing = false;
  position = 0;
  bufferedPosition: number | null = null;
  duration: number | null = null;
  speed = 1;
  currentIndex: number | null = null;
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  shuffleIndices: number[] = [];
  processingState: ProcessingState = 'idle';
  disposed = false;

  readonly events$ = new BehaviorSubject<PlaybackEvent>(this.event());
  readonly errors$ = new Subject<PlaybackError>();
  readonly playing$ = new BehaviorSubject<boolean>(false);
  readonly index$ = new BehaviorSubject<number | null>(null);
  readonly sequence$ = new BehaviorSubject<SequenceState | null>(null);
  readonly duration$ = new BehaviorSubject<number | null>(null);
  readonly position$ = new Subject<number>();

  readonly playbackEvents = this.events$.asObservable();
  readonly playbackErrors = this.errors$.asObservable();
  readonly playingStream = this.playing$.asObservable();
  readonly currentIndexStream = this.index$.asObservable();
  readonly sequenceStateStream = this.sequence$.asObservable();
  readonly durationStream = this.duration$.asObservable();
  readonly positionStream = this.position$.asObservable();

  uriSource(uri: string, tag: QueueItem): AudioSource {
    if (this.sourcesThrow) throw new Error('bad source');
    return { uri, tag, streamKind: streamKindOf(uri), caching: false };
  }

  cachingSource(uri: string, tag: QueueItem): AudioSource {
    return { ...this.uriSource(uri, tag), caching: true };
  }

  async setPlaylist(sources: readonly AudioSource[], initialIndex: number): Promise<void> {
    this.calls.push(`setPlaylist(${initialIndex})`);
    this.sources = [...sources];
    this.shuffleIndices = sources.map((_, i) => i);
    if (this.failingIndexes.has(initialIndex)) throw new PlaybackError('cannot load');
    this.processingState = 'ready';
    this.moveTo(initialIndex);
  }

  async addSource(source: AudioSource): Promise<void> {
    this.calls.push(`addSource(${source.uri})`);
    this.sources.push(source);
    this.shuffleIndices.push(this.sources.length - 1);
    this.publishSequence();
  }

  async removeSourceAt(index: number): Promise<void> {
    this.calls.push(`removeSourceAt(${index})`);
    this.sources.splice(index, 1);
    this.shuffleIndices = this.sources.map((_, i) => i);
    this.publishSequence();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  async seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek(${position})` : `seek(${position}, ${index})`);
    this.position = position;
    if (index !== undefined && index !== this.currentIndex) this.moveTo(index);
    else this.publishEvent();
  }

  async seekToNext(): Promise<void> {
    this.calls.push('seekToNext');
    if (this.currentIndex !== null && this.currentIndex + 1 < this.sources.length) {
      this.moveTo(this.currentIndex + 1);
    }
  }

  async seekToPrevious(): Promise<void> {
    this.calls.push('seekToPrevious');
    if (this.currentIndex !== null && this.currentIndex > 0) this.moveTo(this.currentIndex - 1);
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed(${speed})`);
    this.speed = speed;
    this.publishEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`setLoopMode(${mode})`);
    this.loopMode = mode;
    this.publishEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setShuffleModeEnabled(${enabled})`);
    this.shuffleModeEnabled = enabled;
    this.publishSequence();
    this.publishEvent();
  }

  async shuffle(): Promise<void> {
    this.calls.push('shuffle');
    this.shuffleIndices = [...this.shuffleIndices].reverse();
    this.publishSequence();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.setPlaying(false);
    this.processingState = 'idle';
    this.publishEvent();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  // ---- driven by tests -----------------------------------------------------------------------

  emitPosition(ms: number): void {
    this.position = ms;
    this.position$.next(ms);
  }

  setDuration(ms: number | null): void {
    this.duration = ms;
    this.duration$.next(ms);
  }

  setProcessing(state: ProcessingState): void {
    this.processingState = state;
    this.publishEvent();
  }

  fail(message = 'decode'): void {
    this.errors$.next(new PlaybackError(message));
  }

  moveTo(index: number): void {
    this.currentIndex = index;
    this.index$.next(index);
    this.publishSequence();
    this.publishEvent();
  }

  private setPlaying(playing: boolean): void {
    this.playing = playing;
    this.playing$.next(playing);
    this.publishEvent();
  }

  private event(): PlaybackEvent {
    return {
      processingState: this.processingState ?? 'idle',
      updatePosition: this.position ?? 0,
      bufferedPosition: this.bufferedPosition ?? null,
      duration: this.duration ?? null,
      currentIndex: this.currentIndex ?? null,
    };
  }

  publishEvent(): void {
    this.events$.next(this.event());
  }

  private publishSequence(): void {
    this.sequence$.next({
      sequence: [...this.sources],
      shuffleIndices: [...this.shuffleIndices],
      shuffleModeEnabled: this.shuffleModeEnabled,
      currentIndex: this.currentIndex,
      loopMode: this.loopMode,
      effectiveSequence: effectiveOrder(this.sources, this.shuffleIndices, this.shuffleModeEnabled),
    });
  }
}

export class FakeMediaSession implements MediaSession {
  commands: MediaCommands | null = null;
  config: AudioServiceConfig | null = null;
  startFails = false;
  running = false;
  states: SessionPlaybackState[] = [];
  items: (QueueItem | null)[] = [];
  durations: (number | null)[] = [];
  stops = 0;

  async start(config: AudioServiceConfig, commands: MediaCommands): Promise<void> {
    if (this.startFails) throw new Error('service refused');
    this.config = config;
    this.commands = commands;
    this.running = true;
  }
  setPlaybackState(state: SessionPlaybackState): void {
    this.states.push(state);
  }
  setMediaItem(item: QueueItem | null): void {
    this.items.push(item);
  }
  setDuration(duration: number | null): void {
    this.durations.push(duration);
  }
  async stop(): Promise<void> {
    this.stops++;
    this.running = false;
  }
  /** Whether a notification is showing. */
  get showing(): boolean {
    return this.running;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  fire(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
  get count(): number {
    return this.listeners.size;
  }
}

export function fakeHandlerDeps(os: AudioHandlerDeps['os'] = 'android') {
  const engine = new FakeAudioEngine();
  const session = new FakeMediaSession();
  const lifecycle = new FakeLifecycle();
  const deps: AudioHandlerDeps = { engine, session, lifecycle, os };
  return { engine, session, lifecycle, deps };
}

export function queueItem(id: string, title = id): QueueItem {
  return { id, title, album: '', artist: 'Artis', duration: null, artUri: null, playable: true };
}

/** Lets every pending promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
