// The bundler's configuration: Expo's, with the bundle settings every build shares
// (plugins/bundleSettings.js: tree shaking of production bundles). Metro's transform cache can be
// given its own folder (METRO_CACHE_DIR), so that builds into different output folders never
// clear each other's cache, and is keyed by the build's EXPO_PUBLIC_* settings.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const os = require('node:os');
const path = require('node:path');

const { applyBundleEnv } = require('./plugins/bundleSettings');

// Read by Expo CLI after it has loaded this file, for every bundle of this run.
applyBundleEnv(process.env);

const config = getDefaultConfig(__dirname);

// Babel writes the EXPO_PUBLIC_* settings into production code, and the build-time constants
// (plugins/buildConstants.js: the sandbox from EXPO_PUBLIC_SANDBOX) into every bundle; without
// them in the key a transform made with other values would be reused.
config.cacheVersion = [
  config.cacheVersion,
  ...Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`),
].join('\n');

if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: path.resolve(process.env.METRO_CACHE_DIR) })];
} else {
  config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), 'metro-cache') })];
}

module.exports = config;
