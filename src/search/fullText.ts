// Search inside the texts: one document per page (its title and every text block), so a page
// is listed once; the block to open at and the snippet are found in that page's own blocks.
// Words are folded for case and accents on both sides; the last word of a query is a prefix,
// words of four letters or more may be a letter or two off.
import MiniSearch, { type Options, type SearchResult as MiniResult } from 'minisearch';

import { fold } from './fold';
import type { PageTexts } from './textBlocks';

export interface Snippet {
  readonly text: string;
  /** [start, end) of each marked word in `text`. */
  readonly marks: readonly (readonly [number, number])[];
}

export interface TextHit {
  readonly url: string;
  readonly title: string;
  /** The text block to open at. */
  readonly block: number;
  readonly snippet: Snippet;
  /** The page's words that matched, folded: what the page marks when it opens. */
  readonly words: readonly string[];
}

interface PageDoc {
  readonly id: string;
  readonly title: string;
  readonly text: string;
}

export const TEXT_RESULTS = 20;
/** Words inside the texts are looked for from this many letters typed. */
export const MIN_QUERY = 3;
const SNIPPET_BEFORE = 40;
const SNIPPET_LENGTH = 140;

const OPTIONS: Options<PageDoc> = {
  fields: ['title', 'text'],
  processTerm: (term) => {
    const folded = fold(term);
    return folded.length > 0 ? folded : null;
  },
  searchOptions: {
    boost: { title: 2 },
    combineWith: 'AND',
    // The word being typed is a start, once it has three letters: "b" would be thousands.
    prefix: (term, i, terms) => i === terms.length - 1 && term.length >= 3,
    fuzzy: (term) => (term.length >= 5 ? 1 : false),
    maxFuzzy: 2,
  },
};

// A word of the text: letters, digits and the marks that join them.
const WORD = /[\p{L}\p{N}\p{M}]+/gu;

/** The folded form of each character, one for one, so positions carry over. */
function foldedChars(text: string): string {
  let out = '';
  for (const ch of text) {
    const f = fold(ch);
    // A mark on its own folds to nothing: it stays, so positions hold.
    out += f.length === ch.length ? f : ch;
  }
  return out;
}

/** The words of `text` (folded as `foldedChars` does) that are among `words`, as positions. */
function matchedWords(folded: string, words: ReadonlySet<string>): [number, number][] {
  const found: [number, number][] = [];
  for (const m of folded.matchAll(WORD)) {
    if (words.has(m[0])) found.push([m.index, m.index + m[0].length]);
  }
  return found;
}

/** A piece of the block around its first matched word, the matched words marked. */
export function snippetOf(
  text: string,
  words: ReadonlySet<string>,
  folded = foldedChars(text),
): Snippet {
  const found = matchedWords(folded, words);
  const first = found.length > 0 ? found[0][0] : 0;
  let start = Math.max(0, first - SNIPPET_BEFORE);
  // Start at a word.
  if (start > 0) {
    const space = text.lastIndexOf(' ', start);
    start = space >= 0 && first - space <= SNIPPET_BEFORE + 20 ? space + 1 : start;
  }
  let end = Math.min(text.length, start + SNIPPET_LENGTH);
  if (end < text.length) {
    const space = text.indexOf(' ', end);
    end = space >= 0 && space - end < 20 ? space : end;
  }
  const lead = start > 0 ? '… ' : '';
  const tail = end < text.length ? ' …' : '';
  const marks = found
    .filter(([s, e]) => s >= start && e <= end)
    .map(([s, e]) => [s - start + lead.length, e - start + lead.length] as const);
  return { text: lead + text.slice(start, end) + tail, marks };
}

export class FullTextIndex {
  private mini = new MiniSearch<PageDoc>(OPTIONS);
  private readonly pages = new Map<string, { texts: PageTexts; version: string }>();
  // Each found page's blocks folded, made the first time it is found rather than on every key.
  private readonly foldedBlocks = new WeakMap<PageTexts, readonly string[]>();

  private foldedOf(texts: PageTexts): readonly string[] {
    let folded = this.foldedBlocks.get(texts);
    if (!folded) {
      folded = texts.blocks.map(foldedChars);
      this.foldedBlocks.set(texts, folded);
    }
    return folded;
  }

  /** How many pages it holds. */
  get size(): number {
    return this.pages.size;
  }

  has(url: string, version: string): boolean {
    return this.pages.get(url)?.version === version;
  }

  urls(): string[] {
    return [...this.pages.keys()];
  }

  /** Adds a page, or puts a changed one in place of what it was. */
  setPage(texts: PageTexts, version = ''): void {
    const known = this.pages.get(texts.url);
    if (known?.version === version && version !== '') return;
    if (known) this.mini.discard(texts.url);
    this.pages.set(texts.url, { texts, version });
    this.mini.add({ id: texts.url, title: texts.title, text: texts.blocks.join('\n') });
  }

  removePage(url: string): void {
    if (!this.pages.delete(url)) return;
    this.mini.discard(url);
  }

  /** The pages that hold every word of the query, best first, each at its best block. */
  search(query: string, limit = TEXT_RESULTS): TextHit[] {
    // A letter or two would be the start of thousands of words: nothing is searched inside yet.
    if (fold(query).trim().length < MIN_QUERY || this.pages.size === 0) return [];
    const results: MiniResult[] = this.mini.search(query).slice(0, limit);
    return results.flatMap((result) => {
      const page = this.pages.get(String(result.id));
      if (!page) return [];
      const words = new Set(result.terms);
      const folded = this.foldedOf(page.texts);
      // The block holding the most of the matched words; the first of those.
      let block = -1;
      let most = 0;
      folded.forEach((text, i) => {
        const count = new Set(matchedWords(text, words).map(([s, e]) => text.slice(s, e))).size;
        if (count > most) {
          most = count;
          block = i;
        }
      });
      // Only the title matched: the page opens at its start.
      const at = Math.max(0, block);
      const snippet =
        block >= 0
          ? snippetOf(page.texts.blocks[block], words, folded[block])
          : snippetOf(page.texts.title, words);
      return [
        { url: page.texts.url, title: page.texts.title, block: at, snippet, words: [...words] },
      ];
    });
  }

  /** The index as text, to keep or to ship. */
  toJSON(): { index: unknown; pages: { texts: PageTexts; version: string }[] } {
    return { index: this.mini.toJSON(), pages: [...this.pages.values()] };
  }

  /** An index written by `toJSON`. */
  static fromJSON(data: {
    index: unknown;
    pages: { texts: PageTexts; version: string }[];
  }): FullTextIndex {
    const made = new FullTextIndex();
    made.mini = MiniSearch.loadJS(data.index as Parameters<typeof MiniSearch.loadJS>[0], OPTIONS);
    for (const page of data.pages) made.pages.set(page.texts.url, page);
    return made;
  }
}
