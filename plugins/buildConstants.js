// @ts-check
// The app's build-time constants, written into the code by Babel (babel.config.js) as literal
// values:
//
//   __SANDBOX__  the build uses the sandbox implementations of the platform services (sheets
//                that answer payments and sign-ins, switches, simulated peers): browser builds,
//                tests, and phone builds made with EXPO_PUBLIC_SANDBOX=1 (the preview profile).
//   __TEST__     the code runs under Jest (Babel's `test` environment); false in every bundle.
//
// The plugin also folds the branches a constant closes (`__SANDBOX__ ? a : b`, `if`, `&&`,
// `||`), before TypeScript's transform drops the imports nothing refers to any more: what only a
// closed branch uses is never imported, so a phone build for a real service carries the real
// SDKs and no sandbox module (Metro's tree shaking keeps a module it cannot prove free of side
// effects, which is every module that imports react-native). Declared for TypeScript in
// app/base/buildConstants.d.ts.

/**
 * Whether a bundle is a sandbox build.
 * @param {{ platform?: string, test: boolean, sandbox?: string }} build the bundle's platform
 *   (`ios`, `android`, `web`; none under Jest), whether Jest runs it, and EXPO_PUBLIC_SANDBOX
 */
function sandboxBuild({ platform, test, sandbox }) {
  return test || platform === 'web' || sandbox === '1';
}

/**
 * The truth of an expression made only of boolean literals, `!`, `&&` and `||`; undefined for
 * any other expression.
 * @param {import('@babel/types').Node} node
 * @returns {boolean | undefined}
 */
function literalTruth(node) {
  if (node.type === 'BooleanLiteral') return node.value;
  if (node.type === 'UnaryExpression' && node.operator === '!') {
    const inner = literalTruth(node.argument);
    return inner === undefined ? undefined : !inner;
  }
  if (node.type === 'LogicalExpression' && (node.operator === '&&' || node.operator === '||')) {
    const left = literalTruth(node.left);
    const right = literalTruth(node.right);
    if (left === undefined || right === undefined) return undefined;
    return node.operator === '&&' ? left && right : left || right;
  }
  return undefined;
}

/**
 * Babel plugin: every reference to a global named in the options becomes its value, and the
 * branches the values close are folded away.
 * @param {{ types: typeof import('@babel/types') }} babel
 * @param {Record<string, boolean>} constants
 * @returns {import('@babel/core').PluginObj}
 */
function buildConstantsPlugin({ types: t }, constants) {
  return {
    name: 'zarvel-build-constants',
    visitor: {
      Program: {
        // On entering the program, before the other plugins (TypeScript's import elision among
        // them) look at its references.
        enter(program) {
          let replaced = false;
          program.traverse({
            Identifier(path) {
              const value = constants[path.node.name];
              if (typeof value !== 'boolean') return;
              if (!path.isReferencedIdentifier() || path.scope.hasBinding(path.node.name, true))
                return;
              path.replaceWith(t.booleanLiteral(value));
              replaced = true;
            },
          });
          if (!replaced) return;
          program.traverse({
            ConditionalExpression: {
              exit(path) {
                const truth = literalTruth(path.node.test);
                if (truth !== undefined)
                  path.replaceWith(truth ? path.node.consequent : path.node.alternate);
              },
            },
            IfStatement: {
              exit(path) {
                const truth = literalTruth(path.node.test);
                if (truth === undefined) return;
                const taken = truth ? path.node.consequent : path.node.alternate;
                if (taken) path.replaceWith(taken);
                else path.remove();
              },
            },
            LogicalExpression: {
              exit(path) {
                const left = literalTruth(path.node.left);
                if (left === undefined || path.node.operator === '??') return;
                const keepLeft = path.node.operator === '&&' ? !left : left;
                path.replaceWith(keepLeft ? path.node.left : path.node.right);
              },
            },
          });
          // The references as they now are, for the plugins that follow.
          program.scope.crawl();
        },
      },
    },
  };
}

module.exports = { sandboxBuild, buildConstantsPlugin };
