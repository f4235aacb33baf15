// Runs the browser tests: builds the web export once (when missing or older than the app's
// sources), then runs every test file in parallel worker processes, one browser per file.
//
//   node --import tsx e2e/run.ts                          all of e2e/tests/*.e2e.ts
//   node --import tsx e2e/run.ts e2e/tests/shell.e2e.ts   only these files
//
// WEB_DIST chooses the export folder (default dist/web); E2E_CONCURRENCY the number of workers.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defaultWebDir, ensureWebBuild } from '../server/src/build-web';
import { chromiumPath } from './chromium';

const ROOT = path.resolve(__dirname, '..');
const TESTS = path.join(ROOT, 'e2e', 'tests');

function testFiles(args: readonly string[]): string[] {
  if (args.length > 0) {
    return args.map((a) => {
      const full = path.resolve(a);
      if (!fs.existsSync(full)) throw new Error(`no such test file: ${a}`);
      return full;
    });
  }
  if (!fs.existsSync(TESTS)) return [];
  return fs
    .readdirSync(TESTS)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()
    .map((f) => path.join(TESTS, f));
}

function concurrency(files: number): number {
  const configured = Number(process.env.E2E_CONCURRENCY);
  if (Number.isInteger(configured) && configured > 0) return configured;
  const cores = os.availableParallelism?.() ?? os.cpus().length;
  return Math.max(1, Math.min(6, Math.floor(cores / 2), files));
}

async function main(): Promise<number> {
  const files = testFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error('no browser test files (e2e/tests/*.e2e.ts)');
    return 1;
  }
  // Fail early and plainly when the browser is missing.
  console.log(`Chromium: ${chromiumPath()}`);

  const webDir = defaultWebDir();
  const built = await ensureWebBuild({ outDir: webDir });
  console.log(
    built === 'built' ? `Web app built into ${webDir}.` : `Web app in ${webDir} is up to date.`,
  );

  const n = concurrency(files.length);
  console.log(`Running ${files.length} browser test file(s) with ${n} worker(s).`);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${n}`, '--test-reporter=spec', ...files],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, WEB_DIST: webDir } },
  );
  return new Promise((resolve) => {
    child.on('error', (err) => {
      console.error(err.message);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  },
);
