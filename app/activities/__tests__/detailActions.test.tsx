/*
 * Checks the calendar and share buttons of the activity detail through the rendered screen. The
 * service helper fixes the activity's status and the ids in the user's monthly record, which
 * together decide whether the calendar button appears. What a press hands to the device is then
 * read from the lists kept by the sandbox calendar and share objects. The platform is reset before
 * each test, so a count of one refers to that test's own press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overrideSettingsForTests } from '../../base/settings';
import { shanghaiInstant } from '../../core/time';
import { platform, resetPlatformForTests, setPlatformForTests } from '../../platform';
import type { CalendarEntry } from '../../platform/calendar';
import { setSandboxAnswerer } from '../../platform/sandbox/sheet';
import { activityDetailRecord } from '../../testing/activityRecords';
import { fakeService, reply, type FakeService } from '../../testing/fakeService';
import { openDetailSignedIn } from '../../testing/detailKit';

/**
 * `scheduled` lists the activity ids in the user's record, served as a single page. Left out, the
 * record is empty, which suits the states that never ask for it.
 */
function service(state: string, scheduled: number[] = []): FakeService {
  return fakeService({
    queryClubActivityInfo: reply(4, [activityDetailRecord({ activityStatus: state })]),
    queryClubActivityPeople: reply(4, []),
    findUsersSchdule: reply(4, {
      data: scheduled.map((activityId) => ({ activityId, activityName: '某活动' })),
      pageCount: { totalPageNum: 1 },
    }),
  });
}

const openDetail = openDetailSignedIn;

/**
 * Read through a function because the platform is replaced before each test; a list fetched once
 * at load would belong to an older one.
 */
const added = () => (platform().calendar as unknown as { added: CalendarEntry[] }).added;

beforeEach(() => {
  resetPlatformForTests();
  overrideSettingsForTests({
    MainAddress: 'https://svc.example/api/',
    MainPicAddress: 'https://svc.example/api/files/imgs/',
  });
  // Answers the sandbox's questions without a user: 'sent' where that option is offered, and 'ok'
  // for the others.
  setSandboxAnswerer((q) => (q.options.some((o) => o.value === 'sent') ? 'sent' : 'ok'));
});
afterEach(() => {
  setSandboxAnswerer(undefined);
  overrideSettingsForTests(undefined);
});

describe('加入日历 on the activity detail', () => {
  // Times are compared as Shanghai instants, so the result does not depend on the zone of the
  // machine running the test. The 120 minutes are the two-hour alarm, and the id is built from aid
  // 5.
  it('adds an activity the user signed up for, with its place and a two-hour alarm', async () => {
    const s = service('代报名');
    await openDetail(s);
    await act(async () => {
      fireEvent.press(screen.getByText('加入日历'));
    });
    expect(await screen.findByText('已加入日历')).toBeTruthy();
    expect(added()).toEqual([
      {
        id: 'activity-5',
        title: '周末羽毛球畅打',
        startMs: shanghaiInstant(2029, 3, 5, 9, 5),
        endMs: shanghaiInstant(2029, 3, 5, 11, 0),
        location: '上海市浦东新区源深路655号',
        notes: '主办方：浦东羽翼羽毛球俱乐部\n联系电话：02161234567',
        alarmMinutesBefore: 120,
        timeZone: 'Asia/Shanghai',
        icsFile: expect.stringContaining('DTSTART;TZID=Asia/Shanghai:20290305T090500'),
      },
    ]);
    // "代报名" says he holds his own place: no record is asked.
    expect(s.callsTo('findUsersSchdule')).toHaveLength(0);
  });

  // Absence of the button is not enough: the zero calls show that "报名" settles the matter without
  // asking for the record.
  it('is not offered to one who may still sign up', async () => {
    const s = service('报名');
    await openDetail(s);
    expect(screen.queryByText('加入日历')).toBeNull();
    expect(s.callsTo('findUsersSchdule')).toHaveLength(0);
  });

  // "已报满" does not tell who holds a place, so the record decides: with ids 9 and 5 the activity 5
  // is found, with 9 alone it is not.
  it.each([
    ['his record holds it', [9, 5], true],
    ['his record does not', [9], false],
  ])('on a full activity is offered when %s', async (_what, scheduled, shown) => {
    const s = service('已报满', scheduled);
    await openDetail(s);
    await waitFor(() => expect(s.callsTo('findUsersSchdule')).toHaveLength(1));
    // The month comes from the activity's start, 5 March 2029, and not from today's date.
    expect(s.callsTo('findUsersSchdule')[0]!.fields).toEqual({
      userId: 21,
      dateStrand: '2029-03',
      pageIndex: 1,
      pageSize: 50,
    });
    // Lets the reply reach the component; without this the negative case could pass merely because
    // the answer had not been handled yet.
    await act(async () => undefined);
    if (shown) expect(await screen.findByText('加入日历')).toBeTruthy();
    else expect(screen.queryByText('加入日历')).toBeNull();
  });

  it('on a full activity is offered when his record holds it on a later page', async () => {
    const s = service('已报满');
    // 60 other activities of the month come first, 50 a page; his is on the second page.
    const ids = [...Array.from({ length: 60 }, (_, i) => 100 + i), 5];
    s.on('findUsersSchdule', (f) => {
      const page = Number(f.pageIndex);
      return reply(4, {
        data: ids
          .slice((page - 1) * 50, page * 50)
          .map((activityId) => ({ activityId, activityName: '某活动' })),
        pageCount: { totalPageNum: 2 },
      });
    });
    await openDetail(s);
    expect(await screen.findByText('加入日历')).toBeTruthy();
    // Shows that the pages are asked in order and that reading stops at the total the service
    // names.
    expect(s.callsTo('findUsersSchdule').map((c) => c.fields.pageIndex)).toEqual([1, 2]);
  });

  // The record does hold activity 5, so it is the finished state alone that keeps the button away.
  it('is not offered for a finished activity', async () => {
    const s = service('已结束', [5]);
    await openDetail(s);
    expect(screen.queryByText('加入日历')).toBeNull();
  });
});

describe('分享 on the activity detail', () => {
  it('shares the link into WeChat with the title, time and place', async () => {
    await openDetail(service('报名'));
    await act(async () => {
      fireEvent.press(screen.getByText('分享'));
    });
    // The list is taken once and then polled, which works because the sandbox adds to the same
    // array.
    const shared = (platform().wechatShare as unknown as { shared: Record<string, unknown>[] })
      .shared;
    await waitFor(() => expect(shared).toHaveLength(1));
    // The link is built from the service address without its api part, and the bare picture name
    // is made a full address.
    expect(shared[0]).toEqual({
      type: 'news',
      title: '周末羽毛球畅打',
      description: '时间：3月5日 9:05~11:00\n地点：上海市浦东新区源深路655号',
      thumbImage: 'https://svc.example/api/files/imgs/a.png',
      webpageUrl: 'https://svc.example/activity/5',
    });
  });

  it('uses the system share sheet without WeChat', async () => {
    // Registration still succeeds here; it is isInstalled answering false that sends the share to
    // the system sheet.
    setPlatformForTests({
      wechat: { register: async () => true, isInstalled: async () => false },
    });
    await openDetail(service('报名'));
    await act(async () => {
      fireEvent.press(screen.getByText('分享'));
    });
    const shared = (platform().systemShare as unknown as { shared: Record<string, unknown>[] })
      .shared;
    await waitFor(() => expect(shared).toHaveLength(1));
    // The same title, text and link as for WeChat under other keys, and without a picture.
    expect(shared[0]).toEqual({
      title: '周末羽毛球畅打',
      text: '时间：3月5日 9:05~11:00\n地点：上海市浦东新区源深路655号',
      url: 'https://svc.example/activity/5',
    });
  });
});
