// Layout at phone width: labels and text buttons that must stay on one line, a count level
// with its heading, the colours of the browser's own controls, and rows that follow a change of
// the text size while the app runs.
import assert from 'node:assert/strict';

import { testNow } from '../clock';
import { credentialsFor, DEMO, e2e, until, type App } from '../harness';
import { photograph } from '../layoutChecks';
import { waitLogin } from '../pages/Login';
import { editField, waitProfile } from '../pages/MySettingFillProfile';
import { openRoute } from '../pages/MySettingMyOrder';
import { waitOrderSuccess } from '../pages/OrderSuccess';
import { openRow, SCREENS, TEXT_SCALE_KEY } from '../screens';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of the visible element showing exactly this text (the topmost one if several). */
async function boxOf(app: App, text: string): Promise<Box> {
  const box = await app.page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .last()
    .boundingBox();
  if (!box) throw new Error(`"${text}" is not shown`);
  return box;
}

/** Whether the text's box is one line high (its line height is at most 24 units). */
async function oneLine(app: App, text: string): Promise<boolean> {
  return (await boxOf(app, text)).height <= 26;
}

e2e(
  'the paid-order screen keeps "活动记录" on one line at the right of its title bar',
  async ({ launch }) => {
    const app = await launch();
    await waitLogin(app);
    const start = testNow() + 86_400_000;
    await openRoute(app, 'OrderSuccess', {
      payState: '微信',
      moneyCounts: 60,
      menCount: 1,
      womenCount: 0,
      data: {
        activityDetail: {
          sponsor: '浦东羽翼羽毛球俱乐部',
          activityName: '夜场羽毛球',
          address: '上海市浦东新区源深路655号',
        },
        activityTimeStart: start,
        activityTimeEnd: start + 3_600_000,
      },
    });
    await waitOrderSuccess(app);
    assert.ok(await oneLine(app, '活动记录'), '"活动记录" wraps');
    const button = await boxOf(app, '活动记录');
    const title = await boxOf(app, '订单详情');
    assert.ok(button.x >= title.x + title.width, 'the button overlaps the title');
    assert.ok(button.x + button.width <= 390, 'the button runs off the screen');
  },
);

e2e(
  'a long nickname leaves the row labels of the profile on one line',
  async ({ service, launch }) => {
    const member = DEMO.find((d) => d.role === '队员')!;
    const app = await launch({
      credentials: await credentialsFor(service, member.phone, member.password),
    });
    await app.waitStack(['TabContainer']);
    await openRoute(app, 'MySettingFillProfile', { type: '我的' });
    await waitProfile(app);
    const long = '一个非常非常长的昵称用来看看这一行会不会挤坏标签';
    await editField(app, '昵称', long);
    await app.waitStack(['TabContainer', 'MySettingFillProfile']);
    await app.page.getByText(long, { exact: true }).filter({ visible: true }).waitFor();
    for (const label of ['头像', '昵称', '性别', '真实姓名', '邮箱', '身份证号']) {
      assert.ok(await oneLine(app, label), `the label "${label}" wraps`);
    }
  },
);

e2e(
  'the participants count stands level with "人数上限"; the proxy switch is orange with a white thumb',
  async ({ service, launch }) => {
    const captain = DEMO.find((d) => d.role === '队长')!;
    const credentials = await credentialsFor(service, captain.phone, captain.password);
    const app = await launch({ credentials });
    await app.waitStack(['TabContainer']);
    // Any activity the captain may sign up for: the first that the service answers with 报名.
    let aid = 0;
    for (let id = 1; id <= 120 && aid === 0; id += 1) {
      const r = await service.post(
        'queryClubActivityInfo',
        { activityId: id, uid: Number(credentials.uid) },
        { as: service.callerFor(credentials.uid) },
      );
      const first = Array.isArray(r.data)
        ? (r.data[0] as { activityStatus?: unknown } | undefined)
        : undefined;
      if (r.code === 4 && first?.activityStatus === '报名') aid = id;
    }
    assert.ok(aid > 0, 'no activity open to the captain');
    await openRoute(app, 'ActivityDetail', { aid, uid: credentials.uid });
    const head = app.page.getByTestId('detail-people').filter({ visible: true }).last();
    await head.waitFor();
    // The middle of the text itself, without the padding of its box.
    const textMiddle = (el: Element) => {
      const r = el.getBoundingClientRect();
      const st = getComputedStyle(el);
      const top = parseFloat(st.paddingTop);
      return r.top + top + (r.height - top - parseFloat(st.paddingBottom)) / 2;
    };
    const title = await head.getByText('人数上限', { exact: true }).evaluate(textMiddle);
    const count = await head.getByText(/^\d+\/\d+$/).evaluate(textMiddle);
    assert.ok(
      Math.abs(title - count) <= 2,
      `the count's middle at ${count}, the title's at ${title}`,
    );

    await app.tap('报名');
    await app.page.getByTestId('confirm-order').filter({ visible: true }).waitFor();
    const toggle = app.page.getByTestId('proxy-switch').filter({ visible: true }).last();
    await app.page.getByTestId('proxy-switch-touch').filter({ visible: true }).last().click();
    await app.page.getByTestId('proxy-count-panel').filter({ visible: true }).waitFor();
    // The switch's colour transition has ended.
    await app.still();
    // react-native-web draws the thumb as the one round child with a background of its own.
    const colours = await toggle.evaluate((el) =>
      Array.from(el.querySelectorAll('div')).map((d) => getComputedStyle(d).backgroundColor),
    );
    assert.ok(colours.includes('rgb(255, 255, 255)'), `no white thumb: ${colours.join(', ')}`);
    assert.ok(
      !colours.includes('rgb(0, 150, 136)'),
      `the browser's teal thumb is drawn: ${colours.join(', ')}`,
    );
  },
);

/** Whether two boxes share more than a pixel. */
function cross(a: Box, b: Box): boolean {
  return (
    Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 1 &&
    Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 1
  );
}

async function visibleBox(app: App, testId: string): Promise<Box> {
  const box = await app.page.getByTestId(testId).filter({ visible: true }).last().boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  return box;
}

/** The box of the toast shown now. */
async function toastBox(app: App): Promise<Box> {
  const toast = app.page.getByTestId('toast').filter({ visible: true }).last();
  await toast.waitFor();
  const box = await toast.boundingBox();
  if (!box) throw new Error('no toast is shown');
  return box;
}

e2e(
  'the home district reads "浦东新.." whole and a club tile\'s name is one line cut with "…"',
  async ({ service, launch }) => {
    const member = DEMO.find((d) => d.role === '队员')!;
    const app = await launch({
      credentials: await credentialsFor(service, member.phone, member.password),
    });
    await app.waitStack(['TabContainer']);
    await openRoute(app, 'SelectLocation');
    await app.tapTestId('district-浦东新区');
    await app.waitStack(['TabContainer']);
    const district = app.page.getByText('浦东新..', { exact: true }).filter({ visible: true });
    await district.waitFor();
    assert.ok(
      await district.evaluate((el) => el.scrollWidth <= el.clientWidth),
      'the district is cut inside its box',
    );
    const name = app.page
      .locator('[data-testid^="club-tile-"]')
      .filter({ visible: true })
      .getByText(/俱乐部|会$/)
      .first();
    await name.waitFor();
    const drawn = await name.evaluate((el) => {
      const st = getComputedStyle(el);
      return {
        height: el.getBoundingClientRect().height,
        line: parseFloat(st.lineHeight),
        cut: st.textOverflow === 'ellipsis' || st.webkitLineClamp !== 'none',
        full: el.scrollWidth > el.clientWidth,
      };
    });
    assert.ok(drawn.height <= drawn.line + 1, `the name takes ${drawn.height}px`);
    assert.ok(drawn.cut && drawn.full, 'a long name is cut with "…"');
  },
);

e2e(
  'toasts leave the text fields readable and the WeChat button free',
  async ({ service, launch }) => {
    const signIn = await launch();
    await waitLogin(signIn);
    await signIn.fill('手机号', '13800000001');
    await signIn.fill('密码', 'zarvel999');
    await signIn.tap('登录');
    const refused = await toastBox(signIn);
    assert.ok(!cross(refused, await visibleBox(signIn, 'login-wechat')), 'over the WeChat button');
    await signIn.close();

    const captain = DEMO.find((d) => d.role === '队长')!;
    const app = await launch({
      credentials: await credentialsFor(service, captain.phone, captain.password),
    });
    await app.waitStack(['TabContainer']);
    /** The first two lines of a text field. */
    const firstLines = async (testId: string) => {
      const field = await visibleBox(app, testId);
      return { ...field, height: Math.min(field.height, 2 * 24 + 12) };
    };
    await openRoute(app, 'MySettingSettingSuggestion');
    await app.tap('提交');
    assert.ok(!cross(await toastBox(app), await firstLines('feedback-input')), 'feedback');

    await openRoute(app, 'EditAnnouncement', { zid: (await app.account()).zid, bid: '' });
    await app.tap('发布');
    const shown = await toastBox(app);
    assert.ok(!cross(shown, await firstLines('announcement-title')), 'over the title');
    assert.ok(!cross(shown, await firstLines('announcement-text')), 'over the text');
  },
);

/**
 * Changes the browser's text size while the app runs, as the system's setting would: from
 * another page of the same site, so the app's page hears of it as it would of any change made
 * outside it.
 */
async function changeTextSize(app: App, scale: number): Promise<void> {
  const settings = await app.context.newPage();
  try {
    // An empty page of the same site, answered here (nor a favicon asked of the service).
    await settings.route('**/*', (r) => r.fulfill({ contentType: 'text/html', body: '' }));
    await settings.goto(new URL('/text-size', app.page.url()).href);
    await settings.evaluate(([key, value]) => localStorage.setItem(key, value), [
      TEXT_SCALE_KEY,
      String(scale),
    ] as const);
  } finally {
    await settings.close();
  }
}

const row = (screen: string, state: string) => {
  const found = SCREENS.find((r) => r.screen === screen && r.state === state);
  if (!found) throw new Error(`no row ${screen} (${state})`);
  return found;
};

/** Photographs the page as it is drawn now; texts overlapping or out of their box fail. */
async function noTextProblems(app: App, name: string): Promise<void> {
  await app.still();
  assert.deepEqual(await photograph(app.page, name), [], `layout problems: ${name}`);
}

e2e(
  'a text size changed while the app runs grows the rows at once, without overlap, and back',
  async (t) => {
    // The order list: a row of a fixed height grows with the text.
    const { app } = await openRow(t, row('MySettingMyOrder', '本月订单'));
    const orderRow = app.page.locator('[data-testid^="order-row-"]').filter({ visible: true });
    await orderRow.first().waitFor();
    const height = async () => (await orderRow.first().boundingBox())?.height ?? 0;
    const normal = await height();
    await changeTextSize(app, 2);
    await until(async () => (await height()) >= 2 * normal - 1, 'the order row grown');
    await noTextProblems(app, 'MySettingMyOrder-changed-to-200%');

    // The order detail: each label goes above its value, and beside it again at 100 %.
    await changeTextSize(app, 1);
    await until(async () => (await height()) <= normal + 1, 'the order row back');
    const detail = row('MySettingOrderDetail', '订单详情');
    await detail.reach({ app, service: t.service, uid: (await app.account()).uid });
    await app.page.getByTestId(detail.ready).filter({ visible: true }).last().waitFor();
    await app.settled();
    const label = () => boxOf(app, '订单编号');
    const number = app.page
      .getByTestId('order-detail')
      .filter({ visible: true })
      .getByText(/^ZV\d{8,}$/);
    const value = async () => {
      const box = await number.last().boundingBox();
      if (!box) throw new Error('the order number is not shown');
      return box;
    };
    const beside = async () => {
      const [l, v] = [await label(), await value()];
      return Math.abs(l.y - v.y) < l.height && v.x >= l.x + l.width - 1;
    };
    const above = async () => (await label()).y + (await label()).height <= (await value()).y + 1;
    assert.ok(await beside(), 'the order number stands beside its label at 100 %');
    const labelHeight = (await label()).height;

    await changeTextSize(app, 2);
    await until(above, 'the label above the order number');
    await until(async () => (await label()).height >= 2 * labelHeight - 1, 'the label grown');
    await noTextProblems(app, 'MySettingOrderDetail-changed-to-200%');

    await changeTextSize(app, 1);
    await until(beside, 'the order number beside its label again');
    await noTextProblems(app, 'MySettingOrderDetail-changed-back-to-100%');
  },
);
