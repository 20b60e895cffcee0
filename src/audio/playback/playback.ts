// The one owner of playback: what lives as long as the app, not as long as a player screen. It
// holds the one background handler (handing it over one start at a time), follows it, keeps the
// modes across screens, acts at the end of the list, owns the sleep timer, and is the only writer
// of the now-playing record every screen reads.
import { combineLatest, Subject, type Subscription } from 'rxjs';

import { log as appLog } from '../../lib/log';
import { StateHolder } from '../../lib/stateHolder';
import {
  NOTHING_PLAYING,
  type NowPlaying,
  type NowPlayingControls,
  PLAYBACK_STOPPED,
  type RepeatSetting,
} from '../../navigation/nowPlaying';
import type { BackgroundAudioHandler, StopListener } from '../backgroundAudioHandler';
import type { LoopMode, ProcessingState } from '../engine/audioEngine';
import type { RepeatMode } from '../mediaSession';
import type { ErrorInfo, QueueItem } from '../trackModel';
import { SleepTimer, type TimerPort } from './sleepTimer';

export const HANDLER_INIT_ERROR: ErrorInfo = Object.freeze({
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
});

export const NO_HANDLER_LOG = 'audioHandler is null, TRY RUNNING IN RELEASE MODE';

/** Starts a handler for a list; what the composition root makes from the platform's adapters. */
export type StartHandler = (
  onStop: StopListener,
  startIndex: number,
  tracks: readonly QueueItem[],
  /** Where in the start item to begin, milliseconds (a resumed place). */
  startPosition: number,
) => Promise<BackgroundAudioHandler>;

export interface PlaybackDeps {
  readonly startHandler: StartHandler;
  /** The now-playing record's writer; nobody else gets it. */
  readonly write: (record: NowPlaying) => void;
  readonly log?: (line: string) => void;
  readonly timers?: TimerPort;
}

export interface PlaybackState {
  /** Route of the owning player; null when nothing plays or playback was stopped. */
  readonly player: string | null;
  readonly stopped: boolean;
  /** The owning player's configured list. */
  readonly tracks: readonly QueueItem[];
  /** The queue as the handler reports it. */
  readonly queue: readonly QueueItem[];
  readonly item: QueueItem | null;
  /** Index of `item` in `queue`. */
  readonly index: number;
  readonly processing: ProcessingState;
  readonly playing: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 when unknown. */
  readonly duration: number;
  readonly repeat: LoopMode;
  readonly shuffle: boolean;
  readonly speed: number;
  /** The list has played out and waits, paused, at its first song. */
  readonly ended: boolean;
  /** Whether a handler plays the list (false while it starts, or when it could not start). */
  readonly hasHandler: boolean;
}

export const IDLE_PLAYBACK: PlaybackState = Object.freeze({
  player: null,
  stopped: false,
  tracks: [],
  queue: [],
  item: null,
  index: 0,
  processing: 'idle',
  playing: false,
  position: 0,
  duration: 0,
  repeat: 'off',
  shuffle: false,
  speed: 1,
  ended: false,
  hasHandler: false,
});

/** A failure of a player's playback, for its screen to show. */
export interface PlaybackFailure {
  readonly player: string;
  readonly error: ErrorInfo;
}

const TO_LOOP_MODE: Readonly<Record<RepeatMode, LoopMode>> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

const TO_REPEAT_MODE: Readonly<Record<LoopMode, RepeatMode>> = {
  off: 'none',
  one: 'one',
  all: 'all',
};

/** The record every screen reads, from the owner's state. */
export function recordOf(state: PlaybackState): NowPlaying {
  if (state.stopped) return PLAYBACK_STOPPED;
  if (state.player === null) return NOTHING_PLAYING;
  const item = state.item;
  const trackIndex = item ? state.tracks.findIndex((track) => track.id === item.id) : -1;
  return {
    kind: 'playing',
    player: state.player,
    item: item ? { id: item.id, title: item.title, artist: item.artist } : null,
    index: state.index,
    trackIndex: trackIndex >= 0 ? trackIndex : state.index,
    playing: state.playing,
    position: state.position,
    duration: state.duration,
    repeat: state.repeat satisfies RepeatSetting,
    shuffle: state.shuffle,
    ended: state.ended,
  };
}

export class Playback extends StateHolder<PlaybackState> implements NowPlayingControls {
  /** The handler commands go to; none after a stop. */
  private current: BackgroundAudioHandler | null = null;
  /** The handler to release at the next start (a stopped one too). */
  private held: BackgroundAudioHandler | null = null;
  /** Hand-overs run one after another: each waits for the one before to finish. */
  private handing: Promise<void> = Promise.resolve();
  /** Each start takes the next number; a start whose number is no longer this one gave way. */
  private generation = 0;
  private following: Subscription[] = [];
  private readonly log: (line: string) => void;
  /** Failures of the playback, for the owning player's screen. */
  readonly failures = new Subject<PlaybackFailure>();
  readonly sleepTimer: SleepTimer;

  constructor(private readonly deps: PlaybackDeps) {
    super(IDLE_PLAYBACK);
    this.log = deps.log ?? appLog;
    this.sleepTimer = new SleepTimer(() => this.pause(), deps.timers);
    deps.write(recordOf(IDLE_PLAYBACK));
  }

  override emit(next: PlaybackState): void {
    super.emit(next);
    this.deps.write(recordOf(next));
  }

  /** The handler that plays, when there is one. */
  get handler(): BackgroundAudioHandler | null {
    return this.current;
  }

  private patch(patch: Partial<PlaybackState>): void {
    const current = this.state;
    for (const key in patch) {
      if (patch[key as keyof PlaybackState] !== current[key as keyof PlaybackState]) {
        this.emit({ ...current, ...patch });
        return;
      }
    }
  }

  // ---- starting ------------------------------------------------------------------------------

  /**
   * Plays `tracks` of `player` from `index`. The record names the player at once (its screen is
   * attached from here); the handler is handed over after every earlier start has finished, and
   * not at all when a later start came meanwhile, so two starts at once leave one playing.
   */
  start(player: string, index: number, tracks: readonly QueueItem[], startPosition = 0) {
    const track = tracks[index];
    if (!track) {
      this.log(`No track at ${index} of ${tracks.length}`);
      return Promise.resolve();
    }
    const generation = ++this.generation;
    // The same player starting again keeps its modes and its sleep timer; another ends them.
    const same = this.state.player === player && !this.state.stopped;
    const repeat = same ? this.state.repeat : 'off';
    this.sleepTimer.ownerIs(player);
    this.unfollow();
    this.emit({
      ...IDLE_PLAYBACK,
      player,
      tracks,
      queue: tracks,
      item: { ...track, duration: 0, artUri: null, playable: true },
      index,
      processing: 'loading',
      position: startPosition,
      repeat,
    });
    const run = this.handing.then(() =>
      this.handOver(generation, player, index, tracks, startPosition, repeat),
    );
    this.handing = run.catch((error: unknown) => this.log(`Audio start failed: ${String(error)}`));
    return this.handing;
  }

  private async handOver(
    generation: number,
    player: string,
    index: number,
    tracks: readonly QueueItem[],
    startPosition: number,
    repeat: LoopMode,
  ): Promise<void> {
    if (generation !== this.generation) return;
    await this.release();
    if (generation !== this.generation) return;
    let started: BackgroundAudioHandler | null = null;
    try {
      started = await this.deps.startHandler(
        () => {
          if (started !== null && this.current === started) this.stoppedOnPurpose();
        },
        index,
        tracks,
        startPosition,
      );
    } catch (error) {
      this.log(`Audio handler start-up failed: ${String(error)}`);
      if (generation === this.generation) {
        this.failures.next({ player, error: HANDLER_INIT_ERROR });
        this.log(NO_HANDLER_LOG);
        this.patch({ processing: 'idle' });
      }
      return;
    }
    if (generation !== this.generation) {
      // A later start came while this one started: it never plays.
      await started.dispose().catch(() => {});
      return;
    }
    this.current = this.held = started;
    this.follow(started, player);
    if (repeat !== 'off') await started.setRepeatMode(TO_REPEAT_MODE[repeat]);
    await started.play();
  }

  /** Stops and releases the handler held, without saying "stopped": it is handed over. */
  private async release(): Promise<void> {
    const previous = this.held;
    if (!previous) return;
    this.current = this.held = null;
    this.unfollow();
    await previous
      .stop()
      .catch((error: unknown) => this.log(`Audio handler stop failed: ${String(error)}`));
    await previous
      .dispose()
      .catch((error: unknown) => this.log(`Audio handler release failed: ${String(error)}`));
  }

  /** Stop from the notification, the harness or the app ending. */
  private stoppedOnPurpose(): void {
    this.current = null;
    this.unfollow();
    this.sleepTimer.ownerIs(null);
    this.emit({ ...IDLE_PLAYBACK, stopped: true });
  }

  private follow(handler: BackgroundAudioHandler, player: string): void {
    this.following.push(
      combineLatest([
        handler.mediaItem,
        handler.queue,
        handler.playbackState,
        handler.durationStream,
        handler.positionStream,
      ]).subscribe(([item, queue, playbackState, duration, position]) => {
        const before = this.state;
        if (before.player !== player) return;
        const completed =
          playbackState.processingState === 'completed' && before.processing !== 'completed';
        this.patch({
          hasHandler: true,
          queue,
          ...(item ? { item, index: queue.findIndex((entry) => entry.id === item.id) } : {}),
          processing:
            item || playbackState.processingState !== 'idle'
              ? playbackState.processingState
              : before.processing,
          playing: playbackState.playing,
          position,
          duration: duration ?? 0,
          repeat: TO_LOOP_MODE[playbackState.repeatMode],
          shuffle: playbackState.shuffleMode !== 'none',
          speed: playbackState.speed,
          ended: playbackState.playing ? false : before.ended,
        });
        this.sleepTimer.check();
        if (completed && this.state.repeat === 'off') this.endOfList(handler);
      }),
      handler.errors.subscribe((error) => {
        // A start that failed before any song (no sources) leaves no load to show.
        if (!handler.mediaItem.value) this.patch({ processing: 'idle' });
        this.failures.next({ player, error: { ...error } });
      }),
    );
  }

  private unfollow(): void {
    for (const subscription of this.following) subscription.unsubscribe();
    this.following = [];
  }

  /**
   * The last song has played out with repeat off (the engine's own completion, so no second is
   * cut): the list waits at its first song, paused, at normal speed; nothing says "playing".
   */
  private endOfList(handler: BackgroundAudioHandler): void {
    this.log(`Position: ${Math.trunc(this.state.position / 1000)}`);
    const rewind = async () => {
      await handler.pause();
      this.patch({ ended: true, playing: false });
      await handler.skipToQueueItem(0);
      await handler.setSpeed(1);
      await handler.seek(0);
    };
    rewind().catch((error: unknown) =>
      this.log(`Restarting the playlist failed: ${String(error)}`),
    );
  }

  /**
   * After a restart, a playback that was left paused is shown paused where it was, with no
   * handler yet; Play starts it there. Nothing is shown when something plays already.
   */
  restore(player: string, index: number, tracks: readonly QueueItem[], position: number): void {
    const track = tracks[index];
    if (!track || this.state.player !== null || this.state.stopped || this.current) return;
    this.emit({
      ...IDLE_PLAYBACK,
      player,
      tracks,
      queue: tracks,
      item: track,
      index,
      position,
    });
  }

  // ---- commands ------------------------------------------------------------------------------

  /** Plays on; a playback shown with no handler (restored, or whose start failed) starts here. */
  play(): void {
    const handler = this.current;
    if (handler) {
      handler.play().catch((error: unknown) => this.log(`Play failed: ${String(error)}`));
      return;
    }
    const { player, index, tracks, position, stopped, processing } = this.state;
    if (player === null || stopped || processing === 'loading') return;
    void this.start(player, index, tracks, position);
  }

  pause(): void {
    this.current?.pause().catch((error: unknown) => this.log(`Pause failed: ${String(error)}`));
  }

  async seek(position: number): Promise<void> {
    await this.current?.seek(position);
  }

  async skipToNext(): Promise<void> {
    await this.current?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this.current?.skipToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.current?.skipToQueueItem(index);
  }

  /** Moves to a song and plays it; a song that failed to load is not loaded a second time. */
  async playQueueItem(index: number): Promise<void> {
    const handler = this.current;
    if (!handler) return;
    await handler.skipToQueueItem(index);
    if (this.current !== handler) return;
    if (handler.playbackState.value.processingState === 'idle') return;
    await handler.play();
  }

  setSpeed(speed: number): void {
    this.current
      ?.setSpeed(speed)
      .catch((error: unknown) => this.log(`Setting the speed failed: ${String(error)}`));
  }

  setRepeat(mode: LoopMode): void {
    const handler = this.current;
    if (!handler) return;
    handler
      .setRepeatMode(TO_REPEAT_MODE[mode])
      .catch((error: unknown) => this.log(`Setting repeat failed: ${String(error)}`));
  }

  /** The notification's Stop. */
  async stop(): Promise<void> {
    await this.current?.stop();
  }

  /** Puts an artwork address on the song now playing, for the notification. */
  showArtwork(path: string): void {
    this.current?.loadBackgroundImage(path);
  }

  /**
   * Another screen is shown: a stop made on purpose is forgotten (the next player opened starts
   * by itself again), and the record is published again for the screens that look at it then.
   */
  routeShown(): void {
    this.emit(this.state.stopped ? IDLE_PLAYBACK : { ...this.state });
  }

  override close(): void {
    this.unfollow();
    this.sleepTimer.close();
    super.close();
  }
}
