import { parsePageMessage } from './pageScripts';

describe('what a page may tell about its place', () => {
  it.each([
    [{ vellumbra: 'describe', block: 3, offset: 120, words: 'Pada mulanya' }, 'describe'],
    [{ vellumbra: 'describe', start: true, words: 'BAB 1' }, 'describe'],
    [{ vellumbra: 'describe', block: -1, offset: 0, words: 'x' }, null],
    [{ vellumbra: 'describe', block: 1, offset: 10000, words: 'x' }, null],
    [{ vellumbra: 'describe', block: 1, offset: 0 }, null],
    [{ vellumbra: 'end' }, 'end'],
    [{ vellumbra: 'elsewhere' }, null],
  ])('%j → %s', (message, kind) => {
    expect(parsePageMessage(JSON.stringify(message))?.kind ?? null).toBe(kind);
  });

  it('keeps at most 120 characters of the words', () => {
    const long = 'kata '.repeat(100);
    const message = parsePageMessage(
      JSON.stringify({ vellumbra: 'describe', start: true, words: long.slice(0, 900) }),
    );
    expect(message?.kind === 'describe' && message.words.length).toBe(120);
  });
});
