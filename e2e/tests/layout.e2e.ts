// Layout at phone width: labels and text buttons that must stay on one line, a count level
// with its heading, and the colours of the browser's own controls.
import assert from 'node:assert/strict';

import { testNow } from '../clock';
import { credentialsFor, DEMO, e2e, type App } from '../harness';
import { waitLogin } from '../pages/Login';
import { editField, waitProfile } from '../pages/MySettingFillProfile';
import { openRoute } from '../pages/MySettingMyOrder';
import { waitOrderSuccess } from '../pages/OrderSuccess';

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
