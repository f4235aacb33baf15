/*
 * Runs the home screen inside the app against a fake service and a replaceable location, and calls
 * the plain rules of homeRules directly. The first group launches through launchSignedIn, or by
 * hand where sign-in or timing differs, then swaps replies with svc.on and counts calls to see
 * what a refresh or reconnection repeats. The back-press group collects the registered handlers
 * itself and calls them newest first, since no hardware key exists here. The last group checks
 * label and date text against fixed Shanghai instants. Credentials must be saved before rendering,
 * because the loads start at launch.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { saveCredentials } from '../../core/credentials';
import * as navigation from '../../core/navigation';
import { navigationRef } from '../../core/navigationRef';
import { getSettings } from '../../base/settings';
import { resetPlatformForTests, setPlatformForTests } from '../../platform';
import { switchedConnectivity } from '../../platform/connectivity';
import { sandboxLocation, SANDBOX_POSITIONS } from '../../platform/location';
import { deferred, fakeService, reply, type FakeReply } from '../../testing/fakeService';
import { answered, renderApp } from '../../testing/renderApp';
import { MyHomeScreen } from '../MyHomeScreen';
import {
  backPress,
  districtButtonText,
  formatSearchDate,
  parseSearchDate,
  searchDateLabel,
  searchTimeLabel,
} from '../homeRules';
import { WebPage } from '../WebPage';
import { userRecordReply } from '../../testing/fixtures';
import { listedActivity } from '../../testing/activityRecords';
import { shanghaiInstant, shanghaiParts } from '../../core/time';
import { runClockFrom, TEST_NOW } from '../../testing/clock';

// Called while the module loads, before any test renders. The date picker test works out its
// expected labels from TEST_NOW, so the screen must see that same day as today.
runClockFrom();

const user = userRecordReply();

// The recommendation reply names the sign-up count CurrentNum.
const activity = (id: number, name: string) => {
  // The old key is taken out as well as renamed, so a row carries the count under CurrentNum alone
  // and a test can remove it by deleting that one key.
  const { currentNum, ...row } = listedActivity(id, name);
  return { ...row, CurrentNum: currentNum };
};
/**
 * num falls as the id rises (39 for club 1, 28 for club 12), so the reply lists the clubs from the
 * largest count down.
 */
const club = (id: number) => ({
  id,
  name: `俱乐部${id}`,
  headPortrait: 'c.png',
  num: 40 - id,
  venueName: '馆',
});
/**
 * The urls are relative: the banner test expects the settings' MainAddress put in front of them.
 */
const banners = [
  { img: 'b1.png', url: 'banner/1.html', title: '春季羽毛球赛' },
  { img: 'b2.png', url: 'banner/2.html', title: '足球联赛' },
  { img: 'b3.png', url: 'banner/3.html', title: '篮球训练营' },
];

/**
 * Overrides are spread last, so they replace the default reply of the same name. A value may also
 * be a function returning a promise, which lets a test hold a reply back for as long as it needs.
 */
function service(
  overrides: Record<string, FakeReply | (() => FakeReply | Promise<FakeReply>)> = {},
) {
  return fakeService({
    userLogin: reply(1, [user]),
    findBanner: reply(4, banners),
    recommendActivityAndClub: reply(4, {
      activity: [activity(31, '周一早场羽毛球')],
      club: Array.from({ length: 12 }, (_, i) => club(i + 1)),
    }),
    ...overrides,
  });
}

const screens = { MyHomeScreen, WebPage };
/**
 * Built anew before each test, so its query count covers one test only: 1 after a launch, 2 after
 * one pull-down.
 */
let location: ReturnType<typeof sandboxLocation>;

beforeEach(async () => {
  resetPlatformForTests();
  location = sandboxLocation();
  setPlatformForTests({ location });
});

/**
 * Returns once the default activity's name is on screen. A service passed in must therefore still
 * recommend an activity with exactly that name, or the wait fails; this is why the test with the
 * bare activity keeps activity 31 beside it.
 */
async function launchSignedIn(svc = service()) {
  await saveCredentials({ account: '13800000001', password: 'pw', uid: '12' });
  const utils = renderApp(svc, screens);
  await screen.findByText('周一早场羽毛球');
  return utils;
}

describe('home screen', () => {
  it('starts the sign-in, the banners, the position and the recommendations side by side', async () => {
    const held = deferred<FakeReply>();
    const svc = service({ userLogin: () => held.promise });
    await launchSignedIn(svc);
    // The sign-in has not answered; the other loads did not wait for it.
    expect(svc.callsTo('userLogin')).toHaveLength(1);
    expect(svc.callsTo('findBanner')).toHaveLength(1);
    // The user id equals the saved uid. It cannot come from the sign-in reply, which is still held
    // back at this point.
    expect(svc.callsTo('recommendActivityAndClub')[0].fields).toEqual({ userId: '12' });
    expect(location.queries).toBe(1);
    // Answered inside act, so the updates that follow the sign-in are done before the test ends.
    await act(async () => held.resolve(reply(1, [user])));
  });

  // There are two activity places, so one activity leaves one empty card. Twelve clubs are cut to
  // nine, which leaves no empty club tile.
  it('one activity and twelve clubs: the activity, one empty card, the first nine clubs', async () => {
    await launchSignedIn();
    expect(screen.getByTestId('activity-card-31')).toBeTruthy();
    expect(screen.getAllByText('暂无更多数据')).toHaveLength(1);
    const row = within(screen.getByTestId('home-clubs'));
    // A string given to getByText must match the whole text, so 俱乐部1 is not found in 俱乐部10 by
    // mistake.
    for (let i = 1; i <= 9; i += 1) expect(row.getByText(`俱乐部${i}`)).toBeTruthy();
    expect(row.queryByText('俱乐部10')).toBeNull();
    expect(row.queryByText('暂无数据')).toBeNull();
  });

  it('without saved credentials opens Login and loads nothing: two empty cards, nine empty tiles', async () => {
    const svc = service();
    renderApp(svc, screens);
    await waitFor(() => expect(navigation.stackRoutes()).toEqual(['TabContainer', 'Login']));
    // Login covers the home screen, so it is closed first to look at the empty places beneath.
    act(() => navigation.goBack());
    expect(await screen.findAllByText('暂无更多数据')).toHaveLength(2);
    expect(screen.getAllByText('暂无数据')).toHaveLength(9);
    expect(svc.calls).toHaveLength(0);
    expect(location.queries).toBe(0);
  });

  it('banners and recommendations lost at launch are tried again once when the connection returns', async () => {
    const connection = switchedConnectivity();
    setPlatformForTests({ location, connectivity: connection });
    const svc = service({ findBanner: 'network-error', recommendActivityAndClub: 'network-error' });
    await saveCredentials({ account: '13800000001', password: 'pw', uid: '12' });
    renderApp(svc, screens);
    await waitFor(() => expect(svc.callsTo('recommendActivityAndClub')).toHaveLength(1));
    // Waits for the answer and not just the call, so the empty places seen next are the result of
    // the failure.
    await answered(svc, 'recommendActivityAndClub');
    expect(screen.queryByTestId('home-banner')).toBeNull();
    expect(screen.getAllByText('暂无更多数据')).toHaveLength(2);
    // The working replies are set before the connection returns, because the return itself sets
    // off the second attempt.
    svc.on('findBanner', reply(4, banners));
    svc.on(
      'recommendActivityAndClub',
      reply(4, { activity: [activity(31, '周一早场羽毛球')], club: [] }),
    );
    act(() => connection.set(false));
    act(() => connection.set(true));
    expect(await screen.findByText('周一早场羽毛球')).toBeTruthy();
    expect(await screen.findByTestId('home-banner')).toBeTruthy();
    // A second loss and return must send nothing more, since both loads have now succeeded: the
    // count of 2 is the launch plus one retry.
    act(() => connection.set(false));
    act(() => connection.set(true));
    expect(svc.callsTo('findBanner')).toHaveLength(2);
    expect(svc.callsTo('recommendActivityAndClub')).toHaveLength(2);
  });

  it('a recommendation reply with another code keeps what was shown', async () => {
    const svc = service();
    await launchSignedIn(svc);
    svc.on('recommendActivityAndClub', reply(0, null, '失败'));
    // The banners fail in the same refresh, so one pull-down shows that both a refusing code and a
    // lost request leave the old content standing.
    svc.on('findBanner', 'network-error');
    await act(async () => {
      screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    expect(svc.callsTo('recommendActivityAndClub')).toHaveLength(2);
    expect(screen.getByText('周一早场羽毛球')).toBeTruthy();
    expect(screen.getByTestId('home-banner')).toBeTruthy();
    expect(screen.queryByText('失败')).toBeNull();
  });

  // Each row spoils one member of one record and leaves the other record whole. The good activity
  // must stay away even when only the club is bad, so a single unreadable row rejects the entire
  // reply.
  it.each([
    ['an activity without its name', { activityName: undefined }, {}],
    ['an activity without its address', { address: undefined }, {}],
    ['an activity without its status', { activityStatus: undefined }, {}],
    ['an activity with an unreadable end', { activityEndTime: '晚上' }, {}],
    ['a club without its name', {}, { name: undefined }],
    ['a club without its home ground', {}, { venueName: undefined }],
    ['a club with its count as a list', {}, { num: [3] }],
  ])('a recommendation reply with %s keeps what was shown', async (_what, act1, club1) => {
    const svc = service();
    await launchSignedIn(svc);
    svc.on(
      'recommendActivityAndClub',
      reply(4, {
        activity: [{ ...activity(32, '周二夜场'), ...act1 }],
        club: [{ ...club(40), ...club1 }],
      }),
    );
    await act(async () => {
      screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(svc.callsTo('recommendActivityAndClub')).toHaveLength(2));
    // Without this wait the checks below could pass merely because the second reply had not
    // arrived yet.
    await answered(svc, 'recommendActivityAndClub', 2);
    expect(screen.getByText('周一早场羽毛球')).toBeTruthy();
    expect(screen.getByText('俱乐部9')).toBeTruthy();
    expect(screen.queryByText('周二夜场')).toBeNull();
  });

  // Unlike a missing name, address or status, these members may be absent: the row is still
  // accepted and shown.
  it('an activity without count, capacity, fee, sport or picture leaves those places empty', async () => {
    const bare: Record<string, unknown> = activity(33, '周三早场');
    for (const name of [
      'CurrentNum',
      'activityNum',
      'activityMoney',
      'activityType',
      'headPortrait',
    ]) {
      delete bare[name];
    }
    // Nine clubs fill every club tile, so the single 暂无数据 found below must come from the bare
    // activity's card.
    const clubs = Array.from({ length: 9 }, (_, i) => club(i + 1));
    await launchSignedIn(
      service({
        recommendActivityAndClub: reply(4, {
          activity: [activity(31, '周一早场羽毛球'), bare],
          club: clubs,
        }),
      }),
    );
    expect(screen.getByText('周三早场')).toBeTruthy();
    // Count and capacity stand on either side of the slash; with both missing only the label and
    // the slash remain.
    expect(screen.getByText('报名人数/')).toBeTruthy();
    expect(screen.getByText('￥')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a pull-down repeats every load but the sign-in', async () => {
    const svc = service();
    await launchSignedIn(svc);
    svc.on(
      'recommendActivityAndClub',
      reply(4, { activity: [activity(40, '新的活动'), activity(41, '第二个')], club: [] }),
    );
    await act(async () => {
      screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('新的活动')).toBeTruthy();
    expect(screen.getByText('第二个')).toBeTruthy();
    expect(screen.getAllByText('暂无数据')).toHaveLength(9);
    expect(svc.callsTo('userLogin')).toHaveLength(1);
    expect(svc.callsTo('findBanner')).toHaveLength(2);
    // One query at launch and one for the pull-down.
    expect(location.queries).toBe(2);
  });

  it("the position's district goes into the store and onto the button; a failed query changes nothing", async () => {
    // Set before the launch, because the position is queried as the screen opens.
    location.setPosition(SANDBOX_POSITIONS.pudong);
    const { store } = await launchSignedIn();
    await waitFor(() => expect(store.getState().district).toBe('浦东新区'));
    // The button keeps three characters of the four and adds two dots, while the store holds the
    // full name.
    expect(screen.getByText('浦东新..')).toBeTruthy();
    const { setSwitch } = jest.requireActual('../../platform/sandbox/switches');
    setSwitch('location.result', 'fail');
    await act(async () => {
      screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    expect(store.getState().district).toBe('浦东新区');
    setSwitch('location.result', 'ok');
  });

  it('a banner opens the web page at the base address followed by its url, with its title', async () => {
    await launchSignedIn();
    // The test renderer does no layout, so the banner is told its size by hand before a slide is
    // looked for.
    fireEvent(screen.getByTestId('home-banner'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 200, x: 0, y: 0 } },
    });
    // Slides count from 0, so slide 1 is the second banner, with banner/2.html.
    fireEvent.press(await screen.findByTestId('home-banner-slide-1'));
    await waitFor(() => expect(navigation.stackRoutes()).toEqual(['TabContainer', 'WebPage']));
    expect(screen.getByText('足球联赛')).toBeTruthy();
    const state = navigationRef.getCurrentRoute();
    expect(state?.params).toEqual({
      bannerLink: `${getSettings().MainAddress}banner/2.html`,
      title: '足球联赛',
    });
  });

  it('the search button and the two "查看更多" open their lists', async () => {
    // With openRoute replaced, presses do not leave the home screen, so all the buttons can be
    // tried after one launch.
    const open = jest.spyOn(navigation, 'openRoute').mockImplementation(() => undefined);
    try {
      await launchSignedIn();
      fireEvent.press(screen.getByText('搜索活动'));
      const [, searched] = open.mock.calls.at(-1) as [
        string,
        { searchActDate: string; type: number },
      ];
      expect(open.mock.calls.at(-1)?.[0]).toBe('MyHomeMoreAct');
      expect(searched.type).toBe(1);
      // parseSearchDate gives undefined for text it cannot read, so a Date here proves that the
      // route receives readable text.
      expect(parseSearchDate(searched.searchActDate)).toBeInstanceOf(Date);
      fireEvent.press(screen.getByTestId('home-more-activities'));
      expect(open.mock.calls.at(-1)?.[1]).toMatchObject({ type: 0 });
      fireEvent.press(screen.getByTestId('home-more-clubs'));
      expect(open.mock.calls.at(-1)?.[0]).toBe('MyHomeMoreClub');
      fireEvent.press(screen.getByTestId('home-search'));
      expect(open.mock.calls.at(-1)?.[0]).toBe('SearchAll');
      fireEvent.press(screen.getByTestId('home-district'));
      expect(open.mock.calls.at(-1)?.[0]).toBe('SelectLocation');
    } finally {
      // Restored even when a check fails, so later tests navigate for real.
      open.mockRestore();
    }
  });

  it('the date picker: "确定" stores the picked date, "取消" keeps the old one', async () => {
    await launchSignedIn();
    const today = new Date(TEST_NOW);
    const before = searchDateLabel(today);
    expect(screen.getByText(before)).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-date'));
    expect(screen.getByText('选择日期')).toBeTruthy();
    // Pick the first day of the next month (the date's month column, then its day column).
    const { year, month } = shanghaiParts(TEST_NOW);
    // Wheel positions count from 0 and months from 1, so the month's own number is the position of
    // the next one: 3 (March) points at April. December gives 12 % 12 = 0, January, and the year
    // wheel is not touched, so the expected date keeps the same year.
    const nextMonth = month % 12;
    fireEvent.press(screen.getByTestId(`date-picker-wheel-1-${nextMonth}`));
    fireEvent.press(screen.getByTestId('date-picker-wheel-2-0'));
    fireEvent.press(screen.getByText('取消'));
    expect(screen.getByText(before)).toBeTruthy();
    // The same picks are made again after the cancel, so only the confirming button can account
    // for the different outcome.
    fireEvent.press(screen.getByTestId('home-date'));
    fireEvent.press(screen.getByTestId(`date-picker-wheel-1-${nextMonth}`));
    fireEvent.press(screen.getByTestId('date-picker-wheel-2-0'));
    fireEvent.press(screen.getByText('确定'));
    const picked = new Date(shanghaiInstant(year, nextMonth + 1, 1));
    expect(screen.getByText(searchDateLabel(picked))).toBeTruthy();
  });

  it('the time picker shows the picked time with " 开始"', async () => {
    await launchSignedIn();
    fireEvent.press(screen.getByTestId('home-time'));
    fireEvent.press(screen.getByTestId('time-picker-wheel-0-14'));
    fireEvent.press(screen.getByTestId('time-picker-wheel-1-0'));
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('14:00 开始')).toBeTruthy();
  });
});

describe('back-press rule', () => {
  // The window is open at its end: 2499 ms after the hint a press exits, at exactly 2500 ms it
  // only hints again.
  it.each([
    [2499, ['hint', 'exit']],
    [2500, ['hint', 'hint']],
    [4000, ['hint', 'hint']],
  ])('two presses %p ms apart', (gap, actions) => {
    const start = 1_800_000_000_000;
    const first = backPress(0, start);
    const second = backPress(first.lastHint, start + gap);
    expect([first.action, second.action]).toEqual(actions);
  });

  // The late press becomes the new start of the window. The last press comes 6499 ms after the
  // first hint but 2499 ms after the second, so it exits.
  it('after a hint 4 s ago, a press starts a new window', () => {
    const t = 1_800_000_000_000;
    const a = backPress(0, t);
    const b = backPress(a.lastHint, t + 4000);
    expect(b).toEqual({ action: 'hint', lastHint: t + 4000 });
    expect(backPress(b.lastHint, t + 4000 + 2499).action).toBe('exit');
  });

  it('the screen shows the hint toast and exits on the second press within the window', async () => {
    // The clock is faked before the launch, so the presses are timed by the advances below and not
    // by real time.
    jest.useFakeTimers({ now: 1_800_000_000_000 });
    const handlers: (() => boolean | null | undefined)[] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h as () => boolean);
      return { remove: () => undefined };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // As the platform does: the latest listener first, until one takes the press.
    const pressBack = () =>
      act(() => {
        for (const h of [...handlers].reverse()) if (h()) return;
      });
    try {
      await saveCredentials({ account: '13800000001', password: 'pw', uid: '12' });
      renderApp(service(), screens);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(navigation.stackRoutes()).toEqual(['TabContainer']);
      pressBack();
      expect(screen.getByText('再点击一次退出应用')).toBeTruthy();
      // At 2500 ms the window has just closed: this press hints anew, and the 2499 ms that follow
      // are measured from it.
      act(() => jest.advanceTimersByTime(2500));
      pressBack();
      expect(exit).not.toHaveBeenCalled();
      expect(screen.getByText('再点击一次退出应用')).toBeTruthy();
      act(() => jest.advanceTimersByTime(2499));
      pressBack();
      expect(exit).toHaveBeenCalledTimes(1);
    } finally {
      add.mockRestore();
      exit.mockRestore();
      jest.useRealTimers();
    }
  });

  it('leaves the press to the stack while a screen lies above the tab container, also for a later home screen', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h as () => boolean);
      return {
        // Removal works here, unlike in the test above, because home screens are replaced along
        // the way and the handlers of a closed one must not answer later presses.
        remove: () => {
          const i = handlers.indexOf(h as () => boolean);
          // The check matters when a handler is already gone: splice with -1 would remove the
          // newest handler instead.
          if (i >= 0) handlers.splice(i, 1);
        },
      };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const pressBack = () =>
      act(() => {
        for (const h of [...handlers].reverse()) if (h()) return;
      });
    try {
      const svc = service();
      await launchSignedIn(svc);
      act(() => navigation.openRoute('SearchAll'));
      act(() => navigation.openRoute('Login'));
      await waitFor(() =>
        expect(navigation.stackRoutes()).toEqual(['TabContainer', 'SearchAll', 'Login']),
      );
      // With Login on top the home screen's handler must decline the press, so one screen is
      // closed and no hint appears.
      pressBack();
      await waitFor(() => expect(navigation.stackRoutes()).toEqual(['TabContainer', 'SearchAll']));
      expect(screen.queryByText('再点击一次退出应用')).toBeNull();
      // A sign-in by hand ends by opening the tab container: one new container replaces the
      // stack, and its home screen, created anew, signs in again and owns the back press.
      act(() => navigation.openRoute('Login'));
      act(() => navigation.openRoute('TabContainer'));
      await waitFor(() => expect(navigation.stackRoutes()).toEqual(['TabContainer']));
      // Two sign-ins, one from each home screen, show that the new one has really started before
      // the press is tried.
      await waitFor(() => expect(svc.callsTo('userLogin')).toHaveLength(2));
      expect(handlers.length).toBeGreaterThan(0);
      // Only the tab container is left: the home screen's rule decides.
      pressBack();
      expect(screen.getByText('再点击一次退出应用')).toBeTruthy();
      expect(exit).not.toHaveBeenCalled();
    } finally {
      add.mockRestore();
      exit.mockRestore();
    }
  });
});

describe('home labels', () => {
  // Names of up to three characters stay whole; a longer one is cut to three with two dots.
  it.each([
    ['浦东新区', '浦东新..'],
    ['杨浦区', '杨浦区'],
    ['上海', '上海'],
  ])('district %p shows %p', (d, shown) => expect(districtButtonText(d)).toBe(shown));

  // The two dates are a Sunday and the Monday after it, where the weekday numbering turns over.
  // Hours are not padded but minutes are, hence 9:05.
  it('date and time rows', () => {
    expect(searchDateLabel(new Date(shanghaiInstant(2029, 3, 4, 10, 0)))).toBe('3月4日（周日）');
    expect(searchDateLabel(new Date(shanghaiInstant(2029, 3, 5, 10, 0)))).toBe('3月5日（周一）');
    expect(searchTimeLabel(new Date(shanghaiInstant(2029, 3, 4, 14, 0)))).toBe('14:00 开始');
    expect(searchTimeLabel(new Date(shanghaiInstant(2029, 3, 4, 9, 5)))).toBe('9:05 开始');
  });

  // The text carries whole seconds, so the trip there and back is exact for an instant without
  // milliseconds. 30 February must give undefined, not the 2 March that Date would roll it over
  // to.
  it('the search date travels as local text and reads back', () => {
    const d = new Date(shanghaiInstant(2029, 3, 8, 9, 5, 7));
    expect(formatSearchDate(d)).toBe('2029-03-08 09:05:07');
    expect(parseSearchDate('2029-03-08 09:05:07')?.getTime()).toBe(d.getTime());
    expect(parseSearchDate('2029-02-30')).toBeUndefined();
  });
});
