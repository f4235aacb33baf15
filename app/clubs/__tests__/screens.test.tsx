/*
 * Drives the club screens as a user would, against a fake service, and checks what each action
 * sends and leaves behind. A test starts the app with an account, opens a route, presses a
 * control, then compares the request's fields with the resulting screen, account and events. Where
 * a delay matters, fake timers go on after the screen has opened but before the press, so that the
 * timer started by the answer can be stepped. Tests that listen to AppEvents take their listener
 * off again at the end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppEvents } from '../../core/events';
import {
  above,
  account,
  open,
  press,
  pressText,
  startAs as start,
  staysFor,
  top,
  setUpClubTests,
} from '../../testing/clubKit';
import { deferred, fakeService, reply, type FakeService } from '../../testing/fakeService';

setUpClubTests();

describe('VerifyMessage', () => {
  // Reply 38 with 57 admits the user, whose account becomes '队员' of club '57'. Reply 34 only files
  // the application, so zid stays '-1'. Reply 0 refuses, and that row alone keeps the screen open
  // for a second so the reason can be read.
  it.each([
    [reply(38, 57), '57', '队员', false],
    [reply(34, null, '申请已提交'), '-1', '游客', false],
    [reply(0, null, '该俱乐部不允许任何人加入'), '-1', '游客', true],
  ])('answered %j leaves zid %s and position %s', async (answer, zid, position, delayed) => {
    const s = fakeService({ joinClub: answer });
    await start(s);
    await open('VerifyMessage', { zid: '57' });
    jest.useFakeTimers();
    await press('verify-submit');
    expect(s.callsTo('joinClub')[0]!.fields).toEqual({
      uid: '21',
      clubId: '57',
      type: '加入战队',
      content: '',
    });
    if (delayed) {
      expect(screen.getByText('该俱乐部不允许任何人加入')).toBeTruthy();
      expect(top()).toBe('VerifyMessage');
      await staysFor('VerifyMessage', 1000);
    }
    expect(above('VerifyMessage')).toBe('TabContainer');
    expect(account().zid).toBe(zid);
    expect(account().position).toBe(position);
  });

  // The reply is a promise the test holds open, so the second press falls while the first request
  // is still under way. An immediate answer would close the screen before it.
  it('sends one application however often the button is pressed', async () => {
    const held = deferred<ReturnType<typeof reply>>();
    const s = fakeService({ joinClub: () => held.promise });
    await start(s);
    await open('VerifyMessage', { zid: '57' });
    await press('verify-submit');
    await press('verify-submit');
    expect(s.callsTo('joinClub')).toHaveLength(1);
    // Settles the held request inside act, so the updates it causes are finished before the test
    // ends.
    await act(async () => held.resolve(reply(34)));
  });
});

describe('MemberDetail', () => {
  const member = (position: number, isCaptain = 0) =>
    reply(4, [
      {
        nickName: '队员丁',
        Sex: '男',
        PhoneNumber: '13800000004',
        LastJoinActivityTime: '暂无数据',
        JoinClubTime: '2026-01-02 10:00:00',
        isCaptain,
        position,
      },
    ]);

  // The columns are the rank before, the wanted switch state, the answer, the rank the service
  // holds afterwards and the switch state then shown. In the refused row the user asks for true,
  // the service keeps 0, and the switch has to end at false.
  it.each([
    ['made vice-captain', 0, true, reply(32, null, '已设置为副队长'), 1, true],
    ['refused', 0, true, reply(0, null, '您没有权限进行此操作'), 0, false],
    ['taken back', 1, false, reply(32, null, '已取消副队长'), 0, false],
    ['failed without a reply', 0, true, 'network-error' as const, 0, false],
  ])('%s: the switch shows what the service holds', async (_w, from, to, answer, held, shown) => {
    // Both handlers share this variable: updateVca writes it and queryClubMemberInfo reads it at
    // call time. With a fixed reply, the reload after the update would still return the old rank.
    let rank = from;
    const s = fakeService({
      queryClubMemberInfo: () => member(rank),
      updateVca: () => {
        rank = held;
        return answer;
      },
    });
    const reloads = jest.fn();
    const off = AppEvents.on('upMembersList', reloads);
    await start(s, { zid: '7', position: '队长' });
    await open('MemberDetail', { uid: '4', zid: '7' });
    await screen.findByText('13800000004');
    // The control a user presses: the switch's touch box, named and carrying its state.
    const control = () => screen.getByRole('switch', { name: '设置为副队长' });
    expect(control().props.accessibilityState.checked).toBe(from === 1);
    // Guards the table itself. A press can only flip the switch, so a row whose target equals its
    // starting state would describe something the test cannot do.
    expect(to).toBe(from !== 1);
    await act(async () => {
      fireEvent.press(control());
    });
    // One call comes from opening the screen and one from after the update. The second is expected
    // in every row, even when updateVca got no reply, because the switch follows the stored rank
    // and not the press.
    await waitFor(() => expect(s.callsTo('queryClubMemberInfo')).toHaveLength(2));
    expect(s.callsTo('updateVca')[0]!.fields).toEqual({
      uid: '4',
      clubId: '7',
      isture: to ? 1 : 0,
    });
    await waitFor(() => expect(control().props.accessibilityState.checked).toBe(shown));
    // The member list is told to reload after any reply, a refusal included, but not after a
    // network error.
    expect(reloads).toHaveBeenCalledTimes(answer === 'network-error' ? 0 : 1);
    off();
  });

  it("shows no rank controls on the captain's own record", async () => {
    const s = fakeService({ queryClubMemberInfo: member(0, 1) });
    await start(s, { zid: '7', position: '队长' });
    await open('MemberDetail', { uid: '1', zid: '7' });
    // The phone number shows that the record has been drawn. Before that the switch and the
    // removal button would be missing for everyone.
    await screen.findByText('13800000004');
    expect(screen.queryByRole('switch', { name: '设置为副队长' })).toBeNull();
    expect(screen.queryByText('移除俱乐部')).toBeNull();
  });

  // The dialog is cancelled once before it is confirmed, which shows that cancelling sends nothing
  // and leaves removal possible. The list reload is counted at the end, so exactly one removal was
  // announced.
  it('removes a member only after the confirmation', async () => {
    const s = fakeService({ queryClubMemberInfo: member(0), outClub: reply(13, null, '已移除') });
    const reloads = jest.fn();
    const off = AppEvents.on('upMembersList', reloads);
    await start(s, { zid: '7', position: '队长' });
    await open('MemberDetail', { uid: '4', zid: '7' });
    await screen.findByText('13800000004');
    await press('member-remove');
    expect(s.callsTo('outClub')).toHaveLength(0);
    await press('confirm-dialog-cancel');
    expect(s.callsTo('outClub')).toHaveLength(0);
    await press('member-remove');
    await press('confirm-dialog-confirm');
    expect(s.callsTo('outClub')[0]!.fields).toEqual({ clubId: '7', uid: '4' });
    await waitFor(() => expect(top()).not.toBe('MemberDetail'));
    expect(reloads).toHaveBeenCalledTimes(1);
    off();
  });
});

describe('EntryGroupRule', () => {
  // This account is no captain, so there is no stored rule to load or save. Rule 1 starts out
  // checked, and the choice leaves the screen only as an event carrying the rule's text.
  it('hands a non-captain choice to the form without a request', async () => {
    const s = fakeService({});
    const got = jest.fn();
    const off = AppEvents.on('upDateCreateClub', got);
    await start(s);
    await open('EntryGroupRule');
    expect(screen.getByTestId('join-rule-1-checked')).toBeTruthy();
    await press('join-rule-2');
    expect(got).toHaveBeenCalledWith({ type: '入群规则', val: '需要身份验证' });
    expect(s.calls).toHaveLength(0);
    off();
  });

  // The save is refused here on purpose. The event must still carry the text of rule 3, so the
  // form behind gets the choice even when the service did not store it.
  it("saves a captain's choice and hands it on whatever the service answers", async () => {
    const s = fakeService({
      queryClubRule: reply(4, 2),
      updateJoinClubRule: reply(0, null, '保存失败'),
    });
    const got = jest.fn();
    const off = AppEvents.on('upDateCreateClub', got);
    await start(s, { zid: '7', position: '队长' });
    await open('EntryGroupRule');
    await screen.findByTestId('join-rule-2-checked');
    await press('join-rule-3');
    expect(s.callsTo('updateJoinClubRule')[0]!.fields).toEqual({ clubId: '7', rule: 3 });
    await screen.findByText('保存失败');
    expect(got).toHaveBeenCalledWith({ type: '入群规则', val: '不允许任何人加入俱乐部' });
    off();
  });
});

describe('BulletinBoardDetail', () => {
  const bulletin = reply(4, [
    { title: '周末集训通知', context: '九点集合', creatdate: '2026-03-05 09:07:00' },
  ]);

  // The controls need both a rank and the right club. The bulletin belongs to club 7, so its
  // vice-captain sees them, while a vice-captain of club 8 does not.
  it.each([
    ['副队长', '7', true],
    ['队长', '7', true],
    ['副队长', '8', false],
    ['队员', '7', false],
    ['游客', '-1', false],
  ])('%s of club %s sees the controls: %s', async (position, zid, shown) => {
    await start(fakeService({ queryMessageBoardInfo: bulletin }), { zid, position });
    await open('BulletinBoardDetail', { bid: '3', zid: '7' });
    await screen.findByText('九点集合');
    // Month, day and hour lose their leading zero but the minutes keep theirs: 03-05 09:07 is
    // drawn as 3月5日 and 9:07, with four spaces between.
    expect(screen.getByTestId('bulletin-time')).toHaveTextContent('3月5日    9:07');
    expect(screen.queryByTestId('bulletin-more') !== null).toBe(shown);
    expect(screen.queryByText('编辑公告') !== null).toBe(shown);
  });

  it('closes the sheet on a refused deletion and shows the reason 300 ms later', async () => {
    const s = fakeService({
      queryMessageBoardInfo: bulletin,
      deleteMessageBoard: reply(0, null, '该公告不存在或已被删除'),
    });
    const reloads = jest.fn();
    const off = AppEvents.on('upBulletinBoardList', reloads);
    await start(s, { zid: '7', position: '副队长' });
    await open('BulletinBoardDetail', { bid: '3', zid: '7' });
    await screen.findByText('九点集合');
    await press('bulletin-more');
    jest.useFakeTimers();
    await pressText('删除公告');
    expect(s.callsTo('deleteMessageBoard')[0]!.fields).toEqual({ messageId: '3', clubId: '7' });
    expect(screen.queryByText('删除公告')).toBeNull();
    // The reason must not be there yet. The sheet closes first and the message follows once 300 ms
    // have run, so checking on both sides of the timer step pins down that order.
    expect(screen.queryByText('该公告不存在或已被删除')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.getByText('该公告不存在或已被删除')).toBeTruthy();
    expect(top()).toBe('BulletinBoardDetail');
    expect(reloads).not.toHaveBeenCalled();
    off();
  });

  it('after a deletion the list reloads and the detail closes', async () => {
    const s = fakeService({ queryMessageBoardInfo: bulletin, deleteMessageBoard: reply(24) });
    const reloads = jest.fn();
    const off = AppEvents.on('upBulletinBoardList', reloads);
    await start(s, { zid: '7', position: '队长' });
    await open('BulletinBoardDetail', { bid: '3', zid: '7' });
    await screen.findByText('九点集合');
    await press('bulletin-more');
    await pressText('删除公告');
    expect(reloads).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(top()).not.toBe('BulletinBoardDetail'));
    off();
  });
});

describe('EditAnnouncement', () => {
  // One request serves both cases, and messageId tells them apart: '' creates a bulletin, '3'
  // changes that one. The edited row types nothing, so the old title and text can reach the
  // request only through the data passed to the route.
  it.each([
    ['a new bulletin', undefined, ''],
    ['an edited one', '3', '3'],
  ])('sends %s with its messageId', async (_w, bid, messageId) => {
    const s = fakeService({ createMessageBoard: reply(24) });
    await start(s, { zid: '7', position: '队长' });
    await open('EditAnnouncement', {
      zid: '7',
      bid: bid ?? '',
      data: bid
        ? {
            bulletinBoardTitle: '旧的标题',
            bulletinBoardTime: '',
            bulletinBoardContext: '旧内容',
          }
        : undefined,
    });
    if (!bid) {
      fireEvent.changeText(screen.getByTestId('announcement-title'), '新的标题');
      fireEvent.changeText(screen.getByTestId('announcement-text'), '新内容');
    }
    await pressText('发布');
    expect(s.callsTo('createMessageBoard')[0]!.fields).toEqual({
      title: bid ? '旧的标题' : '新的标题',
      clubId: '7',
      context: bid ? '旧内容' : '新内容',
      messageId,
    });
    expect(above('EditAnnouncement')).toBe('TabContainer');
  });
});

describe('CreateClub', () => {
  async function founding(s: FakeService, uid = '21') {
    await start(s, { uid, zid: '-1', position: '游客' });
    await open('CreateClub');
    act(() => {
      AppEvents.emit('upDateCreateClub', { type: '俱乐部名称', val: '新星羽毛球俱乐部' });
      // The four values come out in the request as local, address, venueName and area, in that
      // order.
      AppEvents.emit('upDateCreateClubAddress', '121.4,31.1', '某路1号', '新星体育馆', '闵行区');
    });
    await screen.findByText('新星体育馆');
  }

  // 42 with 88 makes the founder '队长' of club '88' and moves on at once. 52 leads to Login and 29
  // to MySettingFillProfile, each after 1500 ms, and neither touches the account.
  it.each([
    [reply(42, 88), '88', '队长', 'TabContainer', 0],
    [reply(52, null, 'x'), '-1', '游客', 'Login', 1500],
    [reply(29, null, 'x'), '-1', '游客', 'MySettingFillProfile', 1500],
  ])('answered %j', async (answer, zid, position, next, delay) => {
    const s = fakeService({ createClub: answer });
    await founding(s);
    jest.useFakeTimers();
    await pressText('保存');
    // Picture, sport and join rule were never set in this test, so the values expected for them
    // are the form's defaults. toEqual compares keys exactly, including the space that ends
    // 'venueName '.
    expect(s.callsTo('createClub')[0]!.fields).toEqual({
      userId: '21',
      header: 'Zarvel_Head.png',
      clubName: '新星羽毛球俱乐部',
      'venueName ': '新星体育馆',
      address: '某路1号',
      ball: '羽毛球',
      joinRule: 1,
      clubIntroduce: '',
      local: '121.4,31.1',
      area: '闵行区',
    });
    if (delay > 0) await staysFor('CreateClub', delay);
    expect(above('CreateClub')).toBe(next);
    expect(account().zid).toBe(zid);
    expect(account().position).toBe(position);
  });

  it('edits the club from its record, keeping its sport, and goes back a second after', async () => {
    const s = fakeService({ updateClubInfo: reply(14, null, '修改成功') });
    const reloads = jest.fn();
    const off = AppEvents.on('upDateClubDetail', reloads);
    await start(s, { zid: '9', position: '队长' });
    // The club home is opened first so that the form has a screen to return to, which the last
    // check relies on.
    await open('HasClub', { zid: '9', type: 'ClubBack', position: '队长' });
    await open('CreateClub', {
      zid: '9',
      local: '121.5,31.3',
      clubDetail: {
        clubIcon: 'c.png',
        clubName: '杨浦飓风足球俱乐部',
        venueName: '杨浦体育场',
        address: '杨浦区某路',
        clubIntroduce: '简介',
        groupRule: '允许任何人加入俱乐部',
        Ball: '足球',
      },
    });
    await screen.findByText('编辑俱乐部');
    jest.useFakeTimers();
    await pressText('保存');
    // The rule's text is turned back into its number, so '允许任何人加入俱乐部' is sent as 1. The sport must
    // stay '足球' and not fall back to the badminton a new club gets. Unlike founding, this request
    // carries neither local nor area.
    expect(s.callsTo('updateClubInfo')[0]!.fields).toEqual({
      clubId: '9',
      header: 'c.png',
      clubName: '杨浦飓风足球俱乐部',
      'venueName ': '杨浦体育场',
      address: '杨浦区某路',
      ball: '足球',
      joinRule: 1,
      clubIntroduce: '简介',
    });
    expect(screen.getByText('修改成功')).toBeTruthy();
    expect(reloads).toHaveBeenCalledTimes(1);
    await staysFor('CreateClub', 1000);
    expect(top()).toBe('HasClub');
    off();
  });

  // The checks run in a fixed order and show one message at a time. An empty form stops at the
  // name. With name 'A' and venue 'B' filled in, the next save gets as far as the address.
  it('stops at the first failing check and sends nothing', async () => {
    const s = fakeService({ createClub: reply(42, 1) });
    await start(s, { uid: '21', zid: '-1', position: '游客' });
    await open('CreateClub');
    await pressText('保存');
    expect(screen.getByText('俱乐部名称不能为空')).toBeTruthy();
    act(() => {
      AppEvents.emit('upDateCreateClub', { type: '俱乐部名称', val: 'A' });
      AppEvents.emit('upDateCreateClub', { type: '主场场地', val: 'B' });
    });
    await pressText('保存');
    expect(screen.getByText('场地地址不能为空')).toBeTruthy();
    // The service would have answered with a success, so the empty call list proves that the form
    // itself stopped both attempts.
    expect(s.callsTo('createClub')).toHaveLength(0);
  });
});
