// Requests of a launch: the built web app in headless Chromium against the development service,
// launched with saved credentials. Counts every protocol request (/api/...) the page sends until
// the home screen has settled, by path; the home screen should send userLogin, findBanner and
// recommendActivityAndClub exactly once each.
import fs from 'node:fs';
import path from 'node:path';

import {
  appWebExport,
  launchChromium,
  logRequests,
  pageWithSavedCredentials,
  runStandalone,
  startServiceProcess,
  tempDir,
  type BenchRow,
} from './lib';

const EXPECTED = ['userLogin', 'findBanner', 'recommendActivityAndClub'];
/** Quiet time after the last request before the launch counts as settled. */
const QUIET_MS = 2000;

export async function run(): Promise<BenchRow[]> {
  const work = tempDir('zarvel-bench-launch-');
  const web = await appWebExport(work);
  const service = await startServiceProcess({ dataDir: path.join(work, 'data'), webDir: web });
  const browser = await launchChromium();
  try {
    const { context, page } = await pageWithSavedCredentials(browser, service.url);
    // The measured launch.
    const log = logRequests(page, service.url);
    await page.reload();
    await page.getByTestId('home-screen').first().waitFor({ state: 'visible', timeout: 30_000 });
    log.restart();
    await log.quiet(QUIET_MS);
    await context.close();
    const sent = log.sent.map((s) => `${s.method} ${s.path}`);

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
