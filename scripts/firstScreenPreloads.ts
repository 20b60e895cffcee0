// After a web export: preload links in the page for the first screen's pictures and font faces,
// so the browser fetches them alongside the bundle instead of after the first render, and the
// @font-face rules of every face, so the app need not make them while it starts.
//
//   npx tsx --tsconfig scripts/node/tsconfig.json scripts/firstScreenPreloads.ts <export dir>
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { screenAssets } from '../src/app/screenAssets';
import { buildAppConfig } from '../src/config/buildAppConfig';
import { FONT_FACES_STYLE_ID, faceRules } from '../src/theme/fontFaceRules';

export interface Preload {
  href: string;
  as: 'image' | 'font';
}

const MARK = '<!-- first-screen preloads -->';

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The page with one link per preload before </head>, then the face rules (if any); a page that
 * has them already is redone. A page with an unpaired mark fails the build.
 */
export function insertPreloads(html: string, preloads: readonly Preload[], faces = ''): string {
  const pieces = html.split(MARK);
  // A block of an earlier run is one pair of marks; anything else cannot be redone safely.
  if (pieces.length !== 1 && pieces.length !== 3)
    throw new Error(
      `The exported page has ${pieces.length - 1} first-screen preload marks; expected none or two`,
    );
  const clean = pieces.length === 3 ? pieces[0] + pieces[2] : html;
  const links = preloads.map((p) =>
    p.as === 'font'
      ? `<link rel="preload" href="${escapeAttribute(p.href)}" as="font" type="font/ttf" crossorigin>`
      : `<link rel="preload" href="${escapeAttribute(p.href)}" as="image">`,
  );
  const style = faces ? `<style id="${FONT_FACES_STYLE_ID}">${faces}</style>` : '';
  const block = `${MARK}${links.join('')}${style}${MARK}`;
  const head = clean.indexOf('</head>');
  if (head < 0) throw new Error('The exported page has no </head>');
  return clean.slice(0, head) + block + clean.slice(head);
}

/** Every exported face of the app's font packages, by face name, with its site path. */
export function exportedFaces(exportDir: string): [face: string, href: string][] {
  const faces: [string, string][] = [];
  const root = path.join(exportDir, 'assets', 'node_modules', '@expo-google-fonts');
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else {
        const face = /^(.+)\.[0-9a-f]{32}\.ttf$/.exec(entry.name)?.[1];
        if (face)
          faces.push([face, '/' + path.relative(exportDir, file).split(path.sep).join('/')]);
      }
    }
  };
  if (existsSync(root)) walk(root);
  return faces.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
}

/** The exported file of each face ("<face>.<hash>.ttf"), as a site path. */
export function fontFileHrefs(exportDir: string, faces: readonly string[]): string[] {
  const found = new Map(exportedFaces(exportDir));
  return faces.filter((face) => found.has(face)).map((face) => found.get(face)!);
}

function main(exportDir: string): void {
  const config = buildAppConfig();
  const assets = screenAssets(config, config.initialRoute);
  const preloads: Preload[] = [
    ...assets.images.map((image) => ({ href: '/' + encodeURI(image), as: 'image' as const })),
    ...fontFileHrefs(exportDir, assets.faces).map((href) => ({ href, as: 'font' as const })),
  ];
  const page = path.join(exportDir, 'index.html');
  const faces = exportedFaces(exportDir);
  writeFileSync(page, insertPreloads(readFileSync(page, 'utf8'), preloads, faceRules(faces)));
  console.log(
    `First-screen preloads: ${preloads.map((p) => p.href).join(', ')}; ${faces.length} faces declared`,
  );
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: firstScreenPreloads.ts <export dir>');
    process.exit(2);
  }
  main(path.resolve(dir));
}
