// The audio engine port: the player object the background handler plays a playlist with. Its one
// implementation is PlaylistEngine (playlistEngine.ts) over a thin media player per platform.
import type { Observable } from 'rxjs';

import type { QueueItem } from '../trackModel';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** How an adapter's load of an item for playing ended: a newer load supersedes an older one. */
export type LoadOutcome = 'loaded' | 'failed' | 'superseded';

/** How a URI is streamed, picked from its path. */
export type StreamKind = 'dash' | 'hls' | 'progressive';

/** One child of the playlist, tagged with the item it plays. */
export interface AudioSource {
  readonly uri: string;
  readonly tag: QueueItem;
  readonly streamKind: StreamKind;
  /** A caching source keeps what it downloads so a track is fetched once while it plays. */
  readonly caching: boolean;
}

/** What the engine reports after every change of its playback. Times are milliseconds. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updatePosition: number;
  /** Null when the engine cannot tell. */
  readonly bufferedPosition: number | null;
  readonly duration: number | null;
  readonly currentIndex: number | null;
}

/** The playlist as the engine will play it. */
export interface SequenceState {
  readonly sequence: readonly AudioSource[];
  /** A permutation of the sequence's indexes. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | null;
  readonly loopMode: LoopMode;
  /** The sequence in the order it plays: shuffle order when shuffle is enabled. */
  readonly effectiveSequence: readonly AudioSource[];
}

/** A press on the device's lock screen or notification that the handler carries out. */
export type OutsideCommand = 'skipToNext' | 'skipToPrevious';

/** A failure while loading or playing a source. */
export class PlaybackError extends Error {
  constructor(
    message: string,
    readonly code: string = 'playback',
  ) {
    super(message);
    this.name = 'PlaybackError';
  }
}

export interface AudioEngine {
  readonly playbackEvents: Observable<PlaybackEvent>;
  readonly playbackErrors: Observable<PlaybackError>;
  readonly playingStream: Observable<boolean>;
  readonly currentIndexStream: Observable<number | null>;
  readonly sequenceStateStream: Observable<SequenceState | null>;
  readonly durationStream: Observable<number | null>;
  /** The position, every 200 ms while playing and after every seek or item change. */
  readonly positionStream: Observable<number>;
  /** Next and Previous pressed outside the app, for the handler to carry out as its own. */
  readonly outsideCommands: Observable<OutsideCommand>;

  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number | null;
  readonly duration: number | null;
  readonly speed: number;
  readonly currentIndex: number | null;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];

  uriSource(uri: string, tag: QueueItem): AudioSource;
  /** Where the platform has no cache of its own this is a plain URI source (see the README). */
  cachingSource(uri: string, tag: QueueItem): AudioSource;

  /**
   * Loads the playlist and prepares the item at `initialIndex`, from `startMs` into it (0 when
   * absent); rejects when that item fails.
   */
  setPlaylist(
    sources: readonly AudioSource[],
    initialIndex: number,
    startMs?: number,
  ): Promise<void>;
  addSource(source: AudioSource): Promise<void>;
  removeSourceAt(index: number): Promise<void>;

  /** Starts playing; resolves once the request is made (never waits for the end of the item). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks in the item at `index` (the current one when absent). */
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order. */
  shuffle(): Promise<void>;
  /** Stops and releases the loaded item; the playlist stays. */
  stop(): Promise<void>;
  /** Releases everything; the engine is not used afterwards. */
  dispose(): Promise<void>;
}

/** DASH for a path ending in .mpd, HLS for one ending in .m3u8, anything else a plain file. */
export function streamKindOf(uri: string): StreamKind {
  let path = uri;
  try {
    path = new URL(uri).pathname;
  } catch {
    path = uri.split(/[?#]/)[0] ?? uri;
  }
  const lower = path.toLowerCase();
  if (lower.endsWith('.mpd')) return 'dash';
  if (lower.endsWith('.m3u8')) return 'hls';
  return 'progressive';
}

/** The playing order of a sequence. */
export function effectiveOrder(
  sequence: readonly AudioSource[],
  shuffleIndices: readonly number[],
  shuffleModeEnabled: boolean,
): readonly AudioSource[] {
  if (!shuffleModeEnabled) return sequence;
  return shuffleIndices.map((i) => sequence[i]).filter((s): s is AudioSource => s !== undefined);
}
