/*
 * Drives the club screens through the app's real navigation and store against a fake service, and
 * checks what they show, what they request and where they lead. A test builds a service with
 * canned replies, signs in with a club id and a role label, opens a route and waits for its
 * content before it asserts. Replies can be swapped or held back midway, which is how reloads,
 * refusals and double taps are exercised. The signed-in account, the route stack and the app
 * events are shared state, so a helper brings the stack to the tabs before a screen is opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { changePosition, changeZid } from '../../core/accountStore';
import { appStore } from '../../core/appStore';
import { AppEvents } from '../../core/events';
import { goBack, openRoute, stackRoutes } from '../../core/navigation';
import {
  account,
  CLUB_PIC,
  clubPage as page,
  press,
  setUpClubTests,
  startAs,
  topParams,
} from '../../testing/clubKit';
import {
  deferred,
  fakeService,
  reply,
  type FakeHandler,
  type FakeReply,
  type FakeService,
} from '../../testing/fakeService';
import { pictureUri } from '../../testing/picture';

/**
 * Code 4 is the answer that carries data. The introduction is null by default, so the home shows
 * its placeholder text unless a test overrides it.
 */
const header = (over: Record<string, unknown> = {}) =>
  reply(4, {
    HeadPortrait: 'club7.png',
    name: '测试羽毛球俱乐部',
    clubIntroduce: null,
    ActivityCount: 12,
    contribution: 30,
    ...over,
  });

const bulletin = {
  id: 3,
  title: '本周六活动通知',
  creatdate: '2026-03-05 09:07:00',
  context: '准时到场',
};
const activity = {
  activityId: 41,
  activityName: '周末畅打',
  activityStartTime: '2029-03-05 09:05:00',
  activityEndTime: '2029-03-05 11:30:00',
  activityStatus: '报名中',
  activityType: 1,
  address: '源深体育中心',
  currentNum: 3,
  activityNum: 20,
  activityMoney: 30,
};
/**
 * The rows mix numeric and boolean flags and let flag and rank disagree: 21 and 24 are captains
 * despite ranks 2 and 0, and rank 3 of 25 has no label. One picture is a full address, the others
 * bare file names.
 */
const members = [
  { id: 21, Header: 'https://wx.example/h.png', nickName: '队长甲', isCaptain: 1, position: 2 },
  { id: 22, Header: 'b.png', nickName: '副队乙', isCaptain: false, position: 1 },
  { id: 23, Header: 'c.png', nickName: '老将丙', isCaptain: 0, position: 2 },
  { id: 24, Header: 'd.png', nickName: '队员丁', isCaptain: true, position: 0 },
  { id: 25, Header: 'e.png', nickName: '新人戊', isCaptain: false, position: 3 },
];

/**
 * The record comes as a list of one, and the overrides go into the record, not around it.
 */
const detail = (over: Record<string, unknown> = {}) =>
  reply(4, [
    {
      HeadPortrait: 'club7.png',
      clubName: '测试羽毛球俱乐部',
      ActivityCount: 12,
      venueName: '源深体育中心',
      Num: 11,
      Ball: '羽毛球',
      address: '上海市浦东新区源深路655号',
      clubIntroduce: '欢迎加入',
      JoinRule: 2,
      local: '121.5,31.2',
      ...over,
    },
  ]);

/**
 * Overrides are spread last, so a test replaces single replies by their path and keeps the rest
 * working.
 */
function service(over: Record<string, FakeReply | FakeHandler> = {}) {
  return fakeService({
    queryClub: header(),
    queryMessageBoardList: page([bulletin]),
    queryClubActivity: page([activity]),
    queryClubPeople: page(members),
    // The row is derived from the requested sport: type 1 gives id 10 and 俱乐部1, type 2 gives id 20
    // and 俱乐部2. The text on screen therefore tells which request was answered.
    queryClubData: (f) =>
      page([
        {
          id: Number(f.type) * 10,
          name: `俱乐部${String(f.type)}`,
          headPortrait: 'x.png',
          num: 8,
          venueName: '主场馆',
        },
      ]),
    queryClubDetails: detail(),
    ...over,
  });
}

/** Signs the user in and closes the sign-in screen: the tabs are on top. */
async function start(s: FakeService, account: { zid: string; position: string; uid?: string }) {
  await startAs(s, account);
  act(() => goBack());
  // Later checks read the top of the stack, so it has to be settled at the tabs first.
  await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer']));
}

async function openClubTab(s: FakeService, account: { zid: string; position: string }) {
  await start(s, account);
  await act(async () => {
    openRoute('MyClubScreen');
  });
}

/**
 * The label goes both into the account and into the route parameters, since the account default is
 * built from the position argument. The route always names club 7.
 */
async function openHasClub(s: FakeService, position: string, account = { zid: '7', position }) {
  await start(s, account);
  await act(async () => {
    openRoute('HasClub', { zid: '7', type: 'ClubBack', position });
  });
  // The name appears only after the header reply, so callers can count further queryClub calls
  // from one.
  await screen.findByText('测试羽毛球俱乐部');
}

setUpClubTests();

describe('the club tab', () => {
  it('shows the no-club screen to a visitor and each sport from page 1', async () => {
    const s = service();
    await openClubTab(s, { zid: '-1', position: '游客' });
    expect(await screen.findByText('您还未加入任何俱乐部')).toBeTruthy();
    expect(await screen.findByText('俱乐部1')).toBeTruthy();
    // Only the selected sport is requested at first.
    expect(s.callsTo('queryClubData').map((c) => c.fields)).toEqual([
      { type: 1, pageSize: 10, pageNum: 1 },
    ]);
    // The tabs count from 0 and the sport types from 1, so this tab asks for type 2.
    await press('sport-tabs-1');
    expect(await screen.findByText('俱乐部2')).toBeTruthy();
    await press('sport-tabs-0');
    await screen.findByText('俱乐部1');
    // Returning to the first sport asks again from page 1; rows loaded earlier are not reused.
    expect(s.callsTo('queryClubData').map((c) => c.fields)).toEqual([
      { type: 1, pageSize: 10, pageNum: 1 },
      { type: 2, pageSize: 10, pageNum: 1 },
      { type: 1, pageSize: 10, pageNum: 1 },
    ]);
    expect(screen.getByText('俱乐部人数：8')).toBeTruthy();
    expect(screen.getByText('主场：主场馆')).toBeTruthy();

    // A row opens the club's home as a visitor, with the back control.
    await press('club-row-10');
    expect(stackRoutes().at(-1)).toBe('HasClub');
    // The position is the visitor's label, and the row's numeric id arrives as text.
    expect(topParams()).toEqual({ zid: '10', type: 'ClubBack', position: '游客' });
  });

  it('follows the role label: a new club home reads the store afresh, a shown one keeps it', async () => {
    const s = service();
    await openClubTab(s, { zid: '-1', position: '游客' });
    await screen.findByText('您还未加入任何俱乐部');
    // The club id is changed before the label and within the same act, so the home that the label
    // brings up finds club 7 in the store and requests that one.
    act(() => {
      appStore().store.dispatch(changeZid('7'));
      appStore().store.dispatch(changePosition('队员'));
    });
    await screen.findByText('测试羽毛球俱乐部');
    expect(s.callsTo('queryClub').map((c) => c.fields)).toEqual([{ clubId: '7' }]);
    // The home inside the tab has no back control; the one opened with type 'ClubBack' has.
    expect(screen.queryByTestId('club-back')).toBeNull();
    expect(screen.queryByText('发布新公告')).toBeNull();

    // Promoted while the home shows: the same home, with the label it was created with.
    act(() => {
      appStore().store.dispatch(changePosition('副队长'));
    });
    await screen.findByText('本周六活动通知');
    // Still a single header request, which shows that the home was not created anew. Its label is
    // the old one, hence no control for posting.
    expect(s.callsTo('queryClub')).toHaveLength(1);
    expect(screen.queryByText('发布新公告')).toBeNull();

    act(() => {
      appStore().store.dispatch(changeZid('-1'));
      appStore().store.dispatch(changePosition('游客'));
    });
    expect(await screen.findByText('您还未加入任何俱乐部')).toBeTruthy();
  });
});

describe('HasClub', () => {
  it('shows the header, the missing introduction and the activity count', async () => {
    const s = service();
    await openHasClub(s, '队员');
    expect(screen.getByText('您没有输入俱乐部简介')).toBeTruthy();
    expect(screen.getByText('活动次数12次')).toBeTruthy();
    expect(screen.getByTestId('club-back')).toBeTruthy();
    expect(pictureUri(screen.getByTestId('club-avatar'))).toBe(`${CLUB_PIC}club7.png`);
    await press('club-settings');
    expect(stackRoutes().at(-1)).toBe('ClubDetail');
    expect(topParams()).toEqual({ zid: '7', uid: '21' });
  });

  it('shows an empty introduction as an empty line and keeps the header on a refusal', async () => {
    // An empty text is an introduction of its own; only null brings up the placeholder.
    const s = service({ queryClub: header({ clubIntroduce: '' }) });
    await openHasClub(s, '队员');
    expect(screen.getByTestId('club-introduce')).toHaveTextContent('');
    expect(screen.queryByText('您没有输入俱乐部简介')).toBeNull();
    // The reply is swapped before the event, so the reload meets the refusal.
    s.on('queryClub', reply(0, null, '俱乐部不存在'));
    await act(async () => {
      AppEvents.emit('upDateClubDetail');
    });
    // Without this count the next two checks would also pass if the event had caused no reload at
    // all.
    expect(s.callsTo('queryClub')).toHaveLength(2);
    expect(screen.getByText('测试羽毛球俱乐部')).toBeTruthy();
    expect(screen.queryByText('俱乐部不存在')).toBeNull();
  });

  it('labels the bulletin date and opens the bulletin', async () => {
    const s = service();
    await openHasClub(s, '队员');
    expect(await screen.findByText('3月5日9:07')).toBeTruthy();
    expect(s.callsTo('queryMessageBoardList')[0]!.fields).toEqual({
      clubId: '7',
      pageSize: 10,
      pageNum: 1,
    });
    await press('bulletin-3');
    expect(topParams()).toEqual({ bid: '3', zid: '7' });
  });

  it('creates a list anew each time its tab is selected', async () => {
    const s = service();
    await openHasClub(s, '队员');
    await press('club-tabs-1');
    await screen.findByText('周末畅打');
    await press('club-tabs-2');
    await screen.findByText('队长甲');
    await press('club-tabs-1');
    await screen.findByText('周末畅打');
    // Two requests for page 1, not pages 1 and 2: the activity list started over when its tab was
    // selected again. The members were opened once and asked once.
    expect(s.callsTo('queryClubActivity').map((c) => c.fields.pageNum)).toEqual([1, 1]);
    expect(s.callsTo('queryClubPeople').map((c) => c.fields.pageNum)).toEqual([1]);
  });

  // An empty page with total 0 and a refusal end the list alike, and the refusal's msg stays
  // hidden.
  it.each<[string, FakeReply]>([
    ['code 4 without rows', page([], 0)],
    ['another code', reply(0, null, '查询失败')],
  ])('ends the list with 暂无更多数据 on %s', async (_case, answer) => {
    const s = service({ queryMessageBoardList: answer });
    await openHasClub(s, '队员');
    expect(await screen.findByText('暂无更多数据')).toBeTruthy();
    expect(screen.queryByText('查询失败')).toBeNull();
  });

  it('takes a code-4 reply without rows as a page: its total keeps the list open', async () => {
    // No rows but a total of 2: more rows are still to come, so the spinner stays and the end text
    // must not appear.
    const s = service({ queryMessageBoardList: page([], 2) });
    await openHasClub(s, '队员');
    expect(await screen.findByTestId('list-footer-spinner')).toBeTruthy();
    expect(screen.queryByText('暂无更多数据')).toBeNull();
  });

  it('reloads the bulletins from page 1 on upBulletinBoardList', async () => {
    const s = service();
    await openHasClub(s, '队员');
    await screen.findByText('本周六活动通知');
    await act(async () => {
      AppEvents.emit('upBulletinBoardList');
    });
    // The second request must ask for page 1 again; continuing the paging would give 1 and 2.
    await waitFor(() =>
      expect(s.callsTo('queryMessageBoardList').map((c) => c.fields.pageNum)).toEqual([1, 1]),
    );
  });

  it('labels the members by captain flag and rank and forms their picture addresses', async () => {
    const s = service();
    await openHasClub(s, '队员');
    await press('club-tabs-2');
    await screen.findByText('队长甲');
    // Collected in the order of the members above, so the expected labels line up with ids 21 to
    // 25.
    const labels = members.map((m) => screen.getByTestId(`member-role-${m.id}`));
    expect(labels.map((l) => l.props.children)).toEqual([
      '队长',
      '副队长',
      '元老',
      '队长',
      '暂无数据',
    ]);
    // A full address is used unchanged, while a bare file name gets the club picture prefix.
    expect(pictureUri(screen.getByTestId('member-picture-21'))).toBe('https://wx.example/h.png');
    expect(pictureUri(screen.getByTestId('member-picture-22'))).toBe(`${CLUB_PIC}b.png`);
    // Rows do nothing for a member.
    await press('member-row-22');
    expect(stackRoutes().at(-1)).toBe('HasClub');
  });

  // Walks the three tabs of a fresh home and notes which controls are there. Each tab's row is
  // awaited before looking, so that an absent control is not merely one that has not been drawn
  // yet. The join bar has the same test id on every tab, so it is noted with the number of the
  // tab.
  const controlsOf = async (position: string) => {
    const s = service();
    await openHasClub(s, position);
    const shown: string[] = [];
    await screen.findByText('本周六活动通知');
    if (screen.queryByText('发布新公告')) shown.push('发布新公告');
    if (screen.queryByTestId('join-club-bar')) shown.push('bar1');
    await press('club-tabs-1');
    await screen.findByText('周末畅打');
    if (screen.queryByText('发布新活动')) shown.push('发布新活动');
    if (screen.queryByTestId('join-club-bar')) shown.push('bar2');
    await press('club-tabs-2');
    await screen.findByText('队长甲');
    if (screen.queryByText('成员管理')) shown.push('成员管理');
    if (screen.queryByTestId('join-club-bar')) shown.push('bar3');
    return shown;
  };

  // The expected names follow the order of the walk. Only a visitor gets the join bar, and on all
  // three tabs; 成员管理 is the captain's alone.
  it.each<[string, string[]]>([
    ['队长', ['发布新公告', '发布新活动', '成员管理']],
    ['副队长', ['发布新公告', '发布新活动']],
    ['元老', []],
    ['队员', []],
    ['游客', ['bar1', 'bar2', 'bar3']],
  ])('offers the label %s its controls', async (position, expected) => {
    expect(await controlsOf(position)).toEqual(expected);
  });

  it('opens the captain controls with their parameters', async () => {
    const s = service();
    await openHasClub(s, '队长');
    await screen.findByText('本周六活动通知');
    await press('post-bulletin');
    // An empty bid goes along for a new bulletin, where an existing one passes its id.
    expect(topParams()).toEqual({ zid: '7', bid: '' });
    act(() => goBack());
    await press('club-tabs-1');
    await press('post-activity');
    expect(stackRoutes().at(-1)).toBe('CreateActivity');
    // The icon is handed on as a full picture address, although the header reply held only the
    // file name.
    expect(topParams()).toEqual({
      zid: '7',
      uid: '21',
      clubName: '测试羽毛球俱乐部',
      clubIcon: `${CLUB_PIC}club7.png`,
    });
    act(() => goBack());
    await press('club-tabs-2');
    await screen.findByText('队长甲');
    await press('manage-members');
    expect(stackRoutes().at(-1)).toBe('MemberManagement');
    act(() => goBack());
    // The same press does nothing for an ordinary member; the captain gets the member's detail.
    await press('member-row-22');
    expect(stackRoutes().at(-1)).toBe('MemberDetail');
    expect(topParams()).toEqual({ uid: '22', zid: '7' });
  });

  it('offers a new activity only once the header has given the club its name', async () => {
    const held = deferred<FakeReply>();
    // Holding the header back separates it from the lists, which load without it.
    const s = service({ queryClub: () => held.promise });
    // openHasClub cannot be used here: it waits for the club name, which does not come until the
    // held reply is released.
    await start(s, { zid: '7', position: '队长' });
    await act(async () => {
      openRoute('HasClub', { zid: '7', type: 'ClubBack', position: '队长' });
    });
    await press('club-tabs-1');
    await screen.findByText('周末畅打');
    // The new activity takes the club name as a parameter, so the control has to wait for the
    // header even though the list is already there.
    expect(screen.queryByTestId('post-activity')).toBeNull();
    await act(async () => held.resolve(header()));
    await press('post-activity');
    expect(topParams()).toMatchObject({ clubName: '测试羽毛球俱乐部' });
  });

  it('opens the join request from the bar and the activity from its card', async () => {
    const s = service();
    await openHasClub(s, '游客');
    await press('join-club-bar');
    expect(stackRoutes().at(-1)).toBe('VerifyMessage');
    expect(topParams()).toEqual({ zid: '7' });
    act(() => goBack());
    await press('club-tabs-1');
    await screen.findByText('周末畅打');
    await press('activity-card-41');
    expect(stackRoutes().at(-1)).toBe('ActivityDetail');
    expect(topParams()).toEqual({ aid: '41', uid: '21' });
  });
});

describe('ClubDetail', () => {
  // The route always shows club 7, so the account's zid decides whether it is the user's own club.
  async function openDetail(s: FakeService, account: { zid: string; position: string }) {
    await start(s, account);
    await act(async () => {
      openRoute('ClubDetail', { zid: '7', uid: '21' });
    });
    await screen.findByText('测试羽毛球俱乐部');
  }

  it('shows the record and opens the map in its show mode', async () => {
    const s = service();
    await openDetail(s, { zid: '-1', position: '游客' });
    expect(s.callsTo('queryClubDetails')[0]!.fields).toEqual({ clubId: '7' });
    expect(screen.getByText('举办活动次数：12')).toBeTruthy();
    expect(screen.getByText('11人')).toBeTruthy();
    expect(screen.getByText('羽毛球')).toBeTruthy();
    expect(screen.getByText('欢迎加入')).toBeTruthy();
    await press('club-detail-venue');
    expect(stackRoutes().at(-1)).toBe('BaiduMap');
    // The address, not the name of the venue, goes to the map as its name.
    expect(topParams()).toEqual({
      local: '121.5,31.2',
      name: '上海市浦东新区源深路655号',
      type: 'ClubDetail',
    });
  });

  // The shown club is 7: a captain with zid 8 gets neither edit nor action. A button of null means
  // that the action must be missing altogether.
  it.each<[string, string, string, boolean, string | null]>([
    ['captain', '7', '队长', true, '解散俱乐部'],
    ['vice-captain', '7', '副队长', false, '退出俱乐部'],
    ['veteran', '7', '元老', false, '退出俱乐部'],
    ['member of this club', '7', '队员', false, '退出俱乐部'],
    ['captain of another club', '8', '队长', false, null],
    ['member of another club', '8', '队员', false, null],
    ['visitor', '-1', '游客', false, null],
  ])('offers the %s the right controls', async (_who, zid, position, edit, button) => {
    await openDetail(service(), { zid, position });
    expect(screen.queryByText('编辑') !== null).toBe(edit);
    const action = screen.queryByTestId('club-detail-action');
    if (button === null) expect(action).toBeNull();
    else expect(action).toHaveTextContent(button);
  });

  it('opens the club form with the record for the captain', async () => {
    await openDetail(service(), { zid: '7', position: '队长' });
    await act(async () => {
      fireEvent.press(screen.getByText('编辑'));
    });
    expect(stackRoutes().at(-1)).toBe('CreateClub');
    // The form receives the record as read, not as sent: JoinRule 2 has become its label and Num
    // 11 the text '11'.
    expect(topParams()).toMatchObject({
      zid: '7',
      local: '121.5,31.2',
      clubDetail: { clubName: '测试羽毛球俱乐部', groupRule: '需要身份验证', clubPeopleNum: '11' },
    });
  });

  it('dissolves only after confirming, once, and makes the user a visitor', async () => {
    // The reply is held so that the taps below fall into the time when the request is under way.
    const pending = deferred<FakeReply>();
    const s = service({ deleteClub: () => pending.promise });
    await openDetail(s, { zid: '7', position: '队长' });
    await press('club-detail-action');
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    await press('confirm-dialog-cancel');
    // Cancelling closes the dialog without any request.
    expect(s.callsTo('deleteClub')).toHaveLength(0);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();

    await press('club-detail-action');
    await press('confirm-dialog-confirm');
    // A tap while the request is pending must neither open the dialog again nor send a second
    // request.
    await press('club-detail-action');
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(s.callsTo('deleteClub').map((c) => c.fields)).toEqual([{ clubId: '7', uid: '21' }]);
    await act(async () => {
      // Code 24 is the success of deleteClub. Only this reply changes the account, to club -1 and
      // the visitor's label.
      pending.resolve(reply(24, null, '俱乐部已解散'));
    });
    await waitFor(() => expect(account().position).toBe('游客'));
    expect(account().zid).toBe('-1');
    // The club tab opens in one new tab container replacing the stack, so back never shows the
    // dissolved club again (its home then asks for a sign-in here).
    await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer', 'Login']));
  });

  // Leaving has no dialog, so the pending request itself has to hold off the second tap. Its
  // success code is 13.
  it('leaves at the first tap and ignores a second tap until the reply', async () => {
    const pending = deferred<FakeReply>();
    const s = service({ outClub: () => pending.promise });
    await openDetail(s, { zid: '7', position: '队员' });
    await press('club-detail-action');
    await press('club-detail-action');
    expect(s.callsTo('outClub').map((c) => c.fields)).toEqual([{ clubId: '7', uid: '21' }]);
    await act(async () => {
      pending.resolve(reply(13, null, '退出俱乐部成功'));
    });
    await waitFor(() => expect(account().zid).toBe('-1'));
    expect(account().position).toBe('游客');
    await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer', 'Login']));
  });

  // Success is judged for each call by its own code: 13 means success for outClub but failure for
  // deleteClub, and 24 the other way round.
  it.each<[string, string, string, FakeReply]>([
    ['deleteClub answered 13', '队长', 'deleteClub', reply(13, null, '操作失败')],
    ['outClub answered 24', '队员', 'outClub', reply(24, null, '操作失败')],
    ['a refusal', '队员', 'outClub', reply(0, null, '队长不能退出俱乐部')],
  ])('treats %s as a failure and shows its msg', async (_case, position, path, answer) => {
    const s = service({ [path]: answer });
    await openDetail(s, { zid: '7', position });
    await press('club-detail-action');
    if (position === '队长') await press('confirm-dialog-confirm');
    const msg = (answer as { msg: string }).msg;
    expect(await screen.findByText(msg)).toBeTruthy();
    // After a failure the user keeps club and label and stays on the screen.
    expect(account()).toMatchObject({ zid: '7', position });
    expect(stackRoutes().at(-1)).toBe('ClubDetail');
    // The button is free again.
    await press('club-detail-action');
    if (position === '队长') await press('confirm-dialog-confirm');
    // A second request proves that the hold on the button ends with a failed reply too; otherwise
    // the user could not try again.
    expect(s.callsTo(path)).toHaveLength(2);
  });

  it('reloads on upDateClubDetail and shows a refusal as a toast', async () => {
    const s = service();
    await openDetail(s, { zid: '7', position: '队员' });
    // Swapped after the first load, so there is a record on screen that the refused reload could
    // lose.
    s.on('queryClubDetails', reply(0, null, '俱乐部不存在'));
    await act(async () => {
      AppEvents.emit('upDateClubDetail');
    });
    expect(await screen.findByText('俱乐部不存在')).toBeTruthy();
    // Searching inside the detail makes sure that it is this screen that kept the old record; a
    // name shown elsewhere would not count.
    expect(within(screen.getByTestId('club-detail')).getByText('测试羽毛球俱乐部')).toBeTruthy();
  });
});
