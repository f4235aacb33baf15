// Types of bundleSettings.js, for the benchmarks and the tests.
export const BUNDLE_ENV: Readonly<Record<string, string>>;
export function applyBundleEnv(env: Record<string, string | undefined>): void;
