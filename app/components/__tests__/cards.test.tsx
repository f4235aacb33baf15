/*
 * Checks the activity and club cards from raw record to drawn text and press. The first blocks
 * call pure functions: labels, status styles, the viewer's role, and the readers that turn raw
 * objects into summaries through `readValue`. The last block feeds such summaries to the real
 * cards under a Redux `Provider`, then presses them and looks at what reached a stubbed
 * `openRoute`. Its tests share the app store and that stub, both reset before each test, so a test
 * dispatches the user state it needs before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { changePosition, changeUid, changeZid } from '../../core/accountStore';
import { appStore, resetAppStoreForTests } from '../../core/appStore';
import * as navigation from '../../core/navigation';
import { readValue } from '../../core/readers';
import { resetPlatformForTests } from '../../platform';
import { ActivityCard } from '../ActivityCard';
import { ClubCard } from '../ClubCard';
import { sportLabel } from '../sports';
import {
  countLine,
  feeLabel,
  readActivitySummary,
  readClubSummary,
  statusStyle,
  timeRange,
  viewerRole,
} from '../summaries';
import { dateLabel, parseInstant, shanghaiInstant, weekdayLabel } from '../../core/time';

/**
 * Months count from 1 here, unlike in `Date.UTC`: `local(2029, 3, 5, 9, 5)` is 5 March, 9:05 in
 * Shanghai, the same instant as `Date.UTC(2029, 2, 5, 1, 5)`.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) =>
  shanghaiInstant(y, mo, d, h, mi);

describe('card labels (local time)', () => {
  // Hours carry no leading zero while minutes keep two digits, so midnight to nine past one reads
  // 0:00-1:09.
  it.each([
    // start, end, date, weekday, time range
    [local(2029, 3, 5, 9, 5), local(2029, 3, 5, 11, 30), '3月5日', '星期一', '9:05-11:30'],
    [local(2029, 3, 5, 20, 0), local(2029, 3, 5, 22, 0), '3月5日', '星期一', '20:00-22:00'],
    [local(2029, 3, 4, 9, 5), local(2029, 3, 4, 21, 30), '3月4日', '星期日', '9:05-21:30'],
    [local(2029, 12, 1, 0, 0), local(2029, 12, 1, 1, 9), '12月1日', '星期六', '0:00-1:09'],
  ])('start %p', (start, end, date, weekday, range) => {
    expect(dateLabel(start)).toBe(date);
    expect(weekdayLabel(start)).toBe(weekday);
    expect(timeRange(start, end)).toBe(range);
  });

  // A sport comes as its name or as a number (1, 2 or 3). Anything outside that set, even a real
  // sport such as 网球, gets the no-data text.
  it.each([
    ['羽毛球', '羽毛球'],
    ['足球', '足球'],
    [2, '足球'],
    [1, '羽毛球'],
    [3, '篮球'],
    [4, '暂无数据'],
    ['网球', '暂无数据'],
    [undefined, '暂无数据'],
    [null, '暂无数据'],
  ])('sport %p shows %p', (value, label) => {
    expect(sportLabel(value)).toBe(label);
  });

  it('count line and fee keep their texts when a value is missing', () => {
    expect(countLine('3', '20')).toBe('报名人数3/20');
    // The prefix and the slash are fixed, so two empty counts leave 报名人数/ and not an empty line.
    expect(countLine('', '')).toBe('报名人数/');
    expect(feeLabel('30')).toBe('￥30');
    expect(feeLabel('')).toBe('￥');
  });

  // Numbers and digit strings pass through as milliseconds. Text without a zone is read as
  // Shanghai time, while a trailing Z means UTC. An impossible day is refused: 30 February must
  // not roll over to 2 March.
  it.each([
    [1772672700000, 1772672700000],
    ['1772672700000', 1772672700000],
    ['2029-03-05 09:05:00', local(2029, 3, 5, 9, 5)],
    ['2029-3-5 9:05', local(2029, 3, 5, 9, 5)],
    ['2029-03-05T01:05:00Z', Date.UTC(2029, 2, 5, 1, 5)],
    ['2029-02-30 09:00:00', undefined],
    ['next monday', undefined],
    [null, undefined],
  ])('reads the time %p', (value, expected) => {
    expect(parseInstant(value)).toBe(expected);
  });
});

describe('status styles', () => {
  // The two-style mapping has no signup: 未开始 moves to running and 报名中 to finished. An empty status
  // counts as finished in both.
  it.each([
    ['未开始', 'signup', 'running'],
    ['报名中', 'signup', 'finished'],
    ['进行中', 'running', 'running'],
    ['已结束', 'finished', 'finished'],
    ['已取消', 'finished', 'finished'],
    ['', 'finished', 'finished'],
  ])('%p: three-style %p, two-style %p', (status, three, two) => {
    expect(statusStyle(status, 'three')).toBe(three);
    expect(statusStyle(status, 'two')).toBe(two);
  });
});

describe('viewer role for a club', () => {
  // The captain's role holds only for the viewer's own club, and `zid` matches whether the club id
  // is text or a number: '12' fits 12 but not 13. Other ranks such as 副队长 come out as 队员, and a 游客
  // stays one whatever the `zid`.
  it.each([
    ['队长', '12', 12, '队长'],
    ['队长', '12', '12', '队长'],
    ['队长', '12', 13, '队员'],
    ['副队长', '12', 12, '队员'],
    ['元老', '12', 12, '队员'],
    ['队员', '12', 12, '队员'],
    ['游客', '12', 12, '游客'],
    ['游客', '-1', 7, '游客'],
    ['队长', '', 12, '队员'],
  ])('position %p, zid %p, club %p gives %p', (position, zid, club, role) => {
    expect(viewerRole({ zid, position }, club)).toBe(role);
  });
});

describe('summary readers', () => {
  const times = {
    activityStartTime: '2029-03-05 09:05:00',
    activityEndTime: '2029-03-05 11:30:00',
  };
  it('takes either name of a field', () => {
    const a = readValue(readActivitySummary, {
      activityId: 7,
      activityName: '周末羽毛球',
      ...times,
      activityAddress: '杨浦体育馆',
      HeadPortrait: 'a.png',
      CurrentNum: 3,
      activityNum: 20,
      money: 0.5,
      activityType: 1,
      activityStatus: '报名中',
    });
    // A failed read makes this expression `false`, which `toMatchObject` rejects, so the check
    // cannot pass by accident.
    expect(a.ok && a.value).toMatchObject({
      id: '7',
      address: '杨浦体育馆',
      headPortrait: 'a.png',
      currentNum: '3',
      activityNum: '20',
      activityMoney: '0.5',
      activityType: 1,
    });
    // With both address fields present, `address` wins over `activityAddress`. The zero count must
    // come out as '0': a truthiness test in the reader would turn it into the empty text of a
    // missing count.
    const b = readValue(readActivitySummary, {
      id: 8,
      activityName: '夜场',
      ...times,
      activityStatus: '已结束',
      address: 'A',
      activityAddress: 'B',
      currentNum: 0,
      activityMoney: '30',
    });
    expect(b.ok && b.value).toMatchObject({
      id: '8',
      address: 'A',
      currentNum: '0',
      activityMoney: '30',
    });
  });

  it('needs the identifier, name, times, status and address; counts and fee may be missing', () => {
    const base = { id: 1, activityName: 'x', ...times, activityStatus: '报名中', address: 'A' };
    expect(readValue(readActivitySummary, { ...base, id: undefined }).ok).toBe(false);
    expect(readValue(readActivitySummary, { ...base, activityName: undefined }).ok).toBe(false);
    const bare = readValue(readActivitySummary, base);
    // Missing counts and fee become empty strings, which `countLine` and `feeLabel` accept. The
    // sport stays `undefined`, which `sportLabel` shows as 暂无数据.
    expect(bare.ok && bare.value).toMatchObject({
      currentNum: '',
      activityNum: '',
      activityMoney: '',
      headPortrait: '',
      activityType: undefined,
    });
    expect(readValue(readClubSummary, { name: 'c', venueName: '' }).ok).toBe(false);
    const club = readValue(readClubSummary, { id: 3, name: '飞羽', num: 25, venueName: '馆' });
    expect(club.ok && club.value).toMatchObject({ id: '3', num: '25' });
  });
});

describe('cards', () => {
  // The stub is set once for the block and keeps a press from really navigating. `mockClear` then
  // drops only the recorded calls before each test and leaves the stub in place.
  const open = jest.spyOn(navigation, 'openRoute').mockImplementation(() => undefined);
  beforeEach(() => {
    open.mockClear();
    // A new launch with nothing saved: no restoration lands while a test runs.
    resetPlatformForTests();
    resetAppStoreForTests();
  });

  function renderWithStore(ui: React.ReactElement) {
    return render(<Provider store={appStore().store}>{ui}</Provider>);
  }

  // Goes through the real reader, so the cards get exactly the shape it produces: id 31 becomes
  // '31', which ends up in the card's test ID.
  const activity = (status: string) => {
    const r = readValue(readActivitySummary, {
      id: 31,
      activityName: '周一夜场足球',
      address: '浦东足球公园',
      activityStartTime: local(2029, 3, 5, 20, 0),
      activityEndTime: local(2029, 3, 5, 22, 0),
      activityStatus: status,
      activityType: '足球',
      CurrentNum: 8,
      activityNum: 22,
      activityMoney: 45,
      headPortrait: 'f.png',
    });
    if (!r.ok) throw new Error('fixture');
    return r.value;
  };

  it('an activity card shows its labels and opens the detail with the user id', () => {
    appStore().store.dispatch(changeUid('12'));
    renderWithStore(<ActivityCard activity={activity('报名中')} />);
    for (const t of [
      '周一夜场足球',
      '浦东足球公园',
      '20:00-22:00',
      '星期一',
      '3月5日',
      '足球',
      '报名人数8/22',
      '￥45',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    // No `mapping` is passed, so this also pins the default to three styles; with two, 报名中 would
    // be finished.
    expect(screen.getByTestId('activity-style-signup')).toBeTruthy();
    fireEvent.press(screen.getByTestId('activity-card-31'));
    expect(open).toHaveBeenCalledWith('ActivityDetail', { aid: '31', uid: '12' });
  });

  it('draws the style of its mapping, in either layout', () => {
    const { rerender } = renderWithStore(
      <ActivityCard activity={activity('未开始')} layout="compact" mapping="two" />,
    );
    expect(screen.getByTestId('activity-style-running')).toBeTruthy();
    // `rerender` replaces the whole root element, so the `Provider` has to be given again.
    rerender(
      <Provider store={appStore().store}>
        <ActivityCard activity={activity('未开始')} layout="full" mapping="three" />
      </Provider>,
    );
    expect(screen.getByTestId('activity-style-signup')).toBeTruthy();
  });

  it('an empty activity slot shows "暂无更多数据"', () => {
    renderWithStore(<ActivityCard activity={undefined} />);
    expect(screen.getByText('暂无更多数据')).toBeTruthy();
  });

  it('club tile and rows show their lines and pass the viewer role', () => {
    // A press on the card opens club 12 for a viewer in `position`.
    const pressOpensClub12 = (testID: string, position: string) => {
      fireEvent.press(screen.getByTestId(testID));
      // Looks at the last call because this test presses two cards without clearing the stub in
      // between.
      expect(open).toHaveBeenLastCalledWith('HasClub', { zid: '12', type: 'ClubBack', position });
    };
    // The stored `zid` equals the club's id, so the tile, given no `position`, works out 队长 from
    // the store.
    appStore().store.dispatch(changeZid('12'));
    appStore().store.dispatch(changePosition('队长'));
    const club = readValue(readClubSummary, {
      id: 12,
      name: '飞羽俱乐部',
      num: 25,
      venueName: '杨浦馆',
      headPortrait: 'c.png',
    });
    if (!club.ok) throw new Error('fixture');
    const { rerender } = renderWithStore(<ClubCard club={club.value} form="tile" />);
    // `getByText` matches the whole text by default, so the row's longer 俱乐部人数：25 would not
    // satisfy this.
    expect(screen.getByText('人数：25')).toBeTruthy();
    pressOpensClub12('club-tile-12', '队长');
    // An explicit `position` takes precedence: the store still says 队长, yet the press must pass
    // 游客.
    rerender(
      <Provider store={appStore().store}>
        <ClubCard club={club.value} form="row" position="游客" />
      </Provider>,
    );
    expect(screen.getByText('俱乐部人数：25')).toBeTruthy();
    expect(screen.getByText('主场：杨浦馆')).toBeTruthy();
    pressOpensClub12('club-row-12', '游客');
    rerender(
      <Provider store={appStore().store}>
        <ClubCard club={club.value} form="row" countUnit />
      </Provider>,
    );
    expect(screen.getByText('俱乐部人数：25人')).toBeTruthy();
  });

  it('an empty tile shows "暂无数据"', () => {
    renderWithStore(<ClubCard club={undefined} form="tile" />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
