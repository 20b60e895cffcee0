// The track-loading transitions of a player's state.
import { log } from '../lib/log';
import { trackFailureKind } from './trackErrors';
import type { TrackSource } from './trackRepository';
import {
  type ErrorInfo,
  NO_ERROR,
  type QueueItem,
  TRACKS_EMPTY_ERROR,
  TRACKS_GENERIC_ERROR,
  TRACKS_SOCKET_ERROR,
  TRACKS_TIMEOUT_ERROR,
  TracksStatus,
} from './trackModel';

/** The fields of a player's state that a track load reads and writes; the controller's state extends it. */
export interface TracksState {
  readonly tracksStatus: TracksStatus;
  readonly tracks: readonly QueueItem[];
  readonly selectedItem: QueueItem | null;
  readonly selectedIndex: number;
  readonly error: ErrorInfo;
}

export const INITIAL_TRACKS_STATE: TracksState = Object.freeze({
  tracksStatus: TracksStatus.initial,
  tracks: Object.freeze([]) as readonly QueueItem[],
  selectedItem: null,
  selectedIndex: 0,
  error: NO_ERROR,
});

/** What `loadTracks` publishes through; a `StateHolder` is one. */
export interface StatePublisher<S> {
  readonly state: S;
  emit(next: S): void;
}

const FAILURE_ERRORS = {
  timeout: TRACKS_TIMEOUT_ERROR,
  socket: TRACKS_SOCKET_ERROR,
  other: TRACKS_GENERIC_ERROR,
} as const;

/**
 * Publishes `tracksLoading`, runs the source and publishes the outcome: `tracksLoaded` with the
 * list and its first item selected, `tracksEmpty`, or `tracksError` with the texts of the
 * failure's kind. Each step starts from the holder's current state and changes only its own fields.
 */
export async function loadTracks<S extends TracksState>(
  holder: StatePublisher<S>,
  source: TrackSource,
): Promise<void> {
  holder.emit({ ...holder.state, tracksStatus: TracksStatus.tracksLoading });
  let tracks: QueueItem[];
  try {
    tracks = await source.getTracks();
  } catch (error) {
    const kind = trackFailureKind(error);
    if (kind === 'other') log(String(error));
    holder.emit({
      ...holder.state,
      tracksStatus: TracksStatus.tracksError,
      error: FAILURE_ERRORS[kind],
    });
    return;
  }
  if (tracks.length === 0) {
    holder.emit({
      ...holder.state,
      tracksStatus: TracksStatus.tracksEmpty,
      error: TRACKS_EMPTY_ERROR,
    });
  } else {
    holder.emit({
      ...holder.state,
      tracksStatus: TracksStatus.tracksLoaded,
      tracks,
      selectedItem: tracks[0],
    });
  }
}
