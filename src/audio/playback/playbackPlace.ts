// Where the last playback was: the player activity, the track and the position in it, so that the
// same player opened after a restart continues there. Validated when read: a record of another or
// an unknown player gives nothing; a track the list no longer has at that index starts the list;
// a position past the track's end starts that track.
import { storedInteger, wholeDecimalInteger } from '../../lib/storedNumbers';
import {
  jsonForm,
  type RecordStorage,
  type StoredForm,
  StoredRecord,
} from '../../lib/storedRecord';

export const PLAYBACK_PLACE_KEY = 'resume_player';

export interface PlaybackPlace {
  readonly route: string;
  readonly trackId: string;
  readonly index: number;
  /** Milliseconds into the track. */
  readonly position: number;
  /** Milliseconds; 0 when it was not known. */
  readonly duration: number;
  /** Left paused (not played out, not stopped): a restart shows it paused. */
  readonly paused?: boolean;
}

/** Where a resumed start begins. */
export interface ResumePoint {
  readonly index: number;
  readonly position: number;
}

export const START: ResumePoint = Object.freeze({ index: 0, position: 0 });

/** A stored record's value; null for anything that is not one. */
export function playbackPlaceOf(value: unknown): PlaybackPlace | null {
  if (typeof value !== 'object' || value === null) return null;
  const { route, trackId, index, position, duration, paused } = value as Record<string, unknown>;
  if (typeof route !== 'string' || route === '' || typeof trackId !== 'string') return null;
  const i = wholeDecimalInteger(index);
  const p = wholeDecimalInteger(position);
  const d = wholeDecimalInteger(duration);
  if (i === null || p === null || d === null) return null;
  // Older records have no flag: they were not kept as paused.
  return { route, trackId, index: i, position: p, duration: d, paused: paused === true };
}

const PLACE_FORM: StoredForm<PlaybackPlace> = {
  parse: (text) => jsonForm(playbackPlaceOf).parse(text),
  write: (place) => serialisePlaybackPlace(place),
};

/** The stored record as written; null for anything that is not one. */
export function parsePlaybackPlace(raw: string | null): PlaybackPlace | null {
  return raw === null ? null : PLACE_FORM.parse(raw);
}

export function serialisePlaybackPlace(place: PlaybackPlace): string {
  return JSON.stringify({
    route: place.route,
    trackId: place.trackId,
    index: storedInteger(place.index),
    position: storedInteger(place.position),
    duration: storedInteger(place.duration),
    paused: place.paused === true,
  });
}

/**
 * Where the player `route` with this track list resumes: null when the record is another
 * player's (or none); the list's start when the track is not where it was; the track's start
 * when the position is not inside it.
 */
export function resumePoint(
  place: PlaybackPlace | null,
  route: string,
  tracks: readonly { readonly id: string }[],
): ResumePoint | null {
  if (!place || place.route !== route) return null;
  const { index, position, duration } = place;
  if (index < 0 || index >= tracks.length || tracks[index].id !== place.trackId) return START;
  if (position <= 0 || duration <= 0 || position >= duration) return { index, position: 0 };
  return { index, position };
}

/** The last playback's place: read once at start, written as playback goes on. */
export class PlaybackPlaces {
  private place: PlaybackPlace | null = null;
  private read = false;
  private readonly record: StoredRecord<PlaybackPlace, null>;
  readonly ready: Promise<void>;

  constructor(storage: RecordStorage, log: (line: string) => void = () => {}) {
    this.record = new StoredRecord(storage, {
      key: PLAYBACK_PLACE_KEY,
      form: PLACE_FORM,
      fallback: null,
      what: 'Playback place',
      log,
    });
    this.ready = this.record.read().then((stored) => {
      // A place kept while the record was on its way is the newer one.
      if (!this.read) this.place = stored;
      this.read = true;
    });
  }

  /** The place kept last, once the record has been read. */
  get current(): PlaybackPlace | null {
    return this.read ? this.place : null;
  }

  /** Where `route` resumes, once the record has been read (null before, or when it has none). */
  resumeFor(route: string, tracks: readonly { readonly id: string }[]): ResumePoint | null {
    return this.read ? resumePoint(this.place, route, tracks) : null;
  }

  keep(place: PlaybackPlace): Promise<void> {
    this.place = place;
    this.read = true;
    return this.record.write(place);
  }
}
