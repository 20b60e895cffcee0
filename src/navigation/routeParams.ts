// Route parameters the screens read. A browser build keeps them in the address, where every
// value comes back as text, so each is read from a number or from its decimal text.

/** The position in a player's track list of the song the player opens at. */
export const START_TRACK_PARAM = 'startTrack';

/** The start track of a route's parameters: a whole number from 0, or null. */
export function startTrackOf(params: unknown): number | null {
  if (typeof params !== 'object' || params === null) return null;
  const value = (params as Record<string, unknown>)[START_TRACK_PARAM];
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,9}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}
