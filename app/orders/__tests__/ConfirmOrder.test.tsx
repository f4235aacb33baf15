/*
 * Drives the order confirmation page through the rendered app against a fake service, from the
 * counting of people to the page that follows a payment. A test sets up the service replies, opens
 * the page with a signed-in user, presses controls by test id, then checks the requests sent, the
 * texts shown and the route stack. Platform, sandbox switches, settings and timers are shared
 * module state, so they are set before a test and put back around it. Where a page change is
 * delayed, fake timers pin it to 1000 ms by checking at 999 ms and again one millisecond later.
 */
import type { ServiceRecord } from '../../core/routes';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { appStore } from '../../core/appStore';
import { changePosition, changeSex, changeUid } from '../../core/accountStore';
import { AppEvents } from '../../core/events';
import { openRoute, stackRoutes } from '../../core/navigation';
import { overrideSettingsForTests } from '../../base/settings';
import { resetPlatformForTests, setPlatformForTests } from '../../platform';
import { alipayPhone } from '../../platform/alipaySdk.native';
import { phoneState } from '../../testing/phoneState';
import { setSandboxAnswerer } from '../../platform/sandbox/sheet';
import { resetSwitches, setSwitch } from '../../platform/sandbox/switches';
import { fakeService, reply, type FakeService } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';
import { orderCounts } from '../ConfirmOrder';
import { dateTimeText as localDateTimeText, shanghaiInstant } from '../../core/time';

/**
 * Epoch milliseconds of 09:05 and 11:00 in Shanghai on 5 March 2029. The expected request texts
 * (2029-03-05 09:05:00) and page texts (3月5日 9:05) derive from these two values, so changing them
 * means changing those as well.
 */
const START = new Date(shanghaiInstant(2029, 3, 5, 9, 5)).getTime();
const END = new Date(shanghaiInstant(2029, 3, 5, 11, 0)).getTime();

/**
 * Builds the activity record that the page is handed. The price is a string because some tests
 * pass text that is no number; sign-up closes one hour (3600_000 ms) before the start.
 */
function detail(price: string) {
  return {
    activityIcon: '',
    activityName: '周末羽毛球畅打',
    sponsor: '浦东羽翼羽毛球俱乐部',
    organizer: '羽翼队长',
    activityTimeStart: START,
    activityTimeEnd: END,
    enrollEndTime: START - 3600_000,
    activityType: '羽毛球',
    activityMoney: price,
    activityNum: '10',
    curNum: '2',
    address: '上海市浦东新区源深路655号',
    local: '121.5,31.2',
    activeIntroduce: '',
    clubId: '7',
    phone: '021',
    state: '报名',
  };
}

/**
 * Default replies for a sign-up and a coin payment that succeed. The extra entries are spread
 * last, so a test's own reply replaces the default of the same name.
 */
function service(extra: Record<string, Parameters<FakeService['on']>[1]> = {}): FakeService {
  return fakeService({
    activeSignUp: reply(59, { oNumber: 'ZV100', money: 30 }, '订单已创建'),
    ZPay: reply(60, null, '支付成功'),
    getUsersZ: reply(4, 88),
    ...extra,
  });
}

/**
 * Starts the app, signs in user 21 and opens the confirmation page. The options fall back with ??,
 * so an empty string for sex or price is passed on as it is instead of becoming the default.
 */
async function openConfirm(
  s: FakeService,
  opts: {
    kind?: string;
    price?: string;
    sex?: string;
    position?: string;
    handed?: ServiceRecord;
  } = {},
) {
  renderApp(s);
  // The store is filled after the app has reached its first route; openRoute below also needs the
  // navigation to be there.
  await waitFor(() => expect(stackRoutes()).toContain('Login'));
  const store = appStore().store;
  act(() => {
    store.dispatch(changeUid('21'));
    store.dispatch(changeSex(opts.sex ?? '男'));
    store.dispatch(changePosition(opts.position ?? '队员'));
  });
  // An async act also lets promise callbacks started by the opening page run before the test goes
  // on.
  await act(async () => {
    openRoute('ConfirmOrder', {
      aid: '5',
      uid: '21',
      type: opts.kind ?? '报名',
      activityDetail: opts.handed ?? detail(opts.price ?? '30'),
      activityTimeStart: localDateTimeText(START),
      activityTimeEnd: localDateTimeText(END),
      switchState: true,
    });
  });
  await screen.findByText('确认订单');
}

/**
 * Presses inside an async act, so the replies of the fake service that are already due are worked
 * through before the next assertion. getByTestId throws unless exactly one element matches.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Walks the whole picker: open the row, choose on wheel 0 (the single column), confirm. Since the
 * choices are 0 and 1, the index in the wheel's test id equals the number of people chosen.
 */
async function pick(sex: '男' | '女', choice: 0 | 1) {
  await press(`proxy-row-${sex}`);
  await press(`proxy-picker-wheel-0-${choice}`);
  await press('proxy-picker-confirm');
}

/** The wxPay reply of a prepared WeChat payment. */
const WX_PAY_ORDER = reply(4, {
  partnerid: 'p',
  prepayid: 'w',
  noncestr: 'n',
  timestamp: 1,
  package: 'x',
  sign: 's',
});

/** Picks the pay method; the panel opens first for any but WeChat, the one shown folded. */
async function chooseMethod(method: string) {
  if (method === '微信') return;
  await press('pay-method-more');
  await press(`pay-method-${method}`);
}

/**
 * Flips the 代报名 switch and checks that its checked state really changed, so a later count
 * assertion can't pass on a press that had no effect.
 */
async function toggleProxy() {
  const control = screen.getByRole('switch', { name: '代报名' });
  const before = control.props.accessibilityState.checked;
  await act(async () => {
    fireEvent.press(control);
  });
  expect(screen.getByRole('switch', { name: '代报名' }).props.accessibilityState.checked).toBe(
    !before,
  );
}

beforeEach(() => {
  resetPlatformForTests();
  resetSwitches();
  overrideSettingsForTests({
    MainAddress: 'https://svc.example/api/',
    MainPicAddress: 'https://svc.example/api/files/imgs/',
  });
});
// Undoes what a test may have left in shared state. Real timers come back here because several
// tests install fake ones and don't restore them.
afterEach(() => {
  setSandboxAnswerer(undefined);
  overrideSettingsForTests(undefined);
  jest.useRealTimers();
});

describe('order counts', () => {
  it.each([
    // kind, sex, men, women, price -> people, menCount, womenCount, amount
    ['报名', '男', 0, 0, '30', 1, 1, 0, 30],
    ['报名', '女', 0, 0, '30', 1, 0, 1, 30],
    ['报名', '', 0, 0, '30', 1, 0, 0, 30],
    ['报名', '男', 0, 1, '30', 2, 1, 1, 60],
    ['报名', '男', 1, 0, '30', 2, 2, 0, 60],
    ['报名', '女', 1, 0, '12.5', 2, 1, 1, 25],
    ['报名', '男', 0, 0, '0', 1, 1, 0, 0],
    ['代报名', '男', 0, 1, '30', 1, 0, 1, 0],
    ['代报名', '女', 1, 0, '30', 1, 1, 0, 0],
  ])(
    '%s by %j with %i men and %i women at %s',
    (kind, sex, men, women, price, people, menCount, womenCount, amount) => {
      expect(orderCounts({ kind, setSex: sex, men, women, activityMoney: price })).toMatchObject({
        people,
        menCount,
        womenCount,
        amount,
      });
    },
  );
});

describe('ConfirmOrder', () => {
  // An unreadable price must not pass for a free activity: no 0元 appears, and confirming ends in
  // the network error text with no sign-up request.
  it.each(['', '三十', 'NaN'])(
    'an activity price of %j shows no price or amount and orders nothing',
    async (price) => {
      // A proxy sign-up costs nothing whatever the activity's price, so its price counts as known
      // even when the text can't be read. The rest of the test uses the ordinary kind, where the
      // price matters.
      expect(
        orderCounts({ kind: '代报名', setSex: '男', men: 1, women: 0, activityMoney: price }),
      ).toMatchObject({ priceKnown: true, amount: 0 });
      const s = service();
      await openConfirm(s, { price });
      expect(screen.queryByText('0元')).toBeNull();
      await press('confirm-order-button');
      expect(screen.getByText('网络异常，请稍后再试')).toBeTruthy();
      expect(s.callsTo('activeSignUp')).toHaveLength(0);
      expect(stackRoutes().at(-1)).toBe('ConfirmOrder');
    },
  );

  // The two records lack usable times, one by a missing value and a text that is no time, the
  // other by having no fields at all. openConfirm still passes both times as text in the route
  // parameters, so the blank display shows that the page doesn't fall back on those.
  it.each([
    [
      'without its times',
      { ...detail('30'), activityTimeStart: undefined, activityTimeEnd: '晚上' },
    ],
    ['handed over empty', {}],
  ])('an activity %s shows no times and orders nothing', async (_what, handed) => {
    const s = service();
    await openConfirm(s, { handed });
    expect(screen.getByText('开始时间')).toBeTruthy();
    // Matches any time in the page's own form, such as 3月5日 9:05, so the check doesn't depend on
    // which wrong time might appear.
    expect(screen.queryByText(/\d+月\d+日 \d+:\d\d/)).toBeNull();
    await press('confirm-order-button');
    expect(screen.getByText('网络异常，请稍后再试')).toBeTruthy();
    expect(s.callsTo('activeSignUp')).toHaveLength(0);
    expect(stackRoutes().at(-1)).toBe('ConfirmOrder');
  });

  // Covers the fields of the sign-up request. A sex other than 男 or 女 sends num 1 with both counts
  // 0, so the two counts need not add up to num.
  it('sends the sign-up of a user by his sex, and a proxy of one woman then one man', async () => {
    for (const [sex, men, women] of [
      ['男', '1', '0'],
      ['女', '0', '1'],
      ['未知', '0', '0'],
    ]) {
      const s = service();
      // Without WeChat installed the payment after the sign-up can't go through; this test looks
      // at the sign-up request alone.
      setSwitch('wechat.installed', 'no');
      await openConfirm(s, { sex });
      await press('confirm-order-button');
      // toEqual compares the whole field set, so an added or missing field fails too. The uid is
      // sent as a number although the route got the string '21'.
      expect(s.callsTo('activeSignUp')[0]!.fields).toEqual({
        activityId: '5',
        uid: 21,
        num: 1,
        clubId: '7',
        money: 30,
        signupstartTime: '2029-03-05 09:05:00',
        signupEndTime: '2029-03-05 11:00:00',
        menCount: Number(men),
        womenCount: Number(women),
      });
      // The app is rendered afresh for the next sex; leaving the former one mounted would put two
      // pages on the screen.
      screen.unmount();
    }

    const s = service();
    setSwitch('wechat.installed', 'no');
    await openConfirm(s, { sex: '男' });
    await toggleProxy();
    // The user plus one woman: 2 people at 30 make 60.
    await pick('女', 1);
    expect(screen.getByText('2人')).toBeTruthy();
    expect(screen.getByText('60元')).toBeTruthy();
    // Choosing a man takes the place of the woman instead of adding to her. The total stays at 2
    // people and 60, but menCount becomes 2: the user himself and the man he adds.
    await pick('男', 1);
    expect(screen.getByTestId('proxy-count-女').props.children).toBe(0);
    await press('confirm-order-button');
    expect(s.callsTo('activeSignUp')[0]!.fields).toMatchObject({
      num: 2,
      money: 60,
      menCount: 2,
      womenCount: 0,
    });
  });

  it('turning the switch off and on again resets the counts; cancel changes nothing', async () => {
    await openConfirm(service());
    await toggleProxy();
    await pick('女', 1);
    expect(screen.getByText('2人')).toBeTruthy();
    // A choice made on the wheel counts once it is confirmed. Cancelling leaves the men at 0 and
    // the woman picked earlier in place.
    await press('proxy-row-男');
    await press('proxy-picker-wheel-0-1');
    await press('proxy-picker-cancel');
    expect(screen.getByTestId('proxy-count-男').props.children).toBe(0);
    expect(screen.getByText('2人')).toBeTruthy();
    // Off and on again. The woman is gone after the round trip and the total is back to the user
    // alone.
    await toggleProxy();
    await toggleProxy();
    expect(screen.getByTestId('proxy-count-女').props.children).toBe(0);
    expect(screen.getByText('1人')).toBeTruthy();
  });

  // Follows a proxy sign-up from the refused empty one to the return. Although its amount is 0 it
  // still goes through ZPay, which here completes the order.
  it('a proxy sign-up: price 0, no pay methods, a person is required, then the coin path back to the detail', async () => {
    jest.useFakeTimers();
    const s = service({
      activeSignUp: reply(59, { oNumber: 'ZV7', money: 0 }),
      ZPay: reply(60, null, '报名成功'),
    });
    const events: string[] = [];
    const off = AppEvents.on('updateClubActivityDetail', (mode) => events.push(mode));
    await openConfirm(s, { kind: '代报名' });
    // 人均费用 and 支付金额 both read 0元.
    expect(screen.getAllByText('0元')).toHaveLength(2);
    expect(screen.queryByTestId('pay-method-panel')).toBeNull();
    expect(screen.getByTestId('confirm-order-button')).toHaveTextContent('代报名');

    // With nobody picked yet, the press is answered by a hint: no request goes out and no busy
    // overlay stays behind to block the next try.
    await press('confirm-order-button');
    expect(screen.getByText('请输入代报名人数')).toBeTruthy();
    expect(s.callsTo('activeSignUp')).toHaveLength(0);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();

    await pick('男', 1);
    await press('confirm-order-button');
    expect(s.callsTo('activeSignUp')[0]!.fields).toMatchObject({
      num: 1,
      money: 0,
      menCount: 1,
      womenCount: 0,
    });
    // The payment takes the order number from the sign-up reply and sends the amount as text, '0'.
    expect(s.callsTo('ZPay')[0]!.fields).toEqual({ number: 'ZV7', money: '0' });
    expect(screen.getByText('报名成功')).toBeTruthy();
    // The event carries the kind of sign-up, and it is emitted once.
    expect(events).toEqual(['代报名']);
    await waitFor(() => expect(appStore().store.getState().money).toBe('88'));
    // The page stays for the full delay so that the text can be read, and leaves at exactly 1000
    // ms. It goes back without passing through the order list.
    act(() => jest.advanceTimersByTime(999));
    expect(stackRoutes().at(-1)).toBe('ConfirmOrder');
    act(() => jest.advanceTimersByTime(1));
    expect(stackRoutes()).not.toContain('ConfirmOrder');
    expect(stackRoutes()).not.toContain('MySettingMyOrder');
    // Removes the listener, which would otherwise stay on the shared AppEvents into the next
    // tests.
    off();
  });

  // An amount of 0 decides the path, not the kind: WeChat is the preselected method, yet wxPay
  // isn't called.
  it('a free activity signed up normally takes the coin path and returns instead of OrderSuccess', async () => {
    jest.useFakeTimers();
    const s = service({
      activeSignUp: reply(59, { oNumber: 'ZV8', money: 0 }),
      ZPay: reply(60, null, '报名成功'),
    });
    await openConfirm(s, { price: '0' });
    await press('confirm-order-button');
    expect(s.callsTo('ZPay')).toHaveLength(1);
    expect(s.callsTo('wxPay')).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(stackRoutes()).not.toContain('ConfirmOrder');
    expect(stackRoutes()).not.toContain('OrderSuccess');
  });

  // The ways a payment or sign-up can fail, with the text expected for each. A sign-up reply that
  // lacks its number or amount, or whose amount is no number, is reported as a network error. All
  // of them end on the order list, even where no order was created.
  it.each([
    ['WeChat not installed', '微信', {}, '没有安装微信软件，请您安装微信之后再试'],
    ['Alipay cancelled', '支付宝', { aliPay: 'app_id=1&biz_content=x&sign=y' }, '用户中途取消'],
    [
      'too few coins',
      'Z币',
      { ZPay: reply(61, null, 'Z币余额不足，请先充值') },
      'Z币余额不足，请先充值',
    ],
    [
      'a refused sign-up',
      '微信',
      { activeSignUp: reply(0, null, '报名人数已满，剩余名额不足') },
      '报名人数已满，剩余名额不足',
    ],
    ['a failed sign-up request', '微信', { activeSignUp: 'network-error' }, '网络异常，请稍后再试'],
    ...[{ oNumber: 'ZV100' }, { money: 30 }, { oNumber: 'ZV100', money: '三十' }].map(
      (data) =>
        [
          `a sign-up reply of ${JSON.stringify(data)}`,
          '微信',
          { activeSignUp: reply(59, data) },
          '网络异常，请稍后再试',
        ] as const,
    ),
  ] as const)(
    '%s: the reason in the toast, then the order list after 1000 ms',
    async (_name, method, extra, text) => {
      jest.useFakeTimers();
      // Set for all rows at once: the missing WeChat matters to the first row and the answer 6001
      // to the cancelled Alipay payment.
      setSwitch('wechat.installed', 'no');
      setSandboxAnswerer(() => '6001');
      (globalThis as { fetch: unknown }).fetch = jest.fn(async () => ({ status: 200 }));
      const s = service({
        wxPay: WX_PAY_ORDER,
        ...extra,
      });
      await openConfirm(s, { position: '队长' });
      await chooseMethod(method);
      await press('confirm-order-button');
      expect(screen.getAllByText(text)).toHaveLength(1);
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      act(() => jest.advanceTimersByTime(999));
      expect(stackRoutes().at(-1)).toBe('ConfirmOrder');
      act(() => jest.advanceTimersByTime(1));
      expect(stackRoutes().at(-1)).toBe('MySettingMyOrder');
    },
  );

  // The third column is the sandbox's answer to the payment sheet; the balance payment has none
  // because it is settled by the service's reply alone.
  it.each([
    ['微信', 'wxPay', 'paid', '微信支付'],
    ['支付宝', 'aliPay', '9000', '支付宝支付'],
    ['余额', 'balancePay', undefined, '余额支付'],
  ] as const)(
    'a %s payment opens OrderSuccess without a coin query',
    async (method, path, answer, label) => {
      if (answer) setSandboxAnswerer(() => answer);
      (globalThis as { fetch: unknown }).fetch = jest.fn(async () => ({ status: 200 }));
      const s = service({
        wxPay: WX_PAY_ORDER,
        aliPay: 'app_id=1&biz_content=x&sign=y',
        balancePay: reply(60, null, '支付成功'),
      });
      await openConfirm(s, { position: '队长' });
      await chooseMethod(method);
      await press('confirm-order-button');
      await waitFor(() => expect(stackRoutes().at(-1)).toBe('OrderSuccess'));
      // The balance payment names the order number field number, while WeChat and Alipay use
      // oNumber.
      expect(s.callsTo(path)[0]!.fields).toMatchObject(
        path === 'balancePay'
          ? { number: 'ZV100', money: '30' }
          : { oNumber: 'ZV100', money: '30' },
      );
      // Neither coin request belongs here: paying by other means doesn't change the coin balance,
      // so it isn't read again.
      expect(s.callsTo('ZPay')).toHaveLength(0);
      expect(s.callsTo('getUsersZ')).toHaveLength(0);
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText('30元')).toBeTruthy();
      expect(screen.getByText('男1')).toBeTruthy();
    },
  );

  it('an Alipay payment left by switching back to the app: result unknown, then the order list reads the orders again', async () => {
    jest.useFakeTimers();
    const phone = phoneState();
    const paying: string[] = [];
    // Puts the phone version of the Alipay payment in place of the sandbox, with a fake SDK and an
    // app state that the test moves by hand.
    setPlatformForTests({
      alipay: alipayPhone({
        // The SDK never answers: the person came back from Alipay by hand.
        load: async () => ({
          alipay: (orderString) => {
            paying.push(orderString);
            // Stays pending for good, so the result of the payment has to come from watching the
            // app state.
            return new Promise(() => {});
          },
          setAlipayScheme: () => {},
        }),
        watch: phone.watch,
        os: 'android',
      }),
    });
    const s = service({
      aliPay: 'app_id=1&biz_content=x&sign=y',
      findUsersOrders: reply(4, { data: [], page: { totalPageNum: 1 } }),
    });
    await openConfirm(s);
    await chooseMethod('支付宝');
    await press('confirm-order-button');
    await waitFor(() => expect(paying).toEqual(['app_id=1&biz_content=x&sign=y']));
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    // The order plays the real course: away to Alipay, back to the app, then the end of the grace
    // period with the SDK still silent.
    await act(async () => {
      phone.go('background');
      phone.go('active');
      phone.graceEnds();
    });
    expect(screen.getAllByText('支付结果未知,请查询订单状态')).toHaveLength(1);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(stackRoutes().at(-1)).toBe('MySettingMyOrder');
    // The list must query the service itself, as the page can't tell whether the payment went
    // through.
    await waitFor(() => expect(s.callsTo('findUsersOrders').length).toBeGreaterThan(0));
  });

  // The deputy's title 副队长 contains 队长, so this also fails for a test on part of the text: the
  // position has to match as a whole.
  it('shows 余额支付 only to a captain, once the panel is expanded', async () => {
    await openConfirm(service(), { position: '副队长' });
    expect(screen.getByText('微信支付')).toBeTruthy();
    expect(screen.queryByText('支付宝支付')).toBeNull();
    await press('pay-method-more');
    expect(screen.getByText('Z币支付')).toBeTruthy();
    expect(screen.queryByText('余额支付')).toBeNull();
    screen.unmount();
    await openConfirm(service(), { position: '队长' });
    await press('pay-method-more');
    expect(screen.getByText('余额支付')).toBeTruthy();
    await press('pay-method-余额');
    expect(screen.getByTestId('pay-method-余额-selected')).toBeTruthy();
    expect(screen.queryByTestId('pay-method-微信-selected')).toBeNull();
  });

  // One more woman makes 2 people and 60. The success page then shows the method, the amount, one
  // man (the user) and one woman, and the times with an unpadded hour.
  it('a coin payment stores the balance, shows the service text and opens OrderSuccess with the order', async () => {
    const s = service({ activeSignUp: reply(59, { oNumber: 'ZV9', money: 60 }) });
    await openConfirm(s);
    await toggleProxy();
    await pick('女', 1);
    await press('pay-method-more');
    await press('pay-method-Z币');
    await press('confirm-order-button');
    expect(s.callsTo('ZPay')[0]!.fields).toEqual({ number: 'ZV9', money: '60' });
    // The service's text is handed to the app's toast host and stays visible on OrderSuccess.
    await waitFor(() => expect(stackRoutes().at(-1)).toBe('OrderSuccess'));
    expect(within(screen.getByTestId('toast')).getByText('支付成功')).toBeTruthy();
    expect(screen.getByText('Z币支付')).toBeTruthy();
    expect(screen.getByText('60元')).toBeTruthy();
    expect(screen.getByText('男1')).toBeTruthy();
    expect(screen.getByText('女1')).toBeTruthy();
    expect(screen.getByText('3月5日 9:05')).toBeTruthy();
    expect(screen.getByText('3月5日 11:00')).toBeTruthy();
    // Waited for separately from the page change, so the test doesn't depend on which of the two
    // comes first.
    await waitFor(() => expect(appStore().store.getState().money).toBe('88'));
  });
});
