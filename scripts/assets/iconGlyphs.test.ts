import { readFileSync } from 'node:fs';

import { GLYPH_FILES, glyphFileText, usedGlyphs } from './iconGlyphs';

describe('the icon glyphs shipped', () => {
  const used = usedGlyphs();

  it.each([
    ['material', GLYPH_FILES.material],
    ['fontAwesome', GLYPH_FILES.fontAwesome],
  ] as const)(
    '%s: the file holds every glyph the app uses (run scripts/assets/iconGlyphs.ts)',
    (key, file) => {
      expect(readFileSync(file, 'utf8')).toBe(glyphFileText(used[key]));
    },
  );

  it('finds the names written in the source and the catalogue icons, with their code points', () => {
    expect(used.material).toMatchObject({
      'music-note': 0xe405,
      'more-vert': 0xe5d4,
      search: 0xe8b6,
    });
    expect(used.material).not.toHaveProperty('3d-rotation');
    expect(used.fontAwesome).toMatchObject({ globe: 0xf0ac, music: 0xf001 });
  });
});
