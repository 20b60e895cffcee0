// After a web export: the main bundle cut into a few scripts at module boundaries, each with its
// own source map. The browser compiles each script it fetches on a background thread of its own
// while it waits, so four quarters are ready well before one whole bundle would be; they still
// run in order (`defer`), and nothing runs before the last one, which starts the app.
//
//   npx tsx --tsconfig scripts/node/tsconfig.json scripts/splitBundle.ts <export dir>
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';

export const BUNDLE_PARTS = 4;

/** Metro's index source map: one section per bundle line, each placed at its line. */
export interface IndexMap {
  version: 3;
  sections: { offset: { line: number; column: number }; map: unknown }[];
  debugId?: string;
  [key: string]: unknown;
}

export interface BundlePart {
  /** The script, without its source map comments. */
  code: string;
  map: IndexMap | null;
}

// Metro starts each module definition on a line of its own, between its runtime and the calls
// that start the app (a module may run on over further lines: a licence comment kept by the
// minifier); the bundle is cut only before such a line.
const MODULE_LINE = /^__d\(/;
const COMMENT_LINE = /^\/\/# (sourceMappingURL|debugId)=/;

/**
 * The bundle's lines in `parts` contiguous runs of modules of about equal size: the runtime goes
 * with the first, the start calls with the last. Null for a bundle not laid out as Metro lays
 * it out (too few modules, or a part that would not parse), which is then left as it is. So is
 * a strict bundle: its "use strict" prologue would hold for the first part only, and the others
 * would run sloppy.
 */
export function splitBundle(
  code: string,
  map: IndexMap | null,
  parts = BUNDLE_PARTS,
): BundlePart[] | null {
  const lines = code.split('\n');
  while (
    lines.length > 0 &&
    (lines[lines.length - 1] === '' || COMMENT_LINE.test(lines[lines.length - 1]))
  )
    lines.pop();
  const starts: number[] = [];
  lines.forEach((line, i) => {
    if (MODULE_LINE.test(line)) starts.push(i);
  });
  if (parts < 2 || starts.length < parts) return null;
  if (map && (map.version !== 3 || !Array.isArray(map.sections))) return null;

  const total = code.length;
  const cuts = [0];
  let size = 0;
  for (let i = 0; i + 1 < lines.length && cuts.length < parts; i++) {
    size += lines[i].length + 1;
    // Before a module line, once this part has its share.
    const before = i + 1;
    if (
      before > starts[0] &&
      MODULE_LINE.test(lines[before]) &&
      size >= (total * cuts.length) / parts
    )
      cuts.push(before);
  }
  if (cuts.length < parts) return null;
  cuts.push(lines.length);
  const out: BundlePart[] = [];
  for (let k = 0; k + 1 < cuts.length; k++) {
    const [from, to] = [cuts[k], cuts[k + 1]];
    const text = lines.slice(from, to).join('\n') + '\n';
    try {
      // Each part must stand as a script of its own.
      new Script(text);
    } catch {
      return null;
    }
    if (k === 0 && isStrict(text)) return null;
    out.push({
      code: text,
      map: map
        ? {
            ...map,
            sections: map.sections
              .filter((s) => s.offset.line >= from && s.offset.line < to)
              .map((s) => ({ ...s, offset: { ...s.offset, line: s.offset.line - from } })),
          }
        : null,
    });
  }
  return out;
}

/**
 * Whether a script that parses runs in strict mode: strict code refuses `with`, so the engine
 * itself reads the directive prologue, however it is written or preceded by comments.
 */
function isStrict(script: string): boolean {
  try {
    new Script(`${script}\n;with ({}) {}`);
    return false;
  } catch {
    return true;
  }
}

/** A name that changes with the script's content: `<stem>-<md5 of it>.js`, as Expo names them. */
function partName(stem: string, code: string): string {
  return `${stem}-${createHash('md5').update(code).digest('hex')}.js`;
}

/** A debug ID for a part, stable for the same content (UUID form). */
function debugIdOf(code: string): string {
  const h = createHash('sha256').update(code).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/**
 * Cuts the page's main bundle in the export at `dir` and points the page at the parts. Returns
 * the parts' file names (none when the page or bundle is not what it expects).
 */
export function splitExportedBundle(dir: string, parts = BUNDLE_PARTS): string[] {
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag =
    /<script src="(\/_expo\/static\/js\/web\/)(index-[0-9a-f]{32})\.js" defer><\/script>/.exec(
      html,
    );
  if (!tag) return [];
  const [whole, base, stem] = tag;
  const file = path.join(dir, base, `${stem}.js`);
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? (JSON.parse(readFileSync(mapFile, 'utf8')) as IndexMap) : null;
  const cut = splitBundle(readFileSync(file, 'utf8'), map, parts);
  if (!cut) return [];
  const names: string[] = [];
  for (const part of cut) {
    const name = partName('index', part.code);
    const id = debugIdOf(part.code);
    const comments = map
      ? `//# sourceMappingURL=${base}${name}.map\n//# debugId=${id}\n`
      : `//# debugId=${id}\n`;
    writeFileSync(path.join(dir, base, name), part.code + comments);
    if (part.map)
      writeFileSync(
        path.join(dir, base, `${name}.map`),
        JSON.stringify({ ...part.map, debugId: id }),
      );
    names.push(name);
  }
  rmSync(file);
  rmSync(mapFile, { force: true });
  const tags = names.map((name) => `<script src="${base}${name}" defer></script>`).join('');
  writeFileSync(page, html.replace(whole, tags));
  return names;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: splitBundle.ts <export dir>');
    process.exit(2);
  }
  const names = splitExportedBundle(path.resolve(dir));
  console.log(
    names.length > 0
      ? `Main bundle in ${names.length} parts: ${names.join(', ')}`
      : 'Main bundle left whole (not laid out as expected)',
  );
}
