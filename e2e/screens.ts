// The table of every screen of the app in its main states, for the photograph test
// (tests/photographs.e2e.ts): how a user reaches it and what shows once it is there.
//
// Add a screen with one row:
//   { screen: 'MyRoute', state: '空列表', as: CAPTAIN, reach: route('MyRoute', { zid: '1' }), ready: 'my-route-screen' },
// `as` signs a demo account in first (null: nobody signed in); `reach` brings the app there
// (route(name, params) opens a route as a screen of the app would, or write any steps with the
// helpers of e2e/pages); `ready` is the test id (or, with `readyText`, a text) that shows when
// the screen has loaded.
import { activityInfo, dbRow, PUDONG, signUpOnService, userIdOf, writeDb } from './fixtures';
import type { App, E2eContext, Service } from './harness';
import { credentialsFor, DEMO, until } from './harness';
import { toggleProxy } from './pages/ConfirmOrder';
import { activityCards, choose } from './pages/MyActivityScreen';

export interface ReachContext {
  app: App;
  service: Service;
  /** The signed-in demo account's user id ('' when nobody is signed in). */
  uid: string;
  /** The service cannot answer: screens are opened without waiting for the start-up sign-in. */
  offline?: boolean;
}

export interface ScreenRow {
  /** The route name. */
  screen: string;
  /** The state shown, in a few words. */
  state: string;
  /** The demo phone signed in before the screen is reached, or null for nobody. */
  as: string | null;
  /** Brings the app from its first screen to this one. */
  reach(ctx: ReachContext): Promise<void>;
  /** Test id of the screen's element that shows once it is there. */
  ready: string;
  /** A text that shows once the screen's content has loaded. */
  readyText?: string | ((ctx: ReachContext) => Promise<string>);
  /** Sandbox switches set before the launch. */
  switches?: Record<string, string>;
  /** The text scale the screen is drawn at (the browser's stand-in for the system's; 1 to 2). */
  textScale?: number;
  /**
   * False for a further state of a screen whose loads the chaos sweeps already meet in another
   * row: a state that only a sound reply of an extension can reach (the waiting list's button,
   * a held place's actions) is photographed, not swept.
   */
  swept?: false;
  /** False for a state only the service's reply opens (the sweep without a service skips it). */
  reachedWithoutService?: false;
  /**
   * The row spoils a load on purpose to show its failure (a reply lost, the connection gone):
   * the browser's own lines about the failed loads are expected, and the sweeps, which spoil
   * every load themselves, leave the row out.
   */
  failure?: true;
}

const byRole = (role: string) => DEMO.find((d) => d.role === role)!.phone;
export const CAPTAIN = DEMO[0]!.phone;
export const MEMBER = byRole('队员');
export const VISITOR = byRole('游客');

/** Opens a route with its parameters through the app's navigation. */
export function route(
  name: string,
  params?: Record<string, unknown> | ((ctx: ReachContext) => Promise<Record<string, unknown>>),
) {
  return async (ctx: ReachContext) => {
    // A screen reading the signed-in account waits for the start-up sign-in to fill it.
    if (ctx.uid !== '' && !ctx.offline)
      await until(async () => (await ctx.app.account()).uid === ctx.uid, 'signed in');
    const p = typeof params === 'function' ? await params(ctx) : params;
    await ctx.app.page.evaluate(
      ([r, q]) =>
        (
          window as unknown as { __zarvelSandbox: { open(r: string, p: unknown): void } }
        ).__zarvelSandbox.open(r, q),
      [name, p ?? {}] as const,
    );
  };
}

/** Taps the element with this test id, then the next step. */
export function tapping(testId: string, before?: (ctx: ReachContext) => Promise<void>) {
  return async (ctx: ReachContext) => {
    if (before) await before(ctx);
    await ctx.app.tapTestId(testId);
  };
}

/** An activity open for sign-up by this user ("报名"), with places left. */
export async function openActivityFor(
  ctx: ReachContext,
  opts: { withPeople?: boolean } = {},
): Promise<{ id: number; name: string }> {
  const recommended = (await ctx.service.post('recommendActivityAndClub', {})).data as {
    activity: { id: number }[];
  };
  for (const { id } of recommended.activity) {
    const r = await ctx.service.post(
      'queryClubActivityInfo',
      { activityId: id, uid: ctx.uid },
      ctx.uid ? { as: ctx.service.callerFor(ctx.uid) } : {},
    );
    const rec = (r.data as Record<string, unknown>[] | undefined)?.[0];
    if (!rec || rec.activityStatus !== '报名') continue;
    if (opts.withPeople && !(Number(rec.currentNum) > 0)) continue;
    return { id, name: String(rec.activityName) };
  }
  throw new Error('no recommended activity is open for sign-up');
}

const activityDetail = route('ActivityDetail', async (ctx) => ({
  aid: String((await openActivityFor(ctx)).id),
  uid: ctx.uid,
}));

const activityName = async (ctx: ReachContext) => (await openActivityFor(ctx)).name;

/** Opens the detail of an activity open for sign-up, waits for its record and taps `testId`. */
async function onDetail(ctx: ReachContext, testId: string): Promise<void> {
  await activityDetail(ctx);
  await ctx.app.waitText(await activityName(ctx));
  await ctx.app.tapTestId(testId);
}

/** From the detail, the confirm-order screen with the proxy switch on, then taps `testId`. */
async function proxyOrder(ctx: ReachContext, testId: string): Promise<void> {
  await onDetail(ctx, 'detail-signup');
  await toggleProxy(ctx.app);
  await ctx.app.tapTestId(testId);
}

/** Puts `uid` on the waiting list of activity `id`; true when he is on it. */
async function joinWaitlist(ctx: ReachContext, id: number, uid: string): Promise<boolean> {
  const r = await ctx.service.post(
    'joinWaitlist',
    { activityId: id, uid },
    { as: ctx.service.callerFor(uid) },
  );
  return r.code === 70;
}

/**
 * An activity open for this user made full by the places it holds; with `ahead` other demo
 * accounts and then the user himself on its waiting list, when `ahead` is given.
 */
async function fullActivity(ctx: ReachContext, ahead?: number): Promise<number> {
  const { id } = await openActivityFor(ctx, { withPeople: true });
  writeDb(ctx.service, (db) =>
    db
      .prepare(
        `UPDATE activities SET capacity = (SELECT SUM(num) FROM orders WHERE activity_id = ?
           AND status IN ('unpaid', 'paid')) WHERE id = ?`,
      )
      .run(id, id),
  );
  if (ahead === undefined) return id;
  let joined = 0;
  // Those who already hold two places in it may not wait: the next one is asked.
  for (const d of DEMO) {
    const uid = userIdOf(ctx.service, d.phone);
    if (joined === ahead) break;
    if (uid !== ctx.uid && (await joinWaitlist(ctx, id, uid))) joined += 1;
  }
  if (joined < ahead || !(await joinWaitlist(ctx, id, ctx.uid)))
    throw new Error(`activity ${id}: the waiting list was not made`);
  return id;
}

/** The detail of a full activity (see fullActivity). */
const fullDetail = (ahead?: number) =>
  route('ActivityDetail', async (ctx) => ({
    aid: String(await fullActivity(ctx, ahead)),
    uid: ctx.uid,
  }));

/** The detail of an activity this user has just signed up for (awaiting payment). */
const signedUpDetail = route('ActivityDetail', async (ctx) => {
  const { id } = await openActivityFor(ctx);
  const rec = await activityInfo(ctx.service, id, ctx.uid);
  const r = await signUpOnService(
    ctx.service,
    { aid: id, uid: ctx.uid, clubId: String(rec.clubId), price: Number(rec.activityMoney) },
    { men: 1, women: 0 },
  );
  if (r.code !== 59) throw new Error(`activeSignUp: ${JSON.stringify(r)}`);
  return { aid: String(id), uid: ctx.uid };
});

/**
 * From now on the page's requests of a service path fail as a lost connection does (only those
 * whose multipart body `matches`, when given); the service and the test's own calls are untouched.
 */
function losing(servicePath: string, matches: (form: string) => boolean = () => true) {
  return async (ctx: ReachContext) => {
    const at = `${new URL(ctx.service.api).pathname}${servicePath}`;
    await ctx.app.page.route(
      (url) => url.pathname === at,
      (r) => (matches(r.request().postData() ?? '') ? r.abort('failed') : r.continue()),
    );
  };
}

/** A multipart body's field with this value. */
const formField = (name: string, value: string) => (form: string) =>
  form.includes(`name="${name}"\r\n\r\n${value}\r\n`);

const paidOrder = {
  payState: '微信',
  moneyCounts: 60,
  menCount: 1,
  womenCount: 0,
  data: {
    activityDetail: {
      sponsor: '浦东羽翼羽毛球俱乐部',
      activityName: '周六晚场羽毛球畅打',
      address: '上海市浦东新区源深路655号源深体育中心',
    },
    activityTimeStart: Date.UTC(2026, 11, 26, 11, 0),
    activityTimeEnd: Date.UTC(2026, 11, 26, 13, 0),
  },
};

/** The signed-in user's club and user ids. */
async function own(ctx: ReachContext): Promise<{ zid: string; uid: string }> {
  const m = dbRow<{ club_id: number }>(
    ctx.service,
    'SELECT club_id FROM club_members WHERE user_id = ?',
    Number(ctx.uid),
  );
  return { zid: String(m.club_id), uid: ctx.uid };
}

/** A club by name. */
const clubIdOf = (ctx: ReachContext, name: string) =>
  String(dbRow<{ id: number }>(ctx.service, 'SELECT id FROM clubs WHERE name = ?', name).id);

/** Opens a route, then taps the element with this test id once it shows. */
function routeThenTap(
  name: string,
  params: Parameters<typeof route>[1],
  testId: string,
  wait?: string,
) {
  return async (ctx: ReachContext) => {
    await route(name, params)(ctx);
    if (wait) await ctx.app.waitText(wait);
    await ctx.app.tapTestId(testId);
  };
}

/** Opens a route, then types this text into the field with this test id and submits. */
function routeThenSearch(
  name: string,
  params: Parameters<typeof route>[1],
  field: string,
  text: string,
) {
  return async (ctx: ReachContext) => {
    await route(name, params)(ctx);
    const input = ctx.app.page.getByTestId(field).filter({ visible: true }).last();
    await input.click();
    await ctx.app.page.keyboard.type(text);
    await ctx.app.page.keyboard.press('Enter');
    await ctx.app.settled();
  };
}

/**
 * Opens a route with the signed-in user's club id and the parameters taken from a row of his
 * club (`sql` reads it by the club id).
 */
function routeWithClubRow<T>(
  name: string,
  sql: string,
  params: (row: T) => Record<string, unknown>,
) {
  return route(name, async (ctx) => {
    const { zid } = await own(ctx);
    return { ...params(dbRow<T>(ctx.service, sql, Number(zid))), zid };
  });
}

const createActivityParams = async (ctx: ReachContext) => {
  const { zid, uid } = await own(ctx);
  return { zid, uid, clubName: PUDONG, clubIcon: '' };
};

const previewParams = async (ctx: ReachContext) => {
  const { zid, uid } = await own(ctx);
  return {
    type: 'CreateActivity',
    uid,
    zid,
    activityType: 1,
    activityName: '周六晚场羽毛球畅打',
    activityStartTime: '2026/12/26 19:00',
    duration: '2小时',
    enrollEnd: '2026/12/26 12:00',
    address: '上海市浦东新区源深路655号源深体育中心',
    phoneNumber: '13800000001',
    activityNum: '16',
    activityMoney: '60',
    activeIntroduce: '自带球拍，场地提供用球，欢迎各水平球友参加。',
    local: '121.5258,31.2295',
    region: '浦东新区',
    clubName: PUDONG,
    clubIcon: '',
  };
};

export const SCREENS: ScreenRow[] = [
  { screen: 'Login', state: '未登录', as: null, reach: async () => {}, ready: 'login-screen' },
  {
    // The sandbox's stand-in for WeChat, its tallest sheet: the authorization of a sign-in.
    screen: 'Login',
    state: '微信授权沙箱',
    as: null,
    reach: async ({ app }) => app.tapTestId('login-wechat'),
    ready: 'sandbox-sheet',
    swept: false,
  },
  {
    screen: 'Register',
    state: '空表单',
    as: null,
    reach: async ({ app }) => app.tap('新用户注册'),
    ready: 'register-screen',
  },
  {
    screen: 'Login',
    state: '输入手机号',
    as: null,
    reach: async ({ app }) => {
      await app.field('login-phone').click();
      await app.page.keyboard.type('1380000');
    },
    ready: 'login-screen',
  },
  {
    screen: 'Register',
    state: '输入中',
    as: null,
    reach: async ({ app }) => {
      await app.tap('新用户注册');
      await app.field('请输入手机号').click();
      await app.page.keyboard.type('13912345678');
      await app.page.keyboard.press('Tab');
    },
    ready: 'register-screen',
  },
  {
    screen: 'ShortMessage',
    state: '空表单',
    as: null,
    reach: async ({ app }) => app.tap('短信登录'),
    ready: 'short-message-screen',
  },
  {
    screen: 'WXBindPhone',
    state: '空表单',
    as: null,
    reach: route('WXBindPhone', { perInfo: { nickname: '微信用户' } }),
    ready: 'wx-bind-phone-screen',
  },
  {
    screen: 'TermsOfService',
    state: '条款',
    as: null,
    reach: async ({ app }) => app.tap('登录即代表阅读同意服务条约'),
    ready: 'terms-screen',
  },
  {
    screen: 'MyHomeScreen',
    state: '已登录',
    as: CAPTAIN,
    reach: async () => {},
    ready: 'home-screen',
    readyText: '热门俱乐部',
  },
  {
    screen: 'MyHomeScreen',
    state: '选择日期',
    as: CAPTAIN,
    reach: tapping('home-date', async ({ app }) => app.waitText('热门俱乐部')),
    ready: 'home-screen',
    readyText: '选择日期',
  },
  {
    screen: 'MyClubScreen',
    state: '俱乐部标签',
    as: CAPTAIN,
    reach: tapping('tab-MyClubScreen'),
    // The tab's own screen, not its button: the screen's code may still be loading.
    ready: 'has-club',
    readyText: PUDONG,
  },
  {
    screen: 'MyActivityScreen',
    state: '报名标签',
    as: CAPTAIN,
    reach: tapping('tab-MyActivityScreen'),
    // The tab's own screen, not its button: the screen's code may still be loading.
    ready: 'activity-tab',
    readyText: '所有活动',
  },
  {
    screen: 'MySettingsScreen',
    state: '我的标签',
    as: CAPTAIN,
    reach: tapping('tab-MySettingsScreen'),
    // The tab's own screen, not its button: the screen's code may still be loading.
    ready: 'my-settings',
    readyText: '我的订单',
  },
  {
    screen: 'WebPage',
    state: '横幅页',
    as: CAPTAIN,
    reach: route('WebPage', async ({ service }) => {
      const banners = (await service.get('findBanner')).data as { url: string; title: string }[];
      return { bannerLink: `${service.api}${banners[0]!.url}`, title: banners[0]!.title };
    }),
    ready: 'web-page',
  },
  {
    screen: 'ActivityDetail',
    state: '可报名',
    as: MEMBER,
    reach: activityDetail,
    ready: 'activity-detail',
    readyText: activityName,
  },
  {
    screen: 'ActivityDetail',
    state: '候补报名',
    as: MEMBER,
    swept: false,
    reach: fullDetail(),
    ready: 'detail-waitlist',
    readyText: '候补报名',
  },
  {
    screen: 'ActivityDetail',
    state: '已候补',
    as: MEMBER,
    swept: false,
    reach: fullDetail(1),
    ready: 'detail-waitlist',
    readyText: '已候补（第2位）',
  },
  {
    screen: 'ActivityDetail',
    state: '已报名：加入日历与分享',
    as: MEMBER,
    swept: false,
    reach: signedUpDetail,
    ready: 'detail-calendar',
    readyText: '分享',
  },
  {
    screen: 'ActivitySignUpPeopleList',
    state: '报名名单',
    as: CAPTAIN,
    reach: (ctx) => onDetail(ctx, 'detail-people'),
    ready: 'signup-people',
  },
  {
    screen: 'ConfirmOrder',
    state: '报名',
    as: MEMBER,
    reach: (ctx) => onDetail(ctx, 'detail-signup'),
    ready: 'confirm-order',
  },
  {
    screen: 'ConfirmOrder',
    state: '代报名与全部支付方式',
    as: CAPTAIN,
    reach: (ctx) => proxyOrder(ctx, 'pay-method-more'),
    ready: 'confirm-order',
  },
  {
    screen: 'ConfirmOrder',
    state: '选择代报名人数',
    as: CAPTAIN,
    reach: (ctx) => proxyOrder(ctx, 'proxy-row-男'),
    ready: 'proxy-picker-confirm',
  },
  {
    screen: 'OrderSuccess',
    state: '已支付',
    as: CAPTAIN,
    reach: route('OrderSuccess', paidOrder),
    ready: 'order-success',
  },
  {
    screen: 'MySettingFillProfile',
    state: '我的资料',
    as: CAPTAIN,
    reach: route('MySettingFillProfile', { type: '我的' }),
    ready: 'fill-profile-screen',
  },
  {
    screen: 'MySettingFillProfile',
    state: '注册后',
    as: VISITOR,
    reach: route('MySettingFillProfile', { type: '注册' }),
    ready: 'fill-profile-screen',
  },
  {
    screen: 'MySettingProfileItem',
    state: '昵称',
    as: CAPTAIN,
    reach: route('MySettingProfileItem', { type: '昵称' }),
    ready: 'profile-item-screen',
  },
  {
    screen: 'MySettingProfileItem',
    state: '性别',
    as: CAPTAIN,
    reach: route('MySettingProfileItem', { type: '性别' }),
    ready: 'profile-item-screen',
  },
  // Discovery: search, the more-lists and the sign-up tab's states
  {
    screen: 'SearchAll',
    state: '搜索前',
    as: CAPTAIN,
    reach: route('SearchAll'),
    ready: 'search-all',
  },
  {
    screen: 'SearchAll',
    state: '搜索结果',
    as: CAPTAIN,
    reach: routeThenSearch('SearchAll', {}, 'search-input', '羽毛球'),
    ready: 'search-all',
  },
  {
    screen: 'MyHomeSearchAct',
    state: '活动结果',
    as: CAPTAIN,
    reach: route('MyHomeSearchAct', { name: '羽毛球' }),
    ready: 'search-activities-screen',
  },
  {
    screen: 'MyHomeSearchClub',
    state: '俱乐部结果',
    as: CAPTAIN,
    reach: route('MyHomeSearchClub', { name: '俱乐部' }),
    ready: 'search-clubs-screen',
  },
  {
    screen: 'MyHomeMoreAct',
    state: '更多活动',
    as: CAPTAIN,
    reach: route('MyHomeMoreAct', { searchActDate: '', type: 0 }),
    ready: 'more-activities-screen',
  },
  {
    screen: 'MyHomeMoreClub',
    state: '更多俱乐部',
    as: CAPTAIN,
    reach: route('MyHomeMoreClub'),
    ready: 'more-clubs-screen',
  },
  {
    screen: 'MyHomeMoreClub',
    state: '筛选展开',
    as: CAPTAIN,
    reach: routeThenTap('MyHomeMoreClub', {}, 'club-filter-cell-0'),
    ready: 'club-filter-list',
  },
  {
    screen: 'MyActivityScreen',
    state: '活动筛选展开',
    as: CAPTAIN,
    reach: tapping('activity-filter-cell-1', async ({ app }) =>
      app.tapTestId('tab-MyActivityScreen'),
    ),
    ready: 'activity-filter-list',
  },
  {
    screen: 'MyActivityScreen',
    state: '比赛',
    as: CAPTAIN,
    reach: tapping('segment-比赛', async ({ app }) => app.tapTestId('tab-MyActivityScreen')),
    ready: 'match-filter',
  },
  // Organising: create, preview, places
  {
    screen: 'CreateActivity',
    state: '空表单',
    as: CAPTAIN,
    reach: route('CreateActivity', createActivityParams),
    ready: 'create-activity',
  },
  {
    screen: 'CreateActivity',
    state: '选择时间',
    as: CAPTAIN,
    reach: routeThenTap('CreateActivity', createActivityParams, 'create-start'),
    ready: 'create-activity',
  },
  {
    screen: 'CreateActivity',
    state: '选择类型',
    as: CAPTAIN,
    reach: routeThenTap('CreateActivity', createActivityParams, 'create-sport'),
    ready: 'create-wheel',
  },
  {
    screen: 'ActivityPreview',
    state: '预览',
    as: CAPTAIN,
    reach: route('ActivityPreview', previewParams),
    ready: 'activity-preview',
  },
  {
    screen: 'SelectLocation',
    state: '选择区域',
    as: CAPTAIN,
    reach: route('SelectLocation'),
    ready: 'select-location',
  },
  {
    screen: 'BaiduMap',
    state: '选点',
    as: CAPTAIN,
    reach: route('BaiduMap', { local: '', name: '', type: 'CreateActivity' }),
    ready: 'baidu-map',
  },
  {
    screen: 'BaiduMap',
    state: '查看地点',
    as: CAPTAIN,
    reach: route('BaiduMap', {
      local: '121.5258,31.2295',
      name: '上海市浦东新区源深路655号源深体育中心',
      type: 'ActivityDetail',
    }),
    ready: 'baidu-map',
  },
  {
    screen: 'AddressList',
    state: '空',
    as: CAPTAIN,
    reach: route('AddressList'),
    ready: 'address-list',
  },
  {
    screen: 'AddressList',
    state: '搜索结果',
    as: CAPTAIN,
    reach: routeThenSearch('AddressList', {}, 'address-input', '体育'),
    ready: 'address-list',
  },
  // Orders
  {
    screen: 'MySettingMyOrder',
    state: '本月订单',
    as: CAPTAIN,
    reach: route('MySettingMyOrder'),
    ready: 'my-orders',
  },
  {
    screen: 'MySettingMyOrder',
    state: '选择月份',
    as: CAPTAIN,
    reach: routeThenTap('MySettingMyOrder', {}, 'month-open'),
    ready: 'month-picker-confirm',
  },
  {
    screen: 'MySettingOrderDetail',
    state: '订单详情',
    as: CAPTAIN,
    reach: route('MySettingOrderDetail', (ctx) => {
      const o = dbRow<{ id: number; activity_id: number }>(
        ctx.service,
        "SELECT id, activity_id FROM orders WHERE user_id = ? AND kind = 'signup' ORDER BY id DESC LIMIT 1",
        Number(ctx.uid),
      );
      return Promise.resolve({
        dealType: '支出',
        oid: String(o.id),
        showActivityInfo: 1,
        aid: String(o.activity_id),
        Calculation: '-',
      });
    }),
    ready: 'order-detail',
  },
  {
    screen: 'MySettingActRecord',
    state: '活动记录',
    as: CAPTAIN,
    reach: route('MySettingActRecord'),
    ready: 'act-record',
  },
  // Clubs
  {
    screen: 'NoClub',
    state: '未加入',
    as: VISITOR,
    reach: tapping('tab-MyClubScreen'),
    ready: 'no-club',
  },
  {
    screen: 'HasClub',
    state: '公告',
    as: CAPTAIN,
    reach: tapping('club-tabs-0', async ({ app }) => app.tapTestId('tab-MyClubScreen')),
    ready: 'club-bulletin-list',
  },
  {
    screen: 'HasClub',
    state: '活动',
    as: CAPTAIN,
    reach: tapping('club-tabs-1', async ({ app }) => app.tapTestId('tab-MyClubScreen')),
    ready: 'club-activity-list',
  },
  {
    screen: 'HasClub',
    state: '成员',
    as: CAPTAIN,
    reach: tapping('club-tabs-2', async ({ app }) => app.tapTestId('tab-MyClubScreen')),
    ready: 'club-member-list',
  },
  {
    screen: 'ClubDetail',
    state: '队长',
    as: CAPTAIN,
    reach: route('ClubDetail', own),
    ready: 'club-detail',
    readyText: PUDONG,
  },
  {
    screen: 'ClubDetail',
    state: '解散确认',
    as: CAPTAIN,
    reach: async (ctx) => {
      await route('ClubDetail', own)(ctx);
      await ctx.app.waitText(PUDONG);
      await ctx.app.tapTestId('club-detail-action');
    },
    ready: 'confirm-dialog',
  },
  {
    screen: 'ClubDetail',
    state: '游客',
    as: VISITOR,
    reach: route('ClubDetail', async (ctx) => ({ zid: clubIdOf(ctx, PUDONG), uid: ctx.uid })),
    ready: 'club-detail',
    readyText: PUDONG,
  },
  {
    screen: 'VerifyMessage',
    state: '验证消息',
    as: VISITOR,
    reach: route('VerifyMessage', async (ctx) => ({ zid: clubIdOf(ctx, PUDONG) })),
    ready: 'verify-message-screen',
  },
  {
    screen: 'MemberManagement',
    state: '成员管理',
    as: CAPTAIN,
    reach: route('MemberManagement'),
    ready: 'member-management-screen',
  },
  {
    screen: 'ApplyList',
    state: '申请列表',
    as: CAPTAIN,
    reach: route('ApplyList'),
    ready: 'apply-list-screen',
  },
  {
    screen: 'ApplyList',
    state: '清空确认',
    as: CAPTAIN,
    reach: routeThenTap('ApplyList', {}, 'apply-list-bin'),
    ready: 'apply-list-sheet',
  },
  {
    screen: 'ClubDetail',
    state: '队员',
    as: MEMBER,
    reach: route('ClubDetail', own),
    ready: 'club-detail',
  },
  {
    screen: 'MyActivityScreen',
    state: '比赛筛选展开',
    as: CAPTAIN,
    reach: async ({ app }) => {
      await app.tapTestId('tab-MyActivityScreen');
      await app.tapTestId('segment-比赛');
      await app.tapTestId('match-filter-cell-0');
    },
    ready: 'match-filter-list',
  },
  {
    screen: 'EntryGroupRule',
    state: '加入方式',
    as: CAPTAIN,
    reach: route('EntryGroupRule'),
    ready: 'entry-group-rule-screen',
  },
  {
    screen: 'MemberDetail',
    state: '队员',
    as: CAPTAIN,
    reach: routeWithClubRow<{ user_id: number }>(
      'MemberDetail',
      'SELECT user_id FROM club_members WHERE club_id = ? AND is_captain = 0 ORDER BY user_id LIMIT 1',
      (m) => ({ uid: String(m.user_id) }),
    ),
    ready: 'member-detail-screen',
  },
  {
    screen: 'BulletinBoardDetail',
    state: '公告详情',
    as: CAPTAIN,
    reach: routeWithClubRow<{ id: number }>(
      'BulletinBoardDetail',
      'SELECT id FROM bulletins WHERE club_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1',
      (b) => ({ bid: String(b.id) }),
    ),
    ready: 'bulletin-detail-screen',
  },
  {
    screen: 'EditAnnouncement',
    state: '新公告',
    as: CAPTAIN,
    reach: route('EditAnnouncement', async (ctx) => ({ zid: (await own(ctx)).zid, bid: '' })),
    ready: 'edit-announcement-screen',
  },
  {
    screen: 'MessagesList',
    state: '消息',
    as: CAPTAIN,
    reach: route('MessagesList'),
    ready: 'messages-list-screen',
  },
  {
    screen: 'CreateClub',
    state: '创建',
    as: VISITOR,
    reach: route('CreateClub'),
    ready: 'create-club-screen',
  },
  {
    screen: 'TouristCreateClubItem',
    state: '俱乐部名称',
    as: VISITOR,
    reach: route('TouristCreateClubItem', { type: '俱乐部名称' }),
    ready: 'club-item-screen',
  },
  // Wallet
  {
    screen: 'MySettingMyAccount',
    state: '俱乐部账户',
    as: CAPTAIN,
    reach: route('MySettingMyAccount'),
    ready: 'my-account',
  },
  {
    screen: 'MyAccountAccount',
    state: '月账单',
    as: CAPTAIN,
    reach: route('MyAccountAccount'),
    ready: 'monthly-bill',
  },
  {
    screen: 'MyAccountAccount',
    state: '选择月份',
    as: CAPTAIN,
    reach: routeThenTap('MyAccountAccount', {}, 'month-calendar'),
    ready: 'month-picker-confirm',
  },
  {
    screen: 'MySettingZCoinCharge',
    state: '充值',
    as: CAPTAIN,
    reach: route('MySettingZCoinCharge'),
    ready: 'zcoin-charge',
  },
  {
    // The payment sheet over the recharge button, which is busy while the payment is under way.
    screen: 'MySettingZCoinCharge',
    state: '微信支付沙箱',
    as: CAPTAIN,
    reach: async (ctx) => {
      await route('MySettingZCoinCharge')(ctx);
      await ctx.app.tapTestId('recharge-tile-100');
      await ctx.app.tapTestId('recharge-way-微信');
      await ctx.app.tapTestId('recharge-button');
    },
    ready: 'sandbox-sheet',
    swept: false,
    // The sheet opens once the service has made the recharge's order.
    reachedWithoutService: false,
  },
  {
    screen: 'MySettingChargeRecord',
    state: '充值记录',
    as: CAPTAIN,
    reach: route('MySettingChargeRecord'),
    ready: 'charge-record',
  },
  {
    screen: 'ApplyCash',
    state: '申请提现',
    as: CAPTAIN,
    reach: route('ApplyCash', async (ctx) => ({ ...(await own(ctx)), val: '120.00' })),
    ready: 'apply-cash',
  },
  {
    screen: 'BoundAlipay',
    state: '绑定支付宝',
    as: CAPTAIN,
    reach: route('BoundAlipay', async (ctx) => ({ zid: (await own(ctx)).zid, val: '120.00' })),
    ready: 'bound-alipay',
  },
  // Settings
  {
    screen: 'MySettingSetting',
    state: '设置',
    as: CAPTAIN,
    reach: route('MySettingSetting'),
    ready: 'settings',
  },
  {
    screen: 'MySettingSettingSuggestion',
    state: '意见反馈',
    as: CAPTAIN,
    reach: route('MySettingSettingSuggestion'),
    ready: 'feedback',
  },
  {
    screen: 'MySettingSettingUse',
    state: '使用说明',
    as: CAPTAIN,
    reach: route('MySettingSettingUse'),
    ready: 'settings-use',
  },
  {
    screen: 'MySettingSettingAbout',
    state: '关于我们',
    as: CAPTAIN,
    reach: route('MySettingSettingAbout'),
    ready: 'settings-about',
  },
  // Failures: a screen's own load lost, a list's next page lost, the connection gone.
  {
    screen: 'HasClub',
    state: '头部加载失败',
    as: CAPTAIN,
    failure: true,
    reach: tapping('tab-MyClubScreen', losing('queryClub')),
    ready: 'load-failed',
    readyText: '网络连接失败，请稍后重试',
  },
  {
    screen: 'ActivityDetail',
    state: '加载失败',
    as: MEMBER,
    failure: true,
    reach: async (ctx) => {
      await losing('queryClubActivityInfo')(ctx);
      await activityDetail(ctx);
    },
    ready: 'load-failed',
    readyText: '网络连接失败，请稍后重试',
  },
  {
    screen: 'MySettingMyOrder',
    state: '下一页加载失败',
    as: CAPTAIN,
    failure: true,
    reach: async (ctx) => {
      await losing('findUsersOrders', formField('pageIndex', '2'))(ctx);
      await route('MySettingMyOrder')(ctx);
      // Where ten rows fill the list (large text) the next page is asked for at its end.
      const rows = ctx.app.page.locator('[data-testid^="order-row-"]').filter({ visible: true });
      const footer = ctx.app.page.getByTestId('list-footer-failed').filter({ visible: true });
      await until(async () => {
        if ((await rows.count()) > 0) await rows.last().scrollIntoViewIfNeeded();
        return (await footer.count()) > 0;
      }, 'the next page of orders failed');
      await footer.last().scrollIntoViewIfNeeded();
    },
    ready: 'list-footer-failed',
    readyText: '网络连接失败，请稍后重试',
  },
  {
    screen: 'MyActivityScreen',
    state: '离线筛选',
    as: CAPTAIN,
    failure: true,
    reach: async ({ app }) => {
      await app.tapTestId('tab-MyActivityScreen');
      await activityCards(app, 'activity-tab').first().waitFor();
      await app.settled();
      await app.context.setOffline(true);
      await app.page.getByTestId('offline-bar').filter({ visible: true }).waitFor();
      await choose(app, 'activity-filter', 0, '足球');
    },
    ready: 'list-footer-failed',
    readyText: '网络未连接，请检查网络后重试',
  },
];

/**
 * The screens that pack the most text, again at 200 % text: the order detail, the club home,
 * the me tab, confirm order with its pay panel, and the activity and club cards (home, the
 * sign-up tab, the full club list).
 */
const AT_TWICE: readonly (readonly [string, string])[] = [
  ['MySettingOrderDetail', '订单详情'],
  ['MyClubScreen', '俱乐部标签'],
  ['HasClub', '公告'],
  ['ApplyList', '清空确认'],
  ['MySettingsScreen', '我的标签'],
  ['ConfirmOrder', '代报名与全部支付方式'],
  ['MyHomeScreen', '已登录'],
  ['MyActivityScreen', '报名标签'],
  ['MyHomeMoreClub', '更多俱乐部'],
  ['MySettingMyOrder', '本月订单'],
  ['MySettingMyOrder', '选择月份'],
  ['ConfirmOrder', '选择代报名人数'],
  ['MyHomeSearchAct', '活动结果'],
  ['MyHomeSearchClub', '俱乐部结果'],
  ['ActivityDetail', '已候补'],
  ['HasClub', '头部加载失败'],
  ['ActivityDetail', '加载失败'],
  ['MySettingMyOrder', '下一页加载失败'],
  ['MyActivityScreen', '离线筛选'],
  ['OrderSuccess', '已支付'],
  ['MySettingZCoinCharge', '充值'],
  ['Login', '微信授权沙箱'],
];

export const TEXT_SCALE_KEY = 'zarvel.fontScale';

export const SCREENS_AT_TWICE: ScreenRow[] = AT_TWICE.map(([screen, state]) => {
  const row = SCREENS.find((r) => r.screen === screen && r.state === state);
  if (!row) throw new Error(`no row ${screen} (${state}) to draw at 200 %`);
  return { ...row, state: `${state} 200%`, textScale: 2 };
});

/**
 * Launches the app as the row's account, reaches the row's screen and waits until it shows
 * (and its content, where the row names a text), with every request settled.
 */
export async function openRow(
  { service, launch }: E2eContext,
  row: ScreenRow,
): Promise<{ app: App; ctx: ReachContext }> {
  const demo = row.as ? DEMO.find((d) => d.phone === row.as) : undefined;
  const credentials = demo ? await credentialsFor(service, demo.phone, demo.password) : undefined;
  const app = await launch({
    ...(credentials ? { credentials } : {}),
    ...(row.switches ? { switches: row.switches } : {}),
  });
  if (row.textScale !== undefined) {
    // The scale is read when the app starts.
    await app.page.evaluate(([key, scale]) => localStorage.setItem(key, scale), [
      TEXT_SCALE_KEY,
      String(row.textScale),
    ] as const);
    await app.reload();
  }
  if (credentials) await app.waitStack(['TabContainer']);
  else await app.waitStack(['TabContainer', 'Login']);
  await app.settled();
  const ctx = { app, service, uid: credentials?.uid ?? '' };
  await row.reach(ctx);
  await app.page
    .getByTestId(row.ready)
    .filter({ visible: true })
    .last()
    .waitFor({ state: 'visible' });
  if (row.readyText) {
    await app.waitText(
      typeof row.readyText === 'string' ? row.readyText : await row.readyText(ctx),
    );
  }
  await app.settled();
  // A sheet or dialog that opens fades in: its colours are read once it has finished.
  await app.still();
  return { app, ctx };
}
