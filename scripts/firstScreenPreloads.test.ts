import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fontFaceRules } from '../src/theme/faceLoader.web';
import { faceRules } from '../src/theme/fontFaceRules';
import { FONT_FILES } from '../src/theme/fontFiles';
import { exportedFaces, fontFileHrefs, insertPreloads } from './firstScreenPreloads';

const PAGE = '<html><head><title>x</title></head><body></body></html>';

describe('insertPreloads', () => {
  it('adds image and font links before </head>, and replaces them on a second run', () => {
    const once = insertPreloads(PAGE, [
      { href: '/downloaded_assets/a b.png', as: 'image' },
      { href: '/assets/Lato_700Bold.0123.ttf', as: 'font' },
    ]);
    expect(once).toContain(
      '<link rel="preload" href="/downloaded_assets/a b.png" as="image"><link rel="preload" href="/assets/Lato_700Bold.0123.ttf" as="font" type="font/ttf" crossorigin>',
    );
    expect(once.indexOf('rel="preload"')).toBeLessThan(once.indexOf('</head>'));
    const twice = insertPreloads(once, [{ href: '/x.png', as: 'image' }]);
    expect(twice.match(/rel="preload"/g)).toHaveLength(1);
    expect(twice).toContain('href="/x.png"');
  });

  it.each([
    ['one mark', `<html><head><!-- first-screen preloads --><title>x</title></head></html>`],
    ['three marks', `<html><head>${'<!-- first-screen preloads -->'.repeat(3)}</head></html>`],
  ])('refuses a page with %s, which it cannot redo without duplicating it', (_name, page) => {
    expect(() => insertPreloads(page, [{ href: '/x.png', as: 'image' }])).toThrow(/preload marks/);
  });

  it('escapes what would end the attribute', () => {
    expect(insertPreloads(PAGE, [{ href: '/a"><script>.png', as: 'image' }])).toContain(
      'href="/a&quot;>&lt;script>.png"',
    );
  });
});

describe('the face rules written into the page', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'faces-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const put = (relative: string) => {
    const file = path.join(dir, relative);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, '');
  };
  const hash = '0123456789abcdef0123456789abcdef';

  it('declares the same faces, with the same rules, as the app makes at start', () => {
    // As an export lays the files out; the icon font is no text face.
    for (const face of Object.keys(FONT_FILES)) {
      const family = face.split('_')[0].toLowerCase();
      const weight = face.slice(face.indexOf('_') + 1);
      put(`assets/node_modules/@expo-google-fonts/${family}/${weight}/${face}.${hash}.ttf`);
    }
    put(`assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.${hash}.ttf`);
    const found = exportedFaces(dir);
    expect(found.map(([face]) => face).sort()).toEqual(Object.keys(FONT_FILES).sort());
    const hrefOf = new Map(found);
    // What the app declares at start, given the same addresses (jest gives every file one id).
    const atStart = fontFaceRules(() => '@').split('\n');
    const addresses = [...hrefOf.values()];
    const written = faceRules(found).split('\n');
    expect(written.map((r) => addresses.reduce((t, a) => t.replace(a, '@'), r)).sort()).toEqual(
      atStart.sort(),
    );
    expect(fontFileHrefs(dir, ['Lato_700Bold', 'MaterialIcons', 'Nope'])).toEqual([
      `/assets/node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.${hash}.ttf`,
    ]);
  });

  it('puts them in the head once, and keeps a path from closing the style element', () => {
    const rules = faceRules([['Lato_700Bold', '/a"</style><script>.ttf']]);
    const once = insertPreloads(PAGE, [], rules);
    const twice = insertPreloads(once, [], rules);
    expect(twice).toBe(once);
    expect(once.match(/<style id="app-font-faces">/g)).toHaveLength(1);
    expect(once.indexOf('app-font-faces')).toBeLessThan(once.indexOf('</head>'));
    expect(once).not.toContain('</style><script>');
    expect(exportedFaces(dir)).toEqual([]);
  });
});
