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

/** A page opened from a search inside its text: the text block to show, the words to mark. */
export const TEXT_BLOCK_PARAM = 'atBlock';
export const TEXT_WORDS_PARAM = 'marked';

export interface TextPlace {
  readonly block: number;
  readonly words: readonly string[];
}

/** The place a page opens at, from its route's parameters; null when none or not valid. */
export function textPlaceOf(params: unknown): TextPlace | null {
  if (typeof params !== 'object' || params === null) return null;
  const record = params as Record<string, unknown>;
  const block = record[TEXT_BLOCK_PARAM];
  const n =
    typeof block === 'number'
      ? block
      : typeof block === 'string' && /^\d{1,6}$/.test(block)
        ? Number(block)
        : NaN;
  if (!Number.isSafeInteger(n) || n < 0) return null;
  const marked = record[TEXT_WORDS_PARAM];
  // Words only: letters and digits, a few of them, never markup.
  const words =
    typeof marked === 'string'
      ? marked
          .split(' ')
          .filter((w) => /^[\p{L}\p{N}]{1,40}$/u.test(w))
          .slice(0, 8)
      : [];
  return { block: n, words };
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
