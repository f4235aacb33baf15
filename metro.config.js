// The bundler's configuration: Expo's, with the bundle settings every build shares
// (plugins/bundleSettings.js: tree shaking of production bundles). Metro's transform cache can be
// given its own folder (METRO_CACHE_DIR), so that builds into different output folders never
// clear each other's cache.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const os = require('node:os');
const path = require('node:path');

const { applyBundleEnv } = require('./plugins/bundleSettings');

// Read by Expo CLI after it has loaded this file, for every bundle of this run.
applyBundleEnv(process.env);

const config = getDefaultConfig(__dirname);

if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: path.resolve(process.env.METRO_CACHE_DIR) })];
} else {
  config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), 'metro-cache') })];
}

module.exports = config;
