// Off the happy path in the browser: the connection lost after launch, a reply held back and a
// reload before the repeat, a list shorter than the screen, and a phone set to New York.
import assert from 'node:assert/strict';

import { testNow } from '../clock';
import { DAY_MS, shanghaiParts } from '../../server/src/time';
import { launchSignedIn, readDb } from '../fixtures';
import { credentialsFor, e2e, until, type App, type Service } from '../harness';
import { activityCards, choose } from '../pages/MyActivityScreen';
import { openRoute, waitOrderDetail, waitOrderList } from '../pages/MySettingMyOrder';
import { openTab } from '../pages/TabContainer';

const CAPTAIN = '13800000001';
const two = (n: number) => String(n).padStart(2, '0');

function visible(app: App, testId: string) {
  return app.page.getByTestId(testId).filter({ visible: true });
}

e2e(
  'offline on the sign-up tab a filter change shows why with 重试; back online the list loads',
  async ({ service, launch }) => {
    const app = await launchSignedIn(launch, service, { phone: '13800000004' });
    await openTab(app, '报名');
    await activityCards(app, 'activity-tab').first().waitFor();
    await app.settled();

    await app.context.setOffline(true);
    await visible(app, 'offline-bar').waitFor();
    await choose(app, 'activity-filter', 0, '足球');
    const failed = visible(app, 'list-footer-failed');
    await failed.first().waitFor();
    await app.waitText('网络未连接，请检查网络后重试');
    assert.ok((await failed.first().getByText('重试', { exact: true }).count()) === 1);
    // One quiet bar, no toast per request.
    assert.equal(await visible(app, 'offline-bar').count(), 1);
    assert.deepEqual(await app.toasts(), []);
    assert.equal(await activityCards(app, 'activity-tab').count(), 0);

    // Back online, the failed list asks again by itself.
    await app.context.setOffline(false);
    await visible(app, 'offline-bar').waitFor({ state: 'detached' });
    await until(
      async () =>
        (await visible(app, 'list-footer-failed').count()) === 0 &&
        ((await activityCards(app, 'activity-tab').count()) > 0 ||
          (await visible(app, 'list-footer-end').count()) > 0),
      'the list loads once the connection is back',
    );
    const sent = app.requests().filter((r) => r.path.startsWith('queryActivity'));
    assert.ok(sent.length > 0);
  },
  { allowNetworkErrors: true },
);

e2e(
  'a publication whose reply was lost, published again after a reload, makes one activity',
  async ({ service, launch }) => {
    const app = await launchSignedIn(launch, service, { phone: CAPTAIN });
    const account = await app.account();
    const t = shanghaiParts(testNow() + DAY_MS);
    const day = `${t.year}/${two(t.month)}/${two(t.day)}`;
    const name = '断网重发的夜场羽毛球';
    const params = {
      type: 'CreateActivity',
      uid: account.uid,
      zid: account.zid,
      activityType: '1',
      activityName: name,
      activityStartTime: `${day} 20:30`,
      duration: '2',
      enrollEnd: `${day} 18:00`,
      address: '上海市浦东新区源深路655号',
      phoneNumber: '13912345678',
      activityNum: '20',
      activityMoney: '30',
      activeIntroduce: '带好球拍。',
      local: '121.5301,31.2302',
      region: '浦东新区',
      clubName: '浦东羽翼羽毛球俱乐部',
      clubIcon: '',
    };
    const ids: string[] = [];
    // The page (and this listener) outlive its reloads.
    app.page.on('request', (r) => {
      if (r.url() === `${service.api}createClubActivity`)
        ids.push(r.headers()['x-request-id'] ?? '');
    });
    const count = () =>
      readDb(
        service,
        (db) =>
          (
            db.prepare('SELECT COUNT(*) AS n FROM activities WHERE name = ?').get(name) as {
              n: number;
            }
          ).n,
      );

    // The reply is lost on its way back: the service made the activity, the app is told
    // nothing. (The page's request reaches the service; its reply is dropped before the page.
    // The sandbox's chaos kinds "late" and "drop" lose it as well, but leave the service
    // unable to close.)
    const lose = `${service.api}createClubActivity`;
    await app.context.route(lose, async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await openRoute(app, 'ActivityPreview', params);
    await visible(app, 'activity-preview').last().waitFor();
    await visible(app, 'preview-publish').last().tap();
    await until(async () => count() === 1, 'the service made the activity');
    // The app has no reply to act on and stays on the preview.
    await app.settled({ timeout: 5000 });
    assert.equal((await app.stack()).at(-1), 'ActivityPreview');

    // The user reloads, fills the same form and publishes again.
    await app.reload();
    await app.context.unroute(lose);
    await openRoute(app, 'ActivityPreview', params);
    await visible(app, 'activity-preview').last().waitFor();
    await visible(app, 'preview-publish').last().tap();
    await app.toast('发布成功');
    await until(async () => (await app.stack()).at(-1) === 'TabContainer', 'the club tab opens');
    assert.equal(count(), 1, 'one activity for one intent');
    assert.equal(ids.length, 2);
    assert.ok(ids[0]!.length >= 8 && ids[0] === ids[1], `request ids ${ids.join(', ')}`);
  },
  { allowNetworkErrors: true, timeout: 60_000 },
);

/** The captain's orders of this month, as the service lists them. */
async function monthOrders(service: Service, uid: string): Promise<number> {
  const now = shanghaiParts(testNow());
  const dateStrand = `${now.year}-${two(now.month)}`;
  const caller = service.callerFor(uid);
  let n = 0;
  for (let pageIndex = 1; ; pageIndex += 1) {
    const r = await service.post(
      'findUsersOrders',
      { userId: uid, dateStrand, pageIndex, pageSize: 10 },
      { as: caller },
    );
    const rows = (r.data as { data?: unknown[] } | null)?.data ?? [];
    if (rows.length === 0) return n;
    n += rows.length;
  }
}

e2e(
  "the captain's orders of the month all load at 390×844, though ten rows do not fill the list",
  async ({ service, launch }) => {
    const app = await launchSignedIn(launch, service, { phone: CAPTAIN });
    const { uid } = await app.account();
    const expected = await monthOrders(service, uid);
    assert.ok(expected > 10, `the captain has ${expected} orders this month`);
    await openRoute(app, 'MySettingMyOrder');
    await waitOrderList(app);
    const rows = app.page.locator('[data-testid^="order-row-"]').filter({ visible: true });
    // No scrolling: the list asks for the next page itself while its rows do not fill it.
    await until(async () => (await rows.count()) === expected, `${expected} order rows`);
    await visible(app, 'list-footer-end').last().waitFor({ state: 'attached' });
    const pages = app.requests().filter((r) => r.path.startsWith('findUsersOrders')).length;
    assert.equal(pages, Math.ceil(expected / 10), 'each page once');
  },
);

e2e(
  "a phone set to New York shows Shanghai's time on the home screen and in an order",
  async ({ service, launch }) => {
    const credentials = await credentialsFor(service, CAPTAIN, 'zarvel123');
    const app = await launch({ credentials, timezoneId: 'America/New_York' });
    await until(async () => (await app.account()).phone === CAPTAIN, 'the captain is signed in');
    // The page's own clock reads New York's hour.
    const pageHour = await app.page.evaluate(() => new Date().getHours());
    const sh = shanghaiParts(testNow());
    assert.notEqual(pageHour, sh.hour);

    // The search panel's default time: Shanghai's hour and minute (the clock runs on: either
    // of two minutes).
    const later = shanghaiParts(testNow() + 60_000);
    const texts = [sh, later].map((p) => `${p.hour}:${two(p.minute)} 开始`);
    await until(
      async () => {
        for (const t of texts)
          if ((await app.page.getByText(t, { exact: true }).count()) > 0) return true;
        return false;
      },
      `the home screen shows ${texts.join(' or ')}`,
    );

    // An order's 交易时间 is its creation time in Shanghai.
    await openRoute(app, 'MySettingMyOrder');
    await waitOrderList(app);
    const row = app.page.locator('[data-testid^="order-row-"]').filter({ visible: true }).first();
    await row.waitFor();
    const id = Number(((await row.getAttribute('data-testid')) ?? '').replace('order-row-', ''));
    const created = readDb(
      service,
      (db) =>
        (db.prepare('SELECT created_at FROM orders WHERE id = ?').get(id) as { created_at: number })
          .created_at,
    );
    const at = shanghaiParts(created);
    // The row and the detail both read Shanghai's time.
    assert.ok(
      ((await row.textContent()) ?? '').includes(
        `${at.month}月${at.day}日  ${two(at.hour)}:${two(at.minute)}`,
      ),
      (await row.textContent()) ?? '',
    );
    await row.tap();
    await waitOrderDetail(app);
    await app.waitText(
      `${at.year}年${two(at.month)}月${two(at.day)}日  ${two(at.hour)}:${two(at.minute)}`,
    );
  },
);
