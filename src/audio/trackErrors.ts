// Failure kinds of a track load. `loadTracks` tells them apart by class or error name, never by
// the message text.

import { TimeoutError } from '../lib/withTimeout';

/** An asynchronous operation of a track source ran out of time. */
export { TimeoutError };

/**
 * A socket-level network failure: connection refused, host lookup failed and the like. A track
 * source that fetches over HTTP wraps the `TypeError` that `fetch` rejects with into this class
 * (a bare `TypeError` is not taken as a network failure: it is also what a programming slip throws).
 */
export class NetworkError extends Error {
  constructor(message = 'Network failure', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

/** Malformed track data, such as a source type the player does not know. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type TrackFailureKind = 'timeout' | 'socket' | 'other';

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { name?: unknown }).name
    : undefined;
}

/**
 * The kind of a failure: our own classes, or a platform error of the same name (a `DOMException`
 * named "TimeoutError" is what `fetch` rejects with after `AbortSignal.timeout`, one named
 * "NetworkError" what some browser APIs raise).
 */
export function trackFailureKind(error: unknown): TrackFailureKind {
  if (error instanceof TimeoutError || errorName(error) === 'TimeoutError') return 'timeout';
  if (error instanceof NetworkError || errorName(error) === 'NetworkError') return 'socket';
  return 'other';
}
