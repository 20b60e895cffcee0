// Turns an activity's configured tracks into the items the audio service queues.
import type { AudioTrack } from '../config/types';
import { FormatError } from './trackErrors';
import { AudioSourceType, type QueueItem } from './trackModel';
import { assetSource, type ItemSource, idOf, networkSource } from './trackSource';

export { ASSET_URI_PREFIX } from './trackSource';

/** Anything that yields the playlist; the configured list is one, a fetched list could be another. */
export interface TrackSource {
  getTracks(): Promise<QueueItem[]>;
}

export class TrackRepository implements TrackSource {
  constructor(private readonly tracks: readonly AudioTrack[]) {}

  /** One item per track, in configured order; a track of an unknown source type fails the whole list. */
  async getTracks(): Promise<QueueItem[]> {
    return this.tracks.map(toQueueItem);
  }
}

function toQueueItem(track: AudioTrack): QueueItem {
  const location = track.location.trim();
  let source: ItemSource;
  switch (track.sourceType) {
    case AudioSourceType.assets:
      source = assetSource(location);
      break;
    case AudioSourceType.network:
      source = networkSource(location);
      break;
    default:
      throw new FormatError('Wrong audio type');
  }
  return {
    id: idOf(source),
    source,
    title: track.title,
    album: '',
    artist: track.artist ?? null,
    duration: null,
    artUri: null,
    playable: true,
  };
}
