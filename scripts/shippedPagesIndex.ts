// After a web export: the shipped local pages' text indexed for the search inside the texts,
// written beside them in the build (and precached with them), so no device indexes them again.
//
//   tsx scripts/shippedPagesIndex.ts <outDir>
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FullTextIndex } from '../src/search/fullText';
import { pageTexts } from '../src/search/textBlocks';

const ROOT = path.resolve(__dirname, '..');
const ASSETS = 'downloaded_assets';
/** Where the app reads it (`SHIPPED_INDEX` in src/offline/pageTextSource.web.ts). */
export const SHIPPED_INDEX_FILE = `${ASSETS}/shipped-pages-index.json`;

function htmlFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) htmlFiles(file, out);
    else if (entry.name.endsWith('.html')) out.push(file);
  }
  return out.sort();
}

/** The index of every shipped page, each under its asset path ("downloaded_assets/…"). */
export function shippedPagesIndex(publicDir: string): FullTextIndex {
  const index = new FullTextIndex();
  for (const file of htmlFiles(path.join(publicDir, ASSETS))) {
    const assetPath = path.relative(publicDir, file).split(path.sep).join('/');
    index.setPage(pageTexts(assetPath, readFileSync(file, 'utf8')), assetPath);
  }
  return index;
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: shippedPagesIndex.ts <outDir>');
  const index = shippedPagesIndex(path.join(ROOT, 'public'));
  const target = path.join(outDir, SHIPPED_INDEX_FILE);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, JSON.stringify(index.toJSON()));
}
