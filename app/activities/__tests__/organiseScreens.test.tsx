/*
 * Drives the district, map, address search, activity form and preview screens inside the fully
 * rendered app, and checks them through visible text, the navigation stack, the store, emitted
 * events and recorded service calls. A test sets its position or geocoder answer first, then
 * starts the app, then opens a route, because a screen may ask the platform as soon as it opens.
 * The screens pass places along by events: the address list emits upDateLocal, the map answers it
 * and emits upDateCreateActivityAddress or upDateCreateClubAddress, and the form takes the former.
 * Platform answers, settings and listeners are shared module state, so the hooks around the tests
 * set and clear them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { changeDistrict, changeNickName, changePhone } from '../../core/accountStore';
import { appStore } from '../../core/appStore';
import { AppEvents, type AppEventMap } from '../../core/events';
import { openRoute, stackRoutes } from '../../core/navigation';
import { navigationRef } from '../../core/navigationRef';
import type { RootStackParamList } from '../../core/routes';
import { overrideSettingsForTests } from '../../base/settings';
import { resetPlatformForTests, setPlatformForTests } from '../../platform';
import type { PositionResult } from '../../platform/location';
import type { ReverseGeocodeResult } from '../../platform/map';
import { setSandboxAnswerer } from '../../platform/sandbox/sheet';
import { deferred, fakeService, reply, type FakeService } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';
import { runClockFrom, TEST_NOW } from '../../testing/clock';
import { shanghaiParts } from '../../core/time';

/**
 * The point is held as separate numbers, but the screens exchange it as one text with the
 * longitude first, so this position is expected further down as '121.5055,31.2354'.
 */
const PUDONG: PositionResult = {
  ok: true,
  position: {
    latitude: 31.2354,
    longitude: 121.5055,
    address: '上海市浦东新区世纪大道100号',
    district: '浦东新区',
    street: '世纪大道',
  },
};

/**
 * Takes a function rather than a finished result, so a test can also hand in a promise that
 * settles late or not at all. Call it before the screen under test opens.
 */
function positionAnswers(answer: () => Promise<PositionResult>) {
  setPlatformForTests({ location: { currentPosition: answer } });
}

/**
 * Returns the live list of points the geocoder was asked for; it keeps growing after the return,
 * so a test can read it once the screen has acted.
 */
function geocoderAnswers(
  answer: (p: { latitude: number; longitude: number }) => ReverseGeocodeResult,
) {
  const asked: { latitude: number; longitude: number }[] = [];
  setPlatformForTests({
    geocoder: {
      // The point is recorded before the answer is worked out, so a lookup that ends in { ok:
      // false } is still counted.
      reverse: async (p) => {
        asked.push(p);
        return answer(p);
      },
    },
  });
  return asked;
}

/**
 * Waits until the stack holds Login, because opening a route needs a mounted navigator. The
 * service is handed back so that a test can inspect its calls or change a reply midway.
 */
async function start(s: FakeService = fakeService()) {
  renderApp(s);
  await waitFor(() => expect(stackRoutes()).toContain('Login'));
  return s;
}

/**
 * The cast loosens openRoute to a plain name and object: the compiler still checks the route name,
 * but not that the params fit it, so the caller must pass the right ones. The async act lets
 * effects and settled promises run before the test goes on.
 */
async function open<R extends keyof RootStackParamList>(route: R, params?: object) {
  await act(async () => {
    (openRoute as (r: string, p?: object) => void)(route, params);
  });
}

/**
 * Screens lower in the stack can stay mounted, so one testID, such as title-back, may match
 * several times. The last match belongs to the screen rendered last, which is the one on top. If
 * nothing matches, getAllByTestId throws and the test fails there.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
  });
}

/**
 * Gives an empty record when there is no route yet or the top route has no params, so a comparison
 * fails with a readable difference instead of a crash.
 */
function topParams(): Record<string, unknown> {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return (routes[routes.length - 1]?.params ?? {}) as Record<string, unknown>;
}

/**
 * Collects the whole argument list of each emission, so two emissions with four texts give two
 * arrays of four. Comparing the result with toEqual therefore checks the number of emissions too.
 * The unsubscribe function is queued here, and the caller has nothing to clean up.
 */
function listen<E extends keyof AppEventMap>(name: E): AppEventMap[E][] {
  const got: AppEventMap[E][] = [];
  const off = AppEvents.on(name, ((...args: AppEventMap[E]) => got.push(args)) as never);
  afterEachCleanups.push(off);
  return got;
}

/**
 * Filled by listen while a test runs and emptied by afterEach.
 */
const afterEachCleanups: (() => void)[] = [];

runClockFrom();

// The platform is reset before a test sets its own answers, so a position or geocoder left by the
// previous test cannot leak into the next one.
beforeEach(() => {
  resetPlatformForTests();
  overrideSettingsForTests({ MainAddress: 'https://svc.example/api/' });
  setSandboxAnswerer(() => 'ok');
});
afterEach(() => {
  // splice(0) takes the entries out as it returns them, so no unsubscribe function is called again
  // after a later test.
  afterEachCleanups.splice(0).forEach((off) => off());
  setSandboxAnswerer(undefined);
  overrideSettingsForTests(undefined);
});

describe('SelectLocation', () => {
  it('shows the position district and stores it', async () => {
    positionAnswers(async () => PUDONG);
    await start();
    await open('SelectLocation');
    // The position comes through a promise, so the district text may appear some time after the
    // screen has opened; the store is read once the text is there.
    await waitFor(() =>
      expect(screen.getByTestId('select-location-current')).toHaveTextContent(
        '当前所在区域：浦东新区',
      ),
    );
    expect(appStore().store.getState().district).toBe('浦东新区');
  });

  // The position is refused here, which leaves the tap as the one source of the stored district.
  it('lists the twelve districts in order; a tap stores the district and goes back', async () => {
    positionAnswers(async () => ({ ok: false, reason: 'unavailable' }));
    await start();
    await open('SelectLocation');
    // Matches come back in render order, so comparing the full list of testIDs checks the order,
    // the number and the absence of extra rows together.
    const labels = screen.getAllByTestId(/^district-/).map((n) => n.props.testID);
    expect(labels).toEqual(
      [
        '杨浦区',
        '黄浦区',
        '嘉定区',
        '普陀区',
        '浦东新区',
        '虹口区',
        '长宁区',
        '徐汇区',
        '静安区',
        '松江区',
        '宝山区',
        '闵行区',
      ].map((d) => `district-${d}`),
    );
    await press('district-静安区');
    expect(appStore().store.getState().district).toBe('静安区');
    expect(stackRoutes()).not.toContain('SelectLocation');
  });

  // Plays out the race between a slow position and a quick user: the tap stores 闵行区, then the
  // position resolves to 浦东新区, which must not overwrite the choice.
  it('drops a position answer that arrives after the user tapped a district', async () => {
    const late = deferred<PositionResult>();
    positionAnswers(() => late.promise);
    await start();
    act(() => {
      // Starts from a district that differs from both the tapped one and the late one, so the
      // final assertion shows which of them won.
      appStore().store.dispatch(changeDistrict('上海'));
    });
    await open('SelectLocation');
    await press('district-闵行区');
    await act(async () => {
      late.resolve(PUDONG);
    });
    expect(appStore().store.getState().district).toBe('闵行区');
  });
});

describe('BaiduMap', () => {
  // The Create modes open with an empty local and centre on the device position. The other two are
  // given '121.50,31.24', longitude first, and must show latitude first as 31.24,121.5 with the
  // name passed in, even though a position is available.
  it.each([
    ['ActivityDetail', false, false],
    ['ClubDetail', false, true],
    ['CreateActivity', true, true],
    ['CreateClub', true, true],
  ] as const)('in mode %s shows "确定" %s and the search bar %s', async (type, confirm, search) => {
    positionAnswers(async () => PUDONG);
    await start();
    await open('BaiduMap', {
      local: type.startsWith('Create') ? '' : '121.50,31.24',
      name: '源深',
      type,
    });
    // Counting matches lets one assertion cover both outcomes, since queryAllByText gives an empty
    // list where getByText would throw.
    expect(screen.queryAllByText('确定').length > 0).toBe(confirm);
    expect(screen.queryAllByTestId('map-search').length > 0).toBe(search);
    expect(screen.getByTestId('map-state')).toHaveTextContent(
      type.startsWith('Create')
        ? 'centre 31.2354,121.5055 zoom 18 standard traffic off heat off'
        : 'centre 31.24,121.5 zoom 18 standard traffic off heat off',
    );
    expect(screen.getByTestId('map-marker')).toHaveTextContent(
      type.startsWith('Create')
        ? 'marker 31.2354,121.5055 上海市浦东新区世纪大道100号'
        : 'marker 31.24,121.5 源深',
    );
  });

  it.each([
    ['CreateActivity', 'upDateCreateActivityAddress'],
    ['CreateClub', 'upDateCreateClubAddress'],
  ] as const)('in mode %s "确定" emits %s with the position place', async (type, event) => {
    positionAnswers(async () => PUDONG);
    const got = listen(event);
    await start();
    await open('BaiduMap', { local: '', name: '', type });
    // Pressing before the marker carries the address would emit empty texts, as the next test
    // shows, so the position must have arrived first.
    await waitFor(() =>
      expect(screen.getByTestId('map-marker')).toHaveTextContent('世纪大道100号', { exact: false }),
    );
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
    });
    // The order is point, address, street, district. The form reads them by place, so swapping two
    // would put the wrong text into the draft without a type error.
    expect(got).toEqual([
      ['121.5055,31.2354', '上海市浦东新区世纪大道100号', '世纪大道', '浦东新区'],
    ]);
    expect(stackRoutes()).not.toContain('BaiduMap');
  });

  // The promise stays pending for the whole test. The button still emits, so a listener must be
  // ready for an empty point and an empty district.
  it('"确定" before the position arrived hands four empty texts', async () => {
    positionAnswers(() => new Promise(() => undefined));
    const got = listen('upDateCreateActivityAddress');
    await start();
    await open('BaiduMap', { local: '', name: '', type: 'CreateActivity' });
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
    });
    expect(got).toEqual([['', '', '', '']]);
  });

  // With no position the centre stays at 0,0 until a searched place arrives. The first place is
  // geocoded and moves the map; the second one fails and must leave centre, marker and the values
  // to be handed over as they were.
  it('moves to a searched place after its reverse geocoding, and ignores a failed one', async () => {
    positionAnswers(async () => ({ ok: false, reason: 'unavailable' }));
    let fail = false;
    const asked = geocoderAnswers(() =>
      fail ? { ok: false } : { ok: true, address: '上海市徐汇区天钥桥路666号' },
    );
    const got = listen('upDateCreateActivityAddress');
    await start();
    await open('BaiduMap', { local: '', name: '', type: 'CreateActivity' });
    expect(screen.getByTestId('map-state')).toHaveTextContent('centre 0,0', { exact: false });
    await act(async () => {
      AppEvents.emit('upDateLocal', '121.4373,31.1829', '徐汇区', '上海体育场');
    });
    // One entry proves that opening the map without a position asked for no address, and that the
    // text '121.4373,31.1829' was split with the longitude first.
    expect(asked).toEqual([{ longitude: 121.4373, latitude: 31.1829 }]);
    expect(screen.getByTestId('map-state')).toHaveTextContent('centre 31.1829,121.4373', {
      exact: false,
    });
    expect(screen.getByTestId('map-marker')).toHaveTextContent(
      'marker 31.1829,121.4373 上海市徐汇区天钥桥路666号',
    );
    // The geocoder's answer function reads this variable at each call, so flipping it changes the
    // next lookup without installing a new geocoder.
    fail = true;
    await act(async () => {
      AppEvents.emit('upDateLocal', '121.5,31.3', '杨浦区', '别处');
    });
    expect(screen.getByTestId('map-state')).toHaveTextContent('centre 31.1829,121.4373', {
      exact: false,
    });
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
    });
    // The address comes from the geocoder, while the name and district come from the upDateLocal
    // event. Nothing of the failed place, 别处 in 杨浦区, may be mixed in.
    expect(got).toEqual([
      ['121.4373,31.1829', '上海市徐汇区天钥桥路666号', '上海体育场', '徐汇区'],
    ]);
  });

  it('stops listening once closed', async () => {
    await start();
    // Compares against a count taken before opening, so listeners held by other parts of the app
    // do not matter. A listener left behind would let a closed map react to later searches.
    const before = AppEvents.listenerCount('upDateLocal');
    await open('BaiduMap', { local: '121.5,31.2', name: 'x', type: 'ClubDetail' });
    expect(AppEvents.listenerCount('upDateLocal')).toBe(before + 1);
    await press('title-back');
    expect(AppEvents.listenerCount('upDateLocal')).toBe(before);
  });
});

describe('AddressList', () => {
  // The first name holds 体育 twice, to test marking of repeated hits. The second holds a comma,
  // which must survive being handed back even though the point next to it is a comma-joined text.
  const places = [
    { name: '上海体育学院绿瓦体育馆', district: '杨浦区', location: { lng: 121.501, lat: 31.305 } },
    { name: '源深,体育中心', district: '浦东新区', location: { lng: 121.5301, lat: 31.2302 } },
  ];

  // The fake service would answer with places, so zero recorded calls shows that the empty text is
  // stopped before any request goes out.
  it('refuses an empty search without a request', async () => {
    const s = await start(fakeService({ getSuggestionPlace: reply(4, places) }));
    await open('AddressList');
    await press('address-search');
    expect(await screen.findByText('搜索的内容不能为空，请重新输入')).toBeTruthy();
    expect(s.callsTo('getSuggestionPlace')).toHaveLength(0);
  });

  it('asks for the city and the text, marks every occurrence and hands the tapped place back', async () => {
    const s = await start(fakeService({ getSuggestionPlace: reply(4, places) }));
    const got = listen('upDateLocal');
    await open('AddressList');
    fireEvent.changeText(screen.getByPlaceholderText('请输入地址'), '体育');
    // Submits from the keyboard; the tests after this one use the search button, so both ways of
    // starting a search are covered.
    await act(async () => {
      fireEvent(screen.getByPlaceholderText('请输入地址'), 'submitEditing');
    });
    expect(s.callsTo('getSuggestionPlace')[0]).toMatchObject({
      form: 'get',
      fields: { city: '上海', place: '体育' },
    });
    const name = screen.getByTestId('address-name-0');
    expect(name).toHaveTextContent('上海体育学院绿瓦体育馆');
    // Relies on the name being rendered as a list of pieces in which unmarked ones have a style of
    // null. In 上海体育学院绿瓦体育馆 that leaves two marked pieces, both 体育. A change to how the row renders
    // its pieces must be followed here.
    const hits = (name.props.children as { props: { style: unknown; children: string } }[]).filter(
      (c) => c.props.style !== null,
    );
    expect(hits.map((h) => h.props.children)).toEqual(['体育', '体育']);
    expect(screen.getByTestId('address-name-1')).toHaveTextContent('源深,体育中心');
    await press('address-row-1');
    expect(got).toEqual([['121.5301,31.2302', '浦东新区', '源深,体育中心']]);
    expect(stackRoutes()).not.toContain('AddressList');
  });

  it('shows the msg of a refusal and keeps the list; the clear icon empties text and list', async () => {
    const s = await start(fakeService({ getSuggestionPlace: reply(4, places) }));
    await open('AddressList');
    fireEvent.changeText(screen.getByPlaceholderText('请输入地址'), '体育');
    await press('address-search');
    expect(screen.getByTestId('address-row-1')).toBeTruthy();
    // Replaces the reply after a first successful search, so there is a list on screen that the
    // refusal could wrongly wipe.
    s.on('getSuggestionPlace', reply(0, null, '服务暂不可用'));
    await press('address-search');
    expect(await screen.findByText('服务暂不可用')).toBeTruthy();
    expect(screen.getByTestId('address-row-1')).toBeTruthy();
    await press('address-clear');
    expect(screen.getByPlaceholderText('请输入地址').props.value).toBe('');
    expect(screen.queryByTestId('address-row-0')).toBeNull();
  });

  // The second reply pairs a sound place, renamed 别处, with a broken one. Seeing 别处 would mean the
  // sound row was taken on its own; a reply with one bad place must be dropped whole.
  it.each([
    ['without its district', { district: undefined }],
    ['without its name', { name: undefined }],
    ['without its point', { location: undefined }],
  ])('a reply with a place %s keeps the list and shows nothing', async (_what, over) => {
    const s = await start(fakeService({ getSuggestionPlace: reply(4, places) }));
    await open('AddressList');
    fireEvent.changeText(screen.getByPlaceholderText('请输入地址'), '体育');
    await press('address-search');
    s.on(
      'getSuggestionPlace',
      reply(4, [
        { ...places[0], name: '别处' },
        { ...places[1], ...over },
      ]),
    );
    await press('address-search');
    // Two calls prove that the second search did go out, so the unchanged list is due to the
    // rejected reply and not to a missing request.
    expect(s.callsTo('getSuggestionPlace')).toHaveLength(2);
    expect(screen.getByTestId('address-name-0')).toHaveTextContent('上海体育学院绿瓦体育馆');
    expect(screen.queryByText('别处')).toBeNull();
  });
});

/**
 * Used both as the form's route params and as part of the preview's draft. On publication zid is
 * sent as clubId, while clubName and clubIcon are not sent.
 */
const ROUTE = { zid: '7', uid: '21', clubName: '浦东羽翼羽毛球俱乐部', clubIcon: '' };

describe('CreateActivity', () => {
  /** Presses, on each wheel of the open date-time picker, the row given, then confirms. */
  async function pickOnWheels(picks: readonly (readonly [wheel: number, row: number])[]) {
    // Rows count from zero: row 8 of the month wheel is September and row 8 of the day wheel is
    // the 9th, but row 9 of the hour wheel is 09. The presses run one after another so that each
    // wheel has settled before the next is moved.
    for (const [wheel, row] of picks) await press(`datetime-picker-wheel-${wheel}-${row}`);
    await press('datetime-picker-confirm');
  }
  /** Year, month, day, hour and minute wheels at next year, September 9th, 09:09. */
  const NEXT_YEAR_SEPT_9_AT_9_09 = [
    [0, 1],
    [1, 8],
    [2, 8],
    [3, 9],
    [4, 9],
  ] as const;

  // The phone is stored before the form opens, because the form takes its initial phone text from
  // the account.
  async function openForm() {
    await start();
    act(() => {
      appStore().store.dispatch(changePhone('13800000001'));
    });
    await open('CreateActivity', ROUTE);
  }

  // The values sit just outside their limits: 16 characters against 15, 10000 against 9999, and
  // 12.5 where a whole number is wanted. The phone has eleven digits, so its length alone does not
  // make it fail.
  it.each([
    [
      '请输入活动名称',
      '一二三四五六七八九十一二三四五六',
      '亲，输入的标题长度不能大于15个字，请重新输入',
    ],
    ['请输入手机号', '12912345678', '亲，你输入的手机号不符合规范，请重新输入'],
    ['请输入人数上限', '10000', '亲，输入的人数上限最多9999人，请重新输入'],
    ['请输入活动预算', '12.5', '亲，输入的金额为整数，最多999元，最少0元'],
  ])('leaving %s with %s empties it with a toast', async (placeholder, value, toast) => {
    await openForm();
    const input = screen.getByPlaceholderText(placeholder);
    fireEvent.changeText(input, value);
    await act(async () => {
      // The check runs on leaving the field, so changing the text alone would show no toast.
      fireEvent(input, 'blur');
    });
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe('');
  });

  it('starts with the account phone and the initial texts, and asks for the name first', async () => {
    await openForm();
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800000001');
    for (const t of ['羽毛球', '选择时间', '1小时', '报名截止', '请输入活动地址']) {
      expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    }
    // Several fields are still unfilled at this point, so the toast about the name also fixes
    // which check comes first.
    await act(async () => {
      fireEvent.press(screen.getByText('完成'));
    });
    expect(await screen.findByText('亲，活动名称不能为空')).toBeTruthy();
    expect(stackRoutes().at(-1)).toBe('CreateActivity');
  });

  it('refuses a start in the past and keeps the field', async () => {
    await openForm();
    await press('create-start');
    expect(screen.getByText('选择日期')).toBeTruthy();
    // The year wheel starts at this year: its first January 1st, 0:00 is in the past.
    const years = screen.getAllByTestId(/^datetime-picker-wheel-0-\d+$/);
    expect(years[0]).toHaveTextContent(`${shanghaiParts(TEST_NOW).year}年`);
    await pickOnWheels([
      [3, 0],
      [4, 0],
      [2, 0],
      [1, 0],
    ]);
    expect(await screen.findByText('亲，活动时间不能小于当前时间')).toBeTruthy();
    // The placeholder text is still there, which shows that the refused date was not written into
    // the field.
    expect(screen.getByText('选择时间')).toBeTruthy();
  });

  it('takes the place of the map, and opens the preview with the filled draft', async () => {
    await openForm();
    await press('create-address');
    expect(topParams()).toEqual({ local: '', name: '', type: 'CreateActivity' });
    await press('title-back');
    // Emits what the map would have sent instead of pressing its button. The form stays mounted
    // below the map, so it can take the event after the return.
    await act(async () => {
      AppEvents.emit(
        'upDateCreateActivityAddress',
        '121.5301,31.2302',
        '上海市浦东新区源深路655号',
        '源深体育中心',
        '浦东新区',
      );
    });
    expect(screen.getByText('上海市浦东新区源深路655号')).toBeTruthy();

    // Sport and duration open wheels with the same testIDs, so the first must be confirmed before
    // the second is opened. Row 2 gives activityType 3 as a number for the sport, and '3' as a
    // text for the duration.
    await press('create-sport');
    await press('create-wheel-wheel-0-2');
    await press('create-wheel-confirm');
    await press('create-duration');
    await press('create-wheel-wheel-0-2');
    await press('create-wheel-confirm');
    fireEvent.changeText(screen.getByPlaceholderText('请输入活动名称'), '篮球夜场');
    const next = shanghaiParts(TEST_NOW).year + 1;
    await press('create-start');
    await pickOnWheels(NEXT_YEAR_SEPT_9_AT_9_09);
    expect(screen.getByText(`${next}/09/09 09:09`)).toBeTruthy();
    await press('create-deadline');
    // The deadline is set to the very minute of the start, which the form accepts. The budget of
    // '0' below is likewise its lowest allowed value.
    await pickOnWheels(NEXT_YEAR_SEPT_9_AT_9_09);
    fireEvent.changeText(screen.getByPlaceholderText('请输入人数上限'), '20');
    fireEvent.changeText(screen.getByPlaceholderText('请输入活动预算'), '0');
    await act(async () => {
      fireEvent.press(screen.getByText('完成'));
    });
    expect(stackRoutes().at(-1)).toBe('ActivityPreview');
    expect(topParams()).toMatchObject({
      type: 'CreateActivity',
      ...{ uid: '21', zid: '7', clubName: '浦东羽翼羽毛球俱乐部', clubIcon: '' },
      activityType: 3,
      activityName: '篮球夜场',
      activityStartTime: `${next}/09/09 09:09`,
      duration: '3',
      enrollEnd: `${next}/09/09 09:09`,
      address: '上海市浦东新区源深路655号',
      phoneNumber: '13800000001',
      activityNum: '20',
      activityMoney: '0',
      local: '121.5301,31.2302',
      region: '浦东新区',
    });
    // Back from the preview, the form still holds the draft.
    await press('title-back');
    expect(screen.getByPlaceholderText('请输入活动名称').props.value).toBe('篮球夜场');
  });
});

describe('ActivityPreview', () => {
  // The draft's fields the publication sends on as they are.
  const sentAsDrafted = {
    address: '上海市浦东新区源深路655号',
    phoneNumber: '13912345678',
    activityNum: '20',
    activityMoney: '30',
    activeIntroduce: '带好球鞋',
    local: '121.5301,31.2302',
  };
  // Starts at 20:30 and lasts 5 hours, so the end falls at 1:30 on the next day. Months, days and
  // hours with leading zeros are there to show how the preview and the request reformat them.
  const draft = {
    type: 'CreateActivity',
    ...ROUTE,
    activityType: 2,
    activityName: '周日夜场足球',
    activityStartTime: '2030/03/05 20:30',
    duration: '5',
    enrollEnd: '2030/03/05 09:05',
    ...sentAsDrafted,
    region: '浦东新区',
  };

  // The nickname is stored before opening because the preview names the organiser from the
  // account, not from the draft. The form is skipped: the draft goes in directly as route params.
  async function openPreview(s: FakeService) {
    await start(s);
    act(() => {
      appStore().store.dispatch(changeNickName('羽翼队长'));
    });
    await open('ActivityPreview', draft);
  }

  it('lays out the draft with the end across midnight', async () => {
    await openPreview(fakeService());
    expect(screen.getByTestId('preview-time')).toHaveTextContent('3月5日  20:30~1:30');
    expect(screen.getByTestId('preview-deadline')).toHaveTextContent('3月5日  9:05');
    for (const t of [
      '周日夜场足球',
      '主办方：浦东羽翼羽毛球俱乐部',
      '组织者：羽翼队长',
      '足球',
      '30元',
      '20',
      '带好球鞋',
    ]) {
      // getByText compares the whole text and throws on two matches, so 足球 finds the sport line
      // and not the activity name that ends in it.
      expect(screen.getByText(t)).toBeTruthy();
    }
    // The preview's map opens in ActivityDetail mode, which has no confirm button, and the address
    // goes in as the marker's name.
    await press('preview-address');
    expect(topParams()).toEqual({
      local: '121.5301,31.2302',
      name: '上海市浦东新区源深路655号',
      type: 'ActivityDetail',
    });
  });

  it('publishes once however often it is pressed, then opens the club tab', async () => {
    // Holding the reply back keeps the first request open while the second press arrives, which is
    // the moment a double publication could happen.
    const held = deferred<ReturnType<typeof reply>>();
    const s = fakeService({ createClubActivity: () => held.promise });
    await openPreview(s);
    await press('preview-publish');
    await press('preview-publish');
    expect(s.callsTo('createClubActivity')).toHaveLength(1);
    // toEqual allows no extra fields, so type, clubName and clubIcon must stay out of the request.
    // region is sent as area, and '2030/03/05 09:05' becomes '2030-3-5 9:05'.
    expect(s.callsTo('createClubActivity')[0]!.fields).toEqual({
      uid: '21',
      clubId: '7',
      activityType: 2,
      activityName: '周日夜场足球',
      activityStartTime: '2030-3-5 20:30',
      duration: '5',
      enrollEnd: '2030-3-5 9:05',
      ...sentAsDrafted,
      area: '浦东新区',
    });
    await act(async () => {
      held.resolve(reply(26, 99, '发布成功'));
    });
    // A new tab container on the club tab is pushed above the preview.
    const routes = navigationRef.getRootState()?.routes ?? [];
    const at = routes.findIndex((r) => r.name === 'ActivityPreview');
    expect(routes[at + 1]).toMatchObject({
      name: 'TabContainer',
      params: { screen: 'MyClubScreen' },
    });
    expect(await screen.findByText('发布成功', { includeHiddenElements: true })).toBeTruthy();
  });

  // Two different codes, 27 and 0, must lead to the same form with the same params, although the
  // second message is about the user's role and not the profile.
  it.each([
    [reply(27, null, '请先完善个人资料'), 'MySettingFillProfile'],
    [reply(0, null, '只有俱乐部的队长或副队长才能发布活动'), 'MySettingFillProfile'],
  ])('a refusal %j opens the profile form', async (answer, route) => {
    await openPreview(fakeService({ createClubActivity: answer }));
    await press('preview-publish');
    expect(stackRoutes().at(-1)).toBe(route);
    expect(topParams()).toEqual({ type: '我的' });
  });

  // The counterpart to publishing once: after a failure the block on repeated presses must be
  // lifted, so the second press gives a second call.
  it('a failed request keeps the preview and lets the user try again', async () => {
    const s = fakeService({ createClubActivity: 'network-error' });
    await openPreview(s);
    await press('preview-publish');
    expect(stackRoutes().at(-1)).toBe('ActivityPreview');
    await press('preview-publish');
    expect(s.callsTo('createClubActivity')).toHaveLength(2);
  });
});
