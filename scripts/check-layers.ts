// Checks that the app's layers point one way: screens (the subsystem folders and the app's own
// files) → shell → components → core → platform → base, never back. Circles are check-imports.ts's. Type-only
// imports and dynamic `import()` are left out: they do not run when the importing module loads.
// The app may import the protocol's table (`contract/`) at run time only where what it loads
// there imports no package: the schemas' library (valibot) stays out of the app's bundles.
//
//   node --import tsx scripts/check-layers.ts app
//
// Prints each import against the layers; exits 1 when there is any.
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

/** The files and the packages a file imports at run time. */
function runTimeImports(file: string): { files: string[]; packages: string[] } {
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
  return {
    files: found.flatMap((spec) => resolve(file, spec) ?? []),
    packages: found.filter((spec) => !spec.startsWith('.')),
  };
}

function imports(file: string): string[] {
  return runTimeImports(file).files;
}

const CONTRACT = path.join(root, 'contract') + path.sep;

/** The packages a module of `contract/` loads at run time, itself or through its imports. */
function contractPackages(file: string, seen = new Set<string>()): string[] {
  if (seen.has(file)) return [];
  seen.add(file);
  const { files, packages } = runTimeImports(file);
  return [...packages, ...files.flatMap((f) => contractPackages(f, seen))];
}

// The app's layers, lowest first; every other folder of app/ (the subsystems, with their
// screens) and its top-level files stand above the shell.
const APP_LAYERS = ['app/base', 'app/platform', 'app/core', 'app/components', 'app/shell'];

function appLayer(file: string): number | undefined {
  const rel = path.relative(root, file).split(path.sep).join('/');
  if (!rel.startsWith('app/') || rel.startsWith('app/testing/')) return undefined;
  const i = APP_LAYERS.findIndex((layer) => rel.startsWith(`${layer}/`));
  return i === -1 ? APP_LAYERS.length : i;
}

const folders = process.argv.slice(2);
if (folders.length === 0) {
  console.error('usage: check-layers.ts <folder> [<folder> ...]');
  process.exit(2);
}
const graph = new Map<string, string[]>();
for (const folder of folders) {
  for (const file of sourceFiles(path.resolve(root, folder))) graph.set(file, imports(file));
}

const rel = (f: string) => path.relative(root, f);
let problems = 0;
for (const [file, targets] of graph) {
  const own = appLayer(file);
  if (own === undefined) continue;
  for (const target of targets) {
    if (target.startsWith(CONTRACT)) {
      for (const pkg of new Set(contractPackages(target))) {
        problems += 1;
        console.log(`into the app's bundle: ${rel(file)} loads ${pkg} through ${rel(target)}`);
      }
    }
    const theirs = appLayer(target);
    if (theirs !== undefined && theirs > own) {
      problems += 1;
      console.log(`against the layers: ${rel(file)} imports ${rel(target)}`);
    }
  }
}
console.log(
  problems === 0
    ? `layers: ${graph.size} files, every import points down`
    : `layers: ${problems} import(s) against the layers in ${graph.size} files`,
);
process.exit(problems === 0 ? 0 : 1);
