// Approximate matching of one query against a fixed list of texts, with the results fuse.js
// gives for `new Fuse(texts, { ignoreLocation: true }).search(query, { limit })`: the same texts,
// the same scores, the same order. Every other setting is fuse.js's default: the whole query
// (not split into words), case-insensitive, threshold 0.6, patterns cut into 32-character
// chunks, scores weighted by the length of the text, best first, ties in list order.
//
// fuse.js finds the fewest errors of a match by one bitap pass per error count, over every text
// on every keystroke. Here the texts are lowercased once, when the index is built; a match is
// looked for first as it is typed (`indexOf`), and only then by Myers' bit-parallel edit
// distance, which finds the fewest errors in one pass; and a text that cannot beat the results
// already kept is not looked at further. The scores come from the same arithmetic as fuse.js's,
// so results agree exactly (a test holds them against fuse.js itself).

/** fuse.js's default `threshold`. */
const THRESHOLD = 0.6;
/** fuse.js's bitap works on at most 32 characters of the pattern at a time. */
export const CHUNK_LENGTH = 32;
/** fuse.js's floor under the score of a match that is not the whole text. */
const BEST_PARTIAL = 0.001;

export interface FuzzyMatch {
  /** Position of the text in the list the index was built from. */
  readonly index: number;
  /** 0 is the whole text; lower is better. */
  readonly score: number;
}

interface Chunk {
  readonly text: string;
  /** Bit i set where the chunk has this code unit at position i. */
  readonly masks: ReadonlyMap<number, number>;
  /** The most errors a match may have: fuse.js allows e errors while e / length <= 0.6. */
  readonly maxErrors: number;
}

function chunksOf(pattern: string): Chunk[] {
  const texts: string[] = [];
  if (pattern.length <= CHUNK_LENGTH) texts.push(pattern);
  else {
    // As fuse.js: whole 32-character pieces, then the last 32 characters for what is left.
    const end = pattern.length - (pattern.length % CHUNK_LENGTH);
    for (let i = 0; i < end; i += CHUNK_LENGTH) texts.push(pattern.slice(i, i + CHUNK_LENGTH));
    if (end < pattern.length) texts.push(pattern.slice(pattern.length - CHUNK_LENGTH));
  }
  return texts.map((text) => {
    const masks = new Map<number, number>();
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      masks.set(code, (masks.get(code) ?? 0) | (1 << i));
    }
    let maxErrors = 0;
    while (maxErrors + 1 < text.length && (maxErrors + 1) / text.length <= THRESHOLD) maxErrors++;
    return { text, masks, maxErrors };
  });
}

function isWordSeparator(code: number): boolean {
  return (code >= 9 && code <= 13) || code === 32 || code === 160;
}

/** fuse.js's field-length norm: 1 / sqrt(words), to three decimals. */
export function fieldNorm(text: string): number {
  let words = 0;
  let inWord = false;
  for (let i = 0; i < text.length; i++) {
    if (isWordSeparator(text.charCodeAt(i))) inWord = false;
    else if (!inWord) {
      words++;
      inWord = true;
    }
  }
  return Math.round(1000 / Math.pow(Math.max(words, 1), 0.5)) / 1000;
}

/** Orders matches as fuse.js sorts them: by score, then by position in the list. */
function before(scoreA: number, indexA: number, scoreB: number, indexB: number): boolean {
  return scoreA === scoreB ? indexA < indexB : scoreA < scoreB;
}

/** The best `limit` matches seen so far; the worst of them on top. */
class BestMatches {
  private readonly scores: number[] = [];
  private readonly indexes: number[] = [];

  constructor(private readonly limit: number) {}

  get worstScore(): number {
    return this.scores[0];
  }

  get full(): boolean {
    return this.scores.length >= this.limit;
  }

  /** True when a match with this score and index would be kept. */
  admits(score: number, index: number): boolean {
    return !this.full || before(score, index, this.scores[0], this.indexes[0]);
  }

  add(score: number, index: number): void {
    if (!this.admits(score, index)) return;
    const { scores, indexes } = this;
    let i: number;
    if (!this.full) {
      i = scores.length;
      scores.push(score);
      indexes.push(index);
      while (i > 0) {
        const parent = (i - 1) >> 1;
        if (!before(scores[parent], indexes[parent], scores[i], indexes[i])) break;
        this.swap(i, parent);
        i = parent;
      }
      return;
    }
    scores[0] = score;
    indexes[0] = index;
    i = 0;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let worst = i;
      if (
        left < scores.length &&
        before(scores[worst], indexes[worst], scores[left], indexes[left])
      )
        worst = left;
      if (
        right < scores.length &&
        before(scores[worst], indexes[worst], scores[right], indexes[right])
      )
        worst = right;
      if (worst === i) return;
      this.swap(i, worst);
      i = worst;
    }
  }

  sorted(): FuzzyMatch[] {
    return this.scores
      .map((score, i) => ({ score, index: this.indexes[i] }))
      .sort((a, b) => (before(a.score, a.index, b.score, b.index) ? -1 : 1));
  }

  private swap(a: number, b: number): void {
    const { scores, indexes } = this;
    [scores[a], scores[b]] = [scores[b], scores[a]];
    [indexes[a], indexes[b]] = [indexes[b], indexes[a]];
  }
}

/**
 * The fewest errors (insertions, deletions, substitutions) with which the pattern matches some
 * part of the text, by Myers' bit-vector algorithm (pattern of at most 32 code units).
 * `enough`: stop as soon as this few are found. `useless`: stop once more than this many are
 * certain; the answer is then some number above it.
 */
function fewestErrors(
  text: string,
  equal: Int32Array,
  length: number,
  enough: number,
  useless: number,
): number {
  const last = 1 << (length - 1);
  let positive = -1;
  let negative = 0;
  let errors = length;
  let fewest = length;
  const n = text.length;
  for (let j = 0; j < n; j++) {
    const eq = equal[text.charCodeAt(j)];
    const xv = eq | negative;
    const xh = ((((eq & positive) + positive) | 0) ^ positive) | eq;
    let ph = negative | ~(xh | positive);
    let mh = positive & xh;
    if (ph & last) errors++;
    else if (mh & last) errors--;
    // Searching: a match may start anywhere, so nothing is shifted in at the top row.
    ph <<= 1;
    mh <<= 1;
    positive = mh | ~(xv | ph);
    negative = ph & xv;
    if (errors < fewest) {
      fewest = errors;
      if (fewest <= enough) return fewest;
    } else if (fewest > useless && errors - (n - 1 - j) > useless) {
      // Each character left can take away one error at most.
      return fewest;
    }
  }
  return fewest;
}

// One slot per UTF-16 code unit: the pattern's bits, set for one search and cleared after it.
// Searches run one at a time, so every index shares it.
let sharedMasks: Int32Array | null = null;

/** Beyond this length a text is first looked for in pieces. */
const LONG_TEXT = 96;

/** One of 64 classes of a code unit: a letter, a digit, the space, or a share of the rest. */
function classOf(code: number): number {
  if (code >= 97 && code <= 122) return code - 97;
  if (code >= 48 && code <= 57) return code - 48 + 26;
  if (code === 32) return 36;
  return 37 + (code % 27);
}

/** The bits of the classes that occur in the text, as two 32-bit halves. */
function classBits(text: string): [number, number] {
  let low = 0;
  let high = 0;
  for (let i = 0; i < text.length; i++) {
    const c = classOf(text.charCodeAt(i));
    if (c < 32) low |= 1 << c;
    else high |= 1 << (c - 32);
  }
  return [low, high];
}

interface PatternClasses {
  readonly low: number;
  readonly high: number;
  /** How many characters of the pattern fall in each class. */
  readonly counts: Int32Array;
}

function patternClasses(pattern: string): PatternClasses {
  const counts = new Int32Array(64);
  for (let i = 0; i < pattern.length; i++) counts[classOf(pattern.charCodeAt(i))]++;
  const [low, high] = classBits(pattern);
  return { low, high, counts };
}

/**
 * False when the pattern cannot match the text with `errors` errors or fewer: cut into
 * `errors + 1` pieces, one piece at least must then stand in the text unchanged, since each
 * error touches one piece.
 */
function holdsAPiece(text: string, pattern: string, errors: number): boolean {
  const pieces = errors + 1;
  const m = pattern.length;
  for (let p = 0; p < pieces; p++) {
    const from = Math.floor((p * m) / pieces);
    const to = Math.floor(((p + 1) * m) / pieces);
    if (text.indexOf(pattern.slice(from, to)) >= 0) return true;
  }
  return false;
}

/** A fixed list of texts, prepared once to be searched on every keystroke. */
export class FuzzyIndex {
  private readonly lowered: string[];
  private readonly blank: Uint8Array;
  /** Each text's field-length norm, as one of the few distinct values. */
  private readonly normOf: Int32Array;
  private readonly normValues: number[];
  /** Positions by norm, highest (fewest words) first, ties in list order. */
  private readonly byNorm: Int32Array;
  /** Which classes of characters each text has. */
  private readonly classesLow: Int32Array;
  private readonly classesHigh: Int32Array;

  constructor(readonly texts: readonly string[]) {
    const count = texts.length;
    this.lowered = texts.map((t) => t.toLowerCase());
    this.blank = new Uint8Array(count);
    this.normOf = new Int32Array(count);
    this.classesLow = new Int32Array(count);
    this.classesHigh = new Int32Array(count);
    const normIds = new Map<number, number>();
    this.normValues = [];
    for (let i = 0; i < count; i++) {
      // fuse.js leaves blank texts out of its index.
      this.blank[i] = texts[i].trim().length === 0 ? 1 : 0;
      const norm = fieldNorm(texts[i]);
      let id = normIds.get(norm);
      if (id === undefined) {
        id = this.normValues.push(norm) - 1;
        normIds.set(norm, id);
      }
      this.normOf[i] = id;
      [this.classesLow[i], this.classesHigh[i]] = classBits(this.lowered[i]);
    }
    const norms = this.normValues;
    const normOf = this.normOf;
    this.byNorm = Int32Array.from(texts.keys()).sort(
      (a, b) => norms[normOf[b]] - norms[normOf[a]] || a - b,
    );
  }

  get size(): number {
    return this.texts.length;
  }

  /**
   * The best `limit` matches of the query, best first. With `only`, texts whose flag is 0 are
   * passed over, as if they did not match.
   */
  search(query: string, limit: number, only?: Uint8Array): FuzzyMatch[] {
    const count = this.texts.length;
    if (limit <= 0 || count === 0) return [];
    // As fuse.js: a query of nothing but spaces lists every text in order.
    if (query.trim().length === 0) {
      const all: FuzzyMatch[] = [];
      for (let i = 0; i < count && all.length < limit; i++) {
        if (!only || only[i]) all.push({ index: i, score: 0 });
      }
      return all;
    }
    const pattern = query.toLowerCase();
    const chunks = chunksOf(pattern);
    const best = new BestMatches(limit);
    const skip = new Uint8Array(count);
    for (let i = 0; i < count; i++) skip[i] = this.blank[i] | (only && !only[i] ? 1 : 0);
    if (chunks.length === 1) this.searchOne(pattern, chunks[0], best, skip);
    else this.searchChunks(pattern, chunks, best, skip);
    return best.sorted();
  }

  private withMasks(chunk: Chunk, run: (equal: Int32Array) => void): void {
    const equal = (sharedMasks ??= new Int32Array(0x10000));
    for (const [code, mask] of chunk.masks) equal[code] = mask;
    try {
      run(equal);
    } finally {
      for (const code of chunk.masks.keys()) equal[code] = 0;
    }
  }

  /** Errors certain for text i: each character of the pattern of a class the text lacks. */
  private missingAtLeast(i: number, pattern: PatternClasses): number {
    let missing = 0;
    let absent = ~this.classesLow[i] & pattern.low;
    while (absent !== 0) {
      const c = 31 - Math.clz32(absent);
      missing += pattern.counts[c];
      absent &= ~(1 << c);
    }
    absent = ~this.classesHigh[i] & pattern.high;
    while (absent !== 0) {
      const c = 31 - Math.clz32(absent);
      missing += pattern.counts[32 + c];
      absent &= ~(1 << c);
    }
    return missing;
  }

  private searchOne(pattern: string, chunk: Chunk, best: BestMatches, skip: Uint8Array): void {
    const { lowered, normOf, normValues, byNorm } = this;
    const count = lowered.length;
    const m = chunk.text.length;
    // First the texts that hold the pattern as typed: no errors, found by the engine's indexOf.
    for (let i = 0; i < count; i++) {
      if (skip[i]) continue;
      const text = lowered[i];
      if (text === pattern) {
        // Only the whole text beats a match inside it.
        best.add(Math.pow(0, normValues[normOf[i]]), i);
        skip[i] = 1;
      } else if (text.length >= m && text.indexOf(pattern) >= 0) {
        best.add(Math.pow(BEST_PARTIAL, normValues[normOf[i]]), i);
        skip[i] = 1;
      }
    }
    const most = chunk.maxErrors;
    if (most === 0) return;
    // The score of a match with e errors in a text of norm n, at n * (most + 1) + e: the same
    // arithmetic as fuse.js's.
    const scores = new Float64Array(normValues.length * (most + 1));
    normValues.forEach((norm, n) => {
      for (let e = 1; e <= most; e++) {
        scores[n * (most + 1) + e] = Math.pow(Math.max(BEST_PARTIAL, e / m), norm);
      }
    });
    const classes = patternClasses(chunk.text);
    // Then the others, each with one error at least, fewest words first: with as many errors,
    // a text of fewer words scores better, so once one error is too many for a text it is for
    // every text after it.
    this.withMasks(chunk, (equal) => {
      for (let k = 0; k < count; k++) {
        const i = byNorm[k];
        if (skip[i]) continue;
        const row = normOf[i] * (most + 1);
        if (!best.admits(scores[row + 1], i)) {
          if (scores[row + 1] > best.worstScore) return;
          continue;
        }
        let useful = most;
        while (useful > 1 && !best.admits(scores[row + useful], i)) useful--;
        if (this.missingAtLeast(i, classes) > useful) continue;
        const text = lowered[i];
        // For a long text a few indexOf calls are cheaper than reading all of it.
        if (text.length > LONG_TEXT && !holdsAPiece(text, chunk.text, useful)) continue;
        const errors = fewestErrors(text, equal, m, 1, useful);
        if (errors <= useful) best.add(scores[row + errors], i);
      }
    });
  }

  private searchChunks(
    pattern: string,
    chunks: readonly Chunk[],
    best: BestMatches,
    skip: Uint8Array,
  ): void {
    const { lowered, normOf, normValues } = this;
    const count = lowered.length;
    // The rare long query: every chunk of every text, as fuse.js does, with no shortcuts.
    const totals = new Float64Array(count);
    const matched = new Uint8Array(count);
    for (const chunk of chunks) {
      const m = chunk.text.length;
      this.withMasks(chunk, (equal) => {
        for (let i = 0; i < count; i++) {
          if (skip[i]) continue;
          const text = lowered[i];
          const errors =
            text.indexOf(chunk.text) >= 0 ? 0 : fewestErrors(text, equal, m, 1, chunk.maxErrors);
          if (errors <= chunk.maxErrors) {
            matched[i] = 1;
            totals[i] += Math.max(BEST_PARTIAL, errors / m);
          } else totals[i] += 1;
        }
      });
    }
    for (let i = 0; i < count; i++) {
      if (skip[i]) continue;
      const norm = normValues[normOf[i]];
      if (lowered[i] === pattern) best.add(Math.pow(0, norm), i);
      else if (matched[i]) best.add(Math.pow(totals[i] / chunks.length, norm), i);
    }
  }
}
