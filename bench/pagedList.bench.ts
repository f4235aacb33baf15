// PagedList memory: a small test page (a web export of this app's PagedList of activity cards,
// fed 100 pages of 10 rows by a fake service in the page) in headless Chromium at phone size.
// The list is scrolled to its end until all 1,000 rows are loaded; the bench prints the rows
// mounted in the page and the JS heap (after a garbage collection) at 10 and at 1,000 rows.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { PHONE } from '../e2e/chromium';
import { WEB_SOURCES } from '../server/src/build-web';
import {
  exportWeb,
  launchChromium,
  runStandalone,
  snapshotApp,
  startServiceProcess,
  tempDir,
  type BenchRow,
} from './lib';

export const MAX_MOUNTED_ROWS = 60;
/**
 * The heap may grow this much from 10 to 1,000 rows: the rows' data (a few hundred bytes each)
 * stays, their views do not.
 */
export const HEAP_GROWTH_MB = 5;
const PAGES = 100;

// The test page, written into the snapshot of the app as its entry.
const ENTRY = `import { registerRootComponent } from 'expo';
import { BenchRoot } from './benchPagedList';
registerRootComponent(BenchRoot);
`;

const PAGE = `import { Provider } from 'react-redux';
import { View } from 'react-native';

import { ActivityCard, ACTIVITY_CARD_HEIGHT } from './app/components/ActivityCard';
import { PagedList } from './app/components/PagedList';
import { readActivitySummary } from './app/components/summaries';
import { appStore } from './app/core/appStore';

const PAGES = ${PAGES};
const w = window as unknown as { __benchRows: number; __benchRequests: number };
w.__benchRows = 0;
w.__benchRequests = 0;
const STATUSES = ['报名中', '进行中', '已结束'];

function row(i: number) {
  return readActivitySummary(
    {
      id: i + 1,
      activityName: '周末活动' + (i + 1),
      activityStartTime: '2029-03-05 09:05:00',
      activityEndTime: '2029-03-05 11:30:00',
      activityStatus: STATUSES[i % 3],
      activityType: (i % 3) + 1,
      address: '上海市杨浦区国和路' + i + '号',
      headPortrait: '',
      currentNum: i % 20,
      activityNum: 20,
      activityMoney: 30,
    },
    'row',
  );
}

async function fetchPage(page: number, size: number) {
  w.__benchRequests += 1;
  await new Promise((r) => setTimeout(r, 5));
  const rows = page <= PAGES ? Array.from({ length: size }, (_, k) => row((page - 1) * size + k)) : [];
  w.__benchRows += rows.length;
  return { kind: 'rows' as const, rows, totalPages: PAGES };
}

export function BenchRoot() {
  return (
    <Provider store={appStore().store}>
      <View style={{ height: '100%' }}>
        <PagedList
          fetchPage={fetchPage}
          rowHeight={ACTIVITY_CARD_HEIGHT + 10}
          keyOf={(a) => a.id}
          renderRow={(a) => <ActivityCard activity={a} />}
          style={{ flex: 1 }}
        />
      </View>
    </Provider>
  );
}
`;

interface Probe {
  rows: number;
  mounted: number;
  heapMb: number;
}

async function probe(page: Page): Promise<Probe> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  const counts = await page.evaluate(() => ({
    rows: (window as unknown as { __benchRows: number }).__benchRows,
    mounted: document.querySelectorAll('[data-testid^="activity-card-"]').length,
  }));
  return { ...counts, heapMb: heap.usedSize / 1024 / 1024 };
}

export async function run(): Promise<BenchRow[]> {
  const work = tempDir('zarvel-bench-pagedlist-');
  const project = path.join(work, 'app');
  const web = path.join(work, 'web');
  snapshotApp(project, [...WEB_SOURCES, 'tsconfig.json']);
  fs.writeFileSync(path.join(project, 'index.ts'), ENTRY);
  fs.writeFileSync(path.join(project, 'benchPagedList.tsx'), PAGE);
  await exportWeb(project, web);
  const service = await startServiceProcess({ dataDir: path.join(work, 'data'), webDir: web });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(service.url);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="activity-card-"]').length >= 10,
      null,
      {
        timeout: 30_000,
      },
    );
    await page.waitForTimeout(300);
    const at10 = await probe(page);
    const deadline = Date.now() + 180_000;
    while (
      (await page.evaluate(() => (window as unknown as { __benchRows: number }).__benchRows)) <
      PAGES * 10
    ) {
      if (Date.now() > deadline) throw new Error('the list did not load 1,000 rows in time');
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="paged-list"]') as HTMLElement | null;
        if (list) list.scrollTop = list.scrollHeight;
      });
      await page.waitForTimeout(60);
    }
    // Let the last page render and the list settle at the bottom.
    await page.waitForTimeout(800);
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="paged-list"]') as HTMLElement | null;
      if (list) list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(800);
    const at1000 = await probe(page);
    const requests = await page.evaluate(
      () => (window as unknown as { __benchRequests: number }).__benchRequests,
    );
    await context.close();
    return [
      {
        name: 'PagedList (Chromium test page): rows mounted at 10 rows',
        value: String(at10.mounted),
      },
      {
        name: 'PagedList (Chromium test page): rows mounted at 1,000 rows',
        value: String(at1000.mounted),
        target: `at most ${MAX_MOUNTED_ROWS}`,
        met: at1000.mounted <= MAX_MOUNTED_ROWS,
      },
      {
        name: 'PagedList (Chromium test page): JS heap at 10 rows',
        value: `${at10.heapMb.toFixed(1)} MB`,
      },
      {
        name: 'PagedList (Chromium test page): JS heap at 1,000 rows',
        value: `${at1000.heapMb.toFixed(1)} MB`,
        baseline: `${at10.heapMb.toFixed(1)} MB at 10 rows`,
        target: `at most ${(at10.heapMb + HEAP_GROWTH_MB).toFixed(1)} MB (10 rows + ${HEAP_GROWTH_MB} MB)`,
        met: at1000.heapMb <= at10.heapMb + HEAP_GROWTH_MB,
      },
      {
        name: 'PagedList (Chromium test page): page requests for 1,000 rows',
        value: String(requests),
        // A full last page leaves the end unknown: one more request finds it empty.
        target: `at most ${PAGES + 1}`,
        met: requests <= PAGES + 1,
      },
    ];
  } finally {
    await browser.close();
    await service.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) runStandalone(run);
