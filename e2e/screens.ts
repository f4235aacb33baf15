// The table of every screen of the app in its main states, for the photograph test
// (tests/photographs.e2e.ts): how a user reaches it and what shows once it is there.
//
// Add a screen with one row:
//   { screen: 'MyRoute', state: '空列表', as: CAPTAIN, reach: route('MyRoute', { zid: '1' }), ready: 'my-route-screen' },
// `as` signs a demo account in first (null: nobody signed in); `reach` brings the app there
// (route(name, params) opens a route as a screen of the app would, or write any steps with the
// helpers of e2e/pages); `ready` is the test id (or, with `readyText`, a text) that shows when
// the screen has loaded.
import type { App, Service } from './harness';
import { DEMO } from './harness';

export interface ReachContext {
  app: App;
  service: Service;
  /** The signed-in demo account's user id ('' when nobody is signed in). */
  uid: string;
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

export const SCREENS: ScreenRow[] = [
  { screen: 'Login', state: '未登录', as: null, reach: async () => {}, ready: 'login-screen' },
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
    ready: 'tab-MyClubScreen',
  },
  {
    screen: 'MyActivityScreen',
    state: '报名标签',
    as: CAPTAIN,
    reach: tapping('tab-MyActivityScreen'),
    ready: 'tab-MyActivityScreen',
  },
  {
    screen: 'MySettingsScreen',
    state: '我的标签',
    as: CAPTAIN,
    reach: tapping('tab-MySettingsScreen'),
    ready: 'tab-MySettingsScreen',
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
    screen: 'ActivitySignUpPeopleList',
    state: '报名名单',
    as: CAPTAIN,
    reach: async (ctx) => {
      await activityDetail(ctx);
      await ctx.app.waitText(await activityName(ctx));
      await ctx.app.tapTestId('detail-people');
    },
    ready: 'signup-people',
  },
  {
    screen: 'ConfirmOrder',
    state: '报名',
    as: MEMBER,
    reach: async (ctx) => {
      await activityDetail(ctx);
      await ctx.app.waitText(await activityName(ctx));
      await ctx.app.tapTestId('detail-signup');
    },
    ready: 'confirm-order',
  },
  {
    screen: 'ConfirmOrder',
    state: '代报名与全部支付方式',
    as: CAPTAIN,
    reach: async (ctx) => {
      await activityDetail(ctx);
      await ctx.app.waitText(await activityName(ctx));
      await ctx.app.tapTestId('detail-signup');
      await ctx.app.page.getByTestId('proxy-switch-touch').filter({ visible: true }).last().click();
      await ctx.app.tapTestId('pay-method-more');
    },
    ready: 'confirm-order',
  },
  {
    screen: 'ConfirmOrder',
    state: '选择代报名人数',
    as: CAPTAIN,
    reach: async (ctx) => {
      await activityDetail(ctx);
      await ctx.app.waitText(await activityName(ctx));
      await ctx.app.tapTestId('detail-signup');
      await ctx.app.page.getByTestId('proxy-switch-touch').filter({ visible: true }).last().click();
      await ctx.app.tapTestId('proxy-row-男');
    },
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
];
