const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The same store Expo picks, but inside this checkout: by default it sits in the shared temp
// folder, and two checkouts building at once (each with --clear) would wipe each other's.
const [defaultStore] = config.cacheStores;
const FileStore = defaultStore.constructor;
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.build', 'metro-cache') })];

module.exports = config;

// The player-screen benchmark counts draws by component name in a release bundle.
if (process.env.VELLUMBRA_KEEP_FUNCTION_NAMES === '1') {
  const minifier = config.transformer.minifierConfig;
  config.transformer.minifierConfig = {
    ...minifier,
    keep_fnames: true,
    mangle: { ...minifier.mangle, keep_fnames: true },
    compress: { ...minifier.compress, keep_fnames: true },
  };
}

// Paper's Material Community Icons (the largest glyph map) are left out: the app gives Paper its
// own icon component (src/theme/PaperIcon.tsx). The start-up benchmark builds a minimal app of
// the same stack as its baseline: the entry's import of the app is pointed at that app instead.
const benchEntry = process.env.VELLUMBRA_BENCH_ENTRY
  ? path.resolve(__dirname, process.env.VELLUMBRA_BENCH_ENTRY)
  : null;
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    // Paper tries three packages in turn; Expo aliases react-native-vector-icons to its own.
    /MaterialCommunityIcons$|material-design-icons$/.test(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`) &&
    !benchEntry
  ) {
    return { type: 'empty' };
  }
  // rxjs's ES2015 build: the default one is ES5, with tslib's helpers and functions for classes.
  if (platform === 'web' && moduleName === 'rxjs') {
    return {
      type: 'sourceFile',
      filePath: path.join(path.dirname(require.resolve('rxjs/package.json')), 'dist/esm/index.js'),
    };
  }
  if (
    benchEntry &&
    moduleName === './src/app/main' &&
    context.originModulePath.endsWith('index.ts')
  ) {
    return { type: 'sourceFile', filePath: benchEntry };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// The app's builds evaluate a module when its code is first used rather than all at start:
// what only later screens, dialogs and menus use is not run, nor compiled, before the first
// screen. Modules with side effects at their top stay where they are imported.
if (process.env.VELLUMBRA_INLINE_REQUIRES === '1') {
  const upstreamOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await upstreamOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
  require('./scripts/inlineOwnModules').inlineOwnModules(path.join(__dirname, 'src'));
}
