// The discovery lists in the browser against the development service: the sign-up tab's week of
// activities with its filters, the matches with their bands, the search from the home screen
// with its full lists, and the club list with its filters.
import assert from 'node:assert/strict';

import { shanghaiParts, type LocalParts } from '../../server/src/time';
import { testNow } from '../clock';
import {
  credentialsFor,
  DEMO,
  e2e,
  until,
  type App,
  type LaunchOptions,
  type Service,
} from '../harness';
import { waitDetail } from '../pages/ActivityDetail';
import { waitHome } from '../pages/MyHomeScreen';
import {
  activityCards,
  choose,
  clubRows,
  listEnd,
  matchRows,
  scrollToEnd,
  recordForms,
  submitSearch,
} from '../pages/MyActivityScreen';
import { openTab } from '../pages/TabContainer';

/**
 * The first demo account that belongs to a club. The `!` only silences the type check: with no
 * such account in DEMO, `member.phone` below would throw in every test of this file.
 */
const member = DEMO.find((d) => d.club !== null)!;

/**
 * Gets the credentials from the service first and hands them to the launch, so the app starts
 * signed in and no test goes through a login form. It returns after `waitHome`, which lets callers
 * tap home controls at once.
 */
async function launchSignedIn(
  service: Service,
  launch: (opts?: LaunchOptions) => Promise<App>,
): Promise<App> {
  const credentials = await credentialsFor(service, member.phone, member.password);
  const app = await launch({ credentials });
  await waitHome(app);
  return app;
}

/**
 * The fields read from an activity or a match. The rows are cast to this type, not checked, so a
 * field missing from the answer would show up as undefined.
 */
interface Row {
  id: number;
  activityName: string;
  activityStatus: string;
}

/**
 * Builds the expected list by asking the service directly, page after page. The keys are
 * parameters because the answers differ: a search keeps its rows and its page data under separate
 * names for activities and clubs, and the club list counts its pages with `pageNum` instead of
 * `pageIndex`.
 */
async function all<T>(
  service: Service,
  path: string,
  fields: Record<string, string | number>,
  rowsAt: string,
  pageAt: string,
  counter: string,
): Promise<T[]> {
  const out: T[] = [];
  // Starting at 1 makes the loop ask for page 1 before the real total is known. An answer with
  // `totalPageNum` 3 leads to pages 2 and 3; an answer with 0 ends the loop after the first page.
  let total = 1;
  for (let n = 1; n <= total; n += 1) {
    // The page size and the counter come after the spread, so they win over fields of the same
    // name.
    const r = await service.post(path, { ...fields, pageSize: 10, [counter]: n });
    const data = r.data as Record<string, unknown>;
    out.push(...(data[rowsAt] as T[]));
    total = (data[pageAt] as { totalPageNum: number }).totalPageNum;
  }
  return out;
}

e2e(
  'on the sign-up tab a user filters football in 浦东新区, moves to another day and opens an activity',
  async ({ service, launch }) => {
    const app = await launchSignedIn(service, launch);
    // Recording starts before the tab opens, otherwise the requests of its first load would be
    // missed. The list keeps growing, and the checks below read it again and again.
    const sent = recordForms(app.page, service.api);
    await openTab(app, '报名');
    const today = shanghaiParts(testNow());
    await app.waitText(`今天${today.month}月${today.day}日`);
    // At least seven, not exactly seven: the day shown may already have asked for a further page.
    await until(
      () => sent.filter((s) => s.path === 'queryActivity').length >= 7,
      'the seven days load',
    );
    // A second page of the same day repeats its start time, and the set below folds the two into
    // one.
    const firstDays = sent
      .filter((s) => s.path === 'queryActivity')
      .map((s) => s.fields.activityStartTime);
    assert.equal(new Set(firstDays).size, 7, 'one request per day');

    await choose(app, 'activity-filter', 0, '足球');
    await choose(app, 'activity-filter', 1, '浦东新区');
    // Recorded form fields are text, hence '2' and not 2. Requests sent between the two choices
    // carry the sport without the district and drop out here.
    const filteredNow = () =>
      sent.filter(
        (s) =>
          s.path === 'queryActivity' &&
          s.fields.clubType === '2' &&
          s.fields.address === '浦东新区',
      );
    await until(() => filteredNow().length >= 7, 'the seven days reload for the two choices');
    // The wait above ends at the seventh request, while later pages may still follow. The snapshot
    // is taken once the app is quiet, so the checks below cover those too.
    await app.settled();
    const filtered = filteredNow();
    // One key per day and page. If page 1 of a day were asked twice, the set would be smaller than
    // the list.
    const asked = filtered.map((s) => `${s.fields.activityStartTime} ${s.fields.pageIndex}`);
    assert.equal(new Set(asked).size, asked.length, `no page asked twice: ${asked.join(', ')}`);
    // With no key repeated, seven different days among these requests mean exactly one first page
    // for each day.
    const firstPages = filtered.filter((s) => s.fields.pageIndex === '1');
    assert.equal(
      new Set(firstPages.map((s) => s.fields.activityStartTime)).size,
      7,
      `each day reloads its first page once for the two choices: ${asked.join(', ')}`,
    );
    // Only the day shown may go on to its next page (its rows do not fill the screen).
    const shown = firstDays.slice().sort()[0];
    for (const s of filtered.filter((f) => f.fields.pageIndex !== '1')) {
      assert.equal(
        s.fields.activityStartTime,
        shown,
        `later pages only for the day shown: ${asked.join(', ')}`,
      );
    }

    // The fourth day, labelled by its weekday.
    await app.tapTestId('date-tab-3');
    // Requests may leave in any order, so the days are sorted before picking. Index 3 counts from
    // zero, as `date-tab-3` does.
    const day = firstPages.map((s) => s.fields.activityStartTime!).sort()[3]!;
    const expected = (
      await all<Row>(
        service,
        'queryActivity',
        { activityType: '活动', clubType: 2, address: '浦东新区', activityStartTime: day },
        'data',
        'page',
        'pageIndex',
      )
    ).map((r) => r.activityName);
    // An empty list would leave no first name to wait for and no card to tap.
    assert.ok(expected.length > 0, 'football in 浦东新区 that day');
    await app.waitText(expected[0]!);
    await until(
      async () => (await activityCards(app, 'activity-tab').count()) === expected.length,
      'the day lists its activities',
    );
    // The first card is expected to be the first row of the service, so the app must keep the
    // service's order.
    await activityCards(app, 'activity-tab').first().tap();
    await app.waitStack(['TabContainer', 'ActivityDetail']);
    await waitDetail(app, expected[0]!);
  },
);

e2e('the 比赛 segment lists the matches with their status bands', async ({ service, launch }) => {
  const app = await launchSignedIn(service, launch);
  await openTab(app, '报名');
  await app.tapTestId('segment-比赛');
  await app.waitText('战队等级');
  const matches = await all<Row>(
    service,
    'queryActivity',
    { activityType: '比赛' },
    'data',
    'page',
    'pageIndex',
  );
  await app.waitText(matches[0]!.activityName);
  for (const [tone, status] of [
    ['running', '进行中'],
    ['signup', '报名中'],
  ] as const) {
    // Looks for the status in the data first, so that a band missing on the screen is not confused
    // with a status no match has.
    assert.ok(
      matches.some((m) => m.activityStatus === status),
      status,
    );
    await until(
      async () =>
        (await app.page.getByTestId(`match-band-${tone}`).filter({ visible: true }).count()) > 0,
      `a ${status} band`,
    );
  }
  // Finished ones come after the coming ones: scroll to the end to see them.
  await scrollToEnd(app, matchRows(app), matches.length, 'the whole match list');
  await app.waitText('已完成');
  // A filter by sport sends its label.
  await choose(app, 'match-filter', 0, '篮球');
  // The expected rows, with the sport as text where the activity list above takes the number 2.
  const basketball = await all<Row>(
    service,
    'queryActivity',
    { activityType: '比赛', clubType: '篮球' },
    'data',
    'page',
    'pageIndex',
  );
  await until(
    async () => (await matchRows(app).count()) === basketball.length,
    'the basketball matches',
  );
  // Back to 活动: the week starts afresh with no filter.
  await app.tapTestId('segment-活动');
  // These two captions are what the filters show when nothing is chosen.
  await app.waitText('所有活动');
  await app.waitText('所有区域');
});

e2e(
  'a search from the home screen finds an activity and a club by part of the name, and the full lists',
  async ({ service, launch }) => {
    const app = await launchSignedIn(service, launch);
    await app.tapTestId('home-search');
    await app.waitStack(['TabContainer', 'SearchAll']);
    // Read once, without polling: the input must hold the focus by the time the screen is on the
    // stack.
    assert.equal(
      await app.page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'search-input',
      'the input has the focus',
    );
    const text = '浦东';
    await submitSearch(app, text);
    const acts = await all<Row>(
      service,
      'homePageSearch',
      { name: text, type: 1 },
      'activityDateList',
      'activityPage',
      'pageIndex',
    );
    const clubs = await all<{ name: string }>(
      service,
      'homePageSearch',
      { name: text, type: 2 },
      'clubDateList',
      'clubPage',
      'pageIndex',
    );
    // The search screen shows two of each kind, so more than two are needed for the full lists to
    // differ from it.
    assert.ok(acts.length > 2 && clubs.length > 2);
    await app.waitText(acts[0]!.activityName);
    await app.waitText(clubs[0]!.name);
    assert.equal(await activityCards(app, 'search-all').count(), 2);
    assert.equal(await clubRows(app).count(), 2);

    await app.tapTestId('search-more-activities');
    await app.waitStack(['TabContainer', 'SearchAll', 'MyHomeSearchAct']);
    // The target is the total over all pages, so the list has to load its later pages while it
    // scrolls.
    await scrollToEnd(
      app,
      activityCards(app, 'search-activities-screen'),
      acts.length,
      'all found activities',
    );
    // A new text searches again.
    await submitSearch(app, '没有这种活动');
    await until(
      async () => (await activityCards(app, 'search-activities-screen').count()) === 0,
      'the list is emptied',
    );
    // A count of zero alone does not tell that the search has finished, so the end of the list is
    // awaited as well.
    await listEnd(app).first().waitFor();

    await app.tapTestId('title-back');
    await app.waitStack(['TabContainer', 'SearchAll']);
    // Opened without a new search: the full club list must still use 浦东, not the text typed in the
    // activity list.
    await app.tapTestId('search-more-clubs');
    await app.waitStack(['TabContainer', 'SearchAll', 'MyHomeSearchClub']);
    await scrollToEnd(app, clubRows(app), clubs.length, 'all found clubs');

    // A text nothing has: the message, and the results hide.
    await app.tapTestId('title-back');
    await submitSearch(app, '没有这种运动');
    await app.toast('没有找到相关的活动和俱乐部');
    await until(
      async () => (await activityCards(app, 'search-all').count()) === 0,
      'the results hide',
    );
  },
);

e2e(
  '"查看更多" beside 热门俱乐部 lists clubs by sport and district, and a row opens the club',
  async ({ service, launch }) => {
    const app = await launchSignedIn(service, launch);
    const sent = recordForms(app.page, service.api);
    await app.tapTestId('home-more-clubs');
    await app.waitStack(['TabContainer', 'MyHomeMoreClub']);
    await app.waitText('俱乐部列表');
    await choose(app, 'club-filter', 0, '足球');
    await choose(app, 'club-filter', 1, '浦东新区');
    const expected = await all<{ id: number; name: string }>(
      service,
      'queryClubData',
      { type: 2, address: '浦东新区' },
      'data',
      'page',
      'pageNum',
    );
    assert.ok(expected.length > 0);
    await app.waitText(expected[0]!.name);
    await until(
      async () => (await clubRows(app).count()) === expected.length,
      'the filtered clubs',
    );
    // Proves that both choices travel in one request to the service, with the page number and size
    // `all` starts with.
    assert.ok(
      sent.some(
        (s) =>
          s.path === 'queryClubData' &&
          s.fields.type === '2' &&
          s.fields.address === '浦东新区' &&
          s.fields.pageNum === '1' &&
          s.fields.pageSize === '10',
      ),
    );
    await app.tap(expected[0]!.name);
    await app.waitStack(['TabContainer', 'MyHomeMoreClub', 'HasClub']);
    // The club home is that club's: its header and the club it asks for.
    await app.page
      .getByTestId('club-name')
      .filter({ visible: true })
      .filter({ hasText: expected[0]!.name })
      .last()
      .waitFor();
    // The id from the answer is a number and the recorded field is text, hence `String`.
    assert.ok(
      sent.some((s) => s.path === 'queryClub' && s.fields.clubId === String(expected[0]!.id)),
      'the club home asks for the club of the row',
    );
  },
);

e2e(
  'the home screen opens the week of activities from today and from the search date',
  async ({ service, launch }) => {
    const app = await launchSignedIn(service, launch);
    const today = shanghaiParts(testNow());
    // Puts the numbers in without leading zeros: month 3 and day 5 give 3月5日.
    const label = (d: LocalParts) => `${d.month}月${d.day}日`;
    await app.tapTestId('home-more-activities');
    await app.waitStack(['TabContainer', 'MyHomeMoreAct']);
    await app.waitText('活动列表');
    await app.waitText(`今天${label(today)}`);
    await app.tapTestId('title-back');
    await app.waitStack(['TabContainer']);
    // This control opens the same route as the one before. What differs is the label of the day:
    // the weekday instead of 今天.
    await app.tapTestId('home-search-activities');
    await app.waitStack(['TabContainer', 'MyHomeMoreAct']);
    // The string is indexed by weekday with Sunday as 0, so 0 gives 日 and 3 gives 三.
    const weekday = '日一二三四五六'[today.weekday]!;
    await app.waitText(`周${weekday}${label(today)}`);
    await activityCards(app, 'more-activities-screen').first().waitFor();
  },
);
