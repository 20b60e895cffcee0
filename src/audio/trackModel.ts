// The playlist item record, the loading states and their texts.
import { AudioSourceType } from '../config/types';
import type { ItemSource } from './trackSource';

export { AudioSourceType };

/** One queued track as the background audio service queues, shows and reports it. */
export interface QueueItem {
  /** The source URI; two items are the same track when their ids are equal. */
  readonly id: string;
  /** Where the audio comes from; resolved to an address in one place (playableUri.ts). */
  readonly source: ItemSource;
  readonly title: string;
  readonly album: string | null;
  readonly artist: string | null;
  /** Milliseconds, or null when unknown. */
  readonly duration: number | null;
  readonly artUri: string | null;
  readonly playable: boolean;
  readonly displayTitle?: string | null;
  readonly displaySubtitle?: string | null;
  readonly displayDescription?: string | null;
  readonly rating?: unknown;
  readonly extras?: Readonly<Record<string, unknown>> | null;
}

export enum TracksStatus {
  initial = 'initial',
  tracksLoading = 'tracksLoading',
  tracksLoaded = 'tracksLoaded',
  tracksEmpty = 'tracksEmpty',
  tracksError = 'tracksError',
}

/** A title and a message; two empty texts mean no error. */
export interface ErrorInfo {
  readonly title: string;
  readonly message: string;
}

export const NO_ERROR: ErrorInfo = Object.freeze({ title: '', message: '' });

export const TRACKS_EMPTY_ERROR: ErrorInfo = Object.freeze({
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
});

export const TRACKS_TIMEOUT_ERROR: ErrorInfo = Object.freeze({
  title: 'Network error',
  message: 'Failed to get audio tracks. Is the device online?.',
});

export const TRACKS_SOCKET_ERROR: ErrorInfo = Object.freeze({
  title: 'Network error',
  message: 'Failed to get audio track. Is the device online?.',
});

export const TRACKS_GENERIC_ERROR: ErrorInfo = Object.freeze({
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
});
