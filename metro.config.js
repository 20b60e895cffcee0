const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The same store Expo picks, but inside this checkout: by default it sits in the shared temp
// folder, and two checkouts building at once (each with --clear) would wipe each other's.
const [defaultStore] = config.cacheStores;
const FileStore = defaultStore.constructor;
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.build', 'metro-cache') })];

module.exports = config;

// The start-up benchmark builds a minimal app of the same stack as its baseline: the entry's
// import of the app is pointed at that app instead.
if (process.env.VELLUMBRA_BENCH_ENTRY) {
  const entry = path.resolve(__dirname, process.env.VELLUMBRA_BENCH_ENTRY);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './src/app/main' && context.originModulePath.endsWith('index.ts')) {
      return { type: 'sourceFile', filePath: entry };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}
