// The chaos sweep (tests/chaos*.e2e.ts, tests/serviceStopped.e2e.ts): every screen of the table
// in e2e/screens.ts under the service's chaos mode, and with the
// service stopped: the screen is reached, its main action played while every protocol reply is
// spoiled in one way (not JSON, data null, a missing or wrong-typed field, a wrong code, an
// HTTP error, a reply after the client's time-out, a connection dropped mid-reply), and then:
// no uncaught error, no screen's error boundary showing, no busy overlay or spinner left,
// nothing the user typed lost, and no raw or broken text shown (the service's error pages, its
// 404 reply, "undefined", "[object Object]", ...).
//
// Each screen is played under CHAOS_KINDS_PER_SCREEN kinds (default 3), taken in rotation so
// that every kind meets many screens; CHAOS_KINDS_PER_SCREEN=8 plays the full product.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { CHAOS_KINDS, type ChaosKind } from '../server/src/sandbox/chaos';
import {
  closeBrowser,
  credentialsFor,
  DEMO,
  delay,
  launch,
  startService,
  type App,
  type Service,
  type ServiceReply,
} from './harness';
import { CAPTAIN, SCREENS, type ReachContext, type ScreenRow } from './screens';

/** Every kind of spoiled reply the service's chaos mode plays. */
const KINDS = CHAOS_KINDS;
type Kind = ChaosKind;

/** The client's time-out in these tests (the sandbox switch), and a late reply's delay. */
const TIMEOUT_SWITCH = { 'service.timeout': '1500' };
const LATE_MS = 2500;

const perScreen = Math.min(
  KINDS.length,
  Math.max(1, Number(process.env.CHAOS_KINDS_PER_SCREEN) || 3),
);

/** Texts that must never reach the user: raw service pages and replies, broken values. */
const NEVER_SHOWN = [
  '接口不存在',
  '"code"',
  'upstream error',
  'Bad Gateway',
  'Service Unavailable',
  'undefined',
  'NaN',
  '[object Object]',
  'null',
];

/** The browser's own log lines about failed loads: the network failing, not the app. */
const NETWORK_LOG = /^console error: Failed to load resource: /;

async function setChaos(service: Service, kind: Kind | 'off'): Promise<void> {
  const res =
    kind === 'off'
      ? await fetch(`${service.url}sandbox/chaos`, { method: 'DELETE' })
      : await fetch(`${service.url}sandbox/chaos?path=*&kind=${kind}&delayMs=${LATE_MS}`, {
          method: 'POST',
        });
  assert.equal(res.status, 200, `chaos ${kind}`);
  await res.body?.cancel();
}

/** The service as the test's own set-up calls see it: never spoiled by the chaos mode. */
function exempt(service: Service): Service {
  const read = async (res: Response): Promise<ServiceReply> => {
    const o = JSON.parse(await res.text()) as Record<string, unknown>;
    return { code: o.code, msg: o.msg, data: o.data };
  };
  return {
    ...service,
    async post(servicePath, fields = {}, opts = {}) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
      const headers: Record<string, string> = { 'x-chaos': 'off' };
      if (opts.as) headers['x-session-token'] = opts.as.token;
      return read(await fetch(service.api + servicePath, { method: 'POST', body: form, headers }));
    },
    async get(servicePath) {
      return read(await fetch(service.api + servicePath, { headers: { 'x-chaos': 'off' } }));
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The main action of each screen, and what the user typed for it

interface Played {
  /** Field (placeholder or test id) and the text typed into it, to be found there after. */
  typed: [string, string][];
}

async function typeInto(app: App, field: string, value: string, played: Played): Promise<void> {
  await app.fill(field, value);
  played.typed.push([field, value]);
}

type Action = (app: App, played: Played, kind: Kind | 'stopped') => Promise<void>;

const ACTIONS: Record<string, Action> = {
  Login: async (app, p) => {
    // The WeChat sheet may stand open: the person cancels it first.
    if ((await visibleCount(app, 'sandbox-sheet')) > 0)
      await app.tapTestId('sandbox-choice-cancel');
    await typeInto(app, 'login-phone', CAPTAIN, p);
    await typeInto(app, 'login-password', 'zarvel123', p);
    await app.tap('登录');
  },
  Register: async (app, p, kind) => {
    await typeInto(app, '请输入手机号', '13912345678', p);
    // Any registration-test code but "not registered" empties the phone field by design.
    if (kind === 'wrongCode') p.typed = [];
    await app.tap('获取验证码');
  },
  ShortMessage: async (app, p) => {
    await typeInto(app, '请输入手机号', '13912345678', p);
    await app.tap('获取验证码');
  },
  WXBindPhone: async (app, p) => {
    await typeInto(app, '请输入手机号', '13912345678', p);
    await app.tap('获取验证码');
  },
  // The home tab's loads run at launch: a new launch, then a tap on a banner if one shows.
  MyHomeScreen: async (app) => {
    await app.reload();
    await delay(500);
    const banner = app.page.getByTestId('home-banner').filter({ visible: true });
    if ((await banner.count()) > 0) await banner.first().click({ timeout: 3000 });
  },
  // Without its record the detail draws none of it and offers 重试; with it, the sign-up.
  ActivityDetail: async (app) => {
    const either = app.page
      .getByTestId('detail-signup')
      .or(app.page.getByTestId('load-failed-retry'))
      .filter({ visible: true });
    await either.last().waitFor();
    await either.last().tap();
  },
  ConfirmOrder: async (app) => {
    // The count picker may stand open: confirm it first.
    if ((await visibleCount(app, 'proxy-picker-confirm')) > 0) {
      await app.tapTestId('proxy-picker-confirm');
    }
    await app.tapTestId('confirm-order-button');
  },
  MySettingProfileItem: async (app, p) => {
    const input = app.field('profile-item-input');
    if ((await input.count()) > 0 && (await input.isEditable())) {
      await typeInto(app, 'profile-item-input', '新的昵称', p);
    }
    await app.tap('保存');
  },
};

// ---------------------------------------------------------------------------------------------
// The checks

async function visibleCount(app: App, testId: string): Promise<number> {
  return app.page.getByTestId(testId).filter({ visible: true }).count();
}

/** Every problem the screen shows once its requests have ended. */
async function problemsShown(app: App, played: Played): Promise<string[]> {
  const problems: string[] = [];
  // Requests end by their reply, their failure or the client's time-out.
  await app.settled({ timeout: 15_000 }).catch(() => problems.push('a request never ended'));
  await delay(1500);
  if ((await visibleCount(app, 'screen-failure')) > 0) problems.push('an error screen shows');
  // A flow of several requests, each timing out, may still be under way: every spinner must
  // end within a few time-outs.
  // A list's footer spinner under rows it holds marks more rows below (they load when the list
  // is scrolled there): it is no busy state.
  const spinners = () =>
    app.page
      .locator(
        ':is([role="progressbar"], [data-testid="busy-overlay"]):not([data-testid="list-footer-spinner"] *)',
      )
      .filter({ visible: true })
      .count();
  const deadline = Date.now() + 12_000;
  while ((await spinners()) > 0 && Date.now() < deadline) await delay(250);
  const left = await spinners();
  if (left > 0) problems.push(`${left} busy overlay(s) or spinner(s) still show`);
  await app.settled({ timeout: 15_000 }).catch(() => problems.push('a request never ended'));
  for (const frame of app.page.frames()) {
    const text = await frame
      .locator('body')
      .innerText({ timeout: 2000 })
      .catch(() => '');
    for (const bad of NEVER_SHOWN) {
      if (text.includes(bad)) problems.push(`"${bad}" is shown (${frame.url().slice(0, 80)})`);
    }
  }
  for (const t of await app.toasts()) {
    if (t.trim() === '' || NEVER_SHOWN.some((bad) => t.includes(bad)))
      problems.push(`toast "${t}"`);
  }
  for (const [field, value] of played.typed) {
    const f = app.field(field);
    // A field that left with its screen (a sign-in that went through) keeps nothing to check.
    if ((await f.count()) === 0) continue;
    const now = await f.inputValue({ timeout: 2000 }).catch(() => value);
    if (now !== value) problems.push(`${field} holds "${now}" instead of "${value}"`);
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// The runs

let service: Service | undefined;
async function theService(): Promise<Service> {
  service ??= await startService();
  return service;
}
after(async () => {
  await closeBrowser();
  await service?.dispose();
});

async function launchFor(
  svc: Service,
  row: ScreenRow,
  sink: (line: string) => void,
): Promise<{ app: App; ctx: ReachContext }> {
  const demo = row.as ? DEMO.find((d) => d.phone === row.as) : undefined;
  const credentials = demo ? await credentialsFor(svc, demo.phone, demo.password) : undefined;
  const app = await launch(
    svc,
    {
      ...(credentials ? { credentials } : {}),
      switches: { ...TIMEOUT_SWITCH, ...(row.switches ?? {}) },
    },
    sink,
  );
  if (credentials) {
    await app.waitStack(['TabContainer']);
    // The launch's own requests (the start-up sign-in, the home's loads) are over before the
    // chaos begins: the home's cards show once they are.
    await app.waitText('热门俱乐部', { timeout: 15_000 });
  } else {
    await app.waitStack(['TabContainer', 'Login']);
  }
  await app.settled();
  return { app, ctx: { app, service: exempt(svc), uid: credentials?.uid ?? '' } };
}

async function reach(row: ScreenRow, ctx: ReachContext): Promise<void> {
  await row.reach(ctx);
  await ctx.app.page
    .getByTestId(row.ready)
    .filter({ visible: true })
    .last()
    .waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * Screens reached through another screen's data (the detail's sign-up button, the home's
 * loaded cards): reached with the service sound, then the chaos meets their main action.
 */
function reachedBeforeChaos(row: ScreenRow): boolean {
  return (
    row.screen === 'ActivitySignUpPeopleList' ||
    row.screen === 'ConfirmOrder' ||
    (row.screen === 'MyHomeScreen' && row.state === '选择日期') ||
    // The dissolve confirmation opens from the loaded profile's button.
    (row.screen === 'ClubDetail' && row.state === '解散确认')
  );
}

/** One screen under one kind: reached with the chaos on, its main action played, checked. */
async function playUnderChaos(row: ScreenRow, kind: Kind): Promise<void> {
  // A payment whose reply is lost may still have gone through: such rows get a service of
  // their own, so that the shared one keeps places open for the next rows.
  const own = row.screen === 'ConfirmOrder' ? await startService() : undefined;
  try {
    await playOn(own ?? (await theService()), row, kind);
  } finally {
    // A connection the chaos left half-answered may hold the service's close: never wait long.
    if (own) await Promise.race([own.dispose(), delay(5000)]);
  }
}

async function playOn(svc: Service, row: ScreenRow, kind: Kind): Promise<void> {
  const pageErrors: string[] = [];
  const sink = (line: string) => {
    if (!NETWORK_LOG.test(line)) pageErrors.push(line);
  };
  const { app, ctx } = await launchFor(svc, row, sink);
  try {
    if (reachedBeforeChaos(row)) {
      await reach(row, ctx);
      await app.settled();
      await setChaos(svc, kind);
    } else {
      await setChaos(svc, kind);
      await reach(row, ctx);
    }
    const played: Played = { typed: [] };
    const action = ACTIONS[row.screen];
    if (action) await action(app, played, kind);
    const problems = await problemsShown(app, played);
    assert.deepEqual([...pageErrors, ...problems], [], `${row.screen} (${row.state}) / ${kind}`);
  } finally {
    await setChaos(svc, 'off');
    await app.settled({ timeout: 5000 }).catch(() => undefined);
    await app.close();
  }
}

/** Declares the chaos tests of the table's rows from..to (end excluded). */
export function chaosRows(from: number, to: number): void {
  SCREENS.slice(from, to).forEach((row, n) => {
    if (row.swept === false || row.failure) return;
    const i = from + n;
    const kinds = Array.from({ length: perScreen }, (_, k) => KINDS[(i + k * 3) % KINDS.length]!);
    for (const kind of kinds) {
      test(`chaos ${kind}: ${row.screen} (${row.state})`, { timeout: 90_000 }, () =>
        playUnderChaos(row, kind),
      );
    }
  });
}

// ---------------------------------------------------------------------------------------------
// The service stopped

/** Makes the service unreachable for the page's protocol requests (the page itself loads). */
async function unreachable(app: App, svc: Service, on: boolean): Promise<void> {
  const pattern = `${svc.api}**`;
  if (on) await app.page.route(pattern, (r) => r.abort('connectionrefused'));
  else await app.page.unroute(pattern);
}

/** Rows played with no service: the signed-out ones and the captain's. */
const STOPPED_ROWS = SCREENS.filter(
  (r) => !r.failure && r.reachedWithoutService !== false && (r.as === null || r.as === CAPTAIN),
);

/** Rows per test of the no-service sweep: each test has its own service, launch and time. */
const STOPPED_CHUNK = 12;

/**
 * A service of the sweep's own (the data the other sweeps changed does not matter here) and a
 * launch signed in as the captain; `play` runs with both, and everything closes afterwards.
 */
async function withStoppedLaunch(
  play: (app: App, svc: Service, ctx: ReachContext, pageErrors: string[]) => Promise<void>,
): Promise<void> {
  const svc = await startService();
  const pageErrors: string[] = [];
  const sink = (line: string) => {
    if (!NETWORK_LOG.test(line)) pageErrors.push(line);
  };
  const home = SCREENS.find((r) => r.screen === 'MyHomeScreen')!;
  const { app, ctx: launched } = await launchFor(svc, home, sink);
  try {
    await play(app, svc, { ...launched, offline: true }, pageErrors);
    assert.deepEqual(pageErrors, [], 'errors in the page');
  } finally {
    await app.close();
    await svc.dispose();
  }
}

/** Plays the rows with the service unreachable: each launches with no service to answer it. */
async function playRowsStopped(
  app: App,
  svc: Service,
  ctx: ReachContext,
  rows: readonly ScreenRow[],
): Promise<void> {
  await unreachable(app, svc, true);
  for (const row of rows) {
    const rowStarted = Date.now();
    if (row.as === null) {
      await app.page.evaluate(() =>
        (
          window as unknown as { __zarvelSandbox: { clearStoredData(): Promise<void> } }
        ).__zarvelSandbox.clearStoredData(),
      );
    }
    await app.reload();
    await app.waitStack(row.as === null ? ['TabContainer', 'Login'] : ['TabContainer']);
    const played: Played = { typed: [] };
    if (reachedBeforeChaos(row)) {
      await unreachable(app, svc, false);
      await app.reload();
      await reach(row, ctx);
      await app.settled();
      await unreachable(app, svc, true);
    } else {
      await reach(row, ctx);
    }
    const action = ACTIONS[row.screen];
    if (action && row.screen !== 'MyHomeScreen') await action(app, played, 'stopped');
    assert.deepEqual(
      await problemsShown(app, played),
      [],
      `${row.screen} (${row.state}), no service`,
    );
    if (process.env.CHAOS_TRACE) console.log(row.screen, row.state, Date.now() - rowStarted);
    if (row.as === null) {
      // Signed in again for the rows that need it (saved as a sign-in would).
      const c = await credentialsFor(svc, CAPTAIN, 'zarvel123');
      await app.page.evaluate(
        ([a, pw, uid]) =>
          (
            window as unknown as {
              __zarvelSandbox: { saveCredentials(a: string, p: string, u: string): unknown };
            }
          ).__zarvelSandbox.saveCredentials(a, pw, uid),
        [c.account, c.password, c.uid] as const,
      );
    }
  }
}

/** Declares the sweep with the service unreachable, then stopped and started again. */
export function stoppedServiceSweep(): void {
  // The app starts with no service to answer it, signed in and not, and every screen of the
  // table is played so, a slice of the table per test.
  for (let from = 0; from < STOPPED_ROWS.length; from += STOPPED_CHUNK) {
    const rows = STOPPED_ROWS.slice(from, from + STOPPED_CHUNK);
    test(
      `service unreachable: ${rows[0]!.screen} to ${rows.at(-1)!.screen} start and say nothing they should not`,
      { timeout: 240_000 },
      () => withStoppedLaunch((app, svc, ctx) => playRowsStopped(app, svc, ctx, rows)),
    );
  }

  test('service stopped and started again: the next load succeeds', { timeout: 120_000 }, () =>
    withStoppedLaunch(async (app, svc) => {
      // A launch signed in, then the service itself stops and comes back on the same port: the
      // next load succeeds without a new launch.
      await app.waitStack(['TabContainer']);
      await svc.stop();
      await app.tapTestId('tab-MyActivityScreen');
      assert.deepEqual(await problemsShown(app, { typed: [] }), [], 'service stopped');
      await svc.start();
      await app.tapTestId('tab-MyClubScreen');
      await app.waitText('浦东羽翼羽毛球俱乐部', { timeout: 15_000 });
      await app.reload();
      await app.waitText('热门俱乐部', { timeout: 15_000 });
      assert.deepEqual(await problemsShown(app, { typed: [] }), [], 'after the service is back');
    }),
  );
}
