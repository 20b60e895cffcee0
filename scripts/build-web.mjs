// Builds the web bundle for a profile when it is missing or older than its sources.
// Usage: node scripts/build-web.mjs [--port 8080] [--profile local|production] [--force]
import './nodeVersion.mjs';

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const INPUTS = [
  'src',
  'scripts/firstScreenPreloads.ts',
  'scripts/firstFrame.ts',
  'scripts/splitBundle.ts',
  'scripts/serviceWorker.ts',
  'scripts/shippedPagesIndex.ts',
  'scripts/precompress.ts',
  'public',
  'plugins',
  'assets',
  'app.config.ts',
  'index.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

function walk(file, out) {
  if (!existsSync(file)) return;
  const stat = statSync(file);
  if (stat.isDirectory()) {
    for (const name of readdirSync(file).sort()) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      walk(path.join(file, name), out);
    }
  } else if (!/\.test\.tsx?$/.test(file)) {
    out.push(`${path.relative(ROOT, file)}:${stat.size}:${stat.mtimeMs}`);
  }
}

export function webBuildDir(profile, port) {
  return path.join(
    ROOT,
    '.build',
    profile === 'production' ? 'web-production' : `web-local-${port}`,
  );
}

// `outDir`, `env`, `inputs`, `sourceMaps` and `treeShaking` let the start-up benchmark build its
// own copies.
export function buildWeb({
  profile = 'local',
  port = 8080,
  force = false,
  quiet = false,
  outDir = webBuildDir(profile, port),
  env: extraEnv = /** @type {Record<string, string>} */ ({}),
  inputs = /** @type {string[]} */ ([]),
  sourceMaps = false,
  treeShaking = true,
} = {}) {
  const origin = `http://127.0.0.1:${port}`;
  const files = [];
  for (const input of [...INPUTS, ...inputs]) walk(path.join(ROOT, input), files);
  const env = { APP_PROFILE: profile, LOCAL_ORIGIN: profile === 'local' ? origin : '' };
  for (const [key, value] of Object.entries(process.env))
    if (key.startsWith('VELLUMBRA_')) env[key] = value;
  // Metro's tree shaking (still flagged unstable in Expo 58, and checked by every journey): the
  // bundle keeps only the exports the app imports, a quarter of it. Inline requires go with it
  // (see metro.config.js); a minimal app as Expo exports it by default has neither.
  if (treeShaking) {
    env.EXPO_UNSTABLE_TREE_SHAKING = '1';
    env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
    env.VELLUMBRA_INLINE_REQUIRES = '1';
  }
  Object.assign(env, extraEnv);
  const stamp = createHash('sha256')
    .update(JSON.stringify({ files, env, sourceMaps }))
    .digest('hex');
  const stampFile = `${outDir}.stamp`;
  if (!force && existsSync(path.join(outDir, 'index.html')) && existsSync(stampFile)) {
    if (readFileSync(stampFile, 'utf8') === stamp) {
      if (!quiet) console.log(`Web build is up to date (${path.relative(ROOT, outDir)})`);
      return outDir;
    }
  }
  console.log(
    `Building the web bundle (${profile} profile) into ${path.relative(ROOT, outDir)} ...`,
  );
  const started = Date.now();
  mkdirSync(path.dirname(outDir), { recursive: true });
  // Each step's own output (Metro's progress, the asset list, every face's file) is shown only
  // when it fails, or with BUILD_VERBOSE=1; `quiet` keeps even the build's own lines back.
  const verbose = process.env.BUILD_VERBOSE === '1';
  const step = (what, args, stepEnv = process.env) => {
    const result = spawnSync('npx', args, {
      cwd: ROOT,
      env: stepEnv,
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
      stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    if (result.status !== 0) {
      if (!verbose) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
      throw new Error(`${what} failed (exit ${result.status ?? result.signal})`);
    }
    return result.stdout ?? '';
  };
  const tool = (script) => ['tsx', '--tsconfig', 'scripts/node/tsconfig.json', script, outDir];
  step(
    'Web build',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps', 'external'] : []),
    ],
    { ...process.env, ...env, CI: '1' },
  );
  if (!extraEnv.VELLUMBRA_BENCH_ENTRY) {
    // First, so the preloads, the precache list and the compressed copies see the parts.
    const split = step('Bundle split', tool('scripts/splitBundle.ts'));
    // A bundle left whole still works, only slower to start: worth a line of its own.
    if (!quiet && !verbose && /left whole/.test(split)) process.stdout.write(split);
    step('Preload links', tool('scripts/firstScreenPreloads.ts'), { ...process.env, ...env });
    step('First frame', tool('scripts/firstFrame.ts'), { ...process.env, ...env });
    step('Shipped pages index', tool('scripts/shippedPagesIndex.ts'));
    // After the page's last rewrite, so the precached index.html is the one served.
    step('Service worker build', tool('scripts/serviceWorker.ts'), { ...process.env, ...env });
  }
  // Last, once no file of the build changes any more.
  step('Precompression', tool('scripts/precompress.ts'));
  if (!quiet) console.log(`Web bundle built in ${Math.round((Date.now() - started) / 1000)} s`);
  writeFileSync(stampFile, stamp);
  return outDir;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    buildWeb({
      profile: arg('profile', process.env.APP_PROFILE === 'production' ? 'production' : 'local'),
      port: Number(arg('port', process.env.PORT ?? 8080)),
      force: process.argv.includes('--force'),
    });
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
}
