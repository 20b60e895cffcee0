const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The same store Expo picks, but inside this checkout: by default it sits in the shared temp
// folder, and two checkouts building at once (each with --clear) would wipe each other's.
const [defaultStore] = config.cacheStores;
const FileStore = defaultStore.constructor;
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.build', 'metro-cache') })];

module.exports = config;
