// Checks the imports of the folders named on the command line: no circle of imports, and with
// `--layers`, that the app's layers point one way (screens → components → core → platform).
// Type-only imports (`import type`, `export type`) and dynamic `import()` are left out: they
// do not run when the importing module loads.
//
//   node --import tsx scripts/check-imports.ts app server/src
//   node --import tsx scripts/check-imports.ts --layers app
//
// Prints each circle and each import against the layers; exits 1 when there is any.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = process.cwd();
const EXTENSIONS = ['.ts', '.tsx', '.js'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' || entry.name === '__tests__' ? [] : sourceFiles(full);
    }
    return /\.(ts|tsx)$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The file a relative import names, or undefined for a package. */
function resolve(from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), spec);
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => base.replace(/\.js$/, e)),
    ...EXTENSIONS.map((e) => path.join(base, `index${e}`)),
    // Platform-specific files (name.web.tsx) stand beside the generic one.
    ...EXTENSIONS.map((e) => `${base}.web${e}`),
  ];
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile());
}

/** The modules a file imports at run time. */
function imports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      const named = node.importClause?.namedBindings;
      const onlyTypes =
        named !== undefined &&
        ts.isNamedImports(named) &&
        node.importClause?.name === undefined &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes && ts.isStringLiteral(node.moduleSpecifier))
        found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      // A dynamic import() loads later; it cannot take part in a circle at start.
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.flatMap((spec) => resolve(file, spec) ?? []);
}

/** Circles of the graph: its strongly connected parts of more than one file (Tarjan). */
function circles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const connect = (v: string) => {
    indices.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!indices.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, indices.get(w)!));
      }
    }
    if (low.get(v) === indices.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(part.reverse());
    }
  };
  for (const v of graph.keys()) if (!indices.has(v)) connect(v);
  return found;
}

// The app's layers, lowest first; every other folder of app/ (the subsystems, with their
// screens) and its top-level files stand above components.
const APP_LAYERS = ['app/platform', 'app/core', 'app/components'];

function appLayer(file: string): number | undefined {
  const rel = path.relative(root, file).split(path.sep).join('/');
  if (!rel.startsWith('app/') || rel.startsWith('app/testing/')) return undefined;
  const i = APP_LAYERS.findIndex((layer) => rel.startsWith(`${layer}/`));
  return i === -1 ? APP_LAYERS.length : i;
}

const args = process.argv.slice(2);
const checkLayers = args.includes('--layers');
const folders = args.filter((a) => a !== '--layers');
if (folders.length === 0) {
  console.error('usage: check-imports.ts <folder> [<folder> ...]');
  process.exit(2);
}
const graph = new Map<string, string[]>();
for (const folder of folders) {
  for (const file of sourceFiles(path.resolve(root, folder))) graph.set(file, imports(file));
}

const rel = (f: string) => path.relative(root, f);
let problems = 0;
for (const circle of circles(graph)) {
  problems += 1;
  console.log(`import circle: ${[...circle, circle[0]!].map(rel).join(' → ')}`);
}
for (const [file, targets] of graph) {
  const own = checkLayers ? appLayer(file) : undefined;
  if (own === undefined) continue;
  for (const target of targets) {
    const theirs = appLayer(target);
    if (theirs !== undefined && theirs > own) {
      problems += 1;
      console.log(`against the layers: ${rel(file)} imports ${rel(target)}`);
    }
  }
}
console.log(
  problems === 0
    ? `imports: ${graph.size} files, no circle${checkLayers ? ', layers one way' : ''}`
    : `imports: ${problems} problem(s) in ${graph.size} files`,
);
process.exit(problems === 0 ? 0 : 1);
