// Builds the web export of the app when it is missing or older than the app's sources.
// Run directly (npm run build:web) it rebuilds with --force.

import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { parseProjectEnv } from '@expo/env';

export const ROOT = path.resolve(__dirname, '..', '..');

/** What the web export is made from. */
export const WEB_SOURCES = [
  'app',
  'contract',
  'index.ts',
  'app.json',
  'app.config.ts',
  'plugins',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'public',
];

export function defaultWebDir(): string {
  return path.resolve(process.env.WEB_DIST ?? path.join(ROOT, 'dist', 'web'));
}

/** Latest modification time (ms) among the files at or under the given paths; 0 when none exist. */
export function newestMtime(paths: readonly string[]): number {
  let newest = 0;
  const visit = (p: string): void => {
    let st: fs.Stats;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const entry of fs.readdirSync(p)) {
        if (entry === 'node_modules' || entry.startsWith('.')) continue;
        visit(path.join(p, entry));
      }
    } else if (st.mtimeMs > newest) {
      newest = st.mtimeMs;
    }
  };
  for (const p of paths) visit(p);
  return newest;
}

/** Whether outDir lacks an export or holds one older than the sources. */
export function needsBuild(
  outDir: string,
  sources: readonly string[] = WEB_SOURCES.map((s) => path.join(ROOT, s)),
): boolean {
  let built: number;
  try {
    built = fs.statSync(path.join(outDir, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return newestMtime(sources) > built;
}

/**
 * What the bundler is told for every web export: drop the exports no module imports (Expo's tree
 * shaking, which needs its whole-graph optimisation), so barrel modules such as react-native-web's
 * index cost only what is used.
 */
export const WEB_EXPORT_ENV: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Runs `expo export --platform web` into outDir (offline, without telemetry). The bundler
 * inlines EXPO_PUBLIC_* values and its transform cache does not notice when they change, so
 * every export starts from a clear cache.
 */
export function buildWeb(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          ...WEB_EXPORT_ENV,
          CI: '1',
          EXPO_OFFLINE: '1',
          METRO_CACHE_DIR: process.env.METRO_CACHE_DIR ?? `${path.resolve(outDir)}.metro-cache`,
        },
        stdio: 'inherit',
      },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/** The module the page's early script is built from, relative to the project. */
export const EARLY_SCRIPT_SOURCE = 'app/earlyRequests.ts';

/**
 * The build's EXPO_PUBLIC_* values as Expo CLI reads them for an export: the project's .env
 * files (with the CLI's own reader, the same version), under the process's environment.
 */
function publicEnv(projectDir: string): Record<string, string> {
  const { env: files } = parseProjectEnv(projectDir, { mode: 'production', silent: true });
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries({ ...files, ...process.env })) {
    if (name.startsWith('EXPO_PUBLIC_') && typeof value === 'string') out[name] = value;
  }
  return out;
}

/**
 * Builds the page's early script (EARLY_SCRIPT_SOURCE: the launch's requests, sent before the
 * app's bundle has arrived) into the export beside the bundles, under a name carrying its digest,
 * and loads it from the head of the export's page, asynchronously. A project without the module
 * is left as it is.
 */
export async function addEarlyScript(projectDir: string, outDir: string): Promise<void> {
  if (!fs.existsSync(path.join(projectDir, EARLY_SCRIPT_SOURCE))) return;
  const esbuild = await import('esbuild');
  const define: Record<string, string> = {
    // The settings read the build's values as the app's bundler writes them in; what a build
    // does not set is undefined, as in the app.
    'process.env': '{}',
    __DEV__: 'false',
  };
  for (const [name, value] of Object.entries(publicEnv(projectDir))) {
    define[`process.env.${name}`] = JSON.stringify(value);
  }
  const built = await esbuild.build({
    stdin: {
      contents: `import { startEarlyRequests } from './${EARLY_SCRIPT_SOURCE.replace(/\.ts$/, '')}';\nstartEarlyRequests();\n`,
      resolveDir: projectDir,
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2017',
    platform: 'browser',
    define,
    write: false,
    logLevel: 'silent',
  });
  const code = built.outputFiles[0]!.contents;
  const digest = crypto.createHash('md5').update(code).digest('hex');
  const relative = `_expo/static/js/web/earlyRequests-${digest}.js`;
  await fs.promises.mkdir(path.dirname(path.join(outDir, relative)), { recursive: true });
  await fs.promises.writeFile(path.join(outDir, relative), code);
  const page = path.join(outDir, 'index.html');
  const html = await fs.promises.readFile(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no head`);
  await fs.promises.writeFile(
    page,
    html.replace('</head>', `<script src="/${relative}" async></script></head>`),
  );
}

/** Files of an export worth compressing (pictures are compressed already). */
const COMPRESSIBLE = /\.(js|html|css|json|svg|txt|ttf|otf|map|wasm)$/;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Writes beside every compressible file of an export its brotli (.br, best quality) and gzip
 * (.gz, level 9) forms, each only where it is smaller, for the service to send as they are.
 */
export async function precompress(dir: string): Promise<void> {
  const files: string[] = [];
  const visit = (d: string): void => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) visit(full);
      else if (COMPRESSIBLE.test(e.name)) files.push(full);
    }
  };
  visit(dir);
  await Promise.all(
    files.map(async (file) => {
      const data = await fs.promises.readFile(file);
      const forms: [string, Buffer][] = [
        [
          '.br',
          await brotli(data, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
        ],
        ['.gz', await gzip(data, { level: 9 })],
      ];
      for (const [ext, packed] of forms) {
        if (packed.length < data.length) await fs.promises.writeFile(file + ext, packed);
        else await fs.promises.rm(file + ext, { force: true });
      }
    }),
  );
}

export async function ensureWebBuild(opts: {
  outDir: string;
  force?: boolean;
}): Promise<'built' | 'fresh'> {
  if (!opts.force && !needsBuild(opts.outDir)) return 'fresh';
  console.log(`Building the web app into ${opts.outDir} ...`);
  const started = Date.now() / 1000;
  await buildWeb(opts.outDir);
  await addEarlyScript(ROOT, opts.outDir);
  await precompress(opts.outDir);
  // Date the export by the start of the build, so that a source saved while it ran is newer.
  const index = path.join(opts.outDir, 'index.html');
  if (fs.existsSync(index)) fs.utimesSync(index, started, started);
  return 'built';
}

const isMain = process.argv[1] !== undefined && path.resolve(process.argv[1]) === __filename;
if (isMain) {
  const force = process.argv.includes('--force');
  ensureWebBuild({ outDir: defaultWebDir(), force }).then(
    (r) => console.log(r === 'built' ? 'Web app built.' : 'Web app is up to date.'),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exitCode = 1;
    },
  );
}
