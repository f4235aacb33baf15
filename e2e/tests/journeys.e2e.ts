// Journeys across the screens of several subsystems, through the controls a user presses:
// joining a club from its home, admitting an applicant, promoting a member who then runs the
// bulletins, founding and editing a club, and the ways into the lists of the me tab.
import assert from 'node:assert/strict';

import { dbRow, launchSignedIn, PUDONG, topRoute, userIdOf, YANGPU } from '../fixtures';
import { e2e, until, type App } from '../harness';
import * as clubForm from '../pages/CreateClub';
import { admitApplicant } from '../pages/MemberManagement';
import {
  openClubDetail,
  recommendedRow,
  selectClubTab,
  visible,
  waitClubHome,
  waitNoClub,
} from '../pages/MyClubScreen';
import { waitHome } from '../pages/MyHomeScreen';
import { openTab } from '../pages/TabContainer';

/** Opens the club tab and waits for the no-club screen. */
async function noClubTab(app: App): Promise<void> {
  // Works for an account without a club only; for a member the wait for the no-club screen would
  // run out.
  await openTab(app, '俱乐部');
  await waitNoClub(app);
}

/** From the no-club screen's recommendations of a sport, opens a club's home. */
async function openRecommended(app: App, sport: number, name: string): Promise<void> {
  // Sport 1 is not tapped, as its list is expected to be open already. The empty first entry lines
  // the labels up with the sport numbers: 2 gives 足球 and 3 gives 篮球.
  if (sport !== 1) {
    await selectClubTab(app, ['', '羽毛球', '足球', '篮球'][sport]!);
  }
  await recommendedRow(app, sport, name).tap();
  await until(async () => (await topRoute(app)) === 'HasClub', 'the club home opens');
  // The route alone does not tell which club opened, so the name is awaited as well.
  await waitClubHome(app, name);
}

e2e(
  'a visitor applies from a club home, the captain admits him, and his next launch has the club',
  async ({ service, launch }) => {
    const visitor = '13800000016';
    const app = await launchSignedIn(launch, service, { phone: visitor });
    await noClubTab(app);
    await openRecommended(app, 1, PUDONG);
    await visible(app, 'join-club-bar').last().tap();
    await until(async () => (await topRoute(app)) === 'VerifyMessage', 'the request form opens');
    // The captain's list is checked for this same text below, so the two have to change together.
    await app.fill('请填写验证消息', '周末想来打球');
    await app.tap('提交申请');
    await until(async () => (await topRoute(app)) !== 'VerifyMessage', 'the request is sent');
    // Sending the request does not make him a member: this club waits for its captain.
    assert.equal((await app.account()).position, '游客');

    // A second app beside the first, against the same service. The visitor's app stays open, to be
    // reloaded after the captain's decision.
    const captain = await launchSignedIn(launch, service, { phone: '13800000001' });
    await openTab(captain, '俱乐部');
    await waitClubHome(captain, PUDONG);
    await selectClubTab(captain, '队员');
    await visible(captain, 'manage-members').last().tap();
    await until(async () => (await topRoute(captain)) === 'MemberManagement', '成员管理 opens');
    await captain.tap('申请列表');
    // The applicant is picked by user id, and the message must be the one he typed, behind its
    // caption.
    await admitApplicant(captain, userIdOf(service, visitor), '验证消息：周末想来打球');

    // The visitor's app takes up its new role through a launch, so it is reloaded before the role
    // is read.
    await app.reload();
    await waitHome(app);
    await until(async () => (await app.account()).position === '队员', 'he is a member now');
    await openTab(app, '俱乐部');
    await waitClubHome(app, PUDONG);
  },
);

e2e(
  'a visitor joins a club that admits anyone from its home and his club tab shows it',
  async ({ service, launch }) => {
    const app = await launchSignedIn(launch, service, { phone: '13800000015' });
    await noClubTab(app);
    // Sport 2, so the helper switches to the 足球 tab first.
    await openRecommended(app, 2, YANGPU);
    await visible(app, 'join-club-bar').last().tap();
    await until(async () => (await topRoute(app)) === 'VerifyMessage', 'the request form opens');
    // Sent without a message; the club takes the request as it is.
    await app.tap('提交申请');
    // In contrast to the club above, the role changes in the running app, with no captain and no
    // reload.
    await until(async () => (await app.account()).position === '队员', 'he is a member');
    // The form leads back to the tabs, not to the club home it was opened from.
    await until(async () => (await topRoute(app)) === 'TabContainer', 'the club tab shows');
    await waitClubHome(app, YANGPU);
  },
);

e2e(
  'the captain promotes a member, who posts a bulletin from the club home, edits and deletes it',
  async ({ service, launch }) => {
    const member = '13800000004';
    // The rows of the member list carry the user id in their test id, so the phone number is
    // turned into it first.
    const memberId = userIdOf(service, member);
    const captain = await launchSignedIn(launch, service, { phone: '13800000001' });
    await openTab(captain, '俱乐部');
    await waitClubHome(captain, PUDONG);
    await selectClubTab(captain, '队员');
    await visible(captain, `member-row-${memberId}`).last().tap();
    await until(async () => (await topRoute(captain)) === 'MemberDetail', 'the member opens');
    // The phone number on the detail screen confirms that the right member is about to be
    // promoted.
    await captain.waitText(member);
    await visible(captain, 'vice-switch-touch').last().click();
    await captain.toast('已设置为副队长');
    // The member signs in next and must already find his new role, so the captain's requests have
    // to be finished.
    await captain.settled();

    const app = await launchSignedIn(launch, service, { phone: member });
    // Read once: the new role has to be there when the launch is done, not some time later.
    assert.equal((await app.account()).position, '副队长');
    await openTab(app, '俱乐部');
    await waitClubHome(app, PUDONG);
    await selectClubTab(app, '公告栏');
    await visible(app, 'post-bulletin').last().tap();
    await until(
      async () => (await topRoute(app)) === 'EditAnnouncement',
      'the bulletin form opens',
    );
    // The form is addressed by the texts of its fields. The title has 6 characters, within the 4
    // to 20 it asks for.
    await app.fill('标题（必填）4-20个字', '周六集训通知');
    await app.fill('请输入公告内容', '周六上午九点源深体育馆集合。');
    await app.tap('发布');
    await until(async () => (await topRoute(app)) !== 'EditAnnouncement', 'the form closes');
    // Returns a locator, which searches the page anew on each use, so it also finds rows that
    // appear after a reload of the list. The prefix also fits `bulletin-more`; the title narrows
    // it to the row.
    const bulletin = (title: string) =>
      app.page
        .locator('[data-testid^="bulletin-"]')
        .filter({ visible: true })
        .filter({ hasText: title })
        .first();
    await bulletin('周六集训通知').waitFor();
    await bulletin('周六集训通知').tap();
    await until(async () => (await topRoute(app)) === 'BulletinBoardDetail', 'the bulletin opens');
    await app.waitText('周六上午九点源深体育馆集合。');
    await app.tap('编辑公告');
    await until(async () => (await topRoute(app)) === 'EditAnnouncement', 'the edit form opens');
    // The form must come filled with the old title, which shows that it edits the bulletin and
    // does not start a new one.
    assert.equal(await app.field('标题（必填）4-20个字').inputValue(), '周六集训通知');
    await app.fill('标题（必填）4-20个字', '周六集训改到下午');
    await app.tap('发布');
    // Saving an edit passes over the detail screen and lands on the tabs, so the bulletin has to
    // be opened again before it can be deleted.
    await until(async () => (await topRoute(app)) === 'TabContainer', 'back on the club tab');
    await bulletin('周六集训改到下午').waitFor();
    await bulletin('周六集训改到下午').tap();
    await until(async () => (await topRoute(app)) === 'BulletinBoardDetail', 'the bulletin opens');
    await app.tapTestId('bulletin-more');
    await app.tap('删除公告');
    await until(async () => (await topRoute(app)) === 'TabContainer', 'back on the club tab');
    // Polled, because the row may stay for a moment after the screen has changed.
    await until(
      async () =>
        (await app.page
          .locator('[data-testid^="bulletin-"]')
          .filter({ visible: true })
          .filter({ hasText: '周六集训改到下午' })
          .count()) === 0,
      'the list drops the deleted bulletin',
    );
  },
  { timeout: 120_000 },
);

/** On the open map in a picking mode: searches "体育", chooses 源深体育中心 and confirms. */
async function pickYuanshen(app: App): Promise<void> {
  await app.tapTestId('map-search');
  await app.fill('请输入地址', '体育');
  await app.tap('搜索');
  // The search may bring several places with 体育 in their names, so the row is chosen by its full
  // name.
  await app.page
    .locator('[data-testid^="address-row-"]')
    .filter({ visible: true })
    .filter({ hasText: '源深体育中心' })
    .first()
    .tap();
  // Confirming waits for the marker to carry the chosen address; otherwise the place taken could
  // still be the one the map had before.
  await until(
    async () =>
      (await visible(app, 'map-marker').last().innerText()).includes('上海市浦东新区源深路655号'),
    'the marker moved to the place chosen',
  );
  await app.tap('确定');
}

e2e(
  'a visitor founds a club from the no-club screen, then edits it through its profile',
  async ({ service, launch }) => {
    const app = await launchSignedIn(launch, service, { phone: '13800000013' });
    // Set ahead of the picture step further down, which needs a source to pick from.
    await app.setSwitch('picker.source', 'picture');
    await noClubTab(app);
    await app.tapTestId('no-club-create');
    await until(async () => (await topRoute(app)) === 'CreateClub', 'the club form opens');
    await clubForm.nameClub(app, '闵行晨光羽毛球俱乐部');
    await clubForm.openClubMap(app);
    await pickYuanshen(app);
    await until(async () => (await topRoute(app)) === 'CreateClub', 'back on the form');
    await app.waitText('源深体育中心');
    await clubForm.changeClubPicture(app);
    await app.tap('保存');
    await until(async () => (await app.account()).position === '队长', 'he is the captain');
    await until(async () => (await topRoute(app)) === 'TabContainer', 'the club tab opens');
    await waitClubHome(app, '闵行晨光羽毛球俱乐部');
    // The id of the new club, known only after founding. Both database reads use it.
    const zid = (await app.account()).zid;
    // Read from the database, since the screens alone do not prove what was stored. The row is
    // kept for the comparison after the edit.
    const founded = dbRow<Record<string, unknown>>(
      service,
      'SELECT * FROM clubs WHERE id = ?',
      zid,
    );
    assert.equal(founded.venue_name, '源深体育中心');
    // The district follows the place chosen on the map, whose address lies in 浦东新区, and not the 闵行
    // in the club's name.
    assert.equal(founded.area, '浦东新区');

    // 俱乐部资料 → 编辑: name, picture and join rule.
    await openClubDetail(app);
    await app.tap('编辑');
    await until(async () => (await topRoute(app)) === 'CreateClub', 'the edit form opens');
    await app.waitText('编辑俱乐部');
    await clubForm.editClub(app, '闵行晨光俱乐部');
    // An edit returns to the profile it started from, while founding led to the tabs.
    await until(async () => (await topRoute(app)) === 'ClubDetail', 'back on the profile');
    // The old name does not contain the new one, as 羽毛球 stands in between, so this cannot pass on
    // the old text.
    await visible(app, 'club-detail-name').filter({ hasText: '闵行晨光俱乐部' }).last().waitFor();
    await app.tapTestId('title-back');
    await until(async () => (await topRoute(app)) === 'TabContainer', 'back on the club home');
    await waitClubHome(app, '闵行晨光俱乐部');
    // The same id as before: the edit must have changed the existing row.
    const edited = dbRow<Record<string, unknown>>(service, 'SELECT * FROM clubs WHERE id = ?', zid);
    assert.equal(edited.join_rule, 3);
    // Compares with the row read before the edit, which is why that one had to be fetched first.
    assert.notEqual(edited.head_portrait, founded.head_portrait);
    // The avatar shows the club's default picture until the new one has loaded.
    await until(
      async () =>
        (await visible(app, 'club-avatar')
          .last()
          .locator(`img[src*="${String(edited.head_portrait)}"]`)
          .count()) > 0,
      'the club home shows the new picture',
    );
  },
  { timeout: 120_000 },
);

e2e(
  'a visitor with an incomplete profile founding a club is sent to the profile form',
  async ({ service, launch }) => {
    const app = await launchSignedIn(launch, service, { phone: '13800000014' });
    await noClubTab(app);
    await app.tapTestId('no-club-create');
    await until(async () => (await topRoute(app)) === 'CreateClub', 'the club form opens');
    await clubForm.nameClub(app, '资料不全的俱乐部');
    await clubForm.openClubMap(app);
    await pickYuanshen(app);
    // The place has to be on the form before saving, so that the profile is what stands in the way
    // and not a missing venue.
    await app.waitText('源深体育中心');
    await clubForm.saveSendsToProfile(app);
    // Still a visitor, so the attempt has not made him a captain.
    assert.equal((await app.account()).position, '游客');
  },
);
