// After a web export: writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the
// build, so the local server sends compressed bytes without compressing on each request.
//
//   npx tsx --tsconfig scripts/node/tsconfig.json scripts/precompress.ts <export dir>
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing; source maps are for the developer tools and stay as they are. */
export const COMPRESSIBLE = /\.(js|mjs|html|css|json|svg|txt|ttf|otf|ico|webmanifest)$/;
// Below this, the encoding headers cost about what compression saves.
const SMALLEST = 1024;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file);
    else if (entry.isFile()) yield file;
  }
}

/** Writes `file.br` and `file.gz` where they are smaller than the file; returns how many files got them. */
export function precompress(dir: string): number {
  let count = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    // A copy left by an earlier build must never stand in for a newer file.
    rmSync(`${file}.br`, { force: true });
    rmSync(`${file}.gz`, { force: true });
    if (statSync(file).size < SMALLEST) continue;
    const bytes = readFileSync(file);
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = gzipSync(bytes, { level: 9 });
    if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
    count++;
  }
  return count;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: precompress.ts <export dir>');
    process.exit(2);
  }
  precompress(path.resolve(dir));
}
