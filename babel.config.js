const { buildConstantsPlugin, sandboxBuild } = require('./plugins/buildConstants');

module.exports = function (api) {
  // Babel keys its cache by these (and by what the caller says: the bundle's platform).
  const test = api.env('test');
  const sandbox = api.cache.using(() => process.env.EXPO_PUBLIC_SANDBOX);
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // The build-time constants and the branches they close folded away.
      [
        buildConstantsPlugin,
        { __SANDBOX__: sandboxBuild({ platform, test, sandbox }), __TEST__: test },
      ],
      // Jest runs without ES modules: a dynamic import() there becomes a deferred require(), so
      // lazily loaded screens and modules work in tests as in the bundles.
      ...(test ? [require('./scripts/babel-dynamic-import-require')] : []),
    ],
  };
};
