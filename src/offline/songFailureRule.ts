// Why a song failed to play: decided from the failure itself, not from the platform's online
// flag, which a page reloaded under a browser's offline emulation, or a Wi-Fi that connects but
// reaches nothing, reports as online.
import { NOT_KEPT, SONG_STATE_HEADER } from './worker/workerRules';

/** What a HEAD request for the song met. */
export type SongProbe = 'not-kept' | 'answered' | 'unreachable';

export interface SongFailurePorts {
  /** Whether the device keeps the song's file (a device's kept-file index); absent in a browser. */
  readonly isKept?: (url: string) => Promise<boolean>;
  readonly probe: (url: string) => Promise<SongProbe>;
}

export const PROBE_LIMIT_MS = 3000;

/**
 * True when the song failed for want of a kept copy: it is not kept, and it could not be reached
 * (the browser's service worker says so, or nothing answered). A song the server answered for,
 * a kept song and a shipped asset failed for another reason.
 */
export async function notKeptForOffline(url: string, ports: SongFailurePorts): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false;
  if (ports.isKept) {
    const kept = await ports.isKept(url).catch(() => false);
    if (kept) return false;
  }
  return (await ports.probe(url)) !== 'answered';
}

/** A HEAD request with a time limit; the worker's "not kept" answer is told by its header. */
export async function probeSong(
  url: string,
  fetcher: typeof fetch = fetch,
  limitMs = PROBE_LIMIT_MS,
): Promise<SongProbe> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limitMs);
  try {
    const response = await fetcher(url, {
      method: 'HEAD',
      cache: 'no-store',
      signal: controller.signal,
    });
    return response.headers.get(SONG_STATE_HEADER) === NOT_KEPT ? 'not-kept' : 'answered';
  } catch {
    return 'unreachable';
  } finally {
    clearTimeout(timer);
  }
}
