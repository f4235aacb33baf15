// Types of buildConstants.js, for the tests.
export function sandboxBuild(build: {
  platform?: string;
  test: boolean;
  sandbox?: string;
}): boolean;
/** The Babel plugin (its options: each constant's name and value). */
export function buildConstantsPlugin(babel: unknown, constants: Record<string, boolean>): object;
