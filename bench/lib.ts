// Helpers shared by the benchmarks: web exports into temporary folders, sizes, percentiles, the
// service in a child process, and a bounded load generator.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, PHONE } from '../e2e/chromium';
import { addEarlyScript, precompress, WEB_EXPORT_ENV, WEB_SOURCES } from '../server/src/build-web';
import { BUNDLE_ENV } from '../plugins/bundleSettings';
import { readHermesBundle, type HermesBundle } from './hermes';

export const ROOT = path.resolve(__dirname, '..');

/** A row of the benchmark table. */
export interface BenchRow {
  name: string;
  value: string;
  baseline?: string;
  /** The figure this measure should reach, as printed. */
  target?: string;
  /** Whether it reaches the target (undefined: a figure without a target). */
  met?: boolean;
}

/** The mark printed beside a row's target. */
export function mark(row: BenchRow): string {
  if (row.met === undefined) return '';
  return row.met ? 'ok' : 'SHORT';
}

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Runs a command; resolves with its output, rejects with the output's tail on failure. */
export function run(
  command: string,
  args: readonly string[],
  opts: { cwd: string; env?: NodeJS.ProcessEnv },
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: opts.cwd,
      env: opts.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve(out);
      else
        reject(
          new Error(
            `${command} ${args.join(' ')} failed (${signal ?? `exit code ${code}`}):\n${out.slice(-3000)}`,
          ),
        );
    });
  });
}

/**
 * A copy of this app's sources in `dir`, with this repository's node_modules linked in. Expo CLI
 * writes its logs into the project it exports, so the benchmarks export such a copy and leave the
 * repository untouched.
 */
export function snapshotApp(dir: string, entries: readonly string[]): void {
  fs.mkdirSync(dir, { recursive: true });
  for (const entry of entries) {
    const from = path.join(ROOT, entry);
    if (fs.existsSync(from)) fs.cpSync(from, path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/**
 * `expo export` of the project in `projectDir` for one platform into `outDir`, offline; with the
 * service's own build settings for the web and with this app's bundle settings for Android
 * (plugins/bundleSettings.js, which metro.config.js gives this app's every build), for this app
 * and the baselines alike. Android is exported with source maps, as a release build compiles
 * its bytecode.
 */
async function expoExport(projectDir: string, platform: 'web' | 'android', outDir: string) {
  await run(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    [
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      ...(platform === 'android' ? ['--source-maps'] : []),
    ],
    {
      cwd: projectDir,
      env: {
        ...process.env,
        ...(platform === 'web' ? WEB_EXPORT_ENV : BUNDLE_ENV),
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    },
  );
}

/**
 * The web export of the project in `projectDir` into `outDir`, with the compressed forms the
 * service sends (as the service's own build makes them).
 */
export async function exportWeb(projectDir: string, outDir: string): Promise<void> {
  await expoExport(projectDir, 'web', outDir);
  await addEarlyScript(projectDir, outDir);
  await precompress(outDir);
}

/** The Hermes bytecode bundle of the Android export of a project, with its composition. */
export async function androidBundle(projectDir: string, outDir: string): Promise<HermesBundle> {
  await expoExport(projectDir, 'android', outDir);
  return readHermesBundle(outDir);
}

function filesUnder(dir: string, ext: string): string[] {
  const found: string[] = [];
  const visit = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) visit(full);
      else if (e.name.endsWith(ext)) found.push(full);
    }
  };
  visit(dir);
  return found;
}

/** Raw and gzip (level 9) bytes of all JavaScript of a web export. */
export function javascriptSize(exportDir: string): { raw: number; gzip: number; files: number } {
  let raw = 0;
  let gzip = 0;
  const files = filesUnder(exportDir, '.js');
  for (const f of files) {
    const data = fs.readFileSync(f);
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

/**
 * Raw and gzip bytes of the JavaScript the export's index.html loads at start (its script
 * tags); bundles split off for later (the map library) are not counted.
 */
export function startupJavascriptSize(exportDir: string): {
  raw: number;
  gzip: number;
  files: number;
} {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
  let raw = 0;
  let gzip = 0;
  for (const src of sources) {
    const data = fs.readFileSync(path.join(exportDir, src.replace(/^\//, '')));
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip, files: sources.length };
}

/** Raw and gzip bytes of the given JavaScript files of a web export (addresses from its root). */
export function scriptsSize(
  exportDir: string,
  addresses: readonly string[],
): { raw: number; gzip: number; files: number } {
  let raw = 0;
  let gzip = 0;
  const unique = [...new Set(addresses)];
  for (const a of unique) {
    const data = fs.readFileSync(path.join(exportDir, decodeURIComponent(a).replace(/^\//, '')));
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip, files: unique.length };
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank]!;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function ms(value: number): string {
  return value < 10 ? `${value.toFixed(2)} ms` : `${value.toFixed(1)} ms`;
}

/** The development service in its own process, so that the load generator does not share its CPU. */
export interface ServiceProcess {
  url: string;
  stop(): Promise<void>;
}

export async function startServiceProcess(opts: {
  dataDir: string;
  webDir: string;
}): Promise<ServiceProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'serve.ts'), opts.dataDir, opts.webDir],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = /^listening (\d+)$/m.exec(out);
      if (m) {
        child.stdout?.off('data', onData);
        resolve(Number(m[1]));
      }
    };
    child.stdout?.on('data', onData);
    child.on('exit', (code) =>
      reject(new Error(`the service exited (${code}) before listening:\n${errors.slice(-2000)}`)),
    );
  });
  child.stdout?.resume();
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface LoadResult {
  latencies: number[];
  failures: number;
  seconds: number;
}

/**
 * One request of a load, made once and sent as it is every time (a form's multipart body is
 * encoded once: the load generator's work per request stays small beside the service's).
 */
export interface LoadRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: Buffer;
}

/** A reply as the load generator reads it, its body decompressed. */
export interface LoadReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** A request measured under load and which replies count as answered. */
export interface LoadCase {
  request: LoadRequest;
  ok: (reply: LoadReply) => boolean;
}

/** A form POST as the app sends it: the fields as one multipart/form-data body. */
export async function formRequest(
  url: string,
  fields: Readonly<Record<string, string | number>>,
  headers: Readonly<Record<string, string>> = {},
): Promise<LoadRequest> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  const encoded = new Request(url, { method: 'POST', body: form });
  return {
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': encoded.headers.get('content-type') ?? '' },
    body: Buffer.from(await encoded.arrayBuffer()),
  };
}

/** Kept-alive connections of the load generator, shared by every load. */
const agent = new http.Agent({ keepAlive: true });

/**
 * Sends a request over plain node:http (far less work per request than fetch, so that the load
 * generator is not what the latency measures), accepting compressed replies as a browser does;
 * resolves once the whole reply has arrived, with the moment it did.
 */
function send(
  r: LoadRequest,
): Promise<{ at: number; status: number; headers: http.IncomingHttpHeaders; raw: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      r.url,
      {
        method: r.method,
        agent,
        headers: {
          'accept-encoding': 'gzip, deflate, br',
          ...(r.method === 'POST' ? { 'content-length': String(r.body?.length ?? 0) } : {}),
          ...r.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            at: performance.now(),
            status: res.statusCode ?? 0,
            headers: res.headers,
            raw: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(r.body);
  });
}

function decoded(encoding: string | undefined, raw: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(raw).toString('utf8');
  if (encoding === 'deflate') return zlib.inflateSync(raw).toString('utf8');
  return raw.toString('utf8');
}

function readReply(r: { status: number; headers: http.IncomingHttpHeaders; raw: Buffer }) {
  return {
    status: r.status,
    headers: r.headers,
    text: decoded(r.headers['content-encoding'], r.raw),
  };
}

/** Sends a request once, as the load sends it. */
export async function sendOnce(r: LoadRequest): Promise<LoadReply> {
  return readReply(await send(r));
}

/**
 * Sends `total` requests, or requests for `seconds`, through `clients` concurrent clients (each
 * waits for its reply before sending the next) and records each request's latency in
 * milliseconds, until its reply has arrived (reading and checking it comes after). A request
 * counts as failed when `ok` says so or it throws.
 */
export async function load(
  opts: { clients: number } & LoadCase & ({ total: number } | { seconds: number }),
): Promise<LoadResult> {
  const latencies: number[] = [];
  let failures = 0;
  let next = 0;
  const started = performance.now();
  const more =
    'total' in opts
      ? () => next < opts.total
      : () => performance.now() - started < opts.seconds * 1000;
  const client = async () => {
    while (more()) {
      next += 1;
      const t0 = performance.now();
      try {
        const reply = await send(opts.request);
        latencies.push(reply.at - t0);
        if (!opts.ok(readReply(reply))) failures += 1;
      } catch {
        latencies.push(performance.now() - t0);
        failures += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: opts.clients }, client));
  return { latencies, failures, seconds: (performance.now() - started) / 1000 };
}

/**
 * Measures several requests in alternating turns, so that a change in the machine's load falls
 * on all of them alike: first `warmup` requests of each (not recorded), then `turns` turns in
 * which each request is sent for `turnSeconds` through `clients` clients, one after the other,
 * in reverse order every second turn (ABBA: a slow drift weighs on every request alike). Every
 * turn lasts the same time whatever its request costs, so that a pause the machine's other work
 * imposes is as likely to fall into a turn of one request as into one of another. Answers, for
 * each request in the order given, one LoadResult per turn.
 */
export async function loadInTurns(
  cases: readonly LoadCase[],
  opts: { clients: number; turns: number; turnSeconds: number; warmup: number },
): Promise<LoadResult[][]> {
  const { clients } = opts;
  for (const c of cases) await load({ clients, total: opts.warmup, ...c });
  const results = cases.map((): LoadResult[] => []);
  const order = cases.map((_, i) => i);
  for (let turn = 0; turn < opts.turns; turn += 1) {
    for (const i of turn % 2 === 0 ? order : [...order].reverse()) {
      results[i]!.push(await load({ clients, seconds: opts.turnSeconds, ...cases[i]! }));
    }
  }
  return results;
}

/** The median of the turns' p99: one turn disturbed by the machine's other work does not count. */
export function medianP99(turns: readonly LoadResult[]): number {
  return median(turns.map((t) => percentile(t.latencies, 99)));
}

/** All turns of a request as one result (for its overall p50 and throughput). */
export function joinTurns(turns: readonly LoadResult[]): LoadResult {
  return {
    latencies: turns.flatMap((t) => t.latencies),
    failures: turns.reduce((n, t) => n + t.failures, 0),
    seconds: turns.reduce((n, t) => n + t.seconds, 0),
  };
}

/**
 * The web export of this app a bench measures: the one BENCH_APP_WEB names, else a fresh export
 * of a snapshot of the app into `work`.
 */
export async function appWebExport(work: string): Promise<string> {
  const given = process.env.BENCH_APP_WEB;
  if (given) return given;
  const project = path.join(work, 'app');
  const web = path.join(work, 'web');
  snapshotApp(project, [...WEB_SOURCES, 'tsconfig.json']);
  await exportWeb(project, web);
  return web;
}

/** Headless Chromium as the browser tests run it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/**
 * A phone-sized page of the app in which a demo account (one with a club) has saved its
 * credentials through the app's own sandbox bridge: its next load signs in at start.
 */
export async function pageWithSavedCredentials(
  browser: Browser,
  serviceUrl: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const { DEMO_ACCOUNTS } = await import('../server/src/seed');
  const demo = DEMO_ACCOUNTS.find((d) => d.club !== null) ?? DEMO_ACCOUNTS[0]!;
  const form = new FormData();
  form.append('userName', demo.phone);
  form.append('userPwd', demo.password);
  const login = (await (
    await fetch(`${serviceUrl}api/userLogin`, { method: 'POST', body: form })
  ).json()) as { data?: { id?: number }[] };
  const uid = String(login.data?.[0]?.id ?? '');
  if (!uid) throw new Error('the demo account could not sign in');

  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(serviceUrl);
  await page.waitForFunction(
    () => (window as { __zarvelSandbox?: unknown }).__zarvelSandbox !== undefined,
  );
  await page.evaluate(
    ([a, p, u]) =>
      (
        window as unknown as {
          __zarvelSandbox: { saveCredentials(a: string, p: string, u: string): Promise<boolean> };
        }
      ).__zarvelSandbox.saveCredentials(a, p, u),
    [demo.phone, demo.password, uid] as const,
  );
  return { context, page };
}

/** The built app served by the service in its own process, with headless Chromium to load it. */
export interface AppBench {
  serviceUrl: string;
  browser: Browser;
  /** A page in which a demo account has saved its credentials (see pageWithSavedCredentials). */
  pageWithSavedCredentials(): Promise<{ context: BrowserContext; page: Page }>;
  /** Closes the browser, stops the service and removes the bench's folder. */
  close(): Promise<void>;
}

/** Exports the app (see appWebExport) into a new folder, serves it and launches Chromium. */
export async function startAppBench(prefix: string): Promise<AppBench> {
  const work = tempDir(prefix);
  let service: ServiceProcess | undefined;
  try {
    const web = await appWebExport(work);
    service = await startServiceProcess({ dataDir: path.join(work, 'data'), webDir: web });
    const browser = await launchChromium();
    const served = service;
    return {
      serviceUrl: served.url,
      browser,
      pageWithSavedCredentials: () => pageWithSavedCredentials(browser, served.url),
      close: async () => {
        try {
          await browser.close();
        } finally {
          await served.stop();
          fs.rmSync(work, { recursive: true, force: true });
        }
      },
    };
  } catch (err) {
    await service?.stop();
    fs.rmSync(work, { recursive: true, force: true });
    throw err;
  }
}

/** A protocol request (/api/..., files left out) a page sent. */
export interface SentRequest {
  method: string;
  /** The path after /api/, without the query. */
  path: string;
  body: string;
}

/** The protocol requests a page sends from the moment it is made, and the time of the last. */
export interface RequestLog {
  readonly sent: readonly SentRequest[];
  /** Forgets the requests so far and starts the quiet time afresh. */
  clear(): void;
  /** Starts the quiet time afresh, keeping the requests. */
  restart(): void;
  /** Waits until `quietMs` have passed without a request since the last one (or restart). */
  quiet(quietMs: number): Promise<void>;
}

export function logRequests(page: Page, serviceUrl: string): RequestLog {
  const api = `${serviceUrl}api/`;
  let sent: SentRequest[] = [];
  let last = Date.now();
  page.on('request', (r) => {
    const u = r.url();
    if (!u.startsWith(api) || u.includes('/files/')) return;
    sent.push({
      method: r.method(),
      path: u.slice(api.length).split('?')[0]!,
      body: r.postData() ?? '',
    });
    last = Date.now();
  });
  return {
    get sent() {
      return sent;
    },
    clear() {
      sent = [];
      last = Date.now();
    },
    restart() {
      last = Date.now();
    },
    async quiet(quietMs) {
      while (Date.now() - last < quietMs) await page.waitForTimeout(100);
    },
  };
}

/** Runs one bench file on its own and prints its rows. */
export function runStandalone(bench: () => Promise<BenchRow[]>): void {
  bench().then(
    (rows) => {
      for (const r of rows)
        console.log(
          `${r.name}: ${r.value}${r.baseline ? ` (${r.baseline})` : ''}${
            r.target ? ` target ${r.target} ${mark(r)}` : ''
          }`,
        );
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
