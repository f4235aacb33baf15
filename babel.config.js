module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs without ES modules: a dynamic import() there becomes a deferred require(), so
    // lazily loaded screens and modules work in tests as in the bundles.
    plugins: test ? [require('./scripts/babel-dynamic-import-require')] : [],
  };
};
