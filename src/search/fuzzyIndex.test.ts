import * as fc from 'fast-check';
import Fuse from 'fuse.js';

import { FuzzyIndex } from './fuzzyIndex';

// fuse.js itself is the reference: the index must give what it gives with `ignoreLocation`.
function fuseResults(texts: string[], query: string, limit: number) {
  return new Fuse(texts, { ignoreLocation: true, includeScore: true })
    .search(query, { limit })
    .map((r) => [r.refIndex, r.score ?? 0]);
}

function ourResults(texts: string[], query: string, limit: number) {
  return new FuzzyIndex(texts).search(query, limit).map((r) => [r.index, r.score]);
}

// Few letters, so that texts and queries meet with every number of errors.
const letters = fc.constantFrom('a', 'b', 'k', 'A', ' ', 'é', 'İ', '-');
const word = fc.string({ unit: letters, minLength: 0, maxLength: 12 });
const text = fc.oneof(word, fc.string({ unit: letters, minLength: 20, maxLength: 120 }));

describe('FuzzyIndex against fuse.js with ignoreLocation', () => {
  it('lists the same texts with the same scores in the same order', () => {
    fc.assert(
      fc.property(
        fc.array(text, { maxLength: 40 }),
        fc.oneof(word, fc.string({ unit: letters, minLength: 30, maxLength: 80 })),
        fc.integer({ min: 1, max: 60 }),
        (texts, query, limit) => {
          // A query of only spaces lists every text, without scores.
          if (query.trim().length === 0) {
            const ours = new FuzzyIndex(texts).search(query, limit).map((r) => r.index);
            expect(ours).toEqual(fuseResults(texts, query, limit).map(([i]) => i));
            return;
          }
          expect(ourResults(texts, query, limit)).toEqual(fuseResults(texts, query, limit));
        },
      ),
      { numRuns: 600 },
    );
  });

  it.each([
    ['a song title late in a long key text', 'Pulang ke Rumah Bapa'],
    ['the whole text', 'audio player'],
    ['a typo', 'Pulang ke Rumha Bapa'],
    ['one letter', 'k'],
    ['longer than one 32-character piece', 'Syukur di Pagi Hari Paduan Suara Mirelda'],
    ['exactly 64 characters', 'audio player online Kasih yang Setia Vokal Grup Efrata Terang d'],
    ['nonsense', 'qqzzxxwwvv'],
  ])('%s', (_, query) => {
    const texts = [
      'audio player',
      'audio player online Kasih yang Setia Vokal Grup Efrata Terang di Jalanku Maria Siregar ' +
        'Damai Sejahtera Paduan Suara Betania Mazmur Pagi Pulang ke Rumah Bapa Vokal Grup Efrata',
      'Pulang ke Rumah Bapa',
      'Syukur di Pagi Hari Paduan Suara Mirelda',
      'BAB 1',
      '   ',
      'Doa Pagi',
    ];
    const ours = ourResults(texts, query, 50);
    expect(ours).toEqual(fuseResults(texts, query, 50));
  });

  it('keeps the best matches when fewer are asked for than match', () => {
    const texts = Array.from({ length: 300 }, (_, i) => `lagu ${i} ${'x'.repeat(i % 7)} pagi`);
    for (const limit of [1, 5, 50])
      expect(ourResults(texts, 'lagu 1 pagi', limit)).toEqual(
        fuseResults(texts, 'lagu 1 pagi', limit),
      );
  });
});
