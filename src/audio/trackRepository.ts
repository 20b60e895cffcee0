// Turns an activity's configured tracks into the items the audio service queues.
import type { AudioTrack } from '../config/types';
import { FormatError } from './trackErrors';
import { AudioSourceType, type QueueItem } from './trackModel';

/** Anything that yields the playlist; the configured list is one, a fetched list could be another. */
export interface TrackSource {
  getTracks(): Promise<QueueItem[]>;
}

export const ASSET_URI_PREFIX = 'asset:///';

export class TrackRepository implements TrackSource {
  constructor(private readonly tracks: readonly AudioTrack[]) {}

  /** One item per track, in configured order; a track of an unknown source type fails the whole list. */
  async getTracks(): Promise<QueueItem[]> {
    return this.tracks.map(toQueueItem);
  }
}

function toQueueItem(track: AudioTrack): QueueItem {
  const location = track.location.trim();
  let id: string;
  switch (track.sourceType) {
    case AudioSourceType.assets:
      id = ASSET_URI_PREFIX + location;
      break;
    case AudioSourceType.network:
      id = location;
      break;
    default:
      throw new FormatError('Wrong audio type');
  }
  return {
    id,
    title: track.title,
    album: '',
    artist: track.artist ?? null,
    duration: null,
    artUri: null,
    playable: true,
  };
}
