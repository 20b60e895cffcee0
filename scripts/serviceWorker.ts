// After a web export (and after index.html got its preload links): bundles the service worker
// with esbuild and lets Workbox inject the precache list of the app shell into it.
//
//   npx tsx --tsconfig scripts/node/tsconfig.json scripts/serviceWorker.ts <export dir>
import { createHash } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { settingsFromEnv } from '../app.config';
import type { WorkerConfig } from '../src/offline/worker/workerRules';

const ROOT = path.resolve(__dirname, '..');
export const WORKER_FILE = 'sw.js';

/** The shell: the bundle and its chunks, faces, tile pictures, shipped pages, the error page. */
const PRECACHED = [
  'index.html',
  'favicon.ico',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.{ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,html,css}',
  'downloaded_assets/**/*',
];
// Songs and anything large stay out; they are kept when played.
const LEFT_OUT = ['**/*.{mp3,m4a,aac,ogg,wav,mp4,map}', 'media/**', '**/*.partial'];
const LARGEST_FILE = 2 * 1024 * 1024;

export function workerConfig(env: NodeJS.ProcessEnv): WorkerConfig {
  const settings = settingsFromEnv(env);
  return {
    contentSiteUrl: settings.contentSiteUrl,
    audioServerUrl: settings.audioServerUrl,
    songCacheBytes: settings.offlineSongCacheBytes,
    pageEntries: 200,
    pageNetworkTimeoutSeconds: 5,
    songDownloadLimitMs: 120_000,
  };
}

function integrityOf(file: string): string {
  return `sha384-${createHash('sha384').update(readFileSync(file)).digest('base64')}`;
}

export async function buildServiceWorker(outDir: string, env = process.env): Promise<void> {
  const bundled = path.join(outDir, 'sw.src.js');
  await build({
    entryPoints: [path.join(ROOT, 'src/offline/worker/sw.ts')],
    outfile: bundled,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    define: {
      __OFFLINE_CONFIG__: JSON.stringify(workerConfig(env)),
      // Workbox's own logging is for development builds of the worker.
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'warning',
  });
  try {
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(outDir, WORKER_FILE),
      globDirectory: outDir,
      globPatterns: PRECACHED,
      globIgnores: LEFT_OUT,
      maximumFileSizeToCacheInBytes: LARGEST_FILE,
      // Exported file names carry their content hash already.
      dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\.|-[0-9a-f]{16,}\./,
      // Each entry carries its digest: the install checks what arrives, and the worker finds a
      // stored copy that was damaged since.
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.map((entry) => ({
            ...entry,
            integrity: integrityOf(path.join(outDir, decodeURI(entry.url))),
          })),
          warnings: [],
        }),
      ],
    });
    // A file over the limit is silently left out of the precache: that must fail the build.
    if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
    console.log(`Service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);
  } finally {
    rmSync(bundled, { force: true });
  }
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('Usage: serviceWorker.ts <export dir>');
    process.exit(2);
  }
  buildServiceWorker(path.resolve(outDir)).catch((error: unknown) => {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  });
}
