// The icon glyphs the app draws, cut from the icon fonts' full name maps (which would add tens
// of KiB to the bundle): Material Icons names written in the source, and the Font Awesome code
// points of the catalogue's activities. Run after adding an icon; a test checks the files.
//
//   npx tsx --tsconfig scripts/node/tsconfig.json scripts/assets/iconGlyphs.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { localSettings, productionSettings } from '../../app.config';
import { buildAppConfig } from '../../src/config/buildAppConfig';

const ROOT = path.resolve(__dirname, '..', '..');
const MAPS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
export const GLYPH_FILES = {
  material: path.join(ROOT, 'src/theme/glyphs/MaterialIcons.json'),
  fontAwesome: path.join(ROOT, 'src/theme/glyphs/FontAwesome5Free.json'),
};

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing' && entry.name !== '__fixtures__') sourceFiles(file, out);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(file);
    }
  }
  return out;
}

function fullMap(name: string): Record<string, number> {
  return JSON.parse(readFileSync(path.join(MAPS, name), 'utf8')) as Record<string, number>;
}

/** Entries of `map` whose key passes `keep`, in the map's own order. */
function pick(map: Record<string, number>, keep: (name: string, code: number) => boolean) {
  return Object.fromEntries(Object.entries(map).filter(([name, code]) => keep(name, code)));
}

export function usedGlyphs(): {
  material: Record<string, number>;
  fontAwesome: Record<string, number>;
} {
  // Every quoted word of the source that names a Material icon (a word that only looks like one
  // costs a few bytes; a name left out would draw nothing).
  const words = new Set<string>();
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9][a-z0-9-]*)['"]/g)) {
      words.add(m[1]);
    }
  }
  const material = pick(fullMap('MaterialIcons.json'), (name) => words.has(name));

  const codes = new Set<number>();
  for (const settings of [localSettings(), productionSettings()]) {
    const text = JSON.stringify(buildAppConfig(settings));
    for (const m of text.matchAll(/"codePoint":(\d+)/g)) codes.add(Number(m[1]));
  }
  // The first name of a glyph is its main one (fontIcons.ts); only that one is kept.
  const seen = new Set<number>();
  const fontAwesome = pick(fullMap('FontAwesome5Free.json'), (_name, code) => {
    if (!codes.has(code) || seen.has(code)) return false;
    seen.add(code);
    return true;
  });
  return { material, fontAwesome };
}

export function glyphFileText(map: Record<string, number>): string {
  return `${JSON.stringify(map, null, 2)}\n`;
}

if (require.main === module) {
  const used = usedGlyphs();
  writeFileSync(GLYPH_FILES.material, glyphFileText(used.material));
  writeFileSync(GLYPH_FILES.fontAwesome, glyphFileText(used.fontAwesome));
  console.log(
    `Glyphs: ${Object.keys(used.material).length} Material, ${Object.keys(used.fontAwesome).length} Font Awesome`,
  );
}
