// Where a reader was in each page: a block of the text (its index among the page's text blocks)
// and how far into it, in ten-thousandths of its height. Pixels would not do: a new text size
// moves them. Kept for the most recent pages, validated entry by entry when read.
import { storedInteger, wholeDecimalInteger } from '../lib/storedNumbers';
import { jsonForm, StoredRecord } from '../lib/storedRecord';
import type { Preferences } from '../platform/preferences';

export interface ReadingPlace {
  readonly block: number;
  /** 0 … OFFSET_SCALE - 1: the part of the block above the top of the view. */
  readonly offset: number;
}

export const OFFSET_SCALE = 10000;
export const MAX_BLOCK = 1_000_000;
export const PLACES_KEY = 'reading_places';
export const PLACES_KEPT = 100;
const MAX_URL_LENGTH = 4096;

/** A place as numbers, or null when either is not a whole number in range. */
export function readingPlace(block: unknown, offset: unknown): ReadingPlace | null {
  const b = typeof block === 'number' ? block : wholeDecimalInteger(block);
  const o = typeof offset === 'number' ? offset : wholeDecimalInteger(offset);
  if (b === null || o === null || !Number.isSafeInteger(b) || !Number.isSafeInteger(o)) return null;
  if (b < 0 || b > MAX_BLOCK || o < 0 || o >= OFFSET_SCALE) return null;
  return { block: b, offset: o };
}

/** The address a place is kept under: without its fragment, which only names a spot. */
export function placeKey(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** The places in a stored list, oldest first; an entry that does not read as a place is left out. */
function placesIn(entries: unknown): Map<string, ReadingPlace> | null {
  if (!Array.isArray(entries)) return null;
  const places = new Map<string, ReadingPlace>();
  for (const entry of entries.slice(-PLACES_KEPT)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { url, block, offset } = entry as Record<string, unknown>;
    if (typeof url !== 'string' || url === '' || url.length > MAX_URL_LENGTH) continue;
    // Numbers are stored as decimal text, read by the one rule for stored numbers.
    if (typeof block !== 'string' || typeof offset !== 'string') continue;
    const place = readingPlace(block, offset);
    if (place) places.set(url, place);
  }
  return places;
}

const placesForm = jsonForm(placesIn, (places: Map<string, ReadingPlace>) =>
  [...places].map(([url, p]) => ({
    url,
    block: storedInteger(p.block),
    offset: storedInteger(p.offset),
  })),
);

/** The stored record, oldest first; an entry that does not read as a place is left out. */
export function parsePlaces(raw: string | null): Map<string, ReadingPlace> {
  return (raw === null ? null : placesForm.parse(raw)) ?? new Map<string, ReadingPlace>();
}

/** The reading places of every page screen; one copy in memory, written in order. */
export class ReadingPlaceStore {
  private places: Promise<Map<string, ReadingPlace>> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private readonly record: StoredRecord<Map<string, ReadingPlace>>;

  constructor(
    preferences: Preferences,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.record = new StoredRecord(preferences, {
      key: PLACES_KEY,
      form: placesForm,
      fallback: new Map<string, ReadingPlace>(),
      what: 'Reading places',
      log,
    });
  }

  async get(url: string): Promise<ReadingPlace | null> {
    return (await this.loaded()).get(placeKey(url)) ?? null;
  }

  /** Keeps a page's place; null (the page is at its start) forgets it. */
  put(url: string, place: ReadingPlace | null): Promise<void> {
    const key = placeKey(url);
    if (key === '' || key.length > MAX_URL_LENGTH) return Promise.resolve();
    this.writing = this.writing
      .then(async () => {
        const places = await this.loaded();
        const before = places.get(key);
        if (place === null && !before) return;
        // The same place again is a write only to mark the page recent, and the newest needs none.
        const unchanged =
          place && before && before.block === place.block && before.offset === place.offset;
        if (unchanged && [...places.keys()].pop() === key) return;
        places.delete(key);
        if (place) places.set(key, place);
        while (places.size > PLACES_KEPT) places.delete(places.keys().next().value as string);
        await this.record.write(places);
      })
      .catch((error: unknown) => this.log(`Reading place not kept: ${String(error)}`));
    return this.writing;
  }

  private loaded(): Promise<Map<string, ReadingPlace>> {
    // A copy: the fallback is shared.
    this.places ??= this.record.read().then((places) => new Map(places));
    return this.places;
  }
}
