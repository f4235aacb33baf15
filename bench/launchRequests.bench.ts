// Requests of a launch: the built web app in headless Chromium against the development service,
// launched with saved credentials. Counts every protocol request (/api/...) the page sends until
// the home screen has settled, by path; the home screen should send userLogin, findBanner and
// recommendActivityAndClub exactly once each. The requests of the extensions the service
// announces (the announcement itself, the waiting list's offers) are counted apart: a service
// without extensions answers the first and is not asked the second.
import { logRequests, runStandalone, startAppBench, type BenchRow } from './lib';

const EXPECTED = ['userLogin', 'findBanner', 'recommendActivityAndClub'];
const EXTENSIONS = ['queryExtensions', 'queryWaitlistOffers'];
/** Quiet time after the last request before the launch counts as settled. */
const QUIET_MS = 2000;

export async function run(): Promise<BenchRow[]> {
  const bench = await startAppBench('zarvel-bench-launch-');
  try {
    const { context, page } = await bench.pageWithSavedCredentials();
    // The measured launch.
    const log = logRequests(page, bench.serviceUrl);
    await page.reload();
    await page.getByTestId('home-screen').first().waitFor({ state: 'visible', timeout: 30_000 });
    log.restart();
    await log.quiet(QUIET_MS);
    await context.close();
    const all = log.sent.map((s) => `${s.method} ${s.path}`);
    const isExtension = (request: string) => EXTENSIONS.includes(request.split(' ')[1]!);
    const sent = all.filter((r) => !isExtension(r));
    const extensions = all.filter(isExtension);

    const counts = new Map<string, number>();
    for (const s of all) counts.set(s, (counts.get(s) ?? 0) + 1);
    const rows: BenchRow[] = [
      {
        name: 'launch with saved credentials: protocol requests',
        value: String(sent.length),
        target: `${EXPECTED.length} (${EXPECTED.join(', ')})`,
        met: sent.length === EXPECTED.length,
      },
      {
        name: 'launch with saved credentials: extension requests',
        value: String(extensions.length),
        target: `at most ${EXTENSIONS.length} (${EXTENSIONS.join(', ')}), each once`,
        met:
          extensions.length <= EXTENSIONS.length && new Set(extensions).size === extensions.length,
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
    await bench.close();
  }
}

if (require.main === module) runStandalone(run);
