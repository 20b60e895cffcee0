/**
 * The state holder behind one audio player screen.
 *
 * State (`AudioPlayerState`, times in milliseconds): `loopMode`, `tracks`, `queue`, `currentItem`,
 * `selectedItem`, `currentIndex`, `selectedIndex`, `position`, `status` (`ActivePlayerStatus`),
 * `processingState`, `attached`, `playing`, `duration`, `error`, `tracksStatus`, `picture`,
 * `speed`.
 *
 * Commands: `loadTracks(tracks)`, `playPressed(playerId, tracks)`,
 * `startPlayback(playerId, index, tracks)`, `initHandler(playerId, index, tracks)`, `reattach()`,
 * `pause()`, `resume()`, `seek(position)`, `setSpeed(speed)`, `skipToQueueItem(index)`,
 * `selectTrack(index)`, `restartPlaylist(index = 0)`, `toggleRepeat()`, `close()`; and
 * `skipToPrevious()`, `skipToNext()` for the buttons of those names, which go to the handler.
 *
 * Playback runs in the process-wide `BackgroundAudioHandler`; this controller mirrors it while
 * its route is the `NowPlayingState`'s `activeId` (`attached`) and shows its own playlist
 * otherwise. Closing it never stops the audio.
 */
import {
  combineLatest,
  distinctUntilChanged,
  map,
  type Subscription,
  switchMap,
  timer,
} from 'rxjs';

import type { AudioTrack } from '../config/types';
import { log } from '../lib/log';
import { StateHolder } from '../lib/stateHolder';
import type { ArtworkHelper } from './artworkHelper';
import type { AudioHandlerHolder } from './audioHandlerHolder';
import type { PlayerFiles } from './audioPlatform';
import type { BackgroundAudioHandler } from './backgroundAudioHandler';
import type { LoopMode, ProcessingState } from './engine/audioEngine';
import type { PlaybackPlaces } from './playbackPlace';
import type { PlaybackSleepTimer } from './playbackSleepTimer';
import { loadTracks as runLoadTracks, type TracksState } from './loadTracks';
import type { NowPlayingState } from '../navigation/nowPlayingState';
import { ASSET_URI_PREFIX, TrackRepository } from './trackRepository';
import { type ErrorInfo, NO_ERROR, type QueueItem, TracksStatus } from './trackModel';

export type { LoopMode, ProcessingState };

export enum ActivePlayerStatus {
  initial = 'initial',
  error = 'error',
  imageLoading = 'imageLoading',
  imageError = 'imageError',
  imageChanged = 'imageChanged',
}

export interface AudioPlayerState extends TracksState {
  readonly loopMode: LoopMode;
  readonly tracks: readonly QueueItem[];
  /** The queue as the handler reports it. */
  readonly queue: readonly QueueItem[];
  /** Item of the running playback, when attached. */
  readonly currentItem: QueueItem | null;
  /** Item shown when not attached. */
  readonly selectedItem: QueueItem | null;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  /** Milliseconds. */
  readonly position: number;
  readonly status: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  readonly attached: boolean;
  readonly playing: boolean;
  /** Milliseconds; 0 when unknown. */
  readonly duration: number;
  readonly error: ErrorInfo;
  readonly tracksStatus: TracksStatus;
  /** The embedded picture of the current item. */
  readonly picture: Uint8Array | null;
  readonly speed: number;
}

export const INITIAL_PLAYER_STATE: AudioPlayerState = Object.freeze({
  loopMode: 'off',
  tracks: [],
  queue: [],
  currentItem: null,
  selectedItem: null,
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  status: ActivePlayerStatus.initial,
  processingState: 'idle',
  attached: false,
  playing: false,
  duration: 0,
  error: NO_ERROR,
  tracksStatus: TracksStatus.initial,
  picture: null,
  speed: 1.0,
});

export const HANDLER_INIT_ERROR: ErrorInfo = Object.freeze({
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
});

export const NO_HANDLER_LOG = 'audioHandler is null, TRY RUNNING IN RELEASE MODE';

/** What a controller plays through: made once by the composition root (playerDeps.ts). */
export interface AudioPlayerDeps {
  readonly holder: AudioHandlerHolder;
  startHandler(
    nowPlaying: NowPlayingState,
    startIndex: number,
    tracks: readonly QueueItem[],
    /** Where in the start item to begin, milliseconds (a resumed place). */
    startPosition?: number,
  ): Promise<BackgroundAudioHandler>;
  readonly artwork: ArtworkHelper;
  readonly files: PlayerFiles;
  /** Where the last playback was, for the automatic start to continue there. */
  readonly places?: PlaybackPlaces;
  /** The playback's sleep timer, which outlives the player screens. */
  readonly sleepTimer?: PlaybackSleepTimer;
}

const DEFAULT_ARTWORK_FILE = 'music.png';
const ARTWORK_SILENCE_MS = 1000;

function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

/** A title as a file name: no folder separators or characters file systems refuse. */
function fileNamePart(title: string): string {
  return title.replace(/[/\\:*?"<>|\u0000-\u001f]/g, '_');
}

type SubscriptionName =
  'nowPlaying' | 'combined' | 'playing' | 'duration' | 'position' | 'errors' | 'artwork';

export class AudioPlayerController extends StateHolder<AudioPlayerState> {
  private holder: AudioHandlerHolder | null = null;
  private endReached = false;
  private readonly subscriptions = new Map<SubscriptionName, Subscription>();

  constructor(
    private readonly nowPlaying: NowPlayingState,
    /** This activity's route: its player id. */
    readonly route: string,
    private readonly deps: AudioPlayerDeps,
  ) {
    super(INITIAL_PLAYER_STATE);
    if (nowPlaying.state.activeId === route) void this.reattach();
    this.hold(
      'nowPlaying',
      nowPlaying.states.subscribe(({ activeId }) => this.update({ attached: activeId === route })),
    );
  }

  /** The handler this controller plays through, when there is one. */
  private get handler(): BackgroundAudioHandler | null {
    return this.holder?.handler ?? null;
  }

  /** Publishes the state with `patch` applied; a patch that changes nothing publishes nothing. */
  private update(patch: Partial<AudioPlayerState>): void {
    const current = this.state;
    let changed = false;
    for (const key in patch) {
      if (patch[key as keyof AudioPlayerState] !== current[key as keyof AudioPlayerState]) {
        changed = true;
        break;
      }
    }
    if (changed) this.emit({ ...current, ...patch });
  }

  /** A closed controller listens to nothing: a start that outlives its screen subscribes nothing. */
  private hold(name: SubscriptionName, subscription: Subscription): void {
    if (this.closed) {
      subscription.unsubscribe();
      return;
    }
    this.subscriptions.get(name)?.unsubscribe();
    this.subscriptions.set(name, subscription);
  }

  private cancel(name: SubscriptionName): void {
    this.subscriptions.get(name)?.unsubscribe();
    this.subscriptions.delete(name);
  }

  // ---- tracks --------------------------------------------------------------------------------

  loadTracks(tracks: readonly AudioTrack[]): Promise<void> {
    return runLoadTracks(this, new TrackRepository(tracks));
  }

  // ---- starting and attaching ----------------------------------------------------------------

  async playPressed(playerId: string, tracks: readonly QueueItem[]): Promise<void> {
    const state = this.state;
    if (!state.attached) {
      await this.startPlayback(playerId, state.selectedIndex, tracks);
    } else if (state.processingState === 'idle') {
      await this.startPlayback(playerId, state.currentIndex, state.tracks);
    } else {
      this.resume();
    }
  }

  /** `startPosition`: where in that track to begin, milliseconds (a resumed place). */
  async startPlayback(
    playerId: string,
    index: number,
    tracks: readonly QueueItem[],
    startPosition = 0,
  ): Promise<void> {
    const track = tracks[index];
    if (!track) {
      log(`No track at ${index} of ${tracks.length}`);
      return;
    }
    this.nowPlaying.setActive(this.route);
    this.cancel('combined');
    const item: QueueItem = {
      id: track.id,
      title: track.title,
      album: track.album,
      artist: track.artist,
      duration: 0,
      artUri: null,
      playable: true,
    };
    // Until the new handler reports, the ring shows that its start is under way.
    this.update({
      currentIndex: index,
      speed: 1.0,
      queue: tracks,
      currentItem: item,
      processingState: 'loading',
      position: startPosition,
    });
    await this.initHandler(playerId, index, tracks, startPosition);
  }

  async initHandler(
    playerId: string,
    index: number,
    tracks: readonly QueueItem[],
    startPosition = 0,
  ): Promise<void> {
    const own = this.holder?.handler;
    if (own) {
      await own.stop();
      await own.customAction('dispose');
    }
    let started: BackgroundAudioHandler | null = null;
    try {
      started = await this.deps.startHandler(this.nowPlaying, index, tracks, startPosition);
    } catch (error) {
      log(`Audio handler start-up failed: ${String(error)}`);
      this.update({ status: ActivePlayerStatus.error, error: HANDLER_INIT_ERROR });
    }
    const holder = (this.holder = this.deps.holder);
    await holder.setHandler(started);
    this.nowPlaying.setActive(playerId);
    const handler = holder.handler;
    if (!handler) {
      log(NO_HANDLER_LOG);
      this.update({ processingState: 'idle' });
      return;
    }
    this.subscribeCombined(handler);
    await this.subscribePositionAndDuration(handler);
    this.subscribeErrors(handler);
    this.resume();
    this.subscribePlaying(handler);
    this.cancel('artwork');
    await this.loadDefaultArtwork();
    await this.watchArtwork();
  }

  async reattach(): Promise<void> {
    const holder = (this.holder = this.deps.holder);
    const handler = holder.handler;
    if (handler) {
      this.subscribeCombined(handler);
      this.subscribePlaying(handler);
    }
    this.cancel('artwork');
    void this.loadDefaultArtwork();
    if (handler) await this.subscribePositionAndDuration(handler);
    this.update({ attached: true });
  }

  private subscribeCombined(handler: BackgroundAudioHandler): void {
    this.hold(
      'combined',
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(
        ([item, queue, playbackState]) => {
          if (!item) return;
          const index = queue.findIndex((entry) => entry.id === item.id);
          this.update({
            processingState: playbackState.processingState,
            queue,
            selectedItem: item,
            selectedIndex: index,
            currentIndex: index,
            currentItem: item,
          });
        },
      ),
    );
  }

  private subscribePlaying(handler: BackgroundAudioHandler): void {
    this.hold(
      'playing',
      handler.playbackState
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.endReached = false;
          this.update({ playing });
        }),
    );
  }

  private async subscribePositionAndDuration(handler: BackgroundAudioHandler): Promise<void> {
    this.hold(
      'duration',
      handler.durationStream.subscribe((duration) => this.update({ duration: duration ?? 0 })),
    );
    this.hold(
      'position',
      handler.positionStream.subscribe((position) => {
        if (!this.endReached) this.checkEnd(position);
        this.update({ position });
      }),
    );
  }

  private subscribeErrors(handler: BackgroundAudioHandler): void {
    this.hold(
      'errors',
      handler.errors.subscribe((error) => {
        void handler.customAction('handleError', { error });
        // A start that failed before any item (no sources) leaves no load to show.
        const starting = this.state.processingState === 'loading' && !handler.mediaItem.value;
        this.update({
          status: ActivePlayerStatus.error,
          error,
          ...(starting ? { processingState: 'idle' as const } : {}),
        });
      }),
    );
  }

  /** The last track has played out with repeat off: rewind to the first and wait there. */
  private checkEnd(position: number): void {
    const state = this.state;
    const seconds = wholeSeconds(position);
    if (state.loopMode !== 'off') return;
    if (wholeSeconds(state.duration) !== seconds) return;
    if (seconds <= 1) return;
    if (state.currentIndex + 1 !== state.queue.length) return;
    log(`Position: ${seconds}`);
    this.endReached = true;
    this.cancel('combined');
    void this.restartPlaylist(0).catch((error: unknown) =>
      log(`Restarting the playlist failed: ${String(error)}`),
    );
  }

  // ---- commands ------------------------------------------------------------------------------

  pause(): void {
    const handler = this.handler;
    if (!handler) return;
    handler.pause().catch((error: unknown) => log(`Pause failed: ${String(error)}`));
    this.update({ playing: false });
  }

  resume(): void {
    const handler = this.handler;
    if (!handler) return;
    handler.play().catch((error: unknown) => log(`Play failed: ${String(error)}`));
    this.update({ playing: true });
  }

  async seek(position: number): Promise<void> {
    await this.handler?.seek(position);
  }

  async skipToPrevious(): Promise<void> {
    await this.handler?.skipToPrevious();
  }

  async skipToNext(): Promise<void> {
    await this.handler?.skipToNext();
  }

  /** The notification's Stop, for the player harness. */
  async stop(): Promise<void> {
    await this.handler?.stop();
  }

  setSpeed(speed: number): void {
    this.handler
      ?.setSpeed(speed)
      .catch((error: unknown) => log(`Setting the speed failed: ${String(error)}`));
    this.update({ speed });
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  selectTrack(index: number): void {
    this.update({ selectedItem: this.state.tracks[index] ?? null, selectedIndex: index });
  }

  async restartPlaylist(index = 0): Promise<void> {
    this.pause();
    await this.skipToQueueItem(index);
    this.setSpeed(1.0);
    await this.reattach();
    await this.seek(0);
  }

  toggleRepeat(): void {
    const next: LoopMode = this.state.loopMode === 'off' ? 'one' : 'off';
    this.handler
      ?.setRepeatMode(next === 'one' ? 'one' : 'none')
      .catch((error: unknown) => log(`Setting repeat failed: ${String(error)}`));
    this.update({ loopMode: next });
  }

  // ---- artwork -------------------------------------------------------------------------------

  /** Puts the music icon on the current media item, so the notification shows it. */
  async loadDefaultArtwork(): Promise<void> {
    try {
      const bytes = await this.deps.files.defaultArtworkBytes();
      const uri = await this.deps.files.writeTempFile(DEFAULT_ARTWORK_FILE, bytes);
      await this.handler?.customAction('loadBackgroundImage', { path: uri });
    } catch (error) {
      log(`Default artwork failed: ${String(error)}`);
    }
  }

  /** After every second without a new media item, looks for the current item's picture. */
  async watchArtwork(): Promise<void> {
    await this.loadDefaultArtwork();
    const handler = this.handler;
    if (!handler || this.closed) return;
    this.hold(
      'artwork',
      handler.mediaItem
        .pipe(
          distinctUntilChanged((a, b) => a?.id === b?.id),
          switchMap(() => timer(ARTWORK_SILENCE_MS, ARTWORK_SILENCE_MS)),
        )
        .subscribe(() => {
          this.artworkStep().catch((error: unknown) =>
            log(`Artwork step failed: ${String(error)}`),
          );
        }),
    );
  }

  private async artworkStep(): Promise<void> {
    const item = this.state.currentItem;
    if (!item) return;
    if (item.id.startsWith('https://') || item.id.startsWith('http://')) {
      this.update({ status: ActivePlayerStatus.imageError, picture: null });
      return;
    }
    await this.loadDefaultArtwork();
    this.update({ status: ActivePlayerStatus.imageLoading, picture: null });
    const picture = await this.deps.artwork.embeddedPicture(
      item.id.split(ASSET_URI_PREFIX).join(''),
    );
    if (!picture) {
      this.update({ status: ActivePlayerStatus.imageError, picture: null });
      return;
    }
    const uri = await this.deps.files.writeTempFile(
      `image${fileNamePart(item.title)}.jpg`,
      picture,
    );
    void this.handler?.customAction('loadBackgroundImage', { path: uri });
    this.update({ status: ActivePlayerStatus.imageChanged, picture });
  }

  /** Lets go of the handler's streams; the audio plays on. */
  override close(): void {
    for (const subscription of this.subscriptions.values()) subscription.unsubscribe();
    this.subscriptions.clear();
    super.close();
  }
}
