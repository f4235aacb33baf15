/*
 * Runs the whole app against a fake service and checks the activity detail from loading to the
 * screens it opens. Most cases go through openDetail, which signs the viewer in through the store,
 * opens the route and waits for the activity's name, while cases whose record never appears open
 * the route themselves. Replies are set per service object and can be replaced with `s.on` before
 * a reload. The last group tests the role functions directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { appStore } from '../../core/appStore';
import { changePosition, changeZid } from '../../core/accountStore';
import { AppEvents } from '../../core/events';
import { openRoute, stackRoutes } from '../../core/navigation';
import { navigationRef } from '../../core/navigationRef';
import { overrideSettingsForTests } from '../../base/settings';
import { platform, resetPlatformForTests } from '../../platform';
import { setSandboxAnswerer } from '../../platform/sandbox/sheet';
import { deferred, fakeService, reply, type FakeService } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';
import { canSeePhoneNumber, clubRoleFor, signerRole } from '../activityInfo';
import { activityDetailRecord } from '../../testing/activityRecords';

const PIC = 'https://svc.example/api/files/imgs/';

/**
 * Called with overrides, it gives the default record with those fields replaced; an undefined
 * value stands for a field the service left out.
 */
const info = activityDetailRecord;

/**
 * The three rows cover the captain flag, a numeric position and a null one, and both a full
 * picture address and bare file names. Their men and women add up to 4, so the "3/10" expected
 * below is not that sum.
 */
const people = [
  {
    headportrait: 'https://wx.example/h.png',
    nickName: '队长甲',
    isCaptain: 1,
    position: 0,
    menCount: 1,
    womenCount: 0,
    PhoneNumber: '13800000001',
  },
  {
    headportrait: 'b.png',
    nickName: '副队乙',
    isCaptain: 0,
    position: 1,
    menCount: 1,
    womenCount: 1,
    PhoneNumber: '13800000002',
  },
  {
    headportrait: 'c.png',
    nickName: '路人丙',
    isCaptain: 0,
    position: null,
    menCount: 0,
    womenCount: 1,
    PhoneNumber: '13800000003',
  },
];

/**
 * Answers both requests the detail makes. A test that needs another answer replaces it with `s.on`
 * before opening the screen or before retrying.
 */
function service(detail = info()): FakeService {
  return fakeService({
    queryClubActivityInfo: reply(4, [detail]),
    queryClubActivityPeople: reply(4, people),
  });
}

/**
 * The order matters: the navigator must be mounted, seen by Login being on the stack, before
 * openRoute can work, and the account must be set before the detail reads the viewer's role. By
 * default the viewer is an ordinary member of club 7, the club of the record.
 */
async function openDetail(s: FakeService, account: { zid?: string; position?: string } = {}) {
  renderApp(s);
  await waitFor(() => expect(stackRoutes()).toContain('Login'));
  act(() => {
    appStore().store.dispatch(changeZid(account.zid ?? '7'));
    appStore().store.dispatch(changePosition(account.position ?? '队员'));
  });
  await act(async () => {
    openRoute('ActivityDetail', { aid: '5', uid: '21' });
  });
  // Waits for the record to be drawn, so this helper fails for any reply that leaves the screen
  // without a record.
  await screen.findByText('周末羽毛球畅打');
}

/**
 * The async act lets promises started by the press settle before the test goes on.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Gives the params of the route on top of the stack, or an empty object when there is no route or
 * it has none, so a wrong screen shows up as a failed comparison and not as a crash.
 */
function topParams(): Record<string, unknown> {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return (routes[routes.length - 1]?.params ?? {}) as Record<string, unknown>;
}

beforeEach(() => {
  resetPlatformForTests();
  // Bare picture names are joined to MainPicAddress: 'b.png' is expected as PIC followed by
  // 'b.png', while a full address stays as it is.
  overrideSettingsForTests({ MainAddress: 'https://svc.example/api/', MainPicAddress: PIC });
  setSandboxAnswerer(() => 'ok');
});
// Undoes the module-wide overrides, which would otherwise carry over into the next test.
afterEach(() => {
  setSandboxAnswerer(undefined);
  overrideSettingsForTests(undefined);
});

describe('ActivityDetail', () => {
  it('loads the activity and its sign-ups and shows the rows', async () => {
    const s = service();
    await openDetail(s);
    // The route carries uid as the text '21' but the request sends the number 21; activityId stays
    // text.
    expect(s.callsTo('queryClubActivityInfo')[0]!.fields).toEqual({ activityId: '5', uid: 21 });
    expect(s.callsTo('queryClubActivityPeople')[0]!.fields).toEqual({ activityId: '5' });
    expect(screen.getByText('主办方：浦东羽翼羽毛球俱乐部')).toBeTruthy();
    expect(screen.getByText('组织者：羽翼队长')).toBeTruthy();
    expect(screen.getByText('3月5日  9:05~11:00')).toBeTruthy();
    expect(screen.getByText('3月5日  0:00')).toBeTruthy();
    expect(screen.getByText('羽毛球')).toBeTruthy();
    expect(screen.getByText('30元')).toBeTruthy();
    expect(screen.getByText('3/10')).toBeTruthy();
    expect(screen.getByText('带好球拍')).toBeTruthy();
    expect(screen.getByTestId('detail-signup')).toHaveTextContent('报名');
    // One picture per sign-up in the participants row, hidden from readers (the row above
    // names the count).
    const hidden = { includeHiddenElements: true };
    // Faces are numbered from 0, so with three sign-ups face 2 is the last and face 3 must not
    // exist.
    expect(screen.getByTestId('detail-face-2', hidden)).toBeTruthy();
    expect(screen.queryByTestId('detail-face-3', hidden)).toBeNull();
    // The same kind of query without the hidden option finds nothing, which proves that the
    // pictures are kept from screen readers.
    expect(screen.queryByTestId('detail-face-0')).toBeNull();
  });

  // A sport number is accepted as a number or as digits, 2 or '3'. An unknown number, null and a
  // sport's name all fall back to "暂无数据".
  it.each([
    [4, '暂无数据'],
    [2, '足球'],
    ['3', '篮球'],
    [null, '暂无数据'],
    ['羽毛球', '暂无数据'],
  ])('shows the sport %j as %s', async (type, label) => {
    await openDetail(service(info({ activityType: type })));
    expect(screen.getByText(label)).toBeTruthy();
  });

  // The grey button is still pressable: its press leaves the detail instead of opening the order.
  it('an inactive status is a grey button that closes the screen', async () => {
    await openDetail(service(info({ activityStatus: '已报满' })));
    expect(screen.getByTestId('detail-signup')).toHaveStyle({ backgroundColor: '#bbbbbb' });
    await press('detail-signup');
    expect(stackRoutes()).not.toContain('ActivityDetail');
  });

  it('an active status opens ConfirmOrder with the activity record', async () => {
    await openDetail(service(info({ activityStatus: '代报名' })));
    await press('detail-signup');
    expect(stackRoutes().at(-1)).toBe('ConfirmOrder');
    const p = topParams();
    expect(p).toMatchObject({
      aid: '5',
      uid: '21',
      type: '代报名',
      activityTimeStart: '2029-03-05 09:05:00',
      activityTimeEnd: '2029-03-05 11:00:00',
    });
    // The next screen gets the record as already read: the amount as text, the picture as a full
    // address and the status under `state`.
    expect(p.activityDetail).toMatchObject({
      activityName: '周末羽毛球畅打',
      clubId: '7',
      activityMoney: '30',
      activityIcon: `${PIC}a.png`,
      state: '代报名',
    });
  });

  // The service gives the same record both times, so it is the event and its "代报名" that take the
  // button away, not a changed reply.
  it('reloads on updateClubActivityDetail and then shows no sign-up button', async () => {
    const s = service();
    await openDetail(s);
    await act(async () => {
      AppEvents.emit('updateClubActivityDetail', '代报名');
    });
    expect(s.callsTo('queryClubActivityInfo')).toHaveLength(2);
    expect(s.callsTo('queryClubActivityPeople')).toHaveLength(2);
    expect(screen.queryByTestId('detail-signup')).toBeNull();
  });

  // Opens the route by hand because openDetail would wait for a name that never comes. The good
  // reply is put in place before the retry is pressed, so the second request is the one that
  // succeeds.
  it('shows the service msg of a refusal with 重试, and no record', async () => {
    const s = service();
    s.on('queryClubActivityInfo', reply(0, null, '活动不存在'));
    renderApp(s);
    await waitFor(() => expect(stackRoutes()).toContain('Login'));
    await act(async () => {
      openRoute('ActivityDetail', { aid: '5', uid: '21' });
    });
    expect(await screen.findByText('活动不存在')).toBeTruthy();
    expect(screen.queryByTestId('detail-signup')).toBeNull();
    s.on('queryClubActivityInfo', reply(4, [info()]));
    await press('load-failed-retry');
    expect(await screen.findByText('主办方：浦东羽翼羽毛球俱乐部')).toBeTruthy();
    expect(screen.getByTestId('detail-signup')).toHaveTextContent('报名');
  });

  it.each<[string, 'network-error' | 'late']>([
    ['the reply is lost', 'network-error'],
    ['no reply yet', 'late'],
  ])('draws no record while %s: no invented time, price or count', async (_name, how) => {
    const s = service();
    // This promise is never resolved, which holds the request open for the whole "late" case.
    const held = deferred<ReturnType<typeof reply>>();
    s.on('queryClubActivityInfo', how === 'late' ? () => held.promise : 'network-error');
    renderApp(s);
    await waitFor(() => expect(stackRoutes()).toContain('Login'));
    await act(async () => {
      openRoute('ActivityDetail', { aid: '5', uid: '21' });
    });
    // The absence checks below would pass trivially before the screen had asked for anything, so
    // wait for the request first.
    await waitFor(() => expect(s.callsTo('queryClubActivityInfo')).toHaveLength(1));
    for (const label of ['时间', '报名截止', '价格', '人数上限']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    expect(screen.queryByTestId('detail-signup')).toBeNull();
    if (how === 'late') expect(screen.getByTestId('content-loading')).toBeTruthy();
    else expect(await screen.findByText('网络连接失败，请稍后重试')).toBeTruthy();
  });

  // The viewer is a vice-captain, yet the club home is opened with "队员": clubRoleFor passes "队长"
  // on but turns "副队长" into a plain member.
  it('opens the map, the dialer and the club home with the viewer role', async () => {
    await openDetail(service(), { zid: '7', position: '副队长' });
    await press('detail-address');
    expect(stackRoutes().at(-1)).toBe('BaiduMap');
    expect(topParams()).toEqual({
      local: '121.5,31.2',
      name: '上海市浦东新区源深路655号',
      type: 'ActivityDetail',
    });
    // Leaves the map first, so that the detail is the top screen again for the next presses.
    await act(async () => navigationRef.goBack());
    await press('detail-phone');
    expect((platform().dialer as unknown as { dialed: string[] }).dialed).toEqual(['02161234567']);
    await press('detail-club-picture');
    expect(stackRoutes().at(-1)).toBe('HasClub');
    expect(topParams()).toEqual({ zid: '7', type: 'ClubBack', position: '队员' });
  });

  // Phone numbers need both conditions: the viewer's zid is the club's own, 7, and his position is
  // captain or vice-captain. The captain of club 8 therefore sees none.
  it.each([
    ['7', '队长', true],
    ['7', '副队长', true],
    ['7', '元老', false],
    ['7', '队员', false],
    ['8', '队长', false],
  ])('participant list of zid %s, %s: phone numbers shown %s', async (zid, position, shown) => {
    await openDetail(service(), { zid, position });
    await press('detail-people');
    expect(stackRoutes().at(-1)).toBe('ActivitySignUpPeopleList');
    expect(screen.getByText('已报名人数：3/10')).toBeTruthy();
    expect(screen.getByText('队长  报名人数  男1女0')).toBeTruthy();
    expect(screen.getByText('副队长  报名人数  男1女1')).toBeTruthy();
    expect(screen.getByText('游客  报名人数  男0女1')).toBeTruthy();
    // The rest of the list is the same for all viewers; this one number appears or not according
    // to the role.
    expect(screen.queryByText('13800000002') !== null).toBe(shown);
    const row = within(screen.getByTestId('signup-person-0'));
    // The picture has no testID of its own, so it is found by component type as the first Image of
    // the row.
    const picture = row.UNSAFE_getAllByType(Image)[0]!;
    expect(picture.props.source).toEqual({ uri: 'https://wx.example/h.png' });
    const second = within(screen.getByTestId('signup-person-1')).UNSAFE_getAllByType(Image)[0]!;
    expect(second.props.source).toEqual({ uri: `${PIC}b.png` });
    expect(screen.getByText('暂无更多数据')).toBeTruthy();
  });
});

describe('ActivityDetail with an unusable reply', () => {
  // Waits for the sign-ups request instead of the activity's name, because these records are
  // refused and their name is never drawn.
  async function openBare(s: FakeService) {
    renderApp(s);
    await waitFor(() => expect(stackRoutes()).toContain('Login'));
    await act(async () => {
      openRoute('ActivityDetail', { aid: '5', uid: '21' });
    });
    await waitFor(() => expect(s.callsTo('queryClubActivityPeople')).toHaveLength(1));
  }

  // One missing or unreadable field spoils the record as a whole. The screen shows the failure
  // text with a retry and does not draw the fields that could still be read.
  it.each([
    ['without its name', info({ activityName: undefined })],
    ['without its deadline', info({ enrollEnd: undefined })],
    ['without its introduction', info({ activeIntroduce: undefined })],
    ['without its telephone', info({ phonenumber: undefined })],
    ['with an unreadable start', info({ activityStartTime: '明天' })],
    ['with its capacity as a list', info({ activityNum: [10] })],
  ])('a record %s is a failed request: no record, the reason and 重试', async (_what, detail) => {
    await openBare(service(detail));
    expect(await screen.findByText('服务返回的数据有误，请稍后重试')).toBeTruthy();
    expect(screen.queryByText('主办方：浦东羽翼羽毛球俱乐部')).toBeNull();
    expect(screen.queryByTestId('detail-signup')).toBeNull();
    expect(screen.getByTestId('load-failed-retry')).toBeTruthy();
  });

  // Picture and sport are the exceptions: without them the record still counts as valid and the
  // sign-up button stays usable.
  it('a record without a picture or a sport shows the default picture and "暂无数据"', async () => {
    await openDetail(service(info({ headportrait: undefined, activityType: undefined })));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByTestId('detail-signup')).toHaveTextContent('报名');
  });

  // The first row is valid and only the second is damaged, yet face 0 is missing too: the list is
  // taken whole or not at all. The activity itself still loads, since openDetail finds its name.
  it.each([
    ['without a telephone number', { PhoneNumber: undefined }],
    ['without the captain flag', { isCaptain: undefined }],
    ['with a count as text that is no number', { menCount: '一' }],
  ])('a sign-up %s fails the whole list: no pictures', async (_what, over) => {
    const s = service();
    s.on('queryClubActivityPeople', reply(4, [people[0], { ...people[1], ...over }]));
    await openDetail(s);
    // Hidden elements must be included here; the faces are hidden from readers, so a plain query
    // would find none even if they were drawn.
    expect(screen.queryByTestId('detail-face-0', { includeHiddenElements: true })).toBeNull();
  });
});

describe('roles of the detail', () => {
  // The captain flag wins over the position. Otherwise 0 is a member, 1 a vice-captain and 2 an
  // elder, the last accepted as text too, while 3 and null give "游客".
  it.each([
    [1, 0, '队长'],
    [0, 0, '队员'],
    [0, 1, '副队长'],
    [0, '2', '元老'],
    [0, 3, '游客'],
    [0, null, '游客'],
  ])('a signer with isCaptain %j and position %j is %s', (isCaptain, position, role) => {
    expect(signerRole(isCaptain, position)).toBe(role);
  });

  // The role and the right to see phones are separate results: "副队长" and "元老" both become "队员",
  // but only the first sees phones. A captain whose zid is another club's counts as a plain member
  // here, and zid '-1' gives "游客".
  it.each([
    ['7', '7', '队长', '队长', true],
    ['7', '7', '副队长', '队员', true],
    ['7', '8', '队长', '队员', false],
    ['7', '7', '元老', '队员', false],
    ['7', '-1', '游客', '游客', false],
  ])('club %s, zid %s, %s: role %s, phones %s', (clubId, zid, position, role, phones) => {
    expect(clubRoleFor(clubId, zid, position)).toBe(role);
    expect(canSeePhoneNumber(clubId, zid, position)).toBe(phones);
  });
});
