// Requests of the sign-up tab: the built web app in headless Chromium against the development
// service. Counts the list requests the tab sends when it is first shown and after each filter
// change (a sport, a district, the match filter), and the requests sent twice with the same
// fields. A filter change should send at most one first-page request per day list (seven) and
// none twice; a list whose rows do not fill the screen goes on to its next page, counted apart.
import type { Page } from 'playwright-core';

import { logRequests, runStandalone, startAppBench, type BenchRow } from './lib';

/** Quiet time after the last request before a step counts as settled. */
const QUIET_MS = 1500;
const DAY_LISTS = 7;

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
  const bench = await startAppBench('zarvel-bench-signup-tab-');
  try {
    const { context, page } = await bench.pageWithSavedCredentials();
    await page.reload();
    await page.getByTestId('home-screen').first().waitFor({ state: 'visible', timeout: 30_000 });

    const log = logRequests(page, bench.serviceUrl);
    await log.quiet(QUIET_MS);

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
      log.clear();
      await step.act();
      await log.quiet(QUIET_MS);
      // Multipart boundaries differ per request: compare the fields, not the raw bodies.
      const fieldsOf = (body: string) =>
        [...body.matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g)]
          .map((m) => `${m[1]}=${m[2]}`)
          .join('&');
      const sent = log.sent;
      const lists = sent.filter((s) => s.path === 'queryActivity');
      const keys = lists.map((s) => fieldsOf(s.body));
      const twice = keys.length - new Set(keys).size;
      const firstPages = keys.filter((k) => /(^|&)pageIndex=1(&|$)/.test(k)).length;
      const later = lists.length - firstPages;
      const others = sent.length - lists.length;
      rows.push({
        name: `sign-up tab, ${step.name}: queryActivity first-page requests`,
        value: `${firstPages}${later > 0 ? ` (+${later} next page)` : ''}${
          twice > 0 ? `, ${twice} sent twice` : ''
        }${others > 0 ? ` (+${others} other)` : ''}`,
        target: `at most ${step.limit}, none twice`,
        met: firstPages <= step.limit && twice === 0,
      });
    }
    await context.close();
    return rows;
  } finally {
    await bench.close();
  }
}

if (require.main === module) runStandalone(run);
