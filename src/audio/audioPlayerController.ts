/**
 * The state holder behind one audio player screen: a view of the playback (Playback, the one
 * owner, which outlives the screens) plus the screen's own list, selection, errors and artwork.
 *
 * State (`AudioPlayerState`, times in milliseconds): `loopMode`, `tracks`, `queue`, `currentItem`,
 * `selectedItem`, `currentIndex`, `selectedIndex`, `position`, `status` (`ActivePlayerStatus`),
 * `processingState`, `attached`, `playing`, `duration`, `error`, `tracksStatus`, `picture`,
 * `speed`.
 *
 * While the playback is this activity's (`attached`) the playback's fields are shown, its modes
 * included, so a screen that mounts again shows what plays; otherwise the screen's own list.
 * Closing it never stops the audio.
 */
import { distinctUntilChanged, filter, map, type Subscription, switchMap, tap, timer } from 'rxjs';

import type { AudioTrack } from '../config/types';
import { log } from '../lib/log';
import { StateHolder } from '../lib/stateHolder';
import type { ArtworkHelper } from './artworkHelper';
import type { PlayerFiles } from './audioPlatform';
import type { LoopMode, ProcessingState } from './engine/audioEngine';
import type { Playback, PlaybackState } from './playback/playback';
import type { PlaybackPlaces } from './playback/playbackPlace';
import { loadTracks as runLoadTracks, type TracksState } from './loadTracks';
import { TrackRepository } from './trackRepository';
import { isNetworkSource, sourceOf } from './trackSource';
import { type ErrorInfo, NO_ERROR, type QueueItem, TracksStatus } from './trackModel';

export { HANDLER_INIT_ERROR, NO_HANDLER_LOG } from './playback/playback';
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

/** What a controller plays through: made once by the composition root (playerDeps.ts). */
export interface AudioPlayerDeps {
  /** The one owner of playback. */
  readonly playback: Playback;
  readonly artwork: ArtworkHelper;
  readonly files: PlayerFiles;
  /** Where the last playback was, for the automatic start to continue there. */
  readonly places?: PlaybackPlaces;
}

const DEFAULT_ARTWORK_FILE = 'music.png';
const ARTWORK_SILENCE_MS = 1000;

/** A title as a file name: no folder separators or characters file systems refuse. */
function fileNamePart(title: string): string {
  return title.replace(/[/\\:*?"<>|\u0000-\u001f]/g, '_');
}

export class AudioPlayerController extends StateHolder<AudioPlayerState> {
  private readonly subscriptions: Subscription[] = [];
  private readonly playback: Playback;

  constructor(
    /** This activity's route: its player id. */
    readonly route: string,
    private readonly deps: AudioPlayerDeps,
  ) {
    super(INITIAL_PLAYER_STATE);
    this.playback = deps.playback;
    const mine = (p: PlaybackState) => p.player === route && !p.stopped;
    this.subscriptions.push(
      this.playback.states.subscribe((p) => this.show(p, mine(p))),
      this.playback.failures
        .pipe(filter((failure) => failure.player === route))
        .subscribe(({ error }) => this.update({ status: ActivePlayerStatus.error, error })),
      // Each song gets the music icon in the notification at once, and its own picture is
      // looked for once, after a second without another song.
      this.playback.states
        .pipe(
          map((p) => (mine(p) && p.hasHandler ? (p.item?.id ?? null) : null)),
          distinctUntilChanged(),
          filter((id): id is string => id !== null),
          tap(() => void this.loadDefaultArtwork()),
          switchMap(() => timer(ARTWORK_SILENCE_MS)),
        )
        .subscribe(() => {
          this.artworkStep().catch((error: unknown) =>
            log(`Artwork step failed: ${String(error)}`),
          );
        }),
    );
  }

  /** Publishes the state with `patch` applied; a patch that changes nothing publishes nothing. */
  private update(patch: Partial<AudioPlayerState>): void {
    const current = this.state;
    for (const key in patch) {
      if (patch[key as keyof AudioPlayerState] !== current[key as keyof AudioPlayerState]) {
        this.emit({ ...current, ...patch });
        return;
      }
    }
  }

  private show(p: PlaybackState, attached: boolean): void {
    if (!attached) {
      this.update({ attached: false });
      return;
    }
    this.update({
      attached: true,
      queue: p.queue,
      currentItem: p.item,
      currentIndex: p.index,
      selectedItem: p.item,
      selectedIndex: p.index,
      processingState: p.processing,
      playing: p.playing,
      position: p.position,
      duration: p.duration,
      loopMode: p.repeat,
      speed: p.speed,
    });
  }

  /** Whether the playback is this player's and a handler plays it. */
  private get live(): boolean {
    const p = this.playback.state;
    return this.state.attached && p.hasHandler && this.playback.handler !== null;
  }

  // ---- tracks --------------------------------------------------------------------------------

  loadTracks(tracks: readonly AudioTrack[]): Promise<void> {
    return runLoadTracks(this, new TrackRepository(tracks));
  }

  // ---- starting ------------------------------------------------------------------------------

  /**
   * Not attached: starts this list at the selected song. Attached: plays on, which loads the song
   * on screen again after it failed; only a playback whose start failed starts anew, there.
   */
  async playPressed(playerId: string, tracks: readonly QueueItem[]): Promise<void> {
    const state = this.state;
    if (!state.attached) {
      await this.startPlayback(playerId, state.selectedIndex, tracks);
    } else if (!this.live && state.processingState === 'idle') {
      // Restored after a restart, or its start failed: the playback starts where it shows.
      this.playback.play();
    } else {
      this.resume();
    }
  }

  /** `startPosition`: where in that track to begin, milliseconds (a resumed place). */
  startPlayback(
    playerId: string,
    index: number,
    tracks: readonly QueueItem[],
    startPosition = 0,
  ): Promise<void> {
    return this.playback.start(playerId, index, tracks, startPosition);
  }

  // ---- commands ------------------------------------------------------------------------------

  pause(): void {
    if (!this.state.attached) return;
    this.playback.pause();
  }

  resume(): void {
    if (!this.state.attached) return;
    this.playback.play();
  }

  async seek(position: number): Promise<void> {
    if (this.state.attached) await this.playback.seek(position);
  }

  async skipToPrevious(): Promise<void> {
    if (this.state.attached) await this.playback.skipToPrevious();
  }

  async skipToNext(): Promise<void> {
    if (this.state.attached) await this.playback.skipToNext();
  }

  /** The notification's Stop, for the player harness. */
  async stop(): Promise<void> {
    if (this.state.attached) await this.playback.stop();
  }

  setSpeed(speed: number): void {
    if (this.live) this.playback.setSpeed(speed);
    else this.update({ speed });
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (this.state.attached) await this.playback.skipToQueueItem(index);
  }

  /** A playlist row: that song, playing; one that fails to load is not tried a second time. */
  async playQueueItem(index: number): Promise<void> {
    if (this.state.attached) await this.playback.playQueueItem(index);
  }

  selectTrack(index: number): void {
    this.update({ selectedItem: this.state.tracks[index] ?? null, selectedIndex: index });
  }

  toggleRepeat(): void {
    const next: LoopMode = this.state.loopMode === 'off' ? 'one' : 'off';
    if (this.live) this.playback.setRepeat(next);
    else this.update({ loopMode: next });
  }

  // ---- artwork -------------------------------------------------------------------------------

  /** Puts the music icon on the current media item, so the notification shows it. */
  async loadDefaultArtwork(): Promise<void> {
    try {
      const bytes = await this.deps.files.defaultArtworkBytes();
      const uri = await this.deps.files.writeTempFile(DEFAULT_ARTWORK_FILE, bytes);
      if (this.state.attached) this.playback.showArtwork(uri);
    } catch (error) {
      log(`Default artwork failed: ${String(error)}`);
    }
  }

  private async artworkStep(): Promise<void> {
    const item = this.state.currentItem;
    if (!item || this.closed) return;
    const source = sourceOf(item);
    if (isNetworkSource(source)) {
      this.update({ status: ActivePlayerStatus.imageError, picture: null });
      return;
    }
    this.update({ status: ActivePlayerStatus.imageLoading, picture: null });
    const picture = await this.deps.artwork.embeddedPicture(source.key);
    if (this.state.currentItem?.id !== item.id) return;
    if (!picture) {
      this.update({ status: ActivePlayerStatus.imageError, picture: null });
      return;
    }
    const uri = await this.deps.files.writeTempFile(
      `image${fileNamePart(item.title)}.jpg`,
      picture,
    );
    if (this.state.attached) this.playback.showArtwork(uri);
    this.update({ status: ActivePlayerStatus.imageChanged, picture });
  }

  /** Lets go of the playback's streams; the audio plays on. */
  override close(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    super.close();
  }
}
