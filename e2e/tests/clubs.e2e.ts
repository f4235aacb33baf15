// The club tab in the browser against the development service: the no-club screen and its
// recommended clubs, a member's club home with its three lists, leaving a club and dissolving
// one.
import assert from 'node:assert/strict';

import { launchSignedIn, readDb, writeDb } from '../fixtures';
import { DEMO, e2e, type App, type LaunchOptions, type Service } from '../harness';
import {
  memberRoles,
  openClubDetail,
  recommendedRow,
  recommendedRows,
  selectClubTab,
  visible,
  waitClubHome,
  waitNoClub,
} from '../pages/MyClubScreen';
import { openTab } from '../pages/TabContainer';

const demo = (phone: string) => {
  const d = DEMO.find((a) => a.phone === phone);
  // Throws while the constants below are being set, so a wrong phone number stops the file at once
  // with a clear message instead of passing undefined on to a test.
  if (!d) throw new Error(`no demo account ${phone}`);
  return d;
};

/**
 * CAPTAIN and MEMBER belong to the same club, 浦东羽翼羽毛球俱乐部, so their two tests show one club home
 * from two roles. FOOTBALL_CAPTAIN leads the club that is dissolved at the end.
 */
const CAPTAIN = demo('13800000001');
const MEMBER = demo('13800000004');
const VISITOR = demo('13800000013');
const FOOTBALL_CAPTAIN = demo('13800000005');

/**
 * The phone must belong to an existing user: without a row, get returns undefined and reading id
 * throws.
 */
const userId = (service: Service, phone: string): number =>
  readDb(
    service,
    (db) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id,
  );

/**
 * Unlike userId, a missing row is a valid answer here. Undefined means that the user has no club,
 * which is what the tests on quitting and dissolving check for.
 */
const clubOf = (service: Service, uid: number): number | undefined =>
  readDb(
    service,
    (db) =>
      (
        db.prepare('SELECT club_id FROM club_members WHERE user_id = ?').get(uid) as
          { club_id: number } | undefined
      )?.club_id,
  );

/** Launches signed in as the account, on its club tab. */
async function onClubTab(
  service: Service,
  launch: (o?: LaunchOptions) => Promise<App>,
  account: { phone: string; password: string; role: string },
): Promise<App> {
  const app = await launchSignedIn(launch, service, account);
  // Checks the role before any step on the screen, so an account whose position differs from the
  // demo table fails here and not later at a missing control.
  assert.equal((await app.account()).position, account.role);
  await openTab(app, '俱乐部');
  return app;
}

e2e(
  'a visitor sees the no-club screen, switches sports and opens a club as a visitor',
  async ({ service, launch }) => {
    const app = await onClubTab(service, launch, VISITOR);
    await waitNoClub(app);
    await app.waitText('您还未加入任何俱乐部');
    await app.waitText('推荐加入如下俱乐部，或者');
    await app.waitText('创建俱乐部');
    await app.waitText('搜索俱乐部名称');
    // No sport has been selected yet, so this also shows that the tab starts on 羽毛球. The number
    // goes with the sport: 1 here, 2 for 足球 and 3 for 篮球.
    await recommendedRow(app, 1, '浦东羽翼羽毛球俱乐部').waitFor();

    await selectClubTab(app, '足球');
    await recommendedRow(app, 2, '杨浦飓风足球俱乐部').waitFor();
    // allInnerTexts does not wait for rows, so the wait for a football club above must come first
    // or the texts could be read too early.
    const footballRows = await recommendedRows(app, 2).allInnerTexts();
    assert.ok(
      footballRows.every((row) => !row.includes('羽毛球')),
      String(footballRows),
    );
    for (const row of footballRows) assert.match(row, /俱乐部人数：\d+/);
    // The checks above also pass on an empty list, as every is true for no rows and the loop does
    // nothing. This one fails then, because joining no rows gives an empty text. It needs 主场： in
    // at least one row, not in each.
    assert.match(footballRows.join('\n'), /主场：/);

    await selectClubTab(app, '篮球');
    await recommendedRow(app, 3, '静安篮球会').waitFor();
    await selectClubTab(app, '羽毛球');
    await recommendedRow(app, 1, '浦东羽翼羽毛球俱乐部').click();
    await app.waitStack(['TabContainer', 'HasClub']);
    await waitClubHome(app, '浦东羽翼羽毛球俱乐部');
    // The club is a screen of its own here and so has a back control. The member's test below
    // expects none when the club home is the tab itself.
    await visible(app, 'club-back').last().waitFor();
    for (const tab of ['公告栏', '活动', '队员']) {
      await selectClubTab(app, tab);
      await app.waitText('+加入俱乐部');
    }
    // The loop ends on 队员, the list where a captain is shown 成员管理, so its absence is checked where
    // it would appear.
    await app.noText('成员管理');
    await app.tap('+加入俱乐部');
    await app.waitStack(['TabContainer', 'HasClub', 'VerifyMessage']);

    // The search box leads to the search screen.
    await visible(app, 'title-back').last().click();
    await app.waitStack(['TabContainer', 'HasClub']);
    await visible(app, 'club-back').last().click();
    await app.waitStack(['TabContainer']);
    await app.tap('搜索俱乐部名称');
    await app.waitStack(['TabContainer', 'SearchAll']);
  },
);

e2e(
  'a member sees his club home, its three lists, and opens an activity',
  async ({ service, launch }) => {
    const app = await onClubTab(service, launch, MEMBER);
    await waitClubHome(app, '浦东羽翼羽毛球俱乐部');
    const countLine = await visible(app, 'club-activity-count').last().innerText();
    assert.match(countLine.trim(), /^活动次数\d+次$/);
    // count() does not wait, but the club home and its activity count have been read by now, so 0
    // is not the result of an early look.
    assert.equal(await visible(app, 'club-back').count(), 0, 'no back control as the tab');

    // Bulletins: title, the date label and the text.
    const bulletins = await service.post('queryMessageBoardList', {
      clubId: clubOf(service, userId(service, MEMBER.phone))!,
      pageSize: 10,
      pageNum: 1,
    });
    // The expected title comes from the service's first page, not from a fixed text. The club
    // needs at least one bulletin, or first is undefined and reading its title throws.
    const first = (bulletins.data as { data: { title: string }[] }).data[0]!;
    await app.waitText(first.title);
    const bulletinText = await app.page
      .locator('[data-testid="club-bulletin-list"] [data-testid^="bulletin-"]')
      .filter({ visible: true })
      .first()
      .innerText();
    // Month, day and hour may have one digit or two, but the minutes need two: 3月5日9:05 matches
    // and 3月5日9:5 does not.
    assert.match(bulletinText, /\d{1,2}月\d{1,2}日\d{1,2}:\d{2}/);
    await app.noText('发布新公告');
    await app.noText('+加入俱乐部');

    // Members: the captain first, with their role labels, and no administration for a member.
    await selectClubTab(app, '队员');
    await app.page
      .locator('[data-testid^="member-role-"]')
      .filter({ visible: true })
      .first()
      .waitFor();
    const roles = await memberRoles(app);
    // Order is checked for the first row alone. The other three roles need only occur somewhere in
    // the list.
    assert.equal(roles[0], '队长');
    assert.ok(
      roles.includes('副队长') && roles.includes('元老') && roles.includes('队员'),
      String(roles),
    );
    await app.noText('成员管理');

    // Activities: compact cards that open the activity.
    await selectClubTab(app, '活动');
    const cards = app.page
      .locator('[data-testid="club-activity-list"] [data-testid^="activity-card-"]')
      .filter({ visible: true });
    await cards.first().waitFor();
    await app.noText('发布新活动');
    // The id is cut from the test id, so activity-card-57 gives 57. It is read before the click
    // because the locator takes visible cards only, and the detail screen then covers the list.
    const id = (await cards.first().getAttribute('data-testid'))!.replace('activity-card-', '');
    await cards.first().click();
    await app.waitStack(['TabContainer', 'ActivityDetail']);
    await visible(app, 'activity-detail').last().waitFor();
    // Asks the service for the name by that id, so the check holds whichever activity comes first.
    // The answer's data is an array here, hence [0].
    const detail = await service.post('queryClubActivityInfo', { activityId: id });
    await app.waitText((detail.data as { activityName: string }[])[0]!.activityName);
  },
);

// The counterpart of the member's test: the controls he must not see are expected here, each on
// its own list. 发布新公告 is looked for without choosing a tab, as the home opens on the bulletins.
e2e('a captain sees every control of his club home', async ({ service, launch }) => {
  const app = await onClubTab(service, launch, CAPTAIN);
  await waitClubHome(app, '浦东羽翼羽毛球俱乐部');
  await app.waitText('发布新公告');
  await selectClubTab(app, '活动');
  await app.waitText('发布新活动');
  await selectClubTab(app, '队员');
  await app.waitText('成员管理');
  await app.noText('+加入俱乐部');
  // nth counts from 0, so this is the second visible row. The first is the captain's, as the
  // member's test shows, and here that would be the viewer himself.
  const memberRow = app.page
    .locator('[data-testid^="member-row-"]')
    .filter({ visible: true })
    .nth(1);
  await memberRow.click();
  await app.waitStack(['TabContainer', 'MemberDetail']);
});

e2e(
  'a club without an introduction and a member without nickname, sex or picture show in full',
  async ({ service, launch }) => {
    const memberId = userId(service, MEMBER.phone);
    const clubId = clubOf(service, memberId)!;
    // The gaps are written before the app is launched, so the data it loads already has them.
    writeDb(service, (db) => {
      db.prepare('UPDATE clubs SET introduce = NULL WHERE id = ?').run(clubId);
      db.prepare("UPDATE users SET nickname = '', sex = NULL, head_portrait = '' WHERE id = ?").run(
        memberId,
      );
    });
    const app = await onClubTab(service, launch, CAPTAIN);
    await waitClubHome(app, '浦东羽翼羽毛球俱乐部');
    // The same missing introduction appears in two ways: this sentence on the club home, and an
    // empty field on the club's profile at the end of the test.
    await app.waitText('您没有输入俱乐部简介');

    // Every member row arrives, his among them, with its role label and no picture.
    await selectClubTab(app, '队员');
    // With the nickname emptied there is no name to search for, so the row is found by the user's
    // id.
    const row = visible(app, `member-row-${memberId}`).last();
    await row.waitFor();
    assert.equal((await visible(app, `member-role-${memberId}`).last().innerText()).trim(), '队员');
    // The role label of the same row has been read just before, so the row is drawn and a count of
    // 0 means that it has no picture.
    assert.equal(await visible(app, `member-picture-${memberId}`).count(), 0);
    await row.click();
    await app.waitStack(['TabContainer', 'MemberDetail']);
    await app.waitText(MEMBER.phone);
    await app.waitText('暂无数据');
    await app.tapTestId('title-back');
    await app.waitStack(['TabContainer']);

    // The profile: the record arrives with its introduction empty.
    await openClubDetail(app);
    // Waiting for the name makes sure that the record has arrived. Without it the empty
    // introduction expected below could be read from a profile that is still loading.
    await visible(app, 'club-detail-name')
      .filter({ hasText: '浦东羽翼羽毛球俱乐部' })
      .last()
      .waitFor();
    assert.match((await visible(app, 'club-detail-num').last().innerText()).trim(), /\d+人$/);
    assert.equal((await visible(app, 'club-detail-introduce').last().innerText()).trim(), '');
  },
);

e2e(
  'a member quits his club and the club tab turns to the no-club screen',
  async ({ service, launch }) => {
    const uid = userId(service, MEMBER.phone);
    // He must have a club at the start, or finding undefined at the end would prove nothing about
    // quitting.
    assert.ok(clubOf(service, uid) !== undefined);
    const app = await onClubTab(service, launch, MEMBER);
    await waitClubHome(app, '浦东羽翼羽毛球俱乐部');
    await openClubDetail(app);
    await app.waitText('俱乐部资料');
    await app.waitText('羽毛球');
    await app.waitText('俱乐部简介');
    await app.noText('编辑');
    await app.noText('解散俱乐部');
    await app.tap('退出俱乐部');
    await app.waitStack(['TabContainer']);
    await waitNoClub(app);
    const account = await app.account();
    // The app's account keeps the missing club as the string '-1', while the service's sign-in
    // record below has the number -1. The strict assert tells the two apart.
    assert.equal(account.zid, '-1');
    assert.equal(account.position, '游客');
    assert.equal(clubOf(service, uid), undefined, 'the service has him without a club');
    const signIn = await service.post('userLogin', {
      userName: MEMBER.phone,
      userPwd: MEMBER.password,
    });
    const record = (signIn.data as Record<string, unknown>[])[0]!;
    assert.equal(record.clubId, -1, 'signing in again he has no club');
  },
);

e2e(
  'a captain dissolves his club after confirming; its members become visitors',
  async ({ service, launch }) => {
    const captainId = userId(service, FOOTBALL_CAPTAIN.phone);
    const club = clubOf(service, captainId)!;
    // The members are collected while the club still exists, since afterwards club_members no
    // longer links them to it. The list includes the captain.
    const members = readDb(service, (db) =>
      (
        db.prepare('SELECT user_id FROM club_members WHERE club_id = ?').all(club) as {
          user_id: number;
        }[]
      ).map((m) => m.user_id),
    );
    // More than 2 means at least two people besides the captain, so the loop over the members at
    // the end covers more than his own case.
    assert.ok(members.length > 2);

    const app = await onClubTab(service, launch, FOOTBALL_CAPTAIN);
    await waitClubHome(app, '杨浦飓风足球俱乐部');
    await openClubDetail(app);
    await app.waitText('编辑');
    await app.noText('退出俱乐部');

    // The service refuses the captain leaving his own club.
    const refused = await service.post(
      'outClub',
      { clubId: club, uid: captainId },
      { as: service.callerFor(captainId) },
    );
    assert.notEqual(refused.code, 13);
    // The refusal has to mention 解散, the way out that a captain does have.
    assert.match(String(refused.msg), /解散/);

    // Cancelling the confirmation sends nothing.
    await app.tap('解散俱乐部');
    await visible(app, 'confirm-dialog').last().waitFor();
    await app.tap('取消');
    await visible(app, 'confirm-dialog').last().waitFor({ state: 'hidden' });
    // Checked from both sides once the dialog is hidden: the app has sent no deleteClub request,
    // and the service still has the captain in his club.
    assert.equal(app.requests().filter((r) => r.path === 'deleteClub').length, 0);
    assert.equal(clubOf(service, captainId), club);

    await app.tap('解散俱乐部');
    await visible(app, 'confirm-dialog').last().waitFor();
    await app.page.getByTestId('confirm-dialog-confirm').last().click();
    await app.waitStack(['TabContainer']);
    await waitNoClub(app);
    assert.equal((await app.account()).position, '游客');
    // The count covers the whole run of the app, so exactly 1 also confirms that the cancelled
    // attempt sent nothing.
    assert.equal(app.requests().filter((r) => r.path === 'deleteClub').length, 1);
    for (const uid of members) assert.equal(clubOf(service, uid), undefined, `member ${uid}`);
    // Signing in again, the members of the club get no club (a visitor's record).
    for (const phone of ['13800000006', '13800000007']) {
      // Signs in at the service directly, without launching an app for each member. Both accounts
      // must belong to the dissolved club for the check to mean anything.
      const signIn = await service.post('userLogin', { userName: phone, userPwd: 'zarvel123' });
      assert.equal(signIn.code, 1);
      const record = (signIn.data as Record<string, unknown>[])[0]!;
      assert.equal(record.clubId, -1, phone);
      assert.equal(record.position, null, phone);
    }
  },
);
