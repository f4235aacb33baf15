// Club administration in the browser: applying and being admitted, joining an open club,
// promoting a member who then posts, edits and deletes a bulletin, founding a club and
// editing it, and the profile form for a founder whose profile is incomplete.
import assert from 'node:assert/strict';

import { clubIdOf, dbRow, launchSignedIn, PUDONG, topRoute, userIdOf, YANGPU } from '../fixtures';
import { e2e, until, type App } from '../harness';
import * as clubForm from '../pages/CreateClub';
import { admitApplicant } from '../pages/MemberManagement';
import { openRoute } from '../pages/MySettingMyOrder';

/** Opens a route as a screen of the app would. */
async function open(app: App, route: string, params?: Record<string, unknown>): Promise<void> {
  // Waits until the route is on top before returning, because the tests go on to fill and tap the
  // new screen straight away. What lies below it in the stack is not checked here.
  await openRoute(app, route, params);
  await until(async () => (await topRoute(app)) === route, `${route} is open`);
}

/** Emits an app event, as a screen this build does not draw (the map) would. */
async function emit(app: App, name: string, ...args: unknown[]): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the name and the arguments
  // travel as one serialised tuple and are unpacked there as n and a. Arguments therefore have to
  // be serialisable values.
  await app.page.evaluate(
    ([n, a]) =>
      (
        window as unknown as {
          /**
           * The cast exists for the type checker alone. On a page without this global the call
           * throws, evaluate rejects and the test fails at the emit.
           */
          __zarvelSandbox: { emit(name: string, ...args: unknown[]): void };
        }
      ).__zarvelSandbox.emit(n as string, ...(a as unknown[])),
    [name, args] as const,
  );
}

// Two apps run against one service: the visitor's stays open while the captain's admits him. His
// running app still says 游客 after applying, and the test looks for the membership after a reload.
e2e(
  'a visitor applies to a club that verifies, its captain admits him, and his next sign-in has the club',
  async ({ service, launch }) => {
    const pudong = clubIdOf(service, PUDONG);
    const visitor = '13800000016';
    const app = await launchSignedIn(launch, service, { phone: visitor });
    await open(app, 'VerifyMessage', { zid: pudong });
    await app.fill('请填写验证消息', '周末想来打球');
    await app.tap('提交申请');
    // The club tab opens in one tab container that replaces the stack: no finished form below.
    await app.waitStack(['TabContainer']);
    assert.equal((await app.account()).position, '游客');

    const captain = await launchSignedIn(launch, service, { phone: '13800000001' });
    await open(captain, 'MemberManagement');
    await captain.tap('申请列表');
    await captain.waitText('验证消息：周末想来打球');
    // Counted once the visitor's message is on screen, so his row is included. The later wait
    // compares with before - 1 and not with 0, since other applicants may be listed: 3 buttons
    // before means waiting for 2.
    const before = await captain.page.getByText('同意', { exact: true }).count();
    await admitApplicant(captain, userIdOf(service, visitor), '验证消息：周末想来打球');
    await until(
      async () => (await captain.page.getByText('同意', { exact: true }).count()) === before - 1,
      'the list reloads without the admitted applicant',
    );
    // The sheet of the bin clears the rest.
    await captain.tapTestId('apply-list-bin');
    await captain.tap('清空申请列表');
    await captain.toast('已清空申请列表');
    // count() reads the page once without waiting, so the toast above has to come first.
    assert.equal(await captain.page.getByText('同意', { exact: true }).count(), 0);
    await captain.waitText('暂无更多数据');

    await app.reload();
    await until(
      async () => (await app.account()).position === '队员',
      'the next sign-in makes him a member',
    );
    // The strict assert compares without conversion, so the account's zid and the id from clubIdOf
    // must have the same type as well as the same value.
    assert.equal((await app.account()).zid, pudong);
  },
);

// The form and button are those of the test above, but this club needs no captain and no reload:
// the running app's own account changes to 队员.
e2e(
  'a visitor joins a club that admits anyone and is a member at once',
  async ({ service, launch }) => {
    const yangpu = clubIdOf(service, YANGPU);
    const app = await launchSignedIn(launch, service, { phone: '13800000015' });
    await open(app, 'VerifyMessage', { zid: yangpu });
    await app.tap('提交申请');
    await until(async () => (await app.account()).position === '队员', 'he is a member');
    assert.equal((await app.account()).zid, yangpu);
    await app.waitStack(['TabContainer']);
  },
);

// Three accounts sign in one after another: the captain, the member he promotes, and a plain
// member for comparison. The promotion must come before the member's launch, as his position is
// checked right after that sign-in.
e2e(
  'the captain promotes a member, who then posts a bulletin, edits it and deletes it',
  async ({ service, launch }) => {
    const pudong = clubIdOf(service, PUDONG);
    const member = '13800000004';
    const captain = await launchSignedIn(launch, service, { phone: '13800000001' });
    await open(captain, 'MemberDetail', { uid: userIdOf(service, member), zid: pudong });
    await captain.waitText(member);
    // A locator is looked up again at each use, so this one serves for the state before and after
    // the click. The state is read from the input, while the click goes to the separate
    // vice-switch-touch element.
    const toggle = captain.page
      .getByTestId('vice-switch')
      .filter({ visible: true })
      .locator('input');
    assert.equal(await toggle.isChecked(), false);
    await captain.page.getByTestId('vice-switch-touch').filter({ visible: true }).click();
    await captain.toast('已设置为副队长');
    // isChecked takes a single reading, so the app has to come to rest before the new state is
    // read.
    await captain.settled();
    assert.equal(await toggle.isChecked(), true);

    const app = await launchSignedIn(launch, service, { phone: member });
    assert.equal((await app.account()).position, '副队长');
    await open(app, 'EditAnnouncement', { zid: pudong, bid: '' });
    // Three characters are one short of the minimum of 4, and the title is refused twice with
    // different toasts: on leaving the field and on publishing. The six characters of 周六集训通知 pass,
    // and then the empty text is reported.
    await app.fill('标题（必填）4-20个字', '三个字');
    await app.leave('标题（必填）4-20个字');
    await app.toast('亲，输入的标题格式不正确，请重新输入');
    await app.tap('发布');
    await app.toast('亲，输入标题必须为4-20个字');
    await app.fill('标题（必填）4-20个字', '周六集训通知');
    await app.tap('发布');
    await app.toast('亲，输入的公告内容不能为空');
    await app.fill('请输入公告内容', '周六上午九点源深体育馆集合。');
    await app.tap('发布');
    await app.waitStack(['TabContainer']);
    // The row is found by its title alone, so no other live bulletin may carry this title. The id
    // becomes a string for use as a route parameter.
    const bid = String(
      dbRow<{ id: number }>(
        service,
        "SELECT id FROM bulletins WHERE title = '周六集训通知' AND deleted_at IS NULL",
      ).id,
    );

    await open(app, 'BulletinBoardDetail', { bid, zid: pudong });
    await app.waitText('周六上午九点源深体育馆集合。');
    await app.tap('编辑公告');
    assert.equal(await app.field('标题（必填）4-20个字').inputValue(), '周六集训通知');
    await app.fill('标题（必填）4-20个字', '周六集训改到下午');
    await app.tap('发布');
    await app.waitStack(['TabContainer']);

    // Opening the same bid again and finding the new title shows that the edit changed the
    // existing bulletin and did not add a second one.
    await open(app, 'BulletinBoardDetail', { bid, zid: pudong });
    await app.waitText('周六集训改到下午');
    await app.tapTestId('bulletin-more');
    await app.tap('删除公告');
    await until(async () => (await topRoute(app)) !== 'BulletinBoardDetail', 'the detail closes');
    // A closed screen does not prove a deletion, so the service is asked for the bulletin
    // directly.
    const gone = await service.post('queryMessageBoardInfo', { messageBoardId: bid });
    assert.notEqual(gone.code, 4);

    // A plain member of the club sees neither control.
    const other = await launchSignedIn(launch, service, { phone: '13800000003' });
    // The bulletin made above has been deleted by now, so the club must have another live one for
    // this query to find.
    const second = String(
      dbRow<{ id: number }>(
        service,
        'SELECT id FROM bulletins WHERE club_id = ? AND deleted_at IS NULL',
        Number(pudong),
      ).id,
    );
    await open(other, 'BulletinBoardDetail', { bid: second, zid: pudong });
    // Both counts below expect 0, which a half-loaded screen would also give. Settling first makes
    // the absence meaningful.
    await other.settled();
    assert.equal(await other.page.getByText('编辑公告', { exact: true }).count(), 0);
    assert.equal(await other.page.getByTestId('bulletin-more').count(), 0);
  },
);

// One form serves both halves: opened without parameters it creates a club, opened with a club
// record it edits that club. The database row is read after each save.
e2e(
  'a visitor with a complete profile founds a club, then edits its name, picture and join rule',
  async ({ service, launch }) => {
    const founder = '13800000013';
    const app = await launchSignedIn(launch, service, { phone: founder });
    await app.setSwitch('picker.source', 'picture');
    await open(app, 'CreateClub');
    await app.waitText('创建俱乐部');
    // Saving early brings out the checks one at a time: the missing name is reported first, and
    // the missing home ground once the name is there.
    await app.tap('保存');
    await app.toast('俱乐部名称不能为空');

    await app.tap('俱乐部名称');
    // 保存 has two jobs here. While the name is being entered it saves the name and refuses an empty
    // one; back on the form it saves the club.
    await app.tap('保存');
    await app.toast('修改信息不能为空');
    await app.fill('请输入俱乐部名称', '闵行晨光羽毛球俱乐部');
    await app.tap('保存');
    await app.waitText('闵行晨光羽毛球俱乐部');
    await app.tap('保存');
    await app.toast('主场场地不能为空');

    // The home ground comes from the map.
    await clubForm.openClubMap(app);
    await emit(
      app,
      'upDateCreateClubAddress',
      '121.38,31.11',
      '上海市闵行区沁春路',
      '闵行体育馆',
      '闵行区',
    );
    // The map screen is still open after the event, so the arrow is needed to return to the form.
    await app.tapTestId('title-back');
    await until(async () => (await topRoute(app)) === 'CreateClub', 'back on the form');
    await app.waitText('闵行体育馆');

    await clubForm.changeClubPicture(app);
    await clubForm.chooseJoinRule(app, '需要身份验证');
    await app.tap('保存');
    // The zid may be read only after this wait, because until the club is founded the account is
    // still that of a visitor.
    await until(async () => (await app.account()).position === '队长', 'he is the captain');
    const zid = (await app.account()).zid;
    const club = dbRow<Record<string, unknown>>(
      service,
      'SELECT * FROM clubs WHERE id = ?',
      Number(zid),
    );
    assert.equal(club.name, '闵行晨光羽毛球俱乐部');
    assert.equal(club.venue_name, '闵行体育馆');
    assert.equal(club.address, '上海市闵行区沁春路');
    // The rule 需要身份验证 chosen above is stored as 2. No sport was chosen, and the row has 1.
    assert.equal(club.join_rule, 2);
    assert.equal(club.sport, 1);
    assert.notEqual(club.head_portrait, 'Zarvel_Head.png');

    // The captain edits his club: the form starts from the club record, its sport included.
    await open(app, 'CreateClub', {
      zid,
      local: club.local,
      clubDetail: {
        clubIcon: club.head_portrait,
        clubName: club.name,
        venueName: club.venue_name,
        address: club.address,
        clubIntroduce: club.introduce,
        groupRule: '需要身份验证',
        Ball: '足球',
      },
    });
    await app.waitText('编辑俱乐部');
    // The stored sport is 1, but the parameters say 足球. Seeing 足球 shows that the form takes the
    // sport from what it is given, and the row holds 2 after saving.
    await app.waitText('足球');
    await clubForm.editClub(app, '闵行晨光足球俱乐部');
    await until(async () => (await topRoute(app)) !== 'CreateClub', 'the form closes');
    const edited = dbRow<Record<string, unknown>>(
      service,
      'SELECT * FROM clubs WHERE id = ?',
      Number(zid),
    );
    assert.equal(edited.name, '闵行晨光足球俱乐部');
    assert.equal(edited.sport, 2);
    // The rule moves from 2 to 3, so editClub has to change the rule and the picture as well as
    // the name.
    assert.equal(edited.join_rule, 3);
    assert.notEqual(edited.head_portrait, club.head_portrait);
  },
);

// The name and home ground are filled in first because a save without them stops at their own
// toasts, as in the test above, and would not get as far as the profile.
e2e(
  'a visitor with an incomplete profile is sent to the profile form',
  async ({ service, launch }) => {
    const app = await launchSignedIn(launch, service, { phone: '13800000014' });
    await open(app, 'CreateClub');
    await clubForm.nameClub(app, '资料不全的俱乐部');
    await clubForm.openClubMap(app);
    await emit(
      app,
      'upDateCreateClubAddress',
      '121.5,31.2',
      '上海市浦东新区源深路',
      '源深体育馆',
      '浦东新区',
    );
    await app.tapTestId('title-back');
    await app.waitText('源深体育馆');
    await clubForm.saveSendsToProfile(app);
    // Still 游客, so the save that led to the profile form did not found a club.
    assert.equal((await app.account()).position, '游客');
  },
);
