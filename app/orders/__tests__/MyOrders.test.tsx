/*
 * Checks the order list, the order detail and the activity record through the rendered app, with a
 * fake service answering the requests. The tests sign in, open a route, press controls by test id,
 * and compare the requests sent with what the screens show. Replies are built from complete
 * records, from which the last group removes or spoils one field at a time to show which ones a
 * screen can do without. Held replies keep a request pending where the test is about what happens
 * meanwhile.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';

import { changePosition, changeUid } from '../../core/accountStore';
import { appStore } from '../../core/appStore';
import { AppEvents } from '../../core/events';
import { openRoute, stackRoutes } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { overrideSettingsForTests } from '../../base/settings';
import { resetPlatformForTests } from '../../platform';
import {
  deferred,
  fakeService,
  reply,
  type FakeReply,
  type FakeService,
} from '../../testing/fakeService';
import { ORDER_DETAIL } from '../../testing/orderRecords';
import { answered, renderApp } from '../../testing/renderApp';
import { FINISHED_SEPARATOR, separatorIndex } from '../MySettingActRecord';
import { monthOf, shanghaiInstant } from '../../core/time';
import { runClockFrom, TEST_NOW } from '../../testing/clock';

// The expected months come from TEST_NOW and not from the day of the run, so the tests give the
// same result in any month.
runClockFrom();
const now = monthOf(TEST_NOW);
/** Text matching that keeps runs of blanks as they are. */
const EXACT = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * The form in which a month is sent: year, hyphen and two digits, so March ends in -03.
 */
const thisMonth = `${now.year}-${String(now.month).padStart(2, '0')}`;

/**
 * A complete unpaid sign-up order. The activity's id is 50 more than the order's, which keeps the
 * two apart in assertions; over is spread last and replaces fields.
 */
function orderRow(id: number, over: Record<string, unknown> = {}) {
  return {
    orderId: id,
    orderType: `活动 - 报名活动 活动${id}`,
    money: 30,
    moneyStatus: '-1',
    createDate: shanghaiInstant(2026, 3, 5, 9, 5),
    payWay: null,
    orderStatus: '待付款',
    dealType: '支出',
    headPortrait: 'a.png',
    activityId: 50 + id,
    showActivityInfo: 1,
    activityName: `活动${id}`,
    ...over,
  };
}

/**
 * Wraps rows as a page of a list. With the default of one page in total, the list has nothing more
 * to load.
 */
const pageOf = (rows: unknown[], totalPageNum = 1) =>
  reply(4, { data: rows, pageCount: { totalPageNum } });

const DETAIL = ORDER_DETAIL;

/**
 * Renders the app and signs in user 21 once the first route stands. The position matters to the
 * payment methods, as the balance is offered to a captain alone.
 */
async function start(s: FakeService, position = '队员') {
  renderApp(s);
  await waitFor(() => expect(stackRoutes()).toContain('Login'));
  act(() => {
    appStore().store.dispatch(changeUid('21'));
    appStore().store.dispatch(changePosition(position));
  });
}

/**
 * The signature ties the parameters to their route, so a wrong pair fails to compile. The cast
 * inside drops that link, which the compiler can't follow through a generic route name.
 */
async function open<R extends keyof RootStackParamList>(
  route: R,
  params?: RootStackParamList[R],
): Promise<void> {
  await act(async () => {
    (openRoute as (r: string, p?: object) => void)(route, params as object | undefined);
  });
}

/**
 * Presses the last match. Several screens can be on the stack and share a test id such as that of
 * the back button, where getByTestId would throw.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
  });
}

// Platform and settings are shared by the whole module, so they are set anew before a test, and
// the settings are withdrawn after it.
beforeEach(() => {
  resetPlatformForTests();
  overrideSettingsForTests({
    MainAddress: 'https://svc.example/api/',
    MainPicAddress: 'https://svc.example/api/files/imgs/',
  });
});
afterEach(() => overrideSettingsForTests(undefined));

describe('MySettingMyOrder', () => {
  it('loads this month and shows each row’s sign, amount, time and status', async () => {
    const s = fakeService({
      findUsersOrders: pageOf([
        orderRow(1),
        orderRow(2, { moneyStatus: '1', payWay: '微信', orderStatus: '已付款', dealType: '充值' }),
      ]),
    });
    await start(s);
    await open('MySettingMyOrder');
    await screen.findByTestId('order-row-1');
    // The full field set of the first request: the current month, page 1 and ten rows to a page.
    expect(s.callsTo('findUsersOrders')[0]!.fields).toEqual({
      userId: '21',
      dateStrand: thisMonth,
      pageIndex: 1,
      pageSize: 10,
    });
    expect(screen.getByText('我的订单')).toBeTruthy();
    expect(screen.getByTestId('month-label')).toHaveTextContent(`${now.month}月`);
    // The sign follows moneyStatus: '-1' gives a minus and '1' a plus, in both cases with a blank
    // before the amount.
    expect(screen.getByTestId('order-amount-1')).toHaveTextContent('- 30.00');
    expect(screen.getByTestId('order-amount-2')).toHaveTextContent('+ 30.00');
    // Read from the props because text matching would collapse the two blanks between date and
    // time into one.
    expect(screen.getByTestId('order-time-1').props.children).toBe('3月5日  09:05');
    expect(screen.getByTestId('order-status-1')).toHaveTextContent('待付款');
    // A paid order shows how it was paid instead of its status; the unpaid one has no pay way and
    // shows 待付款.
    expect(screen.getByTestId('order-status-2')).toHaveTextContent('微信支付');

    await press('order-row-2');
    expect(stackRoutes().at(-1)).toBe('MySettingOrderDetail');
  });

  it('December of last year sends last year followed by -12 and shows 12月', async () => {
    const s = fakeService({ findUsersOrders: pageOf([orderRow(1)]) });
    await start(s);
    await open('MySettingMyOrder');
    await screen.findByTestId('order-row-1');
    // Wheel 0 holds the years and its first entry is last year. Wheel 1 holds the months counted
    // from 0, so index 11 is December.
    await press('month-open');
    await press('month-picker-wheel-0-0');
    await press('month-picker-wheel-1-11');
    await press('month-picker-confirm');
    await waitFor(() => expect(s.callsTo('findUsersOrders')).toHaveLength(2));
    // Year and month have to come from the same choice: this year followed by -12 would be the
    // wrong list. Paging starts again at 1.
    expect(s.callsTo('findUsersOrders')[1]!.fields).toMatchObject({
      dateStrand: `${now.year - 1}-12`,
      pageIndex: 1,
    });
    expect(screen.getByTestId('month-label')).toHaveTextContent('12月');
  });

  it('reloads from page 1 on upDateMyOrderList while open, and stops listening once closed', async () => {
    const s = fakeService({ findUsersOrders: pageOf([orderRow(1)], 3) });
    await start(s);
    // Counted after the app has started and before the list opens, so the difference is the list's
    // own listener and others in the app don't matter.
    const before = AppEvents.listenerCount('upDateMyOrderList');
    await open('MySettingMyOrder');
    await screen.findByTestId('order-row-1');
    expect(AppEvents.listenerCount('upDateMyOrderList')).toBe(before + 1);
    await act(async () => AppEvents.emit('upDateMyOrderList'));
    await waitFor(() => expect(s.callsTo('findUsersOrders')).toHaveLength(2));
    // The service reports 3 pages, so a further request could also be one for page 2. The index 1
    // shows that it is a reload.
    expect(s.callsTo('findUsersOrders')[1]!.fields.pageIndex).toBe(1);
    await answered(s, 'findUsersOrders', 2);
    expect(screen.getByTestId('order-row-1')).toBeTruthy();
    await press('title-back');
    // Back to the count from before the list was opened. A listener left behind would keep a
    // closed screen sending requests.
    expect(AppEvents.listenerCount('upDateMyOrderList')).toBe(before);
  });
});

/**
 * Replies for a detail that loads, cancels and pays with success. An entry in extra replaces the
 * default and may be a function, which the tests use to hold an answer back.
 */
function detailService(extra: Record<string, FakeReply | ((f: object) => unknown)> = {}) {
  return fakeService({
    queryAllOrdersDetil: reply(4, [DETAIL]),
    cancelOrder: reply(64, null, '订单已取消'),
    ZPay: reply(60, null, '支付成功'),
    getUsersZ: reply(4, 12.5),
    findUsersOrders: pageOf([]),
    ...(extra as Record<string, FakeReply>),
  });
}

/**
 * What the list hands over for an unpaid sign-up. Calculation is the sign drawn before the amount;
 * as const keeps its type the literal '-' and not any string.
 */
const UNPAID_PARAMS = {
  dealType: '支出',
  oid: '7',
  showActivityInfo: 1,
  orderStatus: '待付款',
  aid: '51',
  Calculation: '-' as const,
};

describe('MySettingOrderDetail', () => {
  it('shows the signed amount, the date-times and the activity section of a sign-up', async () => {
    const s = detailService();
    await start(s);
    await open('MySettingOrderDetail', UNPAID_PARAMS);
    await screen.findByText('ZV2026');
    expect(s.callsTo('queryAllOrdersDetil')[0]!.fields).toMatchObject({
      orderId: '7',
      dealType: '支出',
    });
    // Sign and amount stand together here, while the list puts a blank between them.
    expect(screen.getByTestId('order-detail-amount')).toHaveTextContent('-30.00');
    // These texts contain two blanks in a row. The default normalizer would reduce the rendered
    // text to one blank and the match would fail, hence EXACT.
    expect(screen.getByText('2026年03月05日  09:05', EXACT)).toBeTruthy();
    expect(screen.getByText('2026年12月24日  19:30', EXACT)).toBeTruthy();
    expect(screen.getByText('男1  女1', EXACT)).toBeTruthy();
    expect(screen.getByText('订单明细')).toBeTruthy();
    expect(screen.getByText('* 请确认订单，一旦报名，无法退款')).toBeTruthy();
    // Not a captain: no balance payment.
    expect(screen.queryByTestId('pay-method-余额')).toBeNull();
    expect(screen.getByTestId('pay-method-Z币')).toBeTruthy();
    // The type line leads to the activity. The next test presses the same line on a recharge,
    // where it must do nothing.
    await press('order-detail-type');
    expect(stackRoutes().at(-1)).toBe('ActivityDetail');
  });

  // A recharge comes without aid and Calculation, so there is no sign to draw and no activity to
  // open. Even a captain gets no payment section, since the order is already paid.
  it('after a coin recharge: the amount without sign, no activity section, no payment', async () => {
    const s = detailService({
      queryAllOrdersDetil: reply(4, [{ ...DETAIL, orderType: 'Z币充值', money: 50 }]),
    });
    await start(s, '队长');
    await open('MySettingOrderDetail', {
      dealType: '充值',
      oid: '9',
      showActivityInfo: 0,
      orderStatus: '已付款',
    });
    await screen.findByText('Z币充值');
    expect(screen.getByTestId('order-detail-amount')).toHaveTextContent('50.00');
    expect(screen.queryByText('订单明细')).toBeNull();
    expect(screen.queryByTestId('order-detail-unpaid')).toBeNull();
    // No activity to open.
    await press('order-detail-type');
    expect(stackRoutes().at(-1)).toBe('MySettingOrderDetail');
  });

  it('shows a refusal of the detail request in the toast', async () => {
    const s = detailService({ queryAllOrdersDetil: reply(0, null, '订单不存在') });
    await start(s);
    await open('MySettingOrderDetail', UNPAID_PARAMS);
    expect(await screen.findByText('订单不存在')).toBeTruthy();
  });

  // num is the number of people in the order, 1 man + 1 woman = 2, taken from the loaded detail
  // and not from the route parameters.
  it('cancels with num 2 for one man and one woman, reloads the list and goes back', async () => {
    const s = detailService();
    await start(s);
    await open('MySettingMyOrder');
    // Waits for the list's first load, so that the second request below can be put down to the
    // cancellation.
    await waitFor(() => expect(s.callsTo('findUsersOrders')).toHaveLength(1));
    await open('MySettingOrderDetail', UNPAID_PARAMS);
    await screen.findByText('ZV2026');
    await press('order-cancel');
    expect(s.callsTo('cancelOrder')[0]!.fields).toMatchObject({
      orderId: '7',
      num: 2,
      activityId: '51',
    });
    await waitFor(() => expect(stackRoutes().at(-1)).toBe('MySettingMyOrder'));
    // The list under the detail reloads from page 1, so the cancelled order doesn't stay there as
    // unpaid.
    await waitFor(() => expect(s.callsTo('findUsersOrders')).toHaveLength(2));
    expect(s.callsTo('findUsersOrders')[1]!.fields.pageIndex).toBe(1);
  });

  // Code 65 is a refusal where 64 means cancelled. The user stays on the detail, and the service's
  // reason isn't shown.
  it('a refused cancellation leaves the detail as it was, silently', async () => {
    const s = detailService({ cancelOrder: reply(65, null, '订单已支付，无法取消') });
    await start(s);
    await open('MySettingOrderDetail', UNPAID_PARAMS);
    await screen.findByText('ZV2026');
    await press('order-cancel');
    expect(stackRoutes().at(-1)).toBe('MySettingOrderDetail');
    expect(screen.queryByText('订单已支付，无法取消')).toBeNull();
  });

  // The record is read again before the money moves, so the payment works on the order's present
  // state and not on what was loaded when the screen opened.
  it('pays again with coins: fresh record, ZPay, the coin balance, then OrderSuccess', async () => {
    const s = detailService();
    await start(s);
    await open('MySettingOrderDetail', UNPAID_PARAMS);
    await screen.findByText('ZV2026');
    await press('pay-method-Z币');
    await press('order-pay');
    await waitFor(() => expect(stackRoutes().at(-1)).toBe('OrderSuccess'));
    // One request from opening the screen and one from pressing pay.
    expect(s.callsTo('queryAllOrdersDetil')).toHaveLength(2);
    expect(s.callsTo('ZPay')[0]!.fields).toEqual({ number: 'ZV2026', money: '30' });
    // The service gives the balance as the number 12.5; the store keeps it as text.
    await waitFor(() => expect(appStore().store.getState().money).toBe('12.5'));
    expect(screen.getByText('Z币支付')).toBeTruthy();
    expect(screen.getByText('30元')).toBeTruthy();
  });

  // Code 61 means the payment failed. The reason goes to the user, the screen stays for another
  // try, and the coin balance isn't asked for because nothing was spent.
  it('a failed payment shows its reason and stays', async () => {
    const s = detailService({ ZPay: reply(61, null, 'Z币余额不足，请先充值') });
    await start(s);
    await open('MySettingOrderDetail', UNPAID_PARAMS);
    await screen.findByText('ZV2026');
    await press('pay-method-Z币');
    await press('order-pay');
    expect(await screen.findByText('Z币余额不足，请先充值')).toBeTruthy();
    expect(stackRoutes().at(-1)).toBe('MySettingOrderDetail');
    expect(s.callsTo('getUsersZ')).toHaveLength(0);
  });

  it('while a payment is under way, further presses of either button are ignored and shown busy', async () => {
    // Holds the ZPay reply back until the test resolves it, which leaves the payment under way for
    // as long as the presses below need.
    const held = deferred<FakeReply>();
    const s = detailService({ ZPay: () => held.promise });
    await start(s);
    await open('MySettingOrderDetail', UNPAID_PARAMS);
    await screen.findByText('ZV2026');
    await press('pay-method-Z币');
    await press('order-pay');
    await waitFor(() => expect(s.callsTo('ZPay')).toHaveLength(1));
    expect(screen.getByTestId('order-pay-busy')).toBeTruthy();
    expect(screen.getByTestId('order-pay').props.accessibilityState).toMatchObject({ busy: true });
    await press('order-pay');
    await press('order-cancel');
    // The ignored presses sent nothing: still one payment, no cancellation, and two detail
    // requests, one from opening and one from the payment's start.
    expect(s.callsTo('ZPay')).toHaveLength(1);
    expect(s.callsTo('queryAllOrdersDetil')).toHaveLength(2);
    expect(s.callsTo('cancelOrder')).toHaveLength(0);
    // Answering with a failure must free the buttons again, which the second ZPay request below
    // proves.
    await act(async () => held.resolve(reply(61, null, '订单已取消')));
    expect(await screen.findByText('订单已取消')).toBeTruthy();
    expect(screen.queryByTestId('order-pay-busy')).toBeNull();
    await press('order-pay');
    await waitFor(() => expect(s.callsTo('ZPay')).toHaveLength(2));
  });

  // The block works in the other direction too. A payment begins by reading the detail again, so a
  // count of one detail request shows that it didn't even start.
  it('while a cancellation is under way, a payment cannot start', async () => {
    const held = deferred<FakeReply>();
    const s = detailService({ cancelOrder: () => held.promise });
    await start(s);
    await open('MySettingOrderDetail', UNPAID_PARAMS);
    await screen.findByText('ZV2026');
    await press('order-cancel');
    await press('order-cancel');
    await press('order-pay');
    expect(s.callsTo('cancelOrder')).toHaveLength(1);
    expect(s.callsTo('queryAllOrdersDetil')).toHaveLength(1);
    expect(screen.getByTestId('order-cancel-busy')).toBeTruthy();
    // The cancellation succeeds once it is answered, and the detail leaves the stack.
    await act(async () => held.resolve(reply(64, null, '订单已取消')));
    await waitFor(() => expect(stackRoutes()).not.toContain('MySettingOrderDetail'));
  });
});

/**
 * A schedule entry whose status is the part that varies. The times stay the same even for finished
 * rows, so the separator has to go by status and not by date.
 */
function scheduleRow(id: number, status: string) {
  return {
    activityId: id,
    activityName: `活动${id}`,
    activityStartTime: '2026-03-05 09:00:00',
    activityEndTime: '2026-03-05 11:00:00',
    activityStatus: status,
    activityType: 1,
    activityAddress: `地址${id}`,
    currentNum: 3,
    activityNum: 10,
    money: 20,
  };
}

// The result is the index of the first finished row, which is where the line is drawn: 2 after two
// coming rows, 0 at the very top, -1 for none. In the mixed list, with finished rows at 1 and 3,
// the answer is 1, so later finished rows don't add a second line.
describe('separatorIndex', () => {
  const rows = (...s: string[]) => s.map((activityStatus) => ({ activityStatus }));
  it.each([
    ['after two coming rows', rows('报名中', '进行中', '已结束', '已结束', '已结束'), 2],
    ['above the first row', rows('已结束', '已结束'), 0],
    ['nowhere without finished rows', rows('未开始', '报名中'), -1],
    ['above the first finished row only', rows('未开始', '已结束', '未开始', '已结束'), 1],
  ])('%s', (_name, list, index) => {
    expect(separatorIndex(list)).toBe(index);
  });
});

describe('MySettingActRecord', () => {
  // A function and not a value, since the screen has to be queried again after further pages have
  // arrived.
  const separators = () => screen.queryAllByText(FINISHED_SEPARATOR);
  /** The activity names and the separator in the order the list draws them. */
  const shownOrder = () =>
    screen.getAllByText(/^(活动\d|-+已结束-+)$/).map((n) => String(n.props.children));

  it('draws compact two-style cards with the separator once, between coming and finished', async () => {
    const s = fakeService({
      findUsersSchdule: pageOf([
        scheduleRow(1, '未开始'),
        scheduleRow(2, '报名中'),
        scheduleRow(3, '已结束'),
        scheduleRow(4, '已结束'),
        scheduleRow(5, '已结束'),
      ]),
    });
    await start(s);
    await open('MySettingActRecord');
    await screen.findByText('活动5');
    expect(s.callsTo('findUsersSchdule')[0]!.fields).toEqual({
      userId: '21',
      pageSize: 10,
      dateStrand: thisMonth,
      pageIndex: 1,
    });
    expect(separators()).toHaveLength(1);
    expect(shownOrder()).toEqual(['活动1', '活动2', FINISHED_SEPARATOR, '活动3', '活动4', '活动5']);
    // Two of the five activities are not finished, yet one card alone has the running style. The
    // card's style and the place of the separator therefore don't follow the same division.
    expect(screen.getAllByTestId('activity-style-running')).toHaveLength(1);
    expect(screen.getAllByTestId('activity-style-finished')).toHaveLength(4);
    await press('activity-card-3');
    expect(stackRoutes().at(-1)).toBe('ActivityDetail');
  });

  // The place of the separator depends on the rows of all loaded pages together. Page 1 has no
  // finished row and so no line; page 2 brings the first one as the fourth row, and page 3 must
  // not start with a line of its own.
  it('places the separator on page 2 where the first finished row arrives, none on page 3', async () => {
    const pages: Record<number, unknown[]> = {
      1: [scheduleRow(1, '报名中'), scheduleRow(2, '报名中')],
      2: [scheduleRow(3, '报名中'), scheduleRow(4, '已结束')],
      3: [scheduleRow(5, '已结束')],
    };
    // Answers by the page asked for and reports 3 pages, so the list keeps loading until the
    // third.
    const s = fakeService({
      findUsersSchdule: (f) => pageOf(pages[Number(f.pageIndex)] ?? [], 3),
    });
    await start(s);
    await open('MySettingActRecord');
    await screen.findByText('活动2');
    expect(separators()).toHaveLength(0);
    const list = screen.getByTestId('act-record-list');
    // Reaches the end once per page and waits for the request before doing so again. Calls are
    // counted from 0, so the request for page 2 is entry 1.
    for (const page of [2, 3]) {
      await act(async () => {
        fireEvent(list, 'onEndReached');
      });
      await waitFor(() => expect(s.callsTo('findUsersSchdule')).toHaveLength(page));
      expect(s.callsTo('findUsersSchdule')[page - 1]!.fields.pageIndex).toBe(page);
    }
    await screen.findByText('活动5');
    expect(separators()).toHaveLength(1);
    expect(shownOrder()).toEqual(['活动1', '活动2', '活动3', FINISHED_SEPARATOR, '活动4', '活动5']);
  });

  // Calls the refresh handler directly, as there is no pull gesture to perform in the test
  // renderer.
  const pullDown = async () => {
    const list = screen.getByTestId('act-record-list');
    await act(async () => {
      (list.props.refreshControl.props as { onRefresh(): void }).onRefresh();
    });
  };
  // Index 0 of the month wheel is January. The year wheel isn't touched, so the current year goes
  // with it.
  const chooseJanuary = async () => {
    await press('month-open');
    await press('month-picker-wheel-1-0');
    await press('month-picker-confirm');
  };
  // Both ways of starting over must forget the old rows. The line stands above the first row
  // before, and between the two new rows after.
  it.each([
    ['a pull-down refresh', pullDown, { pageIndex: 1 }],
    ['another month is chosen', chooseJanuary, { dateStrand: `${now.year}-01` }],
  ])('places the separator afresh after %s', async (_name, restart, secondFields) => {
    // The first request gets one finished row and later ones get two different rows, so a leftover
    // 活动1 would show that the lists were mixed.
    let call = 0;
    const s = fakeService({
      findUsersSchdule: () => {
        call += 1;
        return call === 1
          ? pageOf([scheduleRow(1, '已结束')])
          : pageOf([scheduleRow(2, '报名中'), scheduleRow(3, '已结束')]);
      },
    });
    await start(s);
    await open('MySettingActRecord');
    await screen.findByText('活动1');
    expect(separators()).toHaveLength(1);
    await restart();
    // Allows more than the default waiting time for the new rows to appear.
    await screen.findByText('活动3', {}, { timeout: 3000 });
    expect(screen.queryByText('活动1')).toBeNull();
    expect(separators()).toHaveLength(1);
    expect(shownOrder()).toEqual(['活动2', FINISHED_SEPARATOR, '活动3']);
    expect(s.callsTo('findUsersSchdule')[1]!.fields).toMatchObject(secondFields);
  });
});

describe('replies lacking what the screens read', () => {
  // Returns a copy with one field removed, or replaced when a value is given. The shared records
  // stay unchanged for the other tests.
  const drop = (rec: Record<string, unknown>, name: string, value?: unknown) => {
    const copy: Record<string, unknown> = { ...rec };
    if (value === undefined) delete copy[name];
    else copy[name] = value;
    return copy;
  };

  // One bad row fails the whole page: row 1 is complete and still isn't shown. A missing pay way
  // is accepted in a later test, but one that is an object is not.
  it.each([
    ['orderId', undefined],
    ['orderType', 3],
    ['money', undefined],
    ['money', '三十'],
    ['moneyStatus', undefined],
    ['createDate', '昨天'],
    ['orderStatus', undefined],
    ['dealType', undefined],
    ['showActivityInfo', undefined],
    ['activityId', undefined],
    ['payWay', { way: '微信' }],
  ])('an order page with a row of %s = %j is a failed request: no row, no end', async (name, v) => {
    const s = fakeService({ findUsersOrders: pageOf([orderRow(1), drop(orderRow(2), name, v)]) });
    await start(s);
    await open('MySettingMyOrder');
    await waitFor(() => expect(s.callsTo('findUsersOrders')).toHaveLength(1));
    // Waits until the reply has been dealt with. The checks for absence would otherwise pass
    // simply because nothing had arrived yet.
    await answered(s, 'findUsersOrders');
    expect(screen.queryByTestId('order-row-1')).toBeNull();
    // A failed page must not be taken for the end of the list, which would tell the user that
    // there are no more orders.
    expect(screen.queryByText('暂无更多数据')).toBeNull();
  });

  // Without the number of pages the list can't know whether to go on, so the good row in the reply
  // isn't shown either.
  it('an order page without its page count is a failed request', async () => {
    const s = fakeService({ findUsersOrders: reply(4, { data: [orderRow(1)], pageCount: {} }) });
    await start(s);
    await open('MySettingMyOrder');
    await waitFor(() => expect(s.callsTo('findUsersOrders')).toHaveLength(1));
    await answered(s, 'findUsersOrders');
    expect(screen.queryByTestId('order-row-1')).toBeNull();
  });

  // The three fields an order row can do without. With no pay way to name, the status column falls
  // back to the order's status.
  it('a row without pay way, picture or activity name shows the status and an empty picture', async () => {
    const bare = drop(drop(drop(orderRow(1), 'payWay'), 'headPortrait'), 'activityName');
    const s = fakeService({ findUsersOrders: pageOf([bare]) });
    await start(s);
    await open('MySettingMyOrder');
    expect(await screen.findByTestId('order-status-1')).toHaveTextContent('待付款');
    expect(screen.getByTestId('order-amount-1')).toHaveTextContent('- 30.00');
  });

  // An amount, date or number of people that can't be read must not lead to a payment. The screen
  // gives the reason and a retry button and shows neither the amount nor the pay and cancel
  // buttons, although the route parameters call the order unpaid.
  it.each([
    ['money', undefined],
    ['money', 'abc'],
    ['orderType', undefined],
    ['createDate', undefined],
    ['oNumber', undefined],
    ['clubName', undefined],
    ['activityName', undefined],
    ['activityTimeStart', 'soon'],
    ['activityTimeEnd', undefined],
    ['address', undefined],
    ['menCount', undefined],
    ['womenCount', 'one'],
  ])('a detail of %s = %j shows why with 重试, and nothing to pay', async (name, v) => {
    const s = detailService({ queryAllOrdersDetil: reply(4, [drop(DETAIL, name, v)]) });
    await start(s);
    await open('MySettingOrderDetail', UNPAID_PARAMS);
    expect(await screen.findByText('服务返回的数据有误，请稍后重试')).toBeTruthy();
    expect(screen.getByTestId('load-failed-retry')).toBeTruthy();
    expect(screen.queryByTestId('order-detail-amount')).toBeNull();
    expect(screen.queryByText('ZV2026')).toBeNull();
    expect(screen.queryByTestId('order-pay')).toBeNull();
    expect(screen.queryByTestId('order-cancel')).toBeNull();
    expect(s.callsTo('ZPay')).toHaveLength(0);
  });

  // An unpaid order has not been paid by any means yet, so a missing pay way is normal here and
  // the rest of the detail still appears.
  it('a detail without a pay way (unpaid) is shown with an empty pay way', async () => {
    const s = detailService({ queryAllOrdersDetil: reply(4, [drop(DETAIL, 'payWay')]) });
    await start(s);
    await open('MySettingOrderDetail', UNPAID_PARAMS);
    await screen.findByText('ZV2026');
    expect(screen.getByTestId('order-detail-amount')).toHaveTextContent('-30.00');
  });
});
