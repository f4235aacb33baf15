// Browser-test harness: the development service on a free loopback port with its own data,
// Debian's Chromium driven by playwright-core, and small helpers that act as the user does.
//
// One browser per test file (each file runs in its own worker process), a new browser context
// per launch, a fresh service per test.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { createServer, type Server } from '../server/src/app';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { hashPassword } from '../server/src/security';
import { changePassword, issueSession, SESSION_HEADER } from '../server/src/sessions';
import { tempDir } from '../server/test/helpers';
import { CHROMIUM_ARGS, chromiumPath, PHONE } from './chromium';
import { testNow } from './clock';

export { CHROMIUM_ARGS, chromiumPath, PHONE } from './chromium';
export { testNow } from './clock';

/** The seeded demo accounts. */
export const DEMO = DEMO_ACCOUNTS;

export const ROOT = path.resolve(__dirname, '..');

/** The built web app the service serves: WEB_DIST, or dist/web. */
export function webDir(): string {
  return process.env.WEB_DIST ? path.resolve(process.env.WEB_DIST) : path.join(ROOT, 'dist', 'web');
}

// ---------------------------------------------------------------------------------------------
// The service

/** A reply of the service protocol, as JSON; read it as untrusted. */
export interface ServiceReply {
  code: unknown;
  msg: unknown;
  data: unknown;
}

export interface Service {
  /** http://127.0.0.1:PORT/ */
  url: string;
  /** url + "api/" */
  api: string;
  dataDir: string;
  /** Stops the service; the data stays. */
  stop(): Promise<void>;
  /** Starts it again on the same port with the same data. */
  start(): Promise<void>;
  /**
   * The latest sandbox SMS code sent to the phone. Waits (up to 15 s) until there is one, or,
   * with `previous`, until there is one different from it (a code sent again).
   */
  sms(phone: string, previous?: string): Promise<string>;
  /** A form POST (multipart) to a protocol path, for checks; `as` sends a caller's session. */
  post(
    servicePath: string,
    fields?: Record<string, string | number>,
    opts?: { as?: Caller },
  ): Promise<ServiceReply>;
  /** A GET of a protocol path, for checks. */
  get(servicePath: string): Promise<ServiceReply>;
  /** A caller signed in as the user (a session started on the service's data directly). */
  callerFor(uid: string | number): Caller;
  /** Test hook: every live session (of the user, or of everyone) expires now. */
  expireSessions(uid?: string | number): void;
  /**
   * Test hook: the account's password changes as if changed on another device (its sessions
   * and its automatic sign-in secret end).
   */
  changePassword(phone: string, password: string): Promise<void>;
  /** Stops the service and removes its data. */
  dispose(): Promise<void>;
}

/** A signed-in caller for the service checks of a test. */
export interface Caller {
  uid: string;
  token: string;
}

export async function startService(): Promise<Service> {
  const web = webDir();
  if (!fs.existsSync(path.join(web, 'index.html'))) {
    throw new Error(
      `no web build in ${web}: run the browser tests through "npm run test:e2e" (which builds it) or "npm run build:web"`,
    );
  }
  const dataDir = tempDir('zarvel-e2e-data-');
  let server: Server | undefined;
  let port = 0;

  async function start(): Promise<void> {
    if (server) return;
    const s = await createServer({ dataDir, webDir: web, sandbox: true, log: false, now: testNow });
    try {
      await s.app.listen({ port, host: '127.0.0.1' });
    } catch (err) {
      await s.close();
      throw err;
    }
    port = (s.app.server.address() as AddressInfo).port;
    server = s;
  }

  function running(): Server {
    if (!server) throw new Error('the service is stopped');
    return server;
  }

  async function stop(): Promise<void> {
    const s = server;
    server = undefined;
    if (s) await s.close();
  }

  await start();
  const url = `http://127.0.0.1:${port}/`;
  const api = `${url}api/`;

  async function readReply(res: Response, what: string): Promise<ServiceReply> {
    const text = await res.text();
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null) throw new Error('not an object');
      const o = parsed as Record<string, unknown>;
      return { code: o.code, msg: o.msg, data: o.data };
    } catch {
      throw new Error(
        `${what}: reply is not a JSON envelope (HTTP ${res.status}): ${text.slice(0, 200)}`,
      );
    }
  }

  return {
    url,
    api,
    dataDir,
    stop,
    start,
    async sms(phone, previous) {
      const deadline = Date.now() + 15_000;
      for (;;) {
        const res = await fetch(`${url}sandbox/sms?phone=${encodeURIComponent(phone)}`);
        if (res.ok) {
          const body = (await res.json()) as { code?: unknown };
          if (typeof body.code === 'string' && body.code !== previous) return body.code;
        } else {
          await res.body?.cancel();
        }
        if (Date.now() > deadline) {
          throw new Error(
            `no ${previous === undefined ? '' : 'new '}sandbox SMS code for ${phone}`,
          );
        }
        await delay(100);
      }
    },
    async post(servicePath, fields = {}, opts = {}) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
      const headers: Record<string, string> = opts.as ? { [SESSION_HEADER]: opts.as.token } : {};
      const res = await fetch(api + servicePath, { method: 'POST', body: form, headers });
      return readReply(res, servicePath);
    },
    callerFor(uid) {
      const s = running();
      return { uid: String(uid), token: issueSession(s.db, Number(uid), s.ctx.now()) };
    },
    expireSessions(uid) {
      const s = running();
      const now = s.ctx.now();
      if (uid === undefined) {
        s.db.prepare('UPDATE sessions SET expires_at = ? WHERE expires_at > ?').run(now, now);
      } else {
        s.db
          .prepare('UPDATE sessions SET expires_at = ? WHERE user_id = ? AND expires_at > ?')
          .run(now, Number(uid), now);
      }
    },
    async changePassword(phone, password) {
      const s = running();
      const row = s.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
        { id: number } | undefined;
      if (!row) throw new Error(`no account ${phone}`);
      changePassword(s.db, row.id, await hashPassword(password), s.ctx.now());
    },
    async get(servicePath) {
      const res = await fetch(api + servicePath);
      return readReply(res, servicePath);
    },
    async dispose() {
      try {
        await stop();
      } finally {
        await fs.promises.rm(dataDir, { recursive: true, force: true });
      }
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The browser

let browserPromise: Promise<Browser> | undefined;

export function browser(): Promise<Browser> {
  browserPromise ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return browserPromise;
}

export async function closeBrowser(): Promise<void> {
  const p = browserPromise;
  browserPromise = undefined;
  if (p) await (await p).close().catch(() => undefined);
}

// ---------------------------------------------------------------------------------------------
// The app

export interface Credentials {
  account: string;
  password: string;
  uid: string;
}

/** The twelve text fields of the account store. */
export type AccountFields = Record<
  | 'district'
  | 'uid'
  | 'zid'
  | 'icon'
  | 'money'
  | 'nickName'
  | 'setSex'
  | 'trueName'
  | 'setEmail'
  | 'citizenId'
  | 'position'
  | 'phone',
  string
>;

export interface LaunchOptions {
  /** Saved through the app's own credential store before the launch that is tested. */
  credentials?: Credentials;
  /** Sandbox switches set before the launch that is tested. */
  switches?: Record<string, string>;
  /** The page's time zone (the phone set to another zone); default the machine's. */
  timezoneId?: string;
}

export interface WaitOptions {
  timeout?: number;
}

export interface App {
  page: Page;
  context: BrowserContext;
  /** Taps the visible element showing exactly this text (the topmost one if several). */
  tap(text: string): Promise<void>;
  tapTestId(id: string): Promise<void>;
  /** Types into the field with this placeholder (or testID), replacing its text. */
  fill(placeholderOrTestId: string, value: string): Promise<void>;
  /** Moves the focus out of the field, as when the user leaves it. */
  leave(placeholderOrTestId: string): Promise<void>;
  /** Locator of the field with this placeholder (or testID). */
  field(placeholderOrTestId: string): Locator;
  /** Waits until an element showing exactly this text is visible. */
  waitText(text: string, opts?: WaitOptions): Promise<void>;
  /** Waits until no element showing exactly this text is visible. */
  noText(text: string, opts?: WaitOptions): Promise<void>;
  /**
   * Waits for a toast showing exactly this text. Every toast the page shows is recorded, so a
   * toast that appeared (and maybe faded) since the previous toast() call also counts; each
   * call consumes one showing.
   */
  toast(text: string, opts?: WaitOptions): Promise<void>;
  /** Every toast text shown since the page was (re)loaded, in order. */
  toasts(): Promise<string[]>;
  /** Route names on the stack, bottom first. */
  stack(): Promise<string[]>;
  /** Waits until the stack is exactly these routes. */
  waitStack(routes: readonly string[], opts?: WaitOptions): Promise<void>;
  /** The account store's fields. */
  account(): Promise<AccountFields>;
  /**
   * Waits until the account store holds these values (a sign-in's reply is applied some time
   * after it arrives); resolves with every field.
   */
  waitAccount(want: Partial<AccountFields>, opts?: WaitOptions): Promise<AccountFields>;
  /** The saved credentials as the app reads them (the password only as present or not). */
  credentials(): Promise<{ account: string; uid: string; hasPassword: boolean } | null>;
  setSwitch(name: string, value: string): Promise<void>;
  getSwitch(name: string): Promise<string>;
  /** Presses a choice of the sandbox sheet (payment, authorization, ... outcomes). */
  answerSandbox(choiceValue: string): Promise<void>;
  /** Titles of the sandbox questions waiting for an answer. */
  questions(): Promise<string[]>;
  /** Numbers given to the sandbox dialer. */
  dialed(): Promise<string[]>;
  /** Protocol requests (method and path under api/) the page sent since it was last loaded. */
  requests(): { method: string; path: string }[];
  /** Waits until no protocol request of the page is outstanding. */
  settled(opts?: WaitOptions): Promise<void>;
  /**
   * Waits until the page runs no animation that ends (sheets and dialogs have faded in or out);
   * endless ones (a spinner) do not count.
   */
  still(opts?: WaitOptions): Promise<void>;
  /** Reloads the page (a new launch with the same browser storage). */
  reload(): Promise<void>;
  close(): Promise<void>;
}

interface BridgeWindow {
  __zarvelSandbox?: {
    setSwitch(name: string, value: string): void;
    getSwitch(name: string): string;
    saveCredentials(account: string, password: string, uid: string): Promise<boolean>;
    readCredentials(): Promise<{ account: string; uid: string; hasPassword: boolean } | null>;
    account(): AccountFields;
    stack(): string[];
    questions(): string[];
    dialed(): string[];
  };
  __e2eToasts?: string[];
  __e2eToastCursor?: number;
}

// Records every toast text as it appears, from the first script of each document on. Kept as
// source text: it runs in the page, untouched by the test's own compilation.
const RECORD_TOASTS = `(() => {
  window.__e2eToasts = [];
  window.__e2eToastCursor = 0;
  const seen = new WeakMap();
  const scan = () => {
    document.querySelectorAll('[data-testid="toast"]').forEach((el) => {
      const text = (el.textContent || '').trim();
      if (text !== '' && seen.get(el) !== text) {
        seen.set(el, text);
        window.__e2eToasts.push(text);
      }
    });
  };
  const observe = () => {
    new MutationObserver(scan).observe(document.documentElement, { childList: true, subtree: true, characterData: true });
    scan();
  };
  if (document.documentElement) observe();
  else document.addEventListener('DOMContentLoaded', observe);
})();`;

/** Errors a page reports (uncaught errors, console errors), as lines. */
export type ProblemSink = (line: string) => void;

function watchPage(page: Page, sink: ProblemSink): void {
  page.on('pageerror', (err) => sink(`uncaught error: ${err.stack ?? err.message}`));
  page.on('crash', () => sink('page crashed'));
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const loc = msg.location();
    sink(`console error: ${msg.text()}${loc.url ? ` (${loc.url}:${loc.lineNumber})` : ''}`);
  });
}

async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const b = (window as unknown as BridgeWindow).__zarvelSandbox;
      return b !== undefined && b.stack().length > 0;
    },
    null,
    { timeout: 20_000 },
  );
}

type Bridge = NonNullable<BridgeWindow['__zarvelSandbox']>;

/** Calls a method of the app's sandbox bridge in the page. */
function callBridge<M extends keyof Bridge>(
  page: Page,
  method: M,
  ...args: Parameters<Bridge[M]>
): Promise<Awaited<ReturnType<Bridge[M]>>> {
  return page.evaluate(
    ([m, a]) => {
      const b = (window as unknown as BridgeWindow).__zarvelSandbox as
        Record<string, (...x: unknown[]) => unknown> | undefined;
      if (!b) throw new Error('the app has no sandbox bridge');
      return b[m]!(...a);
    },
    [method, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<Bridge[M]>>>;
}

export async function launch(
  service: Service,
  opts: LaunchOptions = {},
  sink?: ProblemSink,
): Promise<App> {
  const b = await browser();
  const context = await b.newContext({
    ...PHONE,
    serviceWorkers: 'block',
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
  });
  context.setDefaultTimeout(10_000);
  context.setDefaultNavigationTimeout(20_000);
  // The page's clock is the service's: both start where the tests' clock stands and run on.
  await context.clock.install({ time: testNow() });
  await context.addInitScript({ content: RECORD_TOASTS });
  const report: ProblemSink = sink ?? (() => undefined);
  context.on('page', (p) => watchPage(p, report));
  const page = await context.newPage();
  let sent: { method: string; path: string }[] = [];
  const outstanding = new Set<object>();
  page.on('request', (request) => {
    const u = request.url();
    if (!u.startsWith(service.api)) return;
    sent.push({ method: request.method(), path: u.slice(service.api.length) });
    outstanding.add(request);
  });
  page.on('requestfinished', (request) => outstanding.delete(request));
  page.on('requestfailed', (request) => outstanding.delete(request));

  const visible = (locator: Locator) => locator.filter({ visible: true });
  const byText = (text: string) => visible(page.getByText(text, { exact: true }));
  const field = (key: string) =>
    visible(page.getByPlaceholder(key, { exact: true }).or(page.getByTestId(key))).last();

  const app: App = {
    page,
    context,
    async tap(text) {
      // Screens further down the stack stay in the document under the top one, and they come
      // first in it: the last visible match belongs to the topmost screen.
      await byText(text).last().tap();
    },
    async tapTestId(id) {
      await visible(page.getByTestId(id)).last().tap();
    },
    field,
    async fill(key, value) {
      await field(key).fill(value);
    },
    async leave(key) {
      await field(key).blur();
    },
    async waitText(text, o = {}) {
      await byText(text).first().waitFor({ state: 'visible', timeout: o.timeout });
    },
    async noText(text, o = {}) {
      const deadline = Date.now() + (o.timeout ?? 5000);
      for (;;) {
        const n = await byText(text).count();
        if (n === 0) return;
        if (Date.now() > deadline) throw new Error(`"${text}" is still shown`);
        await delay(100);
      }
    },
    async toast(text, o = {}) {
      try {
        await page.waitForFunction(
          (t) => {
            const w = window as unknown as BridgeWindow;
            const list = w.__e2eToasts ?? [];
            const from = w.__e2eToastCursor ?? 0;
            const at = list.indexOf(t, from);
            if (at < 0) return false;
            w.__e2eToastCursor = at + 1;
            return true;
          },
          text,
          { timeout: o.timeout ?? 10_000, polling: 50 },
        );
      } catch (err) {
        const seen = await app.toasts().catch(() => []);
        throw new Error(`no toast "${text}" (toasts shown: ${JSON.stringify(seen)})`, {
          cause: err,
        });
      }
    },
    toasts: () => page.evaluate(() => [...((window as unknown as BridgeWindow).__e2eToasts ?? [])]),
    stack: () => callBridge(page, 'stack'),
    async waitStack(routes, o = {}) {
      const want = JSON.stringify(routes);
      try {
        await page.waitForFunction(
          (w) =>
            JSON.stringify((window as unknown as BridgeWindow).__zarvelSandbox?.stack() ?? []) ===
            w,
          want,
          { timeout: o.timeout ?? 10_000, polling: 50 },
        );
        // Screens load their code on first show: the stack is reached once none is loading.
        await page.waitForFunction(
          () => document.querySelector('[data-testid="screen-loading"]') === null,
          null,
          { timeout: o.timeout ?? 10_000, polling: 50 },
        );
      } catch (err) {
        const now = await app.stack().catch(() => []);
        throw new Error(`stack is ${JSON.stringify(now)}, expected ${want}`, { cause: err });
      }
    },
    account: () => callBridge(page, 'account'),
    async waitAccount(want, o = {}) {
      let now: AccountFields | undefined;
      const holds = async () => {
        now = await app.account();
        return Object.entries(want).every(([k, v]) => now?.[k as keyof AccountFields] === v);
      };
      try {
        await until(holds, `the account holds ${JSON.stringify(want)}`, o.timeout);
      } catch (err) {
        throw new Error(
          `the account holds ${JSON.stringify(now)}, expected ${JSON.stringify(want)}`,
          { cause: err },
        );
      }
      return now!;
    },
    credentials: () => callBridge(page, 'readCredentials'),
    setSwitch: async (name, value) => {
      await callBridge(page, 'setSwitch', name, value);
    },
    getSwitch: (name) => callBridge(page, 'getSwitch', name),
    async answerSandbox(value) {
      await visible(page.getByTestId(`sandbox-choice-${value}`))
        .last()
        .tap();
    },
    questions: () => callBridge(page, 'questions'),
    dialed: () => callBridge(page, 'dialed'),
    requests: () => [...sent],
    settled: (o = {}) =>
      until(
        () => outstanding.size === 0,
        'the page has no request outstanding',
        o.timeout ?? 10_000,
      ),
    async still(o = {}) {
      await page.waitForFunction(
        () =>
          document
            .getAnimations()
            .every(
              (a) =>
                a.playState !== 'running' ||
                !Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity)),
            ),
        null,
        { timeout: o.timeout ?? 10_000, polling: 'raf' },
      );
    },
    async reload() {
      sent = [];
      await page.reload();
      await waitForApp(page);
    },
    async close() {
      await context.close().catch(() => undefined);
    },
  };

  try {
    await page.goto(service.url);
    await waitForApp(page);
    if (opts.credentials || opts.switches) {
      // Let the first launch settle (without saved credentials it opens the sign-in screen)
      // before its storage is changed underneath it.
      await page
        .waitForFunction(
          () => ((window as unknown as BridgeWindow).__zarvelSandbox?.stack().length ?? 0) > 1,
          null,
          { timeout: 15_000 },
        )
        .catch(() => undefined);
      for (const [name, value] of Object.entries(opts.switches ?? {}))
        await app.setSwitch(name, value);
      if (opts.credentials) {
        const c = opts.credentials;
        const saved = await callBridge(page, 'saveCredentials', c.account, c.password, c.uid);
        if (!saved) throw new Error('the app did not save the credentials');
      }
      await app.reload();
    }
  } catch (err) {
    await app.close();
    throw err;
  }
  return app;
}

/** The credentials a successful sign-in of this account saves (its uid asked from the service). */
export async function credentialsFor(
  service: Service,
  account: string,
  password: string,
): Promise<Credentials> {
  const reply = await service.post('userLogin', { userName: account, userPwd: password });
  const record = Array.isArray(reply.data)
    ? (reply.data[0] as { id?: unknown } | undefined)
    : undefined;
  if (reply.code !== 1 || record === undefined || typeof record.id !== 'number') {
    throw new Error(`userLogin of ${account} was refused: ${JSON.stringify(reply).slice(0, 200)}`);
  }
  return { account, password, uid: String(record.id) };
}

// ---------------------------------------------------------------------------------------------
// Tests

export interface E2eContext {
  service: Service;
  launch(opts?: LaunchOptions): Promise<App>;
}

export interface E2eOptions {
  /**
   * The test makes the service unreachable on purpose: the browser's console errors about
   * failed loads ("Failed to load resource: net::ERR_...") are expected, not faults.
   */
  allowNetworkErrors?: boolean;
  /** Milliseconds; default 90 s. */
  timeout?: number;
}

/**
 * Console errors that are not faults of the app. Each entry says why.
 */
const HARMLESS: readonly { pattern: RegExp; why: string }[] = [];

const NETWORK_ERROR = /^console error: Failed to load resource: net::ERR_/;

/** Where a failed test's screenshots go (E2E_FAILURES, else the temporary folder). */
const ARTIFACTS = process.env.E2E_FAILURES ?? path.join(os.tmpdir(), 'zarvel-e2e-artifacts');

let browserCloser = false;

function slug(text: string): string {
  return (
    text
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80) || 'test'
  );
}

async function saveArtifacts(name: string, apps: readonly App[]): Promise<string[]> {
  const lines: string[] = [];
  await fs.promises.mkdir(ARTIFACTS, { recursive: true });
  let i = 0;
  for (const a of apps) {
    i += 1;
    try {
      const file = path.join(ARTIFACTS, `${slug(name)}-${process.pid}-${i}.png`);
      await a.page.screenshot({ path: file, timeout: 5000 });
      const stack = await a.stack().catch(() => [] as string[]);
      const text = (await a.page.locator('body').innerText({ timeout: 2000 }))
        .replace(/\s+/g, ' ')
        .slice(0, 600);
      lines.push(`app ${i}: stack ${JSON.stringify(stack)}; screenshot ${file}; text: ${text}`);
    } catch {
      // The page may be gone already.
    }
  }
  return lines;
}

/** Declares a browser test with its own service; fails on any page or console error. */
export function e2e(
  name: string,
  fn: (ctx: E2eContext) => Promise<void>,
  options: E2eOptions = {},
): void {
  if (!browserCloser) {
    browserCloser = true;
    after(closeBrowser);
  }
  test(name, { timeout: options.timeout ?? 90_000 }, async () => {
    const problems: string[] = [];
    const sink: ProblemSink = (line) => {
      if (options.allowNetworkErrors && NETWORK_ERROR.test(line)) return;
      if (HARMLESS.some((h) => h.pattern.test(line))) return;
      problems.push(line);
    };
    const apps: App[] = [];
    const service = await startService();
    let failure: unknown;
    try {
      await fn({
        service,
        launch: async (opts) => {
          const a = await launch(service, opts, sink);
          apps.push(a);
          return a;
        },
      });
    } catch (err) {
      failure = err;
    }
    if (failure !== undefined || problems.length > 0) {
      for (const line of await saveArtifacts(name, apps)) console.log(line);
    }
    try {
      // Let replies arrive before the service goes, so that it never works on a closed database.
      for (const a of apps) await a.settled({ timeout: 3000 }).catch(() => undefined);
      for (const a of apps) await a.close();
    } finally {
      await service.dispose();
    }
    if (failure !== undefined) {
      if (problems.length > 0 && failure instanceof Error) {
        failure.message += `\nerrors in the page:\n${problems.join('\n')}`;
      }
      throw failure;
    }
    assert.deepEqual(problems, [], 'errors in the page');
  });
}

/** Waits until the check holds (polling every 50 ms); fails with `what` after the timeout. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await delay(50);
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Stops the page's clock at about its present time: from then on it moves only as the test
 * moves it. The time read from the page is behind by the time the command takes to arrive, so a
 * stop that would go back in time is tried again with a fresh reading.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (e) {
      if (attempt >= 5 || !String(e).includes('to the past')) throw e;
    }
  }
}
