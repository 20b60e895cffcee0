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

/** A page opened at a kept place (a bookmark): its text block and how far into it. */
export const PLACE_BLOCK_PARAM = 'placeBlock';
export const PLACE_OFFSET_PARAM = 'placeOffset';

function wholeParam(value: unknown, max: number): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,9}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n >= 0 && n <= max ? n : null;
}

/** The place a page is opened at, or null (both numbers whole and in range). */
export function placeOf(params: unknown): { block: number; offset: number } | null {
  if (typeof params !== 'object' || params === null) return null;
  const p = params as Record<string, unknown>;
  const block = wholeParam(p[PLACE_BLOCK_PARAM], 1_000_000);
  const offset = wholeParam(p[PLACE_OFFSET_PARAM], 9999);
  return block === null || offset === null ? null : { block, offset };
}
