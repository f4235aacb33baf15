/*
 * Covers the filter rules, the dropdown, the filtered lists and the search screen, from pure
 * functions up to rendered components. The pure tests pin the exact labels and request fields; the
 * rendered ones press cells and rows, let the lists load, and then read the requests recorded by a
 * fake service. Rendering starts from a reset store, so selections don't leak between tests. Where
 * a test looks at the effect of one choice, it empties the recorded calls before pressing and
 * settles before counting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { ClubFilterHeader } from '../../components/ClubFilterHeader';
import { clubFilterFields } from '../../components/ClubList';
import { DropdownMenu, dropdownPanelHeight } from '../../components/DropdownMenu';
import { appStore, resetAppStoreForTests } from '../../core/appStore';
import { ok } from '../../core/result';
import { ServiceProvider } from '../../core/screen';
import { listedActivity } from '../../testing/activityRecords';
import { deferred, fakeService, reply, type FakeService } from '../../testing/fakeService';
import { ActivityFilterHeader } from '../ActivityFilterHeader';
import {
  activityDayFields,
  matchBand,
  matchDateLabel,
  matchFields,
  matchTimeRange,
  weekTabs,
} from '../filterRules';
import { MatchFilterHeader } from '../MatchFilterHeader';
import { applySearchReply, SearchAll, type SearchState } from '../SearchAll';
import { shanghaiInstant } from '../../core/time';

/**
 * The default name carries the id, so several records in one list stay distinguishable by their
 * text.
 */
const activity = (id: number, name = `活动${id}`) => listedActivity(id, name);
const club = (id: number, name = `俱乐部${id}`) => ({
  id,
  name,
  headPortrait: 'c.png',
  num: 12,
  venueName: '主场馆',
});

/**
 * The reset has to come before `appStore()` is read for the Provider; otherwise the components
 * would be given the store left by the previous test.
 */
function renderWith(service: FakeService, ui: ReactElement) {
  resetAppStoreForTests();
  return render(
    <ServiceProvider client={service}>
      <Provider store={appStore().store}>{ui}</Provider>
    </ServiceProvider>,
  );
}

/** Lets the lists' deferred first loads go out and their replies arrive. */
async function settle() {
  // One turn of the timer queue isn't enough: a load may start in one round, and its reply and the
  // render it causes may need later ones. Each round runs inside `act` so that state updates are
  // applied before the assertions. It depends on real timers, since a faked `setTimeout` would
  // leave the promise pending.
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

describe('the week of date tabs', () => {
  it('from a Monday, in browse mode', () => {
    // The start is mid-afternoon, yet the tabs count from Shanghai's midnight. Offsets 0 to 2 take
    // the fixed names; from offset 3 on the weekday is used, so 8 March reads 周四.
    const tabs = weekTabs(new Date(shanghaiInstant(2029, 3, 5, 15, 30)), 'browse');
    expect(tabs.map((t) => t.label)).toEqual([
      '今天3月5日',
      '明天3月6日',
      '后天3月7日',
      '周四3月8日',
      '周五3月9日',
      '周六3月10日',
      '周日3月11日',
    ]);
    expect(tabs[0]!.day).toBe('2029-03-05');
  });

  it('in search mode every day is labelled by weekday', () => {
    // The same Monday as above, but the mode alone switches off 今天, 明天 and 后天. Leaving out hour
    // and minute is enough here because only the calendar day matters.
    expect(weekTabs(new Date(shanghaiInstant(2029, 3, 5)), 'search').map((t) => t.label)).toEqual([
      '周一3月5日',
      '周二3月6日',
      '周三3月7日',
      '周四3月8日',
      '周五3月9日',
      '周六3月10日',
      '周日3月11日',
    ]);
  });

  // The two starts sit at the edges of a day, 23:59 and 00:00. Midnight of 29 December in Shanghai
  // is still the 28th in UTC, so reading the date in the wrong zone would shift that whole row by
  // a day. The third column is one label expected after the crossing: 30 March plus two days gives
  // 周日4月1日.
  it.each([
    [
      new Date(shanghaiInstant(2029, 3, 30, 23, 59)),
      [
        '2029-03-30',
        '2029-03-31',
        '2029-04-01',
        '2029-04-02',
        '2029-04-03',
        '2029-04-04',
        '2029-04-05',
      ],
      '周日4月1日',
    ],
    [
      new Date(shanghaiInstant(2029, 12, 29, 0, 0)),
      [
        '2029-12-29',
        '2029-12-30',
        '2029-12-31',
        '2030-01-01',
        '2030-01-02',
        '2030-01-03',
        '2030-01-04',
      ],
      '周二1月1日',
    ],
  ])('across a month or year end from %p', (first, days, fourth) => {
    const tabs = weekTabs(first, 'search');
    expect(tabs.map((t) => t.day)).toEqual(days);
    expect(tabs.some((t) => t.label === fourth)).toBe(true);
  });
});

describe('the fields each filter choice sends', () => {
  // Row 0 looks up `SportType[-1]`, finds nothing and sends an empty code; row 2 reads entry 1 and
  // sends "2". The district 所有区域 becomes an empty address whichever sport is chosen, so the two
  // filters are independent.
  it.each([
    [0, '所有区域', '', ''],
    [1, '宝山区', '1', '宝山区'],
    [2, '浦东新区', '2', '浦东新区'],
    [3, '所有区域', '3', ''],
  ])('activity sport row %p, district %p', (sport, district, clubType, address) => {
    expect(activityDayFields('2029-03-05', sport, district, 1, 10)).toEqual({
      activityType: '活动',
      clubType,
      address,
      activityStartTime: '2029-03-05',
      pageSize: 10,
      pageIndex: 1,
    });
  });

  // Matches send the sport's label where activities send a code. Both an untouched filter
  // (`undefined`) and the first row of the column mean no restriction and must yield the same
  // empty string.
  it.each([
    [undefined, undefined, '', ''],
    ['所有比赛', '所有区域', '', ''],
    ['足球', '杨浦区', '足球', '杨浦区'],
    ['篮球', undefined, '篮球', ''],
  ])('match sport %p, district %p', (sport, district, clubType, address) => {
    expect(matchFields(sport, district, 2, 10)).toEqual({
      activityType: '比赛',
      clubType,
      address,
      activityTime: '',
      pageSize: 10,
      pageIndex: 2,
    });
  });

  // Clubs use the same row-to-code rule as activities but other field names: `type` for the sport
  // and `pageNum` for the page.
  it.each([
    [0, '所有区域', '', ''],
    [2, '杨浦区', '2', '杨浦区'],
    [3, '黄浦区', '3', '黄浦区'],
  ])('club sport row %p, district %p', (sport, district, type, address) => {
    expect(clubFilterFields(sport, district, 1, 10)).toEqual({
      type,
      address,
      pageSize: 10,
      pageNum: 1,
    });
  });
});

describe('match rows', () => {
  it('label the date and time with two digits and band the status', () => {
    // Month, day and hour are all below ten, so a missing leading zero would show up in either
    // label: 5 March at 9:05 must give 03月05日 and 09:05.
    const start = new Date(shanghaiInstant(2029, 3, 5, 9, 5)).getTime();
    const end = new Date(shanghaiInstant(2029, 3, 5, 11, 30)).getTime();
    expect(matchDateLabel(start)).toBe('03月05日');
    expect(matchTimeRange(start, end)).toBe('09:05~11:30');
    expect(matchBand('进行中')).toEqual({ text: '进行中', tone: 'running' });
    expect(matchBand('报名中')).toEqual({ text: '报名中', tone: 'signup' });
    // Whatever isn't one of the two known statuses falls through to the finished band, even 未开始
    // and an empty status.
    for (const s of ['已结束', '未开始', ''])
      expect(matchBand(s)).toEqual({ text: '已完成', tone: 'finished' });
  });
});

describe('DropdownMenu', () => {
  // Four rows against seven: the first column fits into 210 units and the second doesn't, so both
  // height cases can be reached by opening one cell or the other.
  const COLUMNS = [
    ['所有活动', '羽毛球', '足球', '篮球'],
    ['所有区域', '宝山区', '杨浦区', '浦东新区', '青浦区', '静安区', '黄浦区'],
  ];

  function menu() {
    const onSelect = jest.fn();
    renderWith(
      fakeService(),
      <DropdownMenu columns={COLUMNS} maxHeight={210} onSelect={onSelect} />,
    );
    return onSelect;
  }

  // The style may be nested, so it's flattened before reading. An undefined height means that no
  // fixed height is set and the rows decide it.
  const panelHeight = () =>
    StyleSheet.flatten(screen.getByTestId('dropdown-list').props.style).height as
      number | undefined;

  it('gives seven districts a 210-unit panel and four sports the height of their rows', () => {
    // A height comes back only when the rows need more than the maximum. Seven rows exceed 210 and
    // are held to it, but they fit into 410; without a maximum there is nothing to hold them to.
    expect(dropdownPanelHeight(210, 7)).toBe(210);
    expect(dropdownPanelHeight(210, 4)).toBeUndefined();
    expect(dropdownPanelHeight(410, 7)).toBeUndefined();
    expect(dropdownPanelHeight(undefined, 7)).toBeUndefined();
    menu();
    fireEvent.press(screen.getByTestId('dropdown-cell-1'));
    expect(panelHeight()).toBe(210);
    fireEvent.press(screen.getByTestId('dropdown-cell-0'));
    expect(panelHeight()).toBeUndefined();
    expect(screen.getAllByTestId(/^dropdown-row-/)).toHaveLength(4);
  });

  it('tapping the open cell again closes it without calling the handler', () => {
    const onSelect = menu();
    fireEvent.press(screen.getByTestId('dropdown-cell-0'));
    expect(screen.getByTestId('dropdown-panel')).toBeTruthy();
    // Pressing the open cell is a toggle, not a choice. If it called the handler, the lists would
    // reload for an unchanged filter.
    fireEvent.press(screen.getByTestId('dropdown-cell-0'));
    expect(screen.queryByTestId('dropdown-panel')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('the mask closes the column without changing the selection', () => {
    const onSelect = menu();
    fireEvent.press(screen.getByTestId('dropdown-cell-1'));
    fireEvent.press(screen.getByTestId('dropdown-mask'));
    expect(screen.queryByTestId('dropdown-panel')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByText('所有区域')).toBeTruthy();
  });

  it('a row becomes the selection, calls the handler once and closes', () => {
    const onSelect = menu();
    fireEvent.press(screen.getByTestId('dropdown-cell-1'));
    fireEvent.press(screen.getByText('浦东新区'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    // The arguments are column, then row, both counted from zero: 浦东新区 is entry 3 of column 1.
    expect(onSelect).toHaveBeenCalledWith(1, 3);
    expect(screen.queryByTestId('dropdown-panel')).toBeNull();
    expect(screen.getByText('浦东新区')).toBeTruthy();
    // Opening another column closes the first.
    fireEvent.press(screen.getByTestId('dropdown-cell-1'));
    // Four rows, not eleven, prove that the district column was replaced rather than left open
    // beside the sports.
    fireEvent.press(screen.getByTestId('dropdown-cell-0'));
    expect(screen.getAllByTestId(/^dropdown-row-/)).toHaveLength(4);
  });
});

describe('the activity filter', () => {
  // Guards against both missing and doubled loads. Counting the requests gives seven, and a set of
  // their start dates must also have seven members; the count alone would pass if one day were
  // asked twice and another not at all.
  it('loads the seven days once each, and a sport or district change reloads each once', async () => {
    const service = fakeService({
      queryActivity: reply(4, { data: [activity(1)], page: { totalPageNum: 1 } }),
    });
    renderWith(service, <ActivityFilterHeader mode="browse" />);
    await settle();
    // Only first pages are counted, so a request for a following page couldn't disturb the total
    // of seven.
    const first = service.callsTo('queryActivity').filter((c) => c.fields.pageIndex === 1);
    expect(first).toHaveLength(7);
    expect(new Set(first.map((c) => c.fields.activityStartTime)).size).toBe(7);
    expect(first.every((c) => c.fields.clubType === '' && c.fields.address === '')).toBe(true);

    // Empties the recorded calls in place, so the counts below cover only what the next choice
    // triggers.
    service.calls.length = 0;
    fireEvent.press(screen.getByTestId('activity-filter-cell-0'));
    fireEvent.press(screen.getByText('足球'));
    await settle();
    const afterSport = service.callsTo('queryActivity').filter((c) => c.fields.pageIndex === 1);
    expect(afterSport).toHaveLength(7);
    expect(afterSport.every((c) => c.fields.clubType === '2')).toBe(true);
    expect(new Set(afterSport.map((c) => c.fields.activityStartTime)).size).toBe(7);

    service.calls.length = 0;
    fireEvent.press(screen.getByTestId('activity-filter-cell-1'));
    fireEvent.press(screen.getByText('浦东新区'));
    await settle();
    const afterDistrict = service.callsTo('queryActivity').filter((c) => c.fields.pageIndex === 1);
    expect(afterDistrict).toHaveLength(7);
    // The sport code "2" chosen earlier must still be sent: changing the district may not reset
    // the other column.
    expect(
      afterDistrict.every((c) => c.fields.address === '浦东新区' && c.fields.clubType === '2'),
    ).toBe(true);

    // Going back to the first row must clear the code again instead of keeping the last sport. The
    // district is left as chosen, so only `clubType` is checked.
    service.calls.length = 0;
    fireEvent.press(screen.getByTestId('activity-filter-cell-0'));
    fireEvent.press(screen.getByText('所有活动'));
    await settle();
    expect(service.callsTo('queryActivity').every((c) => c.fields.clubType === '')).toBe(true);
  });

  // The search date is a Sunday near the year's end. Six days on, the last tab is 5 January 2030,
  // so finding both ends among the requested days shows that the week starts at that date and not
  // at today.
  it('starts at the search date in search mode', async () => {
    const service = fakeService({
      queryActivity: reply(4, { data: [], page: { totalPageNum: 0 } }),
    });
    renderWith(
      service,
      <ActivityFilterHeader
        mode="search"
        searchDate={new Date(shanghaiInstant(2029, 12, 30, 8))}
      />,
    );
    await settle();
    expect(screen.getByText('周日12月30日')).toBeTruthy();
    expect(screen.getByText('周二1月1日')).toBeTruthy();
    const days = service.callsTo('queryActivity').map((c) => c.fields.activityStartTime);
    expect(days).toContain('2029-12-30');
    expect(days).toContain('2030-01-05');
  });
});

describe('the match filter', () => {
  it('sends the sport label, and the team level changes nothing', async () => {
    const service = fakeService({
      queryActivity: reply(4, { data: [activity(5)], page: { totalPageNum: 1 } }),
    });
    renderWith(service, <MatchFilterHeader />);
    await settle();
    // The expected fields are built with `matchFields` itself, so this checks that the list passes
    // two unchosen filters and page 1; the field values are pinned separately above.
    expect(service.callsTo('queryActivity')[0]!.fields).toEqual(
      matchFields(undefined, undefined, 1, 10),
    );
    service.calls.length = 0;
    fireEvent.press(screen.getByTestId('match-filter-cell-0'));
    fireEvent.press(screen.getByText('足球'));
    await settle();
    expect(service.callsTo('queryActivity')[0]!.fields).toMatchObject({
      clubType: '足球',
      pageIndex: 1,
    });
    service.calls.length = 0;
    fireEvent.press(screen.getByTestId('match-filter-cell-2'));
    fireEvent.press(screen.getByText('敬请期待'));
    await settle();
    // The level is a display choice only: it has no request field, so no list may reload. Its
    // label still has to appear in the menu.
    expect(service.callsTo('queryActivity')).toHaveLength(0);
    expect(screen.getByText('敬请期待')).toBeTruthy();
  });
});

describe('the club filter', () => {
  it('requests queryClubData with the chosen sport and district', async () => {
    const service = fakeService({
      queryClubData: reply(4, { data: [club(1)], page: { totalPageNum: 1 } }),
    });
    renderWith(service, <ClubFilterHeader />);
    await settle();
    expect(service.callsTo('queryClubData')[0]!.fields).toEqual({
      type: '',
      address: '',
      pageSize: 10,
      pageNum: 1,
    });
    fireEvent.press(screen.getByTestId('club-filter-cell-0'));
    fireEvent.press(screen.getByText('足球'));
    fireEvent.press(screen.getByTestId('club-filter-cell-1'));
    fireEvent.press(screen.getByText('杨浦区'));
    await settle();
    // Two choices are made without settling in between, so requests may exist for the sport alone.
    // The last one counts, and it must combine both filters and start at page 1.
    expect(service.callsTo('queryClubData').at(-1)!.fields).toEqual({
      type: '2',
      address: '杨浦区',
      pageSize: 10,
      pageNum: 1,
    });
  });
});

describe('the search screen', () => {
  const empty: SearchState = { shown: false, activities: [], clubs: [] };
  // Ids run from 1 in both lists, and zero gives an empty array, which is not the same as a reply
  // whose list or data is absent.
  const full = (acts: number, clubs: number) => ({
    activityDateList: Array.from({ length: acts }, (_, i) => activity(i + 1)),
    clubDateList: Array.from({ length: clubs }, (_, i) => club(i + 1)),
  });

  // Columns after the name: the reply, whether results are shown, the numbers of activities and
  // clubs, and the message to pop up. Code 7 carries the text 忙 but must yield no toast; only code
  // 0 passes its text on.
  it.each([
    ['code 4 shows the results', reply(4, full(3, 1)), true, 3, 1, undefined],
    ['code 0 hides them and shows msg', reply(0, full(0, 0), '没有找到'), false, 0, 0, '没有找到'],
    ['another code leaves the area as it was', reply(7, null, '忙'), false, 0, 0, undefined],
    [
      'a reply without clubDateList empties the clubs',
      reply(4, { activityDateList: [activity(1)] }),
      true,
      1,
      0,
      undefined,
    ],
  ])('%s', (_, r, shown, acts, clubs, toast) => {
    const out = applySearchReply(empty, ok(r));
    expect(out.state.shown).toBe(shown);
    expect(out.state.activities).toHaveLength(acts);
    expect(out.state.clubs).toHaveLength(clubs);
    expect(out.toast).toBe(toast);
  });

  it('a reply without data keeps the lists', () => {
    // Starts from filled lists because from empty ones a keep and a clear would look alike. Code 4
    // with null data must leave both at two entries.
    const before = applySearchReply(empty, ok(reply(4, full(2, 2)))).state;
    const after = applySearchReply(before, ok(reply(4, null)));
    expect(after.state.activities).toHaveLength(2);
    expect(after.state.clubs).toHaveLength(2);
  });

  it('searches with an empty name on opening and shows at most two entries a section', async () => {
    // Three activities arrive and two cards may appear, which exercises the cap. With no clubs,
    // the whole club section is missing rather than shown empty.
    const service = fakeService({ homePageSearch: reply(4, full(3, 0)) });
    renderWith(service, <SearchAll />);
    await settle();
    expect(service.callsTo('homePageSearch')[0]!.fields).toEqual({ name: '' });
    expect(screen.getAllByTestId(/^activity-card-/)).toHaveLength(2);
    expect(screen.queryByTestId('search-clubs')).toBeNull();
    expect(screen.getByText('活动')).toBeTruthy();
  });

  it('shows a club section alone when no activity is found', async () => {
    const service = fakeService({ homePageSearch: reply(4, full(0, 1)) });
    renderWith(service, <SearchAll />);
    await settle();
    expect(screen.queryByTestId('search-activities')).toBeNull();
    expect(screen.getByText('俱乐部人数：12人')).toBeTruthy();
  });

  it('drops the reply to an older search that arrives after a newer one', async () => {
    const older = deferred<ReturnType<typeof reply>>();
    const newer = deferred<ReturnType<typeof reply>>();
    const service = fakeService({ homePageSearch: reply(4, full(0, 0)) });
    renderWith(service, <SearchAll />);
    await settle();
    // Installed only after the opening search has been answered, so the two held replies belong to
    // the two submitted texts. The searched name decides which promise a request gets.
    service.on('homePageSearch', (f) => (f.name === '羽毛' ? older.promise : newer.promise));
    fireEvent.changeText(screen.getByTestId('search-input'), '羽毛');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    fireEvent.changeText(screen.getByTestId('search-input'), '篮球');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    // The replies are released in reverse order, the later search first. Without the guard, the
    // older reply would arrive last and overwrite 篮球夜场 with results for a text no longer searched.
    await act(async () => {
      newer.resolve(reply(4, { activityDateList: [activity(2, '篮球夜场')], clubDateList: [] }));
    });
    await act(async () => {
      older.resolve(reply(4, { activityDateList: [activity(1, '羽毛球早场')], clubDateList: [] }));
    });
    await waitFor(() => expect(screen.getByText('篮球夜场')).toBeTruthy());
    expect(screen.queryByText('羽毛球早场')).toBeNull();
  });
});
