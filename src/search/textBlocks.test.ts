import { pageTexts } from './textBlocks';

describe('the text blocks of a page', () => {
  it('counts blocks as the reading place does, skipping what is not shown', () => {
    const html = `<!doctype html><html><head><title>BAB 1 &amp; doa</title><style>p{}</style></head>
      <body><p class="label">Kitab</p><h1>BAB 1: Awal</h1><script>var p = "<p>no</p>";</script>
      <blockquote>Pada mulanya&nbsp;adalah <b>terang</b></blockquote><!-- <p>hidden</p> -->
      <ul><li><p>Satu</p></li><li>Dua<br>baris</li></ul><p>tanpa penutup<p>berikut &#233;</body></html>`;
    const page = pageTexts('https://x/bab-1', html);
    expect(page.title).toBe('BAB 1 & doa');
    expect(page.blocks).toEqual([
      'Kitab',
      'BAB 1: Awal',
      'Pada mulanya adalah terang',
      'Satu',
      'Satu',
      'Dua baris',
      'tanpa penutup',
      'berikut é',
    ]);
  });
});
