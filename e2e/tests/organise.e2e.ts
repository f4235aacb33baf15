// Organising in the browser against the development service: a captain drafts an activity,
// picks its place through the place search on the map, previews and publishes it; a member who
// is no manager is refused; the district chooser sets the district of the home screen.
import assert from 'node:assert/strict';

import { testNow } from '../clock';
import { DAY_MS, shanghaiParts } from '../../server/src/time';
import { launchSignedIn, readDb } from '../fixtures';
import { e2e, until, type App } from '../harness';
import { openRoute } from '../pages/MySettingMyOrder';
import { selectClubTab, waitClubHome } from '../pages/MyClubScreen';
import { activityCards, choose } from '../pages/MyActivityScreen';
import { districtText } from '../pages/MyHomeScreen';
import { openTab } from '../pages/TabContainer';

/**
 * Several screens can hold the same test id, so hidden matches are dropped and the last visible
 * one is read. Callers poll it with until when the text is still to change.
 */
function visibleText(app: App, testId: string): Promise<string> {
  return app.page
    .getByTestId(testId)
    .filter({ visible: true })
    .last()
    .innerText()
    .then((t) => t.trim());
}

/** Opens the form of the signed-in user's club, as the club home's "发布新活动" does. */
async function openForm(app: App): Promise<void> {
  const account = await app.account();
  // Opening the route directly goes round the button on the club home, which is shown to managers
  // only. That lets a plain member reach the form as well.
  await openRoute(app, 'CreateActivity', {
    zid: account.zid,
    uid: account.uid,
    clubName: '俱乐部',
    clubIcon: '',
  });
  await app.waitText('创建活动');
}

/** Opens the form from the club home's "发布新活动" (shown to the club's managers). */
async function openFormFromClubHome(app: App, clubName: string): Promise<void> {
  await openTab(app, '俱乐部');
  await waitClubHome(app, clubName);
  await selectClubTab(app, '活动');
  await app.tapTestId('post-activity');
  // The tap only starts the navigation, so the top of the stack is polled before the form's text
  // is awaited.
  await until(async () => (await app.stack()).at(-1) === 'CreateActivity', 'the form opens');
  await app.waitText('创建活动');
}

/**
 * Computed at each call from the test clock, as date parts in Shanghai time.
 */
const tomorrow = () => shanghaiParts(testNow() + DAY_MS);

/** Chooses tomorrow at the hour and minute on the open date-time wheel, and confirms. */
async function pickTomorrowAt(app: App, hour: number, minute: number): Promise<void> {
  // The wheel positions count from 0: the year is the distance from this year, month and day are
  // one less than their number, and hour and minute are used as they are. On 2026-12-31 tomorrow
  // is 2027-01-01, which gives positions 1, 0 and 0.
  const t = tomorrow();
  const now = shanghaiParts(testNow());
  await app.tapTestId(`datetime-picker-wheel-0-${t.year - now.year}`);
  await app.tapTestId(`datetime-picker-wheel-1-${t.month - 1}`);
  await app.tapTestId(`datetime-picker-wheel-2-${t.day - 1}`);
  await app.tapTestId(`datetime-picker-wheel-3-${hour}`);
  await app.tapTestId(`datetime-picker-wheel-4-${minute}`);
  await app.tapTestId('datetime-picker-confirm');
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The text the form shows for a chosen time, with every part but the year padded to two digits: if
 * tomorrow is 5 March 2026, 20 and 30 give "2026/03/05 20:30".
 */
const formText = (hour: number, minute: number) => {
  const t = tomorrow();
  return `${t.year}/${two(t.month)}/${two(t.day)} ${two(hour)}:${two(minute)}`;
};

/** Fills the form with a football activity tomorrow 20:30 for two hours at 源深体育中心. */
async function fillForm(app: App, title: string): Promise<void> {
  await app.tapTestId('create-sport');
  // Position 1 on the sport wheel is football, as the wait below confirms; the service stores it
  // as sport 2.
  await app.tapTestId('create-wheel-wheel-0-1');
  await app.tapTestId('create-wheel-confirm');
  await app.waitText('足球');

  await app.fill('请输入活动名称', title);
  // Fields are left after filling because the form may answer only then: the test of the overlong
  // title below expects its toast after leaving the field.
  await app.leave('请输入活动名称');

  await app.tapTestId('create-start');
  await app.waitText('选择日期');
  await pickTomorrowAt(app, 20, 30);
  await app.waitText(formText(20, 30));

  await app.tapTestId('create-duration');
  // Position 1 is two hours, so the activity that starts at 20:30 ends at 22:30.
  await app.tapTestId('create-wheel-wheel-0-1');
  await app.tapTestId('create-wheel-confirm');
  await app.waitText('2小时');

  await app.tapTestId('create-deadline');
  // The sign-up deadline falls on the same day at 18:00, two and a half hours before the start.
  await pickTomorrowAt(app, 18, 0);
  await app.waitText(formText(18, 0));

  // The map starts at the device's position; the place search moves its marker.
  await app.tapTestId('create-address');
  await app.waitText('活动地址');
  // The starting address is awaited first, so that the later address proves the marker has moved.
  await until(
    async () => (await visibleText(app, 'map-marker')).includes('上海市杨浦区国和路346号'),
    'the marker stands at the sandbox position',
  );
  await app.tapTestId('map-search');
  await app.fill('请输入地址', '体育');
  await app.tap('搜索');
  await app.page.getByTestId('address-row-0').filter({ visible: true }).waitFor();
  // The result is picked by its text and not by its index, so the order in which the search lists
  // places does not matter.
  const row = app.page
    .locator('[data-testid^="address-row-"]')
    .filter({ visible: true })
    .filter({ hasText: '源深体育中心' });
  await row.first().tap();
  await until(
    async () => (await visibleText(app, 'map-marker')).includes('上海市浦东新区源深路655号'),
    'the marker moved to the place chosen',
  );
  // A real map library draws the basemap.
  await app.page.locator('.maplibregl-canvas').filter({ visible: true }).last().waitFor();
  await app.tap('确定');
  await app.waitText('创建活动');
  await app.waitText('上海市浦东新区源深路655号');

  // The publishing test finds these two again in the database: 20 as the capacity, and the budget
  // of 30 as 3000 in price_cents.
  await app.fill('请输入人数上限', '20');
  await app.leave('请输入人数上限');
  await app.fill('请输入活动预算', '30');
  await app.leave('请输入活动预算');
  await app.fill('请输入活动简介，限500字', '带好球鞋，准时到场。');
}

e2e(
  'a captain drafts an activity, picks its place through the search, previews and publishes it',
  async ({ service, launch }) => {
    const app = await launchSignedIn(launch, service, { phone: '13800000001' });
    const sent: string[] = [];
    // The listener is in place before anything is published and keeps the body of each creation
    // request. The bodies later show how many requests the double tap caused and which club they
    // named.
    app.page.on('request', (r) => {
      if (r.url() === `${service.api}createClubActivity`) sent.push(r.postData() ?? '');
    });
    await openFormFromClubHome(app, '浦东羽翼羽毛球俱乐部');
    await fillForm(app, '周日夜场足球');

    await app.tap('完成');
    await app.waitText('活动预览');
    const t = tomorrow();
    // The preview works out the end from start and duration, and pads neither month nor day: "3月5日
    // 20:30~22:30", with two spaces between date and time.
    assert.equal(await visibleText(app, 'preview-time'), `${t.month}月${t.day}日  20:30~22:30`);
    await app.waitText('上海市浦东新区源深路655号');

    // A double tap publishes once.
    await app.page.getByTestId('preview-publish').filter({ visible: true }).last().dblclick();
    await app.toast('发布成功');
    await until(async () => (await app.stack()).at(-1) === 'TabContainer', 'the club tab opens');
    // The club home the user lands on lists the new activity.
    await selectClubTab(app, '活动');
    await app.page
      .getByTestId('club-activity-list')
      .filter({ visible: true })
      .getByText('周日夜场足球', { exact: true })
      .first()
      .waitFor();

    const rows = readDb(service, (db) =>
      db
        .prepare(
          'SELECT id, sport, start_at, end_at, enroll_end_at, local, area, capacity, price_cents FROM activities WHERE name = ?',
        )
        .all('周日夜场足球'),
    ) as {
      id: number;
      sport: number;
      start_at: number;
      end_at: number;
      local: string;
      area: string;
      capacity: number;
      price_cents: number;
    }[];
    // A double tap that got through twice would leave two rows of this name.
    assert.equal(rows.length, 1);
    const a = rows[0]!;
    assert.equal(a.sport, 2);
    assert.equal(a.end_at - a.start_at, 2 * 3600_000);
    // The place is stored as longitude, then latitude, and the district stands in a field of its
    // own, although the form was only given a place from the search.
    assert.deepEqual(
      { local: a.local, area: a.area, capacity: a.capacity, price: a.price_cents },
      { local: '121.5301,31.2302', area: '浦东新区', capacity: 20, price: 3000 },
    );
    const start = shanghaiParts(a.start_at);
    assert.deepEqual(
      [start.year, start.month, start.day, start.hour, start.minute],
      [t.year, t.month, t.day, 20, 30],
    );

    // The form was opened for the captain's own club.
    assert.equal(sent.length, 1);
    // The body is multipart form data, where a blank line separates a part's header from its
    // value. The line break after the value makes the match exact: club 1 would not match a body
    // that holds 12.
    assert.match(sent[0]!, new RegExp(`name="clubId"\r\n\r\n${(await app.account()).zid}\r\n`));

    // It shows on its day on the sign-up tab, and opens with its place on the map.
    await openTab(app, '报名');
    await choose(app, 'activity-filter', 0, '足球');
    await choose(app, 'activity-filter', 1, '浦东新区');
    // Tab 1 is tomorrow, the day the form was filled with.
    await app.tapTestId('date-tab-1');
    // and() keeps only elements that match both locators, so the card must be a card of the
    // sign-up tab and carry the new activity's id.
    const card = activityCards(app, 'activity-tab').and(
      app.page.getByTestId(`activity-card-${a.id}`),
    );
    await card.first().waitFor();
    await card.first().tap();
    await until(async () => (await app.stack()).at(-1) === 'ActivityDetail', 'the activity opens');
    await app.waitText('周日夜场足球');
    await app.tapTestId('detail-address');
    await until(
      async () => (await visibleText(app, 'map-marker')).includes('上海市浦东新区源深路655号'),
      'the map shows the activity place',
    );
    // Opened from the detail, the map only shows the place: neither search nor confirm button is
    // there. count() does not wait, so these checks come after the marker has shown the address.
    assert.equal(await app.page.getByTestId('map-search').filter({ visible: true }).count(), 0);
    assert.equal(
      await app.page.getByText('确定', { exact: true }).filter({ visible: true }).count(),
      0,
    );
  },
  { timeout: 120_000 },
);

e2e(
  'a member who is no manager is refused and led to the profile form',
  async ({ service, launch }) => {
    const app = await launchSignedIn(launch, service, { phone: '13800000004' });
    // The form opens and fills for a plain member too; the refusal comes only when he publishes.
    await openForm(app);
    await fillForm(app, '队员的活动');
    await app.tap('完成');
    await app.waitText('活动预览');
    await app.tapTestId('preview-publish');
    await app.toast('只有俱乐部的队长或副队长才能发布活动');
    await until(
      async () => (await app.stack()).at(-1) === 'MySettingFillProfile',
      'the profile form opens',
    );
    // The toast alone would not show that nothing was saved, so the table is counted as well.
    const n = readDb(
      service,
      (db) =>
        (
          db.prepare('SELECT COUNT(*) AS n FROM activities WHERE name = ?').get('队员的活动') as {
            n: number;
          }
        ).n,
    );
    assert.equal(n, 0);
  },
);

e2e(
  'the form refuses a time in the past and empties a wrong field',
  async ({ service, launch }) => {
    const app = await launchSignedIn(launch, service, { phone: '13800000002' });
    await openForm(app);
    // Sixteen characters, one more than the limit of 15.
    await app.fill('请输入活动名称', '一二三四五六七八九十一二三四五六');
    await app.leave('请输入活动名称');
    await app.toast('亲，输入的标题长度不能大于15个字，请重新输入');
    assert.equal(await app.field('请输入活动名称').inputValue(), '');

    await app.tapTestId('create-start');
    // The hour wheel's position equals the hour, so at 14:20 position 13 is chosen. The day wheel
    // is one behind the date, so yesterday is the day less 2: just after midnight on the 5th,
    // position 3 is the 4th.
    const now = shanghaiParts(testNow());
    // The wheels start now: one hour back (or one day back just after midnight) is in the past.
    if (now.hour > 0) await app.tapTestId(`datetime-picker-wheel-3-${now.hour - 1}`);
    else if (now.day > 1) await app.tapTestId(`datetime-picker-wheel-2-${now.day - 2}`);
    else await app.tapTestId(`datetime-picker-wheel-4-0`);
    await app.tapTestId('datetime-picker-confirm');
    await app.toast('亲，活动时间不能小于当前时间');
    // The start still shows its prompt, so the refused time was not taken over.
    await app.waitText('选择时间');

    // The overlong title was emptied above, which is why the form now stops at the missing name.
    await app.tap('完成');
    await app.toast('亲，活动名称不能为空');
  },
);

e2e('the district chooser sets the district the home screen shows', async ({ service, launch }) => {
  const app = await launchSignedIn(launch, service, { phone: '13800000013' });
  // The position is set before the chooser opens, so the chooser has Huangpu to fill in.
  await app.setSwitch('location.position', 'huangpu');
  await app.tapTestId('home-district');
  await app.waitText('请选择区域');
  await until(
    async () => (await visibleText(app, 'select-location-current')) === '当前所在区域：黄浦区',
    'the position fills in the district',
  );
  await app.tap('浦东新区');
  await until(async () => (await app.stack()).at(-1) === 'TabContainer', 'back on the home screen');
  // The home screen cuts the four-character name to three and two dots, while the account keeps it
  // in full.
  await until(async () => (await districtText(app)) === '浦东新..', 'the home shows 浦东新区');
  assert.equal((await app.account()).district, '浦东新区');
});
