// Runs every test step (typecheck, lint, unit and component tests, service tests, browser
// tests), prints each runner's summary and a total, and exits non-zero if any step failed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

interface Step {
  name: string;
  script: string;
}

const STEPS: Step[] = [
  { name: 'typecheck', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'unit and component tests', script: 'test:unit' },
  { name: 'service tests', script: 'test:server' },
  { name: 'phone bundles, prebuild', script: 'test:phones' },
  { name: 'browser tests', script: 'test:e2e' },
];

/**
 * The run's own temporary folder: the steps' temporary files (data folders, browser profiles,
 * compile and transform caches, the prebuild template) go into it, and it goes with the run,
 * whatever a step left behind.
 */
const RUN_TMP = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvel-run-'));
process.on('exit', () => fs.rmSync(RUN_TMP, { recursive: true, force: true }));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(1));

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

function count(output: string): Counts | undefined {
  // Jest: "Tests:       2 failed, 1 skipped, 75 passed, 78 total"
  const jest = /^Tests:\s+(.*\d+ total)$/m.exec(output);
  if (jest) {
    const num = (word: string) => Number(new RegExp(`(\\d+) ${word}`).exec(jest[1])?.[1] ?? 0);
    return { passed: num('passed'), failed: num('failed'), skipped: num('skipped') + num('todo') };
  }
  // node:test: "ℹ pass 12" / "# pass 12"
  const pass = /^(?:ℹ|#) pass (\d+)$/m.exec(output);
  if (pass) {
    const n = (word: string) =>
      Number(new RegExp(`^(?:ℹ|#) ${word} (\\d+)$`, 'm').exec(output)?.[1] ?? 0);
    return {
      passed: Number(pass[1]),
      failed: n('fail') + n('cancelled'),
      skipped: n('skipped') + n('todo'),
    };
  }
  return undefined;
}

function run(step: Step): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', step.script], {
      stdio: ['ignore', 'pipe', 'pipe'],
      // A failed browser test's screenshots stay after the run.
      env: {
        E2E_FAILURES: path.join(os.tmpdir(), 'zarvel-e2e-artifacts'),
        ...process.env,
        TMPDIR: RUN_TMP,
      },
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => {
      output += d.toString();
      process.stdout.write(d);
    });
    child.stderr.on('data', (d: Buffer) => {
      output += d.toString();
      process.stderr.write(d);
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

async function main() {
  const rows: string[] = [];
  const total: Counts = { passed: 0, failed: 0, skipped: 0 };
  let failedSteps = 0;
  for (const step of STEPS) {
    const started = Date.now();
    console.log(`\n=== ${step.name} ===`);
    const { code, output } = await run(step);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const c = count(output);
    if (c) {
      total.passed += c.passed;
      total.failed += c.failed;
      total.skipped += c.skipped;
    }
    if (code !== 0) failedSteps += 1;
    const counts = c ? `${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped` : '';
    rows.push(
      `${code === 0 ? 'ok  ' : 'FAIL'}  ${step.name.padEnd(26)} ${seconds.padStart(6)} s  ${counts}`,
    );
  }
  console.log('\n=== summary ===');
  for (const row of rows) console.log(row);
  console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
  process.exit(failedSteps === 0 && total.failed === 0 ? 0 : 1);
}

void main();
