import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appStore } from '../../core/appStore';
import { changePosition, changeUid, changeZid } from '../../core/accountStore';
import { AppEvents } from '../../core/events';
import { openRoute, stackRoutes } from '../../core/navigation';
import { overrideSettingsForTests } from '../../core/settings';
import { resetPlatformForTests } from '../../platform';
import { deferred, fakeService, reply, type FakeService } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';

const PIC = 'https://svc.example/api/files/imgs/';

async function start(
  s: FakeService,
  account: { uid?: string; zid?: string; position?: string } = {},
) {
  renderApp(s);
  await waitFor(() => expect(stackRoutes()).toContain('Login'));
  act(() => {
    const { dispatch } = appStore().store;
    dispatch(changeUid(account.uid ?? '21'));
    dispatch(changeZid(account.zid ?? '-1'));
    dispatch(changePosition(account.position ?? '游客'));
  });
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const account = () => appStore().store.getState();
const top = () => stackRoutes()[stackRoutes().length - 1];
/** The route opened right above the given one. */
const above = (route: string) => stackRoutes()[stackRoutes().lastIndexOf(route) + 1];

beforeEach(() => {
  resetPlatformForTests();
  overrideSettingsForTests({ MainAddress: 'https://svc.example/api/', MainPicAddress: PIC });
});
afterEach(() => {
  jest.useRealTimers();
  overrideSettingsForTests(undefined);
});

describe('VerifyMessage', () => {
  it.each([
    [reply(38, 57), '57', '队员', false],
    [reply(34, null, '申请已提交'), '-1', '游客', false],
    [reply(0, null, '该俱乐部不允许任何人加入'), '-1', '游客', true],
  ])('answered %j leaves zid %s and position %s', async (answer, zid, position, delayed) => {
    const s = fakeService({ joinClub: answer });
    await start(s);
    await act(async () => openRoute('VerifyMessage', { zid: '57' }));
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
      await act(async () => {
        jest.advanceTimersByTime(999);
      });
      expect(top()).toBe('VerifyMessage');
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
    }
    expect(above('VerifyMessage')).toBe('TabContainer');
    expect(account().zid).toBe(zid);
    expect(account().position).toBe(position);
  });

  it('sends one application however often the button is pressed', async () => {
    const held = deferred<ReturnType<typeof reply>>();
    const s = fakeService({ joinClub: () => held.promise });
    await start(s);
    await act(async () => openRoute('VerifyMessage', { zid: '57' }));
    await press('verify-submit');
    await press('verify-submit');
    expect(s.callsTo('joinClub')).toHaveLength(1);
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

  it.each([
    ['made vice-captain', 0, true, reply(32, null, '已设置为副队长'), 1, true],
    ['refused', 0, true, reply(0, null, '您没有权限进行此操作'), 0, false],
    ['taken back', 1, false, reply(32, null, '已取消副队长'), 0, false],
    ['failed without a reply', 0, true, 'network-error' as const, 0, false],
  ])('%s: the switch shows what the service holds', async (_w, from, to, answer, held, shown) => {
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
    await act(async () => openRoute('MemberDetail', { uid: '4', zid: '7' }));
    await screen.findByText('13800000004');
    expect(screen.getByTestId('vice-switch').props.value).toBe(from === 1);
    await act(async () => {
      fireEvent(screen.getByTestId('vice-switch'), 'valueChange', to);
    });
    await waitFor(() => expect(s.callsTo('queryClubMemberInfo')).toHaveLength(2));
    expect(s.callsTo('updateVca')[0]!.fields).toEqual({
      uid: '4',
      clubId: '7',
      isture: to ? 1 : 0,
    });
    await waitFor(() => expect(screen.getByTestId('vice-switch').props.value).toBe(shown));
    expect(reloads).toHaveBeenCalledTimes(answer === 'network-error' ? 0 : 1);
    off();
  });

  it("shows no rank controls on the captain's own record", async () => {
    const s = fakeService({ queryClubMemberInfo: member(0, 1) });
    await start(s, { zid: '7', position: '队长' });
    await act(async () => openRoute('MemberDetail', { uid: '1', zid: '7' }));
    await screen.findByText('13800000004');
    expect(screen.queryByTestId('vice-switch')).toBeNull();
    expect(screen.queryByText('移除俱乐部')).toBeNull();
  });

  it('removes a member only after the confirmation', async () => {
    const s = fakeService({ queryClubMemberInfo: member(0), outClub: reply(13, null, '已移除') });
    const reloads = jest.fn();
    const off = AppEvents.on('upMembersList', reloads);
    await start(s, { zid: '7', position: '队长' });
    await act(async () => openRoute('MemberDetail', { uid: '4', zid: '7' }));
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
  it('hands a non-captain choice to the form without a request', async () => {
    const s = fakeService({});
    const got = jest.fn();
    const off = AppEvents.on('upDateCreateClub', got);
    await start(s);
    await act(async () => openRoute('EntryGroupRule'));
    expect(screen.getByTestId('join-rule-1-checked')).toBeTruthy();
    await press('join-rule-2');
    expect(got).toHaveBeenCalledWith({ type: '入群规则', val: '需要身份验证' });
    expect(s.calls).toHaveLength(0);
    off();
  });

  it("saves a captain's choice and hands it on whatever the service answers", async () => {
    const s = fakeService({
      queryClubRule: reply(4, 2),
      updateJoinClubRule: reply(0, null, '保存失败'),
    });
    const got = jest.fn();
    const off = AppEvents.on('upDateCreateClub', got);
    await start(s, { zid: '7', position: '队长' });
    await act(async () => openRoute('EntryGroupRule'));
    await screen.findByTestId('join-rule-2-checked');
    await press('join-rule-3');
    expect(s.callsTo('updateJoinClubRule')[0]!.fields).toEqual({ clubId: '7', rule: 3 });
    await screen.findByText('保存失败');
    expect(got).toHaveBeenCalledWith({ type: '入群规则', val: '不允许任何人加入俱乐部' });
    off();
  });
});
