// Constants Babel writes into the code when it is built (plugins/buildConstants.js); the bundler
// folds the branches they close.

/**
 * The build uses the sandbox implementations of the platform services: browser builds, tests,
 * and phone builds made with EXPO_PUBLIC_SANDBOX=1. False in a phone build for a real service,
 * which then carries none of the sandbox.
 */
declare const __SANDBOX__: boolean;

/** The code runs under Jest. False in every bundle. */
declare const __TEST__: boolean;
