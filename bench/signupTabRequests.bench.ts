// Requests of the sign-up tab: the built web app in headless Chromium against the development
// service. Counts the list requests the tab sends when it is first shown and after each filter
// change (a sport, a district, the match filter), and the requests sent twice with the same
// fields. A filter change should send at most one request per day list (seven) and none twice.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, PHONE } from '../e2e/chromium';
import { WEB_SOURCES } from '../server/src/build-web';
import {
  exportWeb,
  runStandalone,
  snapshotApp,
  startServiceProcess,
  tempDir,
  type BenchRow,
} from './lib';

/** Quiet time after the last request before a step counts as settled. */
const QUIET_MS = 1500;
const DAY_LISTS = 7;

interface Sent {
  path: string;
  body: string;
}

async function quiet(page: Page, last: () => number): Promise<void> {
  while (Date.now() - last() < QUIET_MS) await page.waitForTimeout(100);
}

async function choose(page: Page, menu: string, column: number, label: string): Promise<void> {
  await page.getByTestId(`${menu}-cell-${column}`).filter({ visible: true }).last().tap();
  await page
    .getByTestId(`${menu}-list`)
    .filter({ visible: true })
    .last()
    .getByText(label, { exact: true })
    .tap();
}

export async function run(): Promise<BenchRow[]> {
  const work = tempDir('zarvel-bench-signup-tab-');
  const project = path.join(work, 'app');
  // BENCH_APP_WEB names a web export of this app to use instead of building one.
  const web = process.env.BENCH_APP_WEB ?? path.join(work, 'web');
  if (!process.env.BENCH_APP_WEB) {
    snapshotApp(project, [...WEB_SOURCES, 'tsconfig.json']);
    await exportWeb(project, web);
  }
  const service = await startServiceProcess({ dataDir: path.join(work, 'data'), webDir: web });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const { DEMO_ACCOUNTS } = await import('../server/src/seed');
    const demo = DEMO_ACCOUNTS.find((d) => d.club !== null) ?? DEMO_ACCOUNTS[0]!;
    const form = new FormData();
    form.append('userName', demo.phone);
    form.append('userPwd', demo.password);
    const login = (await (
      await fetch(`${service.url}api/userLogin`, { method: 'POST', body: form })
    ).json()) as { data?: { id?: number }[] };
    const uid = String(login.data?.[0]?.id ?? '');
    if (!uid) throw new Error('the demo account could not sign in');

    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(service.url);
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
    await page.reload();
    await page.getByTestId('home-screen').first().waitFor({ state: 'visible', timeout: 30_000 });

    let sent: Sent[] = [];
    let last = Date.now();
    const api = `${service.url}api/`;
    page.on('request', (r) => {
      const u = r.url();
      if (!u.startsWith(api) || u.includes('/files/')) return;
      sent.push({ path: u.slice(api.length).split('?')[0]!, body: r.postData() ?? '' });
      last = Date.now();
    });
    await quiet(page, () => last);

    const steps: { name: string; act: () => Promise<void>; limit: number }[] = [
      {
        name: 'first shown',
        act: () => page.getByTestId('tab-MyActivityScreen').filter({ visible: true }).last().tap(),
        limit: DAY_LISTS,
      },
      {
        name: 'sport 足球 chosen',
        act: () => choose(page, 'activity-filter', 0, '足球'),
        limit: DAY_LISTS,
      },
      {
        name: 'district 浦东新区 chosen',
        act: () => choose(page, 'activity-filter', 1, '浦东新区'),
        limit: DAY_LISTS,
      },
      {
        name: 'match segment shown',
        act: () => page.getByTestId('segment-比赛').filter({ visible: true }).last().tap(),
        limit: 1,
      },
      {
        name: 'match sport 足球 chosen',
        act: () => choose(page, 'match-filter', 0, '足球'),
        limit: 1,
      },
    ];
    const rows: BenchRow[] = [];
    for (const step of steps) {
      sent = [];
      last = Date.now();
      await step.act();
      await quiet(page, () => last);
      // Multipart boundaries differ per request: compare the fields, not the raw bodies.
      const fieldsOf = (body: string) =>
        [...body.matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g)]
          .map((m) => `${m[1]}=${m[2]}`)
          .join('&');
      const lists = sent.filter((s) => s.path === 'queryActivity');
      const keys = lists.map((s) => fieldsOf(s.body));
      const twice = keys.length - new Set(keys).size;
      const others = sent.length - lists.length;
      rows.push({
        name: `sign-up tab, ${step.name}: queryActivity requests`,
        value: `${lists.length}${twice > 0 ? `, ${twice} sent twice` : ''}${
          others > 0 ? ` (+${others} other)` : ''
        }`,
        target: `at most ${step.limit}, none twice`,
        met: lists.length <= step.limit && twice === 0,
      });
    }
    await context.close();
    return rows;
  } finally {
    await browser.close();
    await service.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) runStandalone(run);
