// Requests of a launch: the built web app in headless Chromium against the development service,
// launched with saved credentials. Counts every protocol request (/api/...) the page sends until
// the home screen has settled, by path; the home screen should send userLogin, findBanner and
// recommendActivityAndClub exactly once each.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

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

const EXPECTED = ['userLogin', 'findBanner', 'recommendActivityAndClub'];
/** Quiet time after the last request before the launch counts as settled. */
const QUIET_MS = 2000;

export async function run(): Promise<BenchRow[]> {
  const work = tempDir('zarvel-bench-launch-');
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
    ).json()) as {
      data?: { id?: number }[];
    };
    const uid = String(login.data?.[0]?.id ?? '');
    if (!uid) throw new Error('the demo account could not sign in');

    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    // A first visit saves the credentials through the app's own sandbox bridge.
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
    // The measured launch.
    const sent: string[] = [];
    let last = Date.now();
    page.on('request', (r) => {
      const u = r.url();
      if (u.startsWith(`${service.url}api/`) && !u.includes('/files/')) {
        sent.push(`${r.method()} ${u.slice(service.url.length + 4).split('?')[0]}`);
        last = Date.now();
      }
    });
    await page.reload();
    await page.getByTestId('home-screen').first().waitFor({ state: 'visible', timeout: 30_000 });
    last = Date.now();
    while (Date.now() - last < QUIET_MS) await page.waitForTimeout(100);
    await context.close();

    const counts = new Map<string, number>();
    for (const s of sent) counts.set(s, (counts.get(s) ?? 0) + 1);
    const rows: BenchRow[] = [
      {
        name: 'launch with saved credentials: protocol requests',
        value: String(sent.length),
        target: `${EXPECTED.length} (${EXPECTED.join(', ')})`,
        met: sent.length === EXPECTED.length,
      },
    ];
    for (const [request, n] of [...counts.entries()].sort()) {
      const pathName = request.split(' ')[1]!;
      rows.push({
        name: `launch: ${request}`,
        value: String(n),
        ...(EXPECTED.includes(pathName) ? { target: '1', met: n === 1 } : {}),
      });
    }
    for (const p of EXPECTED) {
      if (![...counts.keys()].some((k) => k.endsWith(` ${p}`))) {
        rows.push({ name: `launch: ${p}`, value: '0', target: '1', met: false });
      }
    }
    return rows;
  } finally {
    await browser.close();
    await service.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) runStandalone(run);
