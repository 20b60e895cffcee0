import { fold, foldedQuery } from './fold';

describe('fold', () => {
  it.each([
    ['Doa Bapa Kami', 'doa bapa kami'],
    ['DÓA', 'doa'],
    // The accent as its own character folds the same as the accented letter.
    ['Do\u0301a', 'doa'],
    ['Café Señor Über', 'cafe senor uber'],
    ['Sayap-Mu', 'sayap-mu'],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  it('a query keeps one space between words', () => {
    expect(foldedQuery('  BAB \t 7  ')).toBe('bab 7');
  });
});
