/*
 * Runs the wallet screens inside a rendered, signed-in app and checks them from outside: shown
 * text, top route, requests the fake service recorded, and the store's coin balance. A case
 * usually scripts replies by request name, signs in, opens a screen by route and presses its way
 * through; a reply can be swapped midway with `s.on`, which affects later requests. Payments,
 * sharing and connectivity are replaced through the platform before sign-in. Platform, switches
 * and settings are shared by the whole module, so the hooks reset them around each case. The last
 * group feeds malformed replies and checks that no screen acts on them.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { MonthPicker } from '../../components/MonthPicker';
import { changeMoney } from '../../core/accountStore';
import { goBack } from '../../core/navigation';
import { overrideSettingsForTests } from '../../base/settings';
import { resetPlatformForTests, setPlatformForTests } from '../../platform';
import { switchedConnectivity } from '../../platform/connectivity';
import { setSandboxAnswerer } from '../../platform/sandbox/sheet';
import { resetSwitches, setSwitch } from '../../platform/sandbox/switches';
import type { WeChatWebPageMessage } from '../../platform/wechatShare';
import { deferred, fakeService, reply, type FakeService } from '../../testing/fakeService';
import {
  openScreen,
  press,
  startSignedIn,
  topRoute,
  type,
  typeAndLeave,
} from '../../testing/walletKit';
import { answered } from '../../testing/renderApp';
import { monthOf, shanghaiInstant } from '../../core/time';
import { runClockFrom, TEST_NOW } from '../../testing/clock';

runClockFrom();

// Platform overrides and switches outlive the case that set them: the sharing case, for one, ends
// with `wechat.installed` at "yes". Resetting on the way in gives each case the defaults, even
// after a failed one.
beforeEach(() => {
  resetPlatformForTests();
  resetSwitches();
  // InviteLink and InviteThumbnail come back unchanged as `webpageUrl` and `thumbImage` in the
  // sharing case, so a change here needs the same change there.
  overrideSettingsForTests({
    MainAddress: 'https://svc.example/api/',
    MainPicAddress: 'https://svc.example/api/files/imgs/',
    InviteLink: 'https://store.example/zarvel',
    InviteThumbnail: 'https://svc.example/invite.png',
  });
});
// Clears the answerer and the settings and gives back real timers, so nothing set for one case is
// left in force after it.
afterEach(() => {
  setSandboxAnswerer(undefined);
  overrideSettingsForTests(undefined);
  jest.useRealTimers();
});

/**
 * Signs in, leaves the route that sign-in ends on, and switches to the tab. It waits for the coin
 * row before returning, so callers can query the tab at once. `money` is text, as the store keeps
 * it.
 */
async function openMeTab(s: FakeService, position: string, money = '90') {
  const utils = await startSignedIn(s, { position, money });
  // `goBack` changes navigation from outside any press, so it is wrapped in `act` to let the
  // screens settle before the tab is pressed.
  await act(async () => goBack());
  await press('tab-MySettingsScreen');
  await screen.findByText('我的Z币');
  return utils;
}

describe('the me tab', () => {
  it.each([
    ['队长', true],
    ['副队长', true],
    ['元老', false],
    ['队员', false],
    ['游客', false],
  ])('%s sees the account row: %s', async (position, shown) => {
    await openMeTab(fakeService(), position);
    // `queryByText` gives null instead of throwing, so one comparison covers both the roles that
    // see the row and those that must not.
    expect(screen.queryByText('我的账户') !== null).toBe(shown);
  });

  it('follows the store balance without a request, "0" included', async () => {
    const s = fakeService();
    // Starts at "0" because a zero balance has to be written out; a row that treated it as "no
    // balance" would show the label alone.
    const { store } = await openMeTab(s, '队员', '0');
    expect(screen.getByTestId('me-row-coins')).toHaveTextContent('我的Z币0', { exact: false });
    // The balance is changed in the store directly, with no reply behind it, so the row can only
    // follow by reading the store.
    act(() => {
      store.dispatch(changeMoney('130'));
    });
    expect(screen.getByTestId('me-row-coins')).toHaveTextContent('我的Z币130', { exact: false });
    // Covers the whole case: sign-in, opening the tab and the balance change together must send no
    // request.
    expect(s.calls).toEqual([]);
  });

  it('opens every row to its route; avatar and 完善资料 open the same profile', async () => {
    await openMeTab(fakeService(), '队长');
    // Each entry holds what to press (a visible text or a test id), the route expected on top and
    // its params. `toEqual` treats an undefined property like a missing one, so `undefined` here
    // means "opened without params".
    const rows: [string, string, unknown][] = [
      ['我的Z币', 'MySettingZCoinCharge', undefined],
      ['我的账户', 'MySettingMyAccount', undefined],
      ['我的订单', 'MySettingMyOrder', undefined],
      ['活动记录', 'MySettingActRecord', undefined],
      ['完善资料', 'MySettingFillProfile', { type: '我的' }],
      ['me-avatar', 'MySettingFillProfile', { type: '我的' }],
      ['设置', 'MySettingSetting', undefined],
    ];
    for (const [row, route, params] of rows) {
      await press(row);
      expect(topRoute()).toEqual({ name: route, params });
      // All rows are pressed in one rendered app, so each opened route must be closed again or the
      // next row would not be within reach.
      await press('title-back');
    }
  });

  it('tells that WeChat is missing, and otherwise shares the invitation', async () => {
    const shared: WeChatWebPageMessage[] = [];
    setPlatformForTests({
      wechatShare: {
        // The message is recorded before the answer is given, so the content can be checked even
        // though the share ends as "cancelled".
        shareToSession: async (m) => {
          shared.push(m);
          return 'cancelled';
        },
      },
    });
    await openMeTab(fakeService(), '队员');
    // The switch changes twice while the tab stays open. The installed check therefore has to run
    // at each press; a value read once on opening would fail one of the two halves.
    setSwitch('wechat.installed', 'no');
    await press('邀请好友');
    expect(screen.getByText('没有安装微信软件，请您安装微信之后再试')).toBeTruthy();
    // The missing-app message must replace the share call, not accompany it.
    expect(shared).toEqual([]);
    setSwitch('wechat.installed', 'yes');
    await press('邀请好友');
    expect(shared).toEqual([
      {
        type: 'news',
        title: 'Zarvel应用邀你加入',
        description: '分享自Zarvel运动',
        thumbImage: 'https://svc.example/invite.png',
        webpageUrl: 'https://store.example/zarvel',
      },
    ]);
  });
});

describe('the club account', () => {
  // The account arrives as a list with one entry. Only the withdrawable figure varies between
  // cases; the balance stays 100, so "100.00" serves everywhere as the sign that the reply has
  // been shown.
  const figures = (canApply: number) =>
    reply(4, [{ balance: 100, activityFee: 135.5, pileOut: 0, applyEnd: 0, canApply }]);

  it('writes the figures with two decimals', async () => {
    await startSignedIn(fakeService({ findAccount: figures(35.5), isBind: reply(4, 1) }));
    await openScreen('MySettingMyAccount');
    await waitFor(() => expect(screen.getByTestId('account-balance')).toHaveTextContent('100.00'));
    // `activityFee` is the figure behind 累计收入: 135.5 is written as "135.50".
    expect(screen.getByTestId('account-income')).toHaveTextContent('累计收入135.50');
    expect(screen.getByTestId('account-withdrawable')).toHaveTextContent('可提现35.50');
  });

  // The withdrawable figure travels as formatted text, 35.5 becoming "35.50". Both 1 and true
  // count as bound; 0 and a lost reply lead to the binding screen, which gets the amount too so
  // that it can pass it on later.
  it.each([
    ['bound (1)', 35.5, reply(4, 1), 'ApplyCash', { val: '35.50', zid: '7', uid: '21' }],
    ['bound (true)', 35.5, reply(4, true), 'ApplyCash', { val: '35.50', zid: '7', uid: '21' }],
    ['not bound', 35.5, reply(4, 0), 'BoundAlipay', { zid: '7', val: '35.50' }],
    ['bind unanswered', 35.5, 'network-error', 'BoundAlipay', { zid: '7', val: '35.50' }],
  ] as const)('with %s "申请提现" opens %s', async (_, canApply, bind, route, params) => {
    await startSignedIn(fakeService({ findAccount: figures(canApply), isBind: bind }));
    await openScreen('MySettingMyAccount');
    // The withdrawal button depends on the account reply, so the figures must be on screen before
    // it is pressed.
    await waitFor(() => expect(screen.getByTestId('account-balance')).toHaveTextContent('100.00'));
    await press('申请提现');
    expect(topRoute()).toEqual({ name: route, params });
  });

  it('refuses "申请提现" at 0.00', async () => {
    // The account is bound here, so only the zero amount can be what stops the withdrawal.
    await startSignedIn(fakeService({ findAccount: figures(0), isBind: reply(4, 1) }));
    await openScreen('MySettingMyAccount');
    await waitFor(() => expect(screen.getByTestId('account-balance')).toHaveTextContent('100.00'));
    await press('申请提现');
    expect(screen.getByText('您没有可提现金额')).toBeTruthy();
    expect(topRoute().name).toBe('MySettingMyAccount');
  });

  it.each([
    ['a refusal', reply(0, null, '无权限'), '无权限'],
    ['a lost reply', 'network-error', '网络连接失败，请稍后重试'],
  ] as const)('after %s shows why with 重试 and offers no withdrawal', async (_, answer, why) => {
    const s = fakeService({ findAccount: answer, isBind: reply(4, 1) });
    await startSignedIn(s);
    await openScreen('MySettingMyAccount');
    expect(await screen.findByText(why)).toBeTruthy();
    // Without figures there is no amount to hand over, so both the balance and the button must be
    // absent, not shown as zero.
    expect(screen.queryByTestId('account-balance')).toBeNull();
    expect(screen.queryByTestId('apply-cash-button')).toBeNull();
    // The new reply applies from the next request on, which is the one 重试 sends. The press on 申请提现
    // afterwards shows that the screen recovers fully after a failure.
    s.on('findAccount', figures(35.5));
    await press('重试');
    await waitFor(() => expect(screen.getByTestId('account-balance')).toHaveTextContent('100.00'));
    await press('申请提现');
    expect(topRoute().name).toBe('ApplyCash');
  });

  it('the bill sets the totals from every reply, and a month change loads that month', async () => {
    // Answers by the month asked for: 2025-12 gets one row, any other month gets code 0 without
    // rows. That code 0 reply still carries totals, and the screen must show them (120, 30, 0)
    // beside its empty-list text.
    const s = fakeService({
      monthlyBill: (f) =>
        f.dateStrand === '2025-12'
          ? reply(4, {
              data: [
                {
                  headPortrait: 'http://x/a.png',
                  orderType: '活动收入 - 畅打',
                  money: 30,
                  moneyStatus: '1',
                  createDate: shanghaiInstant(2025, 12, 5, 9, 5),
                  payWay: '微信',
                  orderStatus: '已付款',
                  dealType: '收入',
                  orderId: 9,
                  showActivityInfo: 1,
                  activityId: 3,
                },
              ],
              page: { totalPageNum: 1 },
              money: { allIncome: 30, outMoney: 0, withdraw: 0 },
            })
          : reply(0, { money: { allIncome: 120, outMoney: 30, withdraw: 0 } }, '无数据'),
    });
    await startSignedIn(s);
    await openScreen('MyAccountAccount', {});
    await waitFor(() =>
      expect(screen.getByTestId('bill-totals')).toHaveTextContent(
        '总收入120.00  总支出30.00  已提现0.00',
      ),
    );
    expect(screen.getByText('暂无更多数据')).toBeTruthy();
    await press('month-calendar');
    // Through the picker's own contract, whatever its wheels look like.
    const picker = screen.UNSAFE_getByType(MonthPicker);
    expect(picker.props.visible).toBe(true);
    // Months count from 1 here: `{ year: 2025, month: 12 }` has to reach the service as "2025-12".
    await act(async () => picker.props.onConfirm({ year: 2025, month: 12 }));
    await screen.findByText('活动收入 - 畅打');
    expect(screen.getByTestId('month-label')).toHaveTextContent('12月');
    expect(screen.getByTestId('bill-totals')).toHaveTextContent(
      '总收入30.00  总支出0.00  已提现0.00',
    );
    // `moneyStatus` "1" gives the plus sign and 30 becomes "30.00", hence "+ 30.00".
    expect(screen.getByText('+ 30.00')).toBeTruthy();
    expect(screen.getByText('12月5日  09:05')).toBeTruthy();
    // Looks at the latest call, since opening the screen already asked for the current month. A
    // new month must start again at page 1.
    expect(s.callsTo('monthlyBill').at(-1)!.fields).toMatchObject({
      userId: '21',
      dateStrand: '2025-12',
      pageIndex: 1,
      pageSize: 10,
    });
    // The row's ids arrive as numbers (9 and 3) but go into the route as texts. `Calculation`
    // carries the sign the row showed.
    await press('money-record-row');
    expect(topRoute()).toEqual({
      name: 'MySettingOrderDetail',
      params: {
        dealType: '收入',
        oid: '9',
        showActivityInfo: 1,
        orderStatus: '已付款',
        aid: '3',
        Calculation: '+',
      },
    });
  });
});

describe('the coin recharge', () => {
  // Code 16 is the answer that lets the payment go on. The 30 case uses this same order, so its
  // `money` of 100 is not what the amount checks rely on; they read the fields that were sent.
  const created = reply(16, { orderId: 77, oNumber: 'ZV77', money: 100 }, '订单已创建');

  // Replaces both payment ways and returns the list they write to. The prefix ("wx:" or "ali:")
  // tells which way was used, so an empty list proves that neither was started. Call it before
  // signing in, as the cases here do.
  function paying(outcome: 'paid' | 'failed') {
    const pays: string[] = [];
    setPlatformForTests({
      wechatPay: {
        pay: async (r) => {
          pays.push(`wx:${r.prepayId}`);
          return outcome === 'paid'
            ? { ok: true, result: { errCode: 0, prepayId: r.prepayId } }
            : { ok: false, reason: 'failed' };
        },
      },
      alipay: {
        pay: async (s) => {
          pays.push(`ali:${s}`);
          return outcome === 'paid'
            ? 'resultStatus={9000};memo={};result={}'
            : 'resultStatus={6001}';
        },
      },
    });
    return pays;
  }

  // The service writes `prepayid` in lower case while the platform takes `prepayId`; "wx1" must
  // survive that step and is logged as "wx:wx1".
  const prepared = reply(4, {
    partnerid: 'p',
    prepayid: 'wx1',
    noncestr: 'n',
    timestamp: 1,
    package: 'Sign=WXPay',
    sign: 's',
  });

  it('shows the store balance, then the service one; 100Z by WeChat reads it again', async () => {
    const pays = paying('paid');
    // The reply function reads this variable when a request comes in, so assigning to it changes
    // what the next read returns.
    let balance = 88;
    const s = fakeService({
      getUsersZ: () => reply(4, balance),
      ZCoinRechargeCreateOrder: created,
      wxPay: prepared,
    });
    const { store } = await startSignedIn(s, { money: '90' });
    // Holds the first balance read open. Only while it is pending can the store's 90 be told apart
    // from the service's 88.
    const held = deferred<ReturnType<typeof reply>>();
    s.on('getUsersZ', () => held.promise);
    await openScreen('MySettingZCoinCharge');
    expect(screen.getByTestId('zcoin-balance')).toHaveTextContent('90');
    await act(async () => held.resolve(reply(4, 88)));
    expect(screen.getByTestId('zcoin-balance')).toHaveTextContent('88');
    // Takes the held reply out again; otherwise the read after the payment would get the old 88
    // from the same promise.
    s.on('getUsersZ', () => reply(4, balance));
    await press('recharge-tile-100');
    await press('recharge-way-微信');
    // Raised before paying, so 188 can reach the store only through a read made after this point.
    balance = 188;
    await press('recharge-button');
    await waitFor(() => expect(topRoute().name).toBe('MySettingOrderDetail'));
    expect(s.callsTo('ZCoinRechargeCreateOrder')[0]!.fields).toEqual({ uid: 21, money: 100 });
    expect(pays).toEqual(['wx:wx1']);
    // After WeChat the detail is opened without an `orderStatus`, unlike the Alipay case below,
    // which passes 已付款.
    expect(topRoute().params).toEqual({ dealType: '充值', oid: '77', showActivityInfo: 0 });
    // The balance read may finish after the route has changed, so the store is waited for
    // separately.
    await waitFor(() => expect(store.getState().money).toBe('188'));
  });

  it('30 by Alipay opens the paid detail and reads the balance again', async () => {
    paying('paid');
    let balance = 110;
    const s = fakeService({
      getUsersZ: () => reply(4, balance),
      ZCoinRechargeCreateOrder: created,
      aliPay: 'app_id=1&sign=x',
    });
    const { store } = await startSignedIn(s);
    await openScreen('MySettingZCoinCharge');
    // Lets the opening read finish first. If the balance were raised earlier, that read could
    // already return 140 and the check at the end would prove nothing.
    await waitFor(() => expect(store.getState().money).toBe('110'));
    balance = 140;
    // No tile or way is pressed beforehand, so this also fixes the preselected choice: 30 by
    // Alipay.
    await press('recharge-button');
    await waitFor(() => expect(topRoute().name).toBe('MySettingOrderDetail'));
    expect(s.callsTo('ZCoinRechargeCreateOrder')[0]!.fields).toEqual({ uid: 21, money: 30 });
    expect(topRoute().params).toEqual({
      dealType: '充值',
      oid: '77',
      showActivityInfo: 0,
      orderStatus: '已付款',
    });
    await waitFor(() => expect(store.getState().money).toBe('140'));
    // One read on opening and one after the payment.
    expect(s.callsTo('getUsersZ')).toHaveLength(2);
  });

  it('a lost balance keeps the store one and says why with 重试; the connection coming back reads it once', async () => {
    const connection = switchedConnectivity();
    setPlatformForTests({ connectivity: connection });
    const s = fakeService({ getUsersZ: 'network-error' });
    const { store } = await startSignedIn(s, { money: '90' });
    await openScreen('MySettingZCoinCharge');
    expect(await screen.findByTestId('zcoin-balance-failed')).toHaveTextContent(
      /网络连接失败，请稍后重试/,
    );
    expect(screen.getByTestId('zcoin-balance')).toHaveTextContent('90');
    // Call 1 came from opening the screen; this retry is call 2 and fails as well, so the message
    // has to come back.
    await press('zcoin-balance-failed-retry');
    await waitFor(() => expect(s.callsTo('getUsersZ')).toHaveLength(2));
    expect(await screen.findByTestId('zcoin-balance-failed')).toBeTruthy();
    s.on('getUsersZ', reply(4, 88));
    // Going offline and online again, with no press, must trigger the third read, which now gets
    // 88.
    act(() => connection.set(false));
    act(() => connection.set(true));
    await waitFor(() => expect(screen.getByTestId('zcoin-balance')).toHaveTextContent('88'));
    expect(screen.queryByTestId('zcoin-balance-failed')).toBeNull();
    expect(store.getState().money).toBe('88');
    // A second reconnection after a successful read must send nothing, so the count stays at 3.
    // Reading again on reconnect belongs to a failed balance only.
    act(() => connection.set(false));
    act(() => connection.set(true));
    expect(s.callsTo('getUsersZ')).toHaveLength(3);
  });

  it('a refused order starts no payment; a failed payment stays without a message', async () => {
    const pays = paying('failed');
    const s = fakeService({
      getUsersZ: reply(4, 88),
      ZCoinRechargeCreateOrder: reply(0, null, '充值金额有误'),
      wxPay: prepared,
    });
    await startSignedIn(s);
    await openScreen('MySettingZCoinCharge');
    // The order is refused, so the chosen payment way must not be called, and the service's text
    // is not shown on the screen.
    await press('recharge-button');
    expect(pays).toEqual([]);
    expect(screen.queryByText('充值金额有误')).toBeNull();
    s.on('ZCoinRechargeCreateOrder', created);
    await press('recharge-way-微信');
    // This press has to work after the refusal, so a refused order must leave the button usable.
    await press('recharge-button');
    await waitFor(() => expect(pays).toEqual(['wx:wx1']));
    expect(topRoute().name).toBe('MySettingZCoinCharge');
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('ignores taps while a recharge is under way', async () => {
    paying('paid');
    // Keeps the order request open, so the second and third taps fall while the recharge is still
    // running.
    const held = deferred<ReturnType<typeof reply>>();
    const s = fakeService({
      getUsersZ: reply(4, 88),
      ZCoinRechargeCreateOrder: () => held.promise,
      aliPay: 'app_id=1&sign=x',
    });
    await startSignedIn(s);
    await openScreen('MySettingZCoinCharge');
    await press('recharge-button');
    await press('recharge-button');
    await press('recharge-button');
    expect(s.callsTo('ZCoinRechargeCreateOrder')).toHaveLength(1);
    await act(async () => held.resolve(created));
    await waitFor(() => expect(topRoute().name).toBe('MySettingOrderDetail'));
    // Counted again after the reply: the extra taps must have been dropped, not kept for later, or
    // a second order would follow.
    expect(s.callsTo('ZCoinRechargeCreateOrder')).toHaveLength(1);
  });

  it('lists the coin records of the month', async () => {
    const s = fakeService({
      queryZRecord: reply(4, {
        data: [
          {
            headPortrait: 'u.png',
            orderType: 'Z币充值',
            money: 30,
            moneyStatus: '1',
            createDate: shanghaiInstant(2026, 9, 5, 9, 5),
            payWay: '',
            orderStatus: '待付款',
            dealType: '充值',
            orderId: 4,
            showActivityInfo: 0,
            activityId: null,
          },
        ],
        page: { totalPageNum: 1 },
      }),
    });
    await startSignedIn(s);
    await openScreen('MySettingChargeRecord');
    await screen.findByText('Z币充值');
    expect(screen.getByText('+ 30.00')).toBeTruthy();
    // With an empty `payWay` the row shows its order status instead of a pay-way text.
    expect(screen.getByText('待付款')).toBeTruthy();
    expect(screen.getByText('9月5日  09:05')).toBeTruthy();
    // The expected month is worked out from the test clock's start, so moving that date does not
    // break the check. Padding matters: month 3 must be sent as "03".
    const now = monthOf(TEST_NOW);
    expect(s.callsTo('queryZRecord')[0]!.fields).toEqual({
      userId: '21',
      queryDateString: `${now.year}-${String(now.month).padStart(2, '0')}`,
      pageIndex: 1,
      pageSize: 10,
    });
  });
  it('a record without an order (a coin grant) opens nothing', async () => {
    const s = fakeService({
      queryZRecord: reply(4, {
        data: [
          {
            headPortrait: 'u.png',
            orderType: '新用户赠送Z币',
            money: 10,
            moneyStatus: '1',
            createDate: 1700000000000,
            payWay: null,
            orderStatus: '已到账',
            dealType: '赠送',
            orderId: null,
            showActivityInfo: 0,
            activityId: null,
          },
        ],
        page: { totalPageNum: 1 },
      }),
    });
    await startSignedIn(s);
    await openScreen('MySettingChargeRecord');
    await screen.findByText('新用户赠送Z币');
    // Such a row has no order id, and `orderDetailParams` would turn that into an empty `oid`. The
    // press must therefore leave the route as it is.
    await press('money-record-row');
    expect(topRoute().name).toBe('MySettingChargeRecord');
  });
});

describe('the withdrawal', () => {
  // `val` plays two parts: 全部提现 copies it into the field, and it is sent along as `canApply`.
  const params = { val: '120.50', zid: '7', uid: '21' };

  it('"全部提现" fills the amount; an empty amount is refused without a request', async () => {
    const s = fakeService();
    await startSignedIn(s);
    await openScreen('ApplyCash', params);
    await press('申请提现');
    expect(screen.getAllByText('请输入可提现金额').length).toBeGreaterThan(0);
    expect(s.callsTo('applyWithdrawals')).toEqual([]);
    await press('全部提现');
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('120.50');
  });

  // Code 49 shows the message and moves to the bill, 50 shows it and stays, and 0 stays without
  // showing it. The last column says whether the message is expected.
  it.each([
    [49, '提现申请已提交', 'MyAccountAccount', true],
    [50, '提现金额不能超过可提现金额120.50元', 'ApplyCash', true],
    [0, '出错了', 'ApplyCash', false],
  ])('code %i shows its msg (%s): %s', async (code, msg, route, shown) => {
    const s = fakeService({ applyWithdrawals: reply(code, null, msg) });
    await startSignedIn(s, { phone: '13800000001' });
    await openScreen('ApplyCash', params);
    // More than the 120.50 on offer and with three decimals, yet it must be sent exactly as typed:
    // the screen neither rounds nor caps it, and the answer decides.
    await type('withdraw-amount', '500.123');
    await press('apply-button');
    expect(s.callsTo('applyWithdrawals')[0]!.fields).toEqual({
      userId: '21',
      clubId: '7',
      canApply: '120.50',
      applyMoney: '500.123',
      aliPay: '13800000001',
    });
    // After code 49 another route covers the form, so hidden elements are searched too. For code 0
    // this makes the check stricter: the text may not exist even out of sight.
    expect(screen.queryAllByText(msg, { includeHiddenElements: true }).length > 0).toBe(shown);
    expect(topRoute().name).toBe(route);
    if (route === 'MyAccountAccount') expect(topRoute().params).toEqual({});
  });
});

describe('the Alipay binding', () => {
  // One value per broken rule: a phone with ten digits, one of eleven digits starting with 12, a
  // code with five digits, and a code of the right length with a letter in it.
  it.each([
    ['alipay-phone', '1380000000', '亲，你输入的手机号不符合规范，请重新输入'],
    ['alipay-phone', '12800000001', '亲，你输入的手机号不符合规范，请重新输入'],
    ['alipay-code', '12345', '亲，你输入的验证码不符合规范，请重新输入'],
    ['alipay-code', '12a456', '亲，你输入的验证码不符合规范，请重新输入'],
  ])('leaving %s with %j empties it', async (field, value, text) => {
    await startSignedIn(fakeService());
    await openScreen('BoundAlipay', { zid: '7' });
    await typeAndLeave(field, value);
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByTestId(field).props.value).toBe('');
  });

  it('keeps good values, refuses an empty phone for the code and sends the SMS', async () => {
    const s = fakeService({ addSmsLog: reply(8) });
    // An empty phone at sign-in leaves the phone field empty; with a phone given, as in the next
    // case, the field starts with it.
    await startSignedIn(s, { phone: '' });
    await openScreen('BoundAlipay', { zid: '7' });
    await press('sms-code-button');
    expect(screen.getAllByText('亲，输入的手机号不能为空').length).toBeGreaterThan(0);
    expect(s.callsTo('addSmsLog')).toEqual([]);
    await typeAndLeave('alipay-phone', '13800000005');
    await typeAndLeave('alipay-code', '012345');
    // The leading zero must survive leaving the field, so the code has to be handled as text; as a
    // number it would become 12345.
    expect(screen.getByTestId('alipay-code').props.value).toBe('012345');
    await press('sms-code-button');
    expect(s.callsTo('addSmsLog')[0]!.fields).toEqual({ phoneNumber: '13800000005' });
    expect(screen.getByText('59秒')).toBeTruthy();
  });

  it('sends the code as typed; a binding opens the withdrawal with the amount it was given', async () => {
    const s = fakeService({ bindAliPay: reply(46, null, '绑定成功') });
    await startSignedIn(s, { phone: '13800000005' });
    await openScreen('BoundAlipay', { zid: '7', val: '35.50' });
    await type('alipay-code', '012345');
    await press('bind-button');
    expect(s.callsTo('bindAliPay')[0]!.fields).toEqual({
      userId: '21',
      aliPay: '13800000005',
      code: '012345',
    });
    // The binding screen does not use `val` for its own request; it hands it on, and adds `uid`,
    // so the withdrawal opens with the same params as from the account screen.
    expect(topRoute()).toEqual({
      name: 'ApplyCash',
      params: { val: '35.50', zid: '7', uid: '21' },
    });
  });

  it.each(['验证码错误', '', 'anything'])(
    'a refusal with msg %j shows 支付宝绑定失败',
    async (msg) => {
      const s = fakeService({ bindAliPay: reply(47, null, msg) });
      await startSignedIn(s);
      await openScreen('BoundAlipay', { zid: '7' });
      await press('bind-button');
      expect(screen.getAllByText('支付宝绑定失败').length).toBeGreaterThan(0);
      // An empty message leaves no text to look for, so the check is skipped for it. The other
      // messages must give way to the fixed one.
      if (msg) expect(screen.queryByText(msg)).toBeNull();
      expect(topRoute().name).toBe('BoundAlipay');
    },
  );
});

describe('replies lacking what the wallet screens read', () => {
  // Complete, valid data. The cases below spoil one field at a time, so a failure points at that
  // field.
  const FIGURES = { balance: 100, activityFee: 135.5, pileOut: 0, applyEnd: 0, canApply: 35.5 };
  const RECORD = {
    headPortrait: 'u.png',
    orderType: 'Z币充值',
    money: 30,
    moneyStatus: '1',
    createDate: 1700000000000,
    payWay: '微信',
    orderStatus: '已付款',
    dealType: '充值',
    orderId: 4,
    showActivityInfo: 0,
    activityId: null,
  };
  // Returns a copy with one field changed, leaving the shared constants untouched. An undefined
  // value removes the field, which lets the tables write "missing" as undefined; any other value
  // replaces it.
  const drop = (rec: Record<string, unknown>, name: string, value?: unknown) => {
    const copy: Record<string, unknown> = { ...rec };
    if (value === undefined) delete copy[name];
    else copy[name] = value;
    return copy;
  };
  const TOTALS = { allIncome: 120, outMoney: 30, withdraw: 0 };

  it.each([
    ['balance', undefined],
    ['activityFee', 'abc'],
    ['pileOut', undefined],
    ['applyEnd', {}],
    ['canApply', undefined],
    ['canApply', '三十五'],
  ])('an account of %s = %j shows why and offers no withdrawal', async (name, v) => {
    // `isBind` says bound, so the missing withdrawal button can only be due to the bad figure. One
    // bad figure is enough to reject the whole account.
    const s = fakeService({ findAccount: reply(4, [drop(FIGURES, name, v)]), isBind: reply(4, 1) });
    await startSignedIn(s);
    await openScreen('MySettingMyAccount');
    expect(await screen.findByText('服务返回的数据有误，请稍后重试')).toBeTruthy();
    expect(screen.queryByTestId('account-balance')).toBeNull();
    expect(screen.queryByTestId('apply-cash-button')).toBeNull();
  });

  // Each inner list is one set of arguments, so `[[1]]` passes the array [1]. That value is the
  // tricky one: `[1] == 1` is true in JavaScript, so a loose comparison would take it for bound.
  it.each([[undefined], ['yes'], [[1]]])(
    'an isBind data of %j counts as not bound',
    async (data) => {
      const s = fakeService({ findAccount: reply(4, [FIGURES]), isBind: reply(4, data) });
      await startSignedIn(s);
      await openScreen('MySettingMyAccount');
      await waitFor(() =>
        expect(screen.getByTestId('account-balance')).toHaveTextContent('100.00'),
      );
      await press('申请提现');
      expect(topRoute().name).toBe('BoundAlipay');
    },
  );

  it.each([
    ['orderType', undefined],
    ['money', undefined],
    ['money', 'x'],
    ['moneyStatus', undefined],
    ['createDate', undefined],
    ['orderStatus', undefined],
    ['dealType', undefined],
    ['showActivityInfo', undefined],
    ['orderId', {}],
    ['headPortrait', []],
  ])('a record page with %s = %j is a failed request in both lists', async (name, v) => {
    // The good row comes first on purpose: one bad record must fail the whole page, so not even
    // the valid row may appear.
    const rows = [RECORD, drop(RECORD, name, v)];
    const s = fakeService({
      queryZRecord: reply(4, { data: rows, page: { totalPageNum: 1 } }),
      monthlyBill: reply(4, { data: rows, page: { totalPageNum: 1 }, money: TOTALS }),
    });
    await startSignedIn(s);
    await openScreen('MySettingChargeRecord');
    await waitFor(() => expect(s.callsTo('queryZRecord')).toHaveLength(1));
    // Waits until the reply has been dealt with. Without it the checks for absent texts would pass
    // simply because nothing had arrived yet.
    await answered(s, 'queryZRecord');
    expect(screen.queryByText('Z币充值')).toBeNull();
    // A failed page must not pass for an empty month either.
    expect(screen.queryByText('暂无更多数据')).toBeNull();
    await openScreen('MyAccountAccount', {});
    await waitFor(() => expect(s.callsTo('monthlyBill')).toHaveLength(1));
    await answered(s, 'monthlyBill');
    expect(screen.queryByText('Z币充值')).toBeNull();
    // The reply did carry totals of 120 and 30, but it was rejected as a whole, so the totals stay
    // at zero. A readable code 0 reply, by contrast, does set them.
    expect(screen.getByTestId('bill-totals')).toHaveTextContent(
      '总收入0.00  总支出0.00  已提现0.00',
    );
  });

  it('a record page without its page count is a failed request', async () => {
    // The record itself is valid; only `totalPageNum` is missing, without which the list cannot
    // tell whether more pages follow.
    const s = fakeService({ queryZRecord: reply(4, { data: [RECORD], page: {} }) });
    await startSignedIn(s);
    await openScreen('MySettingChargeRecord');
    await waitFor(() => expect(s.callsTo('queryZRecord')).toHaveLength(1));
    await answered(s, 'queryZRecord');
    expect(screen.queryByText('Z币充值')).toBeNull();
  });

  it('a record without picture, pay way, order or activity is shown with its status', async () => {
    const bare = drop(drop(drop(drop(RECORD, 'headPortrait'), 'payWay'), 'orderId'), 'activityId');
    const s = fakeService({ queryZRecord: reply(4, { data: [bare], page: { totalPageNum: 1 } }) });
    await startSignedIn(s);
    await openScreen('MySettingChargeRecord');
    await screen.findByText('Z币充值');
    // With 微信 as pay way this row would read 微信支付; once `payWay` is missing, the text falls back
    // to the order status.
    expect(screen.getByText('已付款')).toBeTruthy();
    expect(screen.getByText('+ 30.00')).toBeTruthy();
  });

  it.each([
    [{ oNumber: 'ZV77', money: 30 }],
    [{ orderId: 77, money: 30 }],
    [{ orderId: 77, oNumber: 'ZV77' }],
    [{ orderId: 77, oNumber: 'ZV77', money: 'NaN' }],
  ])('a recharge order of %j starts no payment', async (data) => {
    const pays: string[] = [];
    // The comma expression logs the call and then yields a paid result, so a payment started by
    // mistake would show up in `pays` and also move the route on.
    setPlatformForTests({ alipay: { pay: async (x) => (pays.push(x), 'resultStatus={9000}') } });
    const s = fakeService({
      getUsersZ: reply(4, 88),
      ZCoinRechargeCreateOrder: reply(16, data),
      aliPay: 'app_id=1&sign=x',
    });
    await startSignedIn(s);
    await openScreen('MySettingZCoinCharge');
    await press('recharge-button');
    await waitFor(() => expect(s.callsTo('ZCoinRechargeCreateOrder')).toHaveLength(1));
    await answered(s, 'ZCoinRechargeCreateOrder');
    // The flow must stop before the payment is even prepared, not just before the Alipay call.
    expect(s.callsTo('aliPay')).toHaveLength(0);
    expect(pays).toEqual([]);
    expect(topRoute().name).toBe('MySettingZCoinCharge');
  });

  it.each([[undefined], ['abc'], [{ z: 1 }]])(
    'a coin balance of %j leaves the stored balance',
    async (data) => {
      const s = fakeService({ getUsersZ: reply(4, data) });
      const { store } = await startSignedIn(s, { money: '90' });
      await openScreen('MySettingZCoinCharge');
      await waitFor(() => expect(s.callsTo('getUsersZ')).toHaveLength(1));
      await answered(s, 'getUsersZ');
      // Screen and store are checked separately: an unreadable balance may neither be displayed
      // nor overwrite the stored 90.
      expect(screen.getByTestId('zcoin-balance')).toHaveTextContent('90');
      expect(store.getState().money).toBe('90');
    },
  );
});
