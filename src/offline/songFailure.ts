// In the browser the service worker keeps the songs, and answers for those it does not keep.
import { notKeptForOffline, probeSong } from './songFailureRule';

/** Whether a network song that failed did so because it is not kept for offline. */
export function songNotKept(url: string): Promise<boolean> {
  return notKeptForOffline(url, { probe: (u) => probeSong(u) });
}
