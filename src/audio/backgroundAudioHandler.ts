// Plays a player activity's playlist on the audio engine and keeps the media session (the
// notification, the lock screen, headset buttons) in step with it. At most one lives at a time,
// in the AudioHandlerHolder; it outlives the player screens.
import { BehaviorSubject, type Observable, ReplaySubject, type Subscription } from 'rxjs';

import { log } from '../lib/log';
import type { AppLifecycle } from '../platform/appLifecycle';
import type { AudioEngine, AudioSource, LoopMode, PlaybackEvent } from './engine/audioEngine';
import { playlistIndexAt, queuePositionOf } from './engine/playOrder';
import {
  AUDIO_SERVICE_CONFIG,
  DEFAULT_PLAYBACK_STATE,
  type MediaAction,
  type MediaCommands,
  type MediaSession,
  NEXT_CONTROL,
  PAUSE_CONTROL,
  PLAY_CONTROL,
  PREVIOUS_CONTROL,
  type RepeatMode,
  type SessionPlaybackState,
  type ShuffleMode,
  STOP_CONTROL,
} from './mediaSession';
import type { ErrorInfo, QueueItem } from './trackModel';

export type AudioPlatformOs = 'android' | 'ios' | 'web';

/** What a handler plays on and reports to. */
export interface AudioHandlerDeps {
  readonly engine: AudioEngine;
  readonly session: MediaSession;
  readonly lifecycle: AppLifecycle;
  readonly os: AudioPlatformOs;
}

export const PLAYER_ERROR: ErrorInfo = Object.freeze({
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
});

export const TRACK_ERROR: ErrorInfo = Object.freeze({
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio track',
});

/** Told first when the playback is stopped on purpose (the notification's Stop, the app ending). */
export type StopListener = () => void;

export type CustomAction = 'dispose' | 'loadBackgroundImage' | 'handleError';

const SYSTEM_ACTIONS: ReadonlySet<MediaAction> = new Set<MediaAction>(['seek']);
const COMPACT_INDICES: readonly number[] = Object.freeze([0, 1, 3]);

const TO_REPEAT_MODE: Readonly<Record<LoopMode, RepeatMode>> = {
  off: 'none',
  one: 'one',
  all: 'all',
};

const TO_LOOP_MODE: Readonly<Record<RepeatMode, LoopMode>> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

export class BackgroundAudioHandler implements MediaCommands {
  private reportTrackError: boolean;
  private readonly engine: AudioEngine;
  private playlist: AudioSource[];
  private readonly tracks: readonly QueueItem[];
  private readonly startIndex: number;
  /** Where in the start item playing begins (a resumed place), milliseconds. */
  private readonly startPosition: number;
  private readonly onStop: StopListener;
  private readonly session: MediaSession;
  private readonly lifecycle: AppLifecycle;
  private readonly os: AudioPlatformOs;

  /** Errors for the controller; replays the latest one. */
  readonly errors: ReplaySubject<ErrorInfo>;
  readonly playbackState: BehaviorSubject<SessionPlaybackState>;
  readonly queue: BehaviorSubject<readonly QueueItem[]>;
  readonly mediaItem: BehaviorSubject<QueueItem | null>;
  readonly queueTitle: BehaviorSubject<string>;

  private engineSubscriptions: Subscription[] = [];
  private readonly sessionSubscriptions: Subscription[] = [];
  private unregisterLifecycle: (() => void) | null = null;
  private serviceRunning = true;
  private disposed = false;

  /** Settles when the start sequence has run (it never rejects). */
  readonly started: Promise<void>;

  constructor(
    onStop: StopListener,
    startIndex: number,
    tracks: readonly QueueItem[],
    deps: AudioHandlerDeps,
    startPosition = 0,
  ) {
    this.reportTrackError = true;
    this.startPosition = Math.max(0, startPosition);
    this.engine = deps.engine;
    this.playlist = [];
    this.tracks = tracks;
    this.startIndex = startIndex;
    this.onStop = onStop;
    this.session = deps.session;
    this.lifecycle = deps.lifecycle;
    this.os = deps.os;
    this.errors = new ReplaySubject<ErrorInfo>(1);
    this.playbackState = new BehaviorSubject<SessionPlaybackState>(DEFAULT_PLAYBACK_STATE);
    this.queue = new BehaviorSubject<readonly QueueItem[]>([]);
    this.mediaItem = new BehaviorSubject<QueueItem | null>(null);
    this.queueTitle = new BehaviorSubject<string>('');
    // The notification follows the playback state and the current item until the service stops.
    this.sessionSubscriptions.push(
      this.playbackState.subscribe((state) => {
        if (this.serviceRunning) this.session.setPlaybackState(state);
      }),
      this.mediaItem.subscribe((item) => {
        if (this.serviceRunning) this.session.setMediaItem(item);
      }),
      this.engine.durationStream.subscribe((duration) => {
        if (this.serviceRunning) this.session.setDuration(duration);
      }),
    );
    this.started = this.runStartSequence().catch((error: unknown) => {
      log(`Audio handler start failed: ${String(error)}`);
    });
  }

  /** The engine's duration, milliseconds or null. */
  get durationStream(): Observable<number | null> {
    return this.engine.durationStream;
  }

  /** The engine's periodic position, milliseconds. */
  get positionStream(): Observable<number> {
    return this.engine.positionStream;
  }

  private async runStartSequence(): Promise<void> {
    this.queue.next(this.tracks);
    await this.loadPlaylist();
    // Disposed while it loaded (another player took over): nothing to follow, nothing to hold.
    if (this.disposed) return;
    const engine = this.engine;
    this.engineSubscriptions.push(
      engine.playbackEvents.subscribe((event) => this.publishPlaybackState(event)),
    );
    this.engineSubscriptions.push(
      engine.currentIndexStream.subscribe((index) => this.publishCurrentItem(index)),
    );
    this.engineSubscriptions.push(
      engine.sequenceStateStream.subscribe((sequence) => {
        const order = sequence?.effectiveSequence ?? [];
        if (order.length > 0) this.queue.next(order.map((source) => source.tag));
      }),
    );
    this.engineSubscriptions.push(
      engine.playbackErrors.subscribe(() => {
        if (!this.reportTrackError) return;
        this.reportTrackError = false;
        this.errors.next(TRACK_ERROR);
      }),
    );
    // The lock screen's Next and Previous are media commands like the session's.
    this.engineSubscriptions.push(
      engine.outsideCommands.subscribe((command) => {
        const run = command === 'skipToNext' ? this.skipToNext() : this.skipToPrevious();
        run.catch((error: unknown) => log(`Audio handler ${command} failed: ${String(error)}`));
      }),
    );
    this.unregisterLifecycle = this.lifecycle.subscribe((state) => {
      if (state !== 'detached') return;
      this.stop()
        .then(() => this.dispose())
        .catch((error: unknown) => log(`Audio handler detach failed: ${String(error)}`));
    });
  }

  private sourceFor(item: QueueItem): AudioSource {
    if (this.os === 'android' && item.source.kind === 'network') {
      return this.engine.cachingSource(item.id, item);
    }
    return this.engine.uriSource(item.id, item);
  }

  private async loadPlaylist(): Promise<void> {
    try {
      this.playlist = this.queue.value.map((item) => this.sourceFor(item));
    } catch (error) {
      log(`Audio sources failed: ${String(error)}`);
      this.errors.next(PLAYER_ERROR);
      return;
    }
    // One try, at the song asked for: a failed song says so and stays on screen, so Play tries
    // it again, rather than another song of the list starting in its place without a word. The
    // engine's load limit ends a song that never answers.
    if (await this.trySetPlaylist(this.startIndex, this.startPosition)) return;
    if (this.disposed) return;
    if (this.reportTrackError) {
      this.reportTrackError = false;
      this.errors.next(TRACK_ERROR);
    }
    await this.engine.pause().catch((error: unknown) => log(`Pause failed: ${String(error)}`));
  }

  private async trySetPlaylist(index: number, startMs: number): Promise<boolean> {
    try {
      await this.engine.setPlaylist(this.playlist, index, startMs);
      return true;
    } catch (error) {
      log(`Audio source at ${index} failed: ${String(error)}`);
      return false;
    }
  }

  private publishPlaybackState(event: PlaybackEvent): void {
    const engine = this.engine;
    // Each load's failure is its own: the song after a failed one, or a retry, says so too.
    if (event.processingState === 'loading') this.reportTrackError = true;
    const playing = engine.playing;
    this.playbackState.next({
      ...this.playbackState.value,
      controls: [
        PREVIOUS_CONTROL,
        playing ? PAUSE_CONTROL : PLAY_CONTROL,
        STOP_CONTROL,
        NEXT_CONTROL,
      ],
      systemActions: SYSTEM_ACTIONS,
      androidCompactActionIndices: COMPACT_INDICES,
      processingState: event.processingState,
      repeatMode: TO_REPEAT_MODE[engine.loopMode],
      shuffleMode: engine.shuffleModeEnabled ? 'all' : 'none',
      playing,
      updatePosition: engine.position,
      bufferedPosition: engine.bufferedPosition ?? 0,
      speed: engine.speed,
      queueIndex: event.currentIndex === null ? null : this.queueIndexOf(event.currentIndex),
    });
  }

  /**
   * Where the engine's playlist item stands in the queue: the queue is the playlist in playing
   * order, so with shuffle on this is the item's place in the shuffle order.
   */
  private queueIndexOf(index: number): number | null {
    return queuePositionOf(index, this.engine.shuffleIndices, this.engine.shuffleModeEnabled);
  }

  private publishCurrentItem(index: number | null): void {
    if (index === null) return;
    const queueIndex = this.queueIndexOf(index);
    if (queueIndex === null) return;
    const item = this.queue.value[queueIndex];
    if (item) this.mediaItem.next(item);
  }

  // ---- commands ------------------------------------------------------------------------------

  play(): Promise<void> {
    return this.engine.play();
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  seek(position: number): Promise<void> {
    return this.engine.seek(position);
  }

  skipToNext(): Promise<void> {
    return this.engine.seekToNext();
  }

  skipToPrevious(): Promise<void> {
    return this.engine.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    const target = playlistIndexAt(
      index,
      this.engine.shuffleIndices,
      this.engine.shuffleModeEnabled,
    );
    if (target === null) return;
    await this.engine.seek(0, target);
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.engine.setLoopMode(TO_LOOP_MODE[mode]);
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.engine.setShuffleModeEnabled(false);
    } else {
      await this.engine.shuffle();
      await this.engine.setShuffleModeEnabled(true);
    }
  }

  setSpeed(speed: number): Promise<void> {
    return this.engine.setSpeed(speed);
  }

  // The queue is changed from what it was before the engine call: the engine's sequence stream
  // may already have re-published it, and adding or removing twice would corrupt it.
  async addQueueItem(item: QueueItem): Promise<void> {
    const source = this.sourceFor(item);
    const before = this.queue.value;
    this.playlist = [...this.playlist, source];
    await this.engine.addSource(source);
    this.queue.next([...before, item]);
  }

  async removeQueueItemAt(index: number): Promise<void> {
    const before = this.queue.value;
    if (index < 0 || index >= before.length) return;
    this.playlist = this.playlist.filter((_, i) => i !== index);
    await this.engine.removeSourceAt(index);
    this.queue.next(before.filter((_, i) => i !== index));
    // The engine named its new current item while the queue still held the removed one.
    this.publishCurrentItem(this.engine.currentIndex);
  }

  fastForward(): Promise<void> {
    return this.seekRelative(AUDIO_SERVICE_CONFIG.fastForwardInterval);
  }

  rewind(): Promise<void> {
    return this.seekRelative(-AUDIO_SERVICE_CONFIG.rewindInterval);
  }

  private async seekRelative(offset: number): Promise<void> {
    let target = this.engine.position + offset;
    if (target < 0) target = 0;
    const duration = this.engine.duration;
    if (duration !== null && target > duration) target = duration;
    await this.engine.seek(target);
  }

  /** "stopped" first, so every player screen lets go before the audio does. */
  async stop(): Promise<void> {
    this.onStop();
    // A disposed engine is gone; the holder may still stop the handler it held.
    if (this.disposed) return;
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    await this.stopService();
  }

  private async stopService(): Promise<void> {
    if (!this.serviceRunning) return;
    this.serviceRunning = false;
    await this.session.stop();
  }

  /** The media service's named actions; the app itself calls the methods below. */
  async customAction(name: CustomAction | string, extras?: Record<string, unknown>): Promise<void> {
    switch (name) {
      case 'dispose':
        return this.dispose();
      case 'loadBackgroundImage':
        if (typeof extras?.path === 'string') this.loadBackgroundImage(extras.path);
        return;
      case 'handleError':
        return;
      default:
        return;
    }
  }

  /** Releases the engine, the subscriptions and the service; nothing is used afterwards. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.engine.dispose();
    for (const subscription of this.engineSubscriptions) subscription.unsubscribe();
    this.engineSubscriptions = [];
    this.unregisterLifecycle?.();
    this.unregisterLifecycle = null;
    await this.stopService();
    for (const subscription of this.sessionSubscriptions) subscription.unsubscribe();
  }

  /** Puts `path` as the artwork on the current queue entry, so the notification shows it. */
  loadBackgroundImage(path: string): void {
    const index = this.engine.currentIndex;
    const queue = this.queue.value;
    if (index === null || queue.length === 0) return;
    const queueIndex = this.queueIndexOf(index);
    if (queueIndex === null) return;
    const entry = queue[queueIndex];
    if (!entry) return;
    const copy: QueueItem = { ...entry, artUri: path };
    this.queue.next(queue.map((item, i) => (i === queueIndex ? copy : item)));
    this.mediaItem.next(copy);
  }
}

/**
 * Starts the background-audio service with a new handler for (`onStop`, `startIndex`,
 * `tracks`); rejects when the service cannot start, leaving nothing running.
 */
export async function startAudioHandler(
  onStop: StopListener,
  startIndex: number,
  tracks: readonly QueueItem[],
  deps: AudioHandlerDeps,
  startPosition = 0,
): Promise<BackgroundAudioHandler> {
  const handler = new BackgroundAudioHandler(onStop, startIndex, tracks, deps, startPosition);
  try {
    await deps.session.start(AUDIO_SERVICE_CONFIG, handler);
  } catch (error) {
    await handler.dispose().catch(() => {});
    throw error;
  }
  return handler;
}
