// Proves that the imports inside each folder named on the command line never run in a circle.
// Every import counts (type-only imports, re-exports, dynamic import() and require() too), and
// a specifier is resolved as the compiler resolves it, plus React Native's platform files
// (`x.web.tsx`, `x.native.ts`, ...), so a circle through any platform's file is found.
//
//   node --import tsx scripts/check-imports.ts server/src app
//
// Prints each circle found as a chain of files and exits 1; prints one line per clean folder.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * Declaration files match this pattern too (`x.d.ts` ends in `.ts`), which is why sourceFiles()
 * excludes them separately.
 */
const SOURCE = /\.(ts|tsx|mts|cts|js|jsx)$/;
const PLATFORMS = ['web', 'native', 'ios', 'android'];

/**
 * Walks the folder depth first and returns paths built on `dir`; given an absolute folder, they
 * compare directly with what resolve() returns.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

/** Module specifiers a file names: static imports and re-exports, import() and require(). */
function specifiers(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const out: string[] = [];
  // Descends into every node, not just top-level statements, so an import() or require() inside a
  // function body is found as well.
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      out.push(node.moduleSpecifier.text);
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      out.push(node.moduleReference.expression.text);
    } else if (ts.isCallExpression(node) && node.arguments.length === 1) {
      const [arg] = node.arguments;
      const isImport = node.expression.kind === ts.SyntaxKind.ImportKeyword;
      const isRequire = ts.isIdentifier(node.expression) && node.expression.text === 'require';
      // A template literal without substitutions counts as a string here; a computed specifier
      // names no file that could be looked up and adds nothing.
      if ((isImport || isRequire) && arg && ts.isStringLiteralLike(arg)) out.push(arg.text);
    } else if (ts.isImportTypeNode(node)) {
      const arg = node.argument;
      if (ts.isLiteralTypeNode(arg) && ts.isStringLiteral(arg.literal)) out.push(arg.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

/**
 * Uses the configuration file found in the folder or the nearest one above it, so path aliases
 * resolve as they do for the compiler. `allowJs` is forced on so that specifiers can also lead to
 * JavaScript files.
 */
function compilerOptions(dir: string): ts.CompilerOptions {
  const configPath = ts.findConfigFile(path.resolve(dir), (f) => ts.sys.fileExists(f));
  if (!configPath) return { moduleResolution: ts.ModuleResolutionKind.Bundler, allowJs: true };
  const read = ts.readConfigFile(configPath, (f) => ts.sys.readFile(f));
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, path.dirname(configPath));
  return { ...parsed.options, allowJs: true };
}

/**
 * One specifier can yield several files: with `Button.tsx` and `Button.web.tsx` side by side,
 * `./Button` gives both. An unresolved specifier or a library gives no file from the compiler's
 * lookup.
 */
function resolve(spec: string, from: string, options: ts.CompilerOptions): string[] {
  const found: string[] = [];
  const resolved = ts.resolveModuleName(spec, from, options, ts.sys).resolvedModule;
  if (resolved && !resolved.isExternalLibraryImport)
    found.push(path.resolve(resolved.resolvedFileName));
  if (spec.startsWith('.')) {
    const base = path.resolve(path.dirname(from), spec);
    for (const platform of PLATFORMS) {
      for (const ext of ['.ts', '.tsx', '.js', '.jsx']) {
        for (const candidate of [
          `${base}.${platform}${ext}`,
          path.join(base, `index.${platform}${ext}`),
        ]) {
          if (existsSync(candidate)) found.push(candidate);
        }
      }
    }
  }
  // The compiler's lookup and the platform probe may find the same file.
  return [...new Set(found)];
}

/** The strongly connected components with more than one file (or a file importing itself). */
function circles(graph: Map<string, Set<string>>): string[][] {
  // Tarjan's algorithm: `indices` numbers files in the order they are first reached, and `low`
  // holds the smallest number known to be reachable through files still on the stack.
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  const connect = (v: string) => {
    indices.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    onStack.add(v);
    // A target may have no entry of its own, such as a `.d.ts` file, which is never scanned; it
    // then counts as having no imports.
    for (const w of graph.get(v) ?? []) {
      if (!indices.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        // A visited file that has left the stack belongs to a finished component and must not
        // lower this one's number.
        low.set(v, Math.min(low.get(v)!, indices.get(w)!));
      }
    }
    // `v` is the first-reached file of its component, and everything above it on the stack belongs
    // to it. For a → b → c → b the numbers are 0, 1, 2; c and b both end with low 1, so b pops c
    // and b together, and a then stands alone.
    if (low.get(v) === indices.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || graph.get(v)?.has(v)) out.push(component);
    }
  };
  for (const v of graph.keys()) if (!indices.has(v)) connect(v);
  return out;
}

/** One shortest circle through the first file of a component, for the message. */
function chain(graph: Map<string, Set<string>>, component: string[]): string[] {
  const inside = new Set(component);
  // Sorting makes the reported chain start at the same file whatever order the search found them
  // in.
  const start = [...component].sort()[0]!;
  // Breadth-first search: each file remembers the one it was first reached from, so the first edge
  // back to `start` closes a shortest circle.
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!inside.has(w)) continue;
      if (w === start) {
        const path = [start];
        // Walks back from the closing file, inserting each at position 1 to restore import order:
        // for a → b → c → a the path grows from [a] to [a, c] to [a, b, c].
        for (let u = v; u !== start; u = previous.get(u)!) path.splice(1, 0, u);
        return [...path, start];
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

function check(dir: string): boolean {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    console.error(`check-imports: ${dir} is not a folder`);
    return false;
  }
  const root = path.resolve(dir);
  const options = compilerOptions(dir);
  const files = sourceFiles(root);
  const graph = new Map<string, Set<string>>();
  for (const file of files) {
    const edges = new Set<string>();
    for (const spec of specifiers(file)) {
      for (const target of resolve(spec, file, options)) {
        // The separator keeps a sibling such as `app-old` from passing as part of `app`; imports
        // leaving the folder are ignored, so a circle running through another folder is not
        // reported.
        if (target.startsWith(root + path.sep)) edges.add(target);
      }
    }
    graph.set(file, edges);
  }
  const found = circles(graph);
  const rel = (f: string) => path.relative(process.cwd(), f);
  if (found.length === 0) {
    console.log(`no import circles in ${dir} (${files.length} files)`);
    return true;
  }
  console.error(`import circles in ${dir}:`);
  for (const component of found) {
    console.error(`  ${chain(graph, component).map(rel).join(' → ')}`);
    // The chain may be shorter than the component, so the count shows how many files are
    // entangled.
    if (component.length > 2) console.error(`    (${component.length} files take part)`);
  }
  return false;
}

const dirs = process.argv.slice(2);
if (dirs.length === 0) {
  console.error('usage: node --import tsx scripts/check-imports.ts <folder> [<folder> ...]');
  process.exit(2);
}
/**
 * Checks every folder before exiting, so one run reports them all; a missing folder also counts as
 * a failure.
 */
const results = dirs.map(check);
process.exit(results.every(Boolean) ? 0 : 1);
