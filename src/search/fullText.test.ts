import { FullTextIndex, snippetOf } from './fullText';
import { pageTexts } from './textBlocks';

const page = (url: string, title: string, ...blocks: string[]) =>
  pageTexts(
    url,
    `<title>${title}</title><h1>${title}</h1>${blocks.map((b) => `<p>${b}</p>`).join('')}`,
  );

const BAB_4 = page(
  'https://site/bab-4',
  'BAB 4',
  'Angin ribut boleh mengguncang perahu.',
  'Kedamaian bukan berarti masalah hilang. Kedamaian adalah ketenangan batin yang tetap ada.',
);
const DOA = page('https://site/doa', 'Doa Pagi', 'Terima kasih untuk pagi yang baru, Tuhan.');

function index(): FullTextIndex {
  const made = new FullTextIndex();
  made.setPage(BAB_4, 'v1');
  made.setPage(DOA, 'v1');
  return made;
}

describe('searching inside the texts', () => {
  it.each([
    // A line from the middle of a chapter, as half remembered: case, accents, a typo, a start.
    ['ketenangan batin', 'https://site/bab-4', 2],
    ['KETENANGAN BÂTIN', 'https://site/bab-4', 2],
    ['ketenagan batin', 'https://site/bab-4', 2],
    ['angin rib', 'https://site/bab-4', 1],
    ['pagi yang baru', 'https://site/doa', 1],
  ])('"%s" finds %s at block %i', (query, url, block) => {
    const [hit] = index().search(query);
    expect(hit).toMatchObject({ url, block });
  });

  it('every word must be there', () => {
    expect(index().search('angin pagi')).toEqual([]);
  });

  it('a snippet around the words, the words marked', () => {
    const [hit] = index().search('ketenangan batin');
    const marked = hit.snippet.marks.map(([s, e]) => hit.snippet.text.slice(s, e));
    expect(marked).toEqual(['ketenangan', 'batin']);
    expect(hit.snippet.text).toContain('Kedamaian adalah ketenangan batin');
    const long = snippetOf('kata '.repeat(60) + 'tujuan akhir', new Set(['tujuan']));
    expect(long.text.startsWith('… ')).toBe(true);
    expect(long.text.slice(...long.marks[0])).toBe('tujuan');
  });

  it('a changed page replaces what it was; a removed page is found no more', () => {
    const made = index();
    made.setPage(page('https://site/doa', 'Doa Pagi', 'Sukacita di pagi hari.'), 'v2');
    expect(made.search('terima kasih')).toEqual([]);
    expect(made.search('sukacita')[0]?.url).toBe('https://site/doa');
    made.removePage('https://site/doa');
    expect(made.search('sukacita')).toEqual([]);
    expect(made.size).toBe(1);
  });

  it('written and read back, it finds the same', () => {
    const again = FullTextIndex.fromJSON(JSON.parse(JSON.stringify(index().toJSON())));
    expect(again.search('ketenangan batin')[0]).toEqual(index().search('ketenangan batin')[0]);
    expect(again.has('https://site/doa', 'v1')).toBe(true);
  });
});
