// @ts-check
// What the bundler is told for every bundle it makes, whoever starts it: `expo export` (the web
// export, the phone step, the benchmarks), `expo export:embed` (the JavaScript a native release
// build embeds, run by Gradle and Xcode, also on EAS) and `expo start`. metro.config.js applies
// it, so a phone build gets the same bundle as the exports that are measured and tested.
//
// Production bundles drop the exports no module imports (Expo's tree shaking, which needs its
// whole-graph optimisation). Together with the values the bundler folds in a production bundle
// (`process.env.NODE_ENV`, `process.env.EXPO_OS`, `Platform.OS`, `__DEV__` and the
// EXPO_PUBLIC_* settings), the branches a build never takes leave the bundle with everything
// only they import: a phone build without EXPO_PUBLIC_SANDBOX=1 carries none of the sandbox,
// the browser build none of the phone SDKs. Development bundles are not affected (the bundler
// optimises production bundles only).

/** @type {Readonly<Record<string, string>>} */
const BUNDLE_ENV = Object.freeze({
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
});

/**
 * Gives the environment the bundle settings where it names none of its own (a build may still
 * switch them off, `EXPO_UNSTABLE_TREE_SHAKING=0`).
 * @param {Record<string, string | undefined>} env
 */
function applyBundleEnv(env) {
  for (const [name, value] of Object.entries(BUNDLE_ENV)) {
    if (env[name] === undefined || env[name] === '') env[name] = value;
  }
}

module.exports = { BUNDLE_ENV, applyBundleEnv };
