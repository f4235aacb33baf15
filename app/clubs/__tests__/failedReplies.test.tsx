// A success reply lacking a field the screen reads, or carrying it with the wrong type, is a
// failed request: the screen shows nothing (no toast, no rows) and keeps what it had. A missing
// optional field leaves its empty place.
import { act, screen } from '@testing-library/react-native';

import { AppEvents } from '../../core/events';
import {
  CLUB_DETAIL,
  clubPage as page,
  MEMBER_RECORD,
  edit,
  open,
  press,
  pressText,
  setUpClubTests,
  startAs as start,
  account,
  top,
  topParams,
  type Rec,
} from '../../testing/clubKit';
import { fakeService, reply, type FakeReply, type FakeService } from '../../testing/fakeService';
import { answered } from '../../testing/renderApp';
import { pictureUri } from '../../testing/picture';

setUpClubTests();

// ---------------------------------------------------------------------------------------------
// The club home

const HEADER = {
  HeadPortrait: 'c7.png',
  name: '羽翼俱乐部',
  clubIntroduce: '欢迎',
  ActivityCount: 12,
};
/**
 * Every field here is valid, so a row that edits one of them is refused for that field alone.
 * Title and text differ, which lets a test search for whichever of the two the edit left intact.
 */
const BULLETIN = { id: 3, title: '周六通知', creatdate: '2026-03-05 09:07:00', context: '准时' };
/**
 * The pair isCaptain false and position 1 is drawn as '副队长'. That label differs from the nickname,
 * so the row can still be searched for when the nickname is the field taken away.
 */
const MEMBER = { id: 22, Header: 'b.png', nickName: '副队乙', isCaptain: false, position: 1 };

/**
 * The overrides are spread last, so a test replaces just the reply it is about. The other requests
 * keep well-formed answers, and no second bad reply can account for what the test sees.
 */
function home(over: Record<string, FakeReply> = {}) {
  return fakeService({
    queryClub: reply(4, HEADER),
    queryMessageBoardList: page([BULLETIN]),
    queryClubActivity: page([]),
    queryClubPeople: page([MEMBER]),
    ...over,
  });
}

/**
 * Waits for the header's request alone. A test about one of the lists has to wait for that list's
 * own path afterwards.
 */
async function openHome(s: FakeService) {
  await start(s, { zid: '7', position: '队员' });
  await open('HasClub', { zid: '7', type: 'ClubBack', position: '队员' });
  await answered(s, 'queryClub');
}

describe('the club home header', () => {
  // Each bad header is served twice: on the first load, when there is nothing to keep, and again
  // after a good one. The first pass proves that nothing is drawn, the second that the earlier
  // header survives.
  it.each<[string, Rec]>([
    ['without a name', { name: undefined }],
    ['with the name as a list', { name: ['羽翼俱乐部'] }],
    ['without the activity count', { ActivityCount: undefined }],
    ['with a count that is no number', { ActivityCount: '很多' }],
    ['with the introduction as an object', { clubIntroduce: { text: '欢迎' } }],
  ])('shows why for a header %s, and keeps the one it had', async (_w, over) => {
    const s = home({ queryClub: reply(4, edit(HEADER, over)) });
    await openHome(s);
    expect(await screen.findByText('服务返回的数据有误，请稍后重试')).toBeTruthy();
    // Both parts are checked because the header is accepted or refused as a whole. With a bad
    // name, the valid count of 12 must stay away too.
    expect(screen.queryByTestId('club-activity-count')).toBeNull();
    expect(screen.queryByTestId('club-name')).toBeNull();

    s.on('queryClub', reply(4, HEADER));
    // The event makes the open screen ask for its header again, so the reply set just before it is
    // the one served. Setting the reply after the emit could let the old answer through.
    await act(async () => AppEvents.emit('upDateClubDetail'));
    await screen.findByText('活动次数12次');
    s.on('queryClub', reply(4, edit(HEADER, over)));
    await act(async () => AppEvents.emit('upDateClubDetail'));
    // The 3 counts the request on opening and one for each of the two events. The wait matters:
    // the good header is already on screen, so the checks below would pass even before the bad
    // reply had come in.
    await answered(s, 'queryClub', 3);
    expect(screen.getByText('羽翼俱乐部')).toBeTruthy();
    expect(screen.getByText('活动次数12次')).toBeTruthy();
  });

  // The last column is a function because the table is built before anything is rendered. The
  // screen is read when the test calls it, after the header has arrived.
  it.each<[string, Rec, () => void]>([
    [
      'without a picture: the default one',
      { HeadPortrait: undefined },
      () => expect(pictureUri(screen.getByTestId('club-avatar'))).toBeUndefined(),
    ],
    [
      'without an introduction: its placeholder',
      { clubIntroduce: undefined },
      () => expect(screen.getByText('您没有输入俱乐部简介')).toBeTruthy(),
    ],
  ])('draws a header %s', async (_w, over, check) => {
    await openHome(home({ queryClub: reply(4, edit(HEADER, over)) }));
    expect(await screen.findByText('活动次数12次')).toBeTruthy();
    check();
  });
});

describe('the club home lists', () => {
  /** The tab of each list and its page request. */
  const LISTS = {
    bulletins: { tab: 0, path: 'queryMessageBoardList' },
    members: { tab: 2, path: 'queryClubPeople' },
  };
  // The last column is the text of a field the edit left intact, so its absence shows that the
  // reply was refused and not just drawn with a gap. A bulletin without a title, for example, is
  // searched for by '准时'. One bad entry refuses the whole page: with BULLETIN beside { id: 4 },
  // the good '周六通知' must not appear either.
  it.each<[string, keyof typeof LISTS, FakeReply, string]>([
    [
      'a bulletin without a title',
      'bulletins',
      page([edit(BULLETIN, { title: undefined })]),
      '准时',
    ],
    [
      'a bulletin with a date that is none',
      'bulletins',
      page([edit(BULLETIN, { creatdate: '下周' })]),
      '周六通知',
    ],
    [
      'a bulletin without its id',
      'bulletins',
      page([edit(BULLETIN, { id: undefined })]),
      '周六通知',
    ],
    ['one bad bulletin among good ones', 'bulletins', page([BULLETIN, { id: 4 }]), '周六通知'],
    ['a page without its page count', 'bulletins', reply(4, { data: [BULLETIN] }), '周六通知'],
    [
      'a member without a nickname',
      'members',
      page([edit(MEMBER, { nickName: undefined })]),
      '副队长',
    ],
    [
      'a member without his rank',
      'members',
      page([edit(MEMBER, { position: undefined })]),
      '副队乙',
    ],
    [
      'a member without the captain flag',
      'members',
      page([edit(MEMBER, { isCaptain: undefined })]),
      '副队乙',
    ],
    [
      'a member with a rank as a list',
      'members',
      page([edit(MEMBER, { position: [1] })]),
      '副队乙',
    ],
  ])('shows no row and no end for %s', async (_w, list, answer, text) => {
    const { tab, path } = LISTS[list];
    const s = home({ [path]: answer });
    await openHome(s);
    // The bulletins are tab 0, which needs no press. The members are tab 2 and have to be brought
    // up before their rows can be looked for.
    if (tab > 0) await press(`club-tabs-${tab}`);
    await answered(s, path);
    expect(screen.queryByText(text)).toBeNull();
    // A refused page is not an empty one. If it were taken as a page without rows, the list would
    // claim to have reached its end.
    expect(screen.queryByText('暂无更多数据')).toBeNull();
  });

  it('draws a member without a picture with an empty one', async () => {
    const s = home({ queryClubPeople: page([edit(MEMBER, { Header: undefined })]) });
    await openHome(s);
    await press('club-tabs-2');
    // The nickname has to be found first. On a screen without rows the picture would be missing as
    // well, and the next check would prove nothing.
    expect(await screen.findByText('副队乙')).toBeTruthy();
    expect(screen.queryByTestId('member-picture-22')).toBeNull();
  });
});

// ---------------------------------------------------------------------------------------------
// The club's profile

describe('the club profile', () => {
  // The record is wrapped in a list of one, the shape this request answers with. The service is
  // handed back so that a test can swap the reply with s.on and load again.
  async function openDetail(answer: Rec) {
    const s = fakeService({ queryClubDetails: reply(4, [answer]) });
    await start(s, { zid: '7', position: '队长' });
    await open('ClubDetail', { zid: '7', uid: '21' });
    await answered(s, 'queryClubDetails');
    return s;
  }

  // The rows mix absent, null and wrongly typed values, and all are refused alike. JoinRule is the
  // special case: it may be missing, as the next test shows, but a list is refused even though the
  // 2 inside it would be a valid rule.
  it.each<[string, Rec]>([
    ['its name', { clubName: undefined }],
    ['its home ground', { venueName: undefined }],
    ['its member count', { Num: undefined }],
    ['its activity count as text', { ActivityCount: '十二' }],
    ['its sport', { Ball: undefined }],
    ['its address', { address: undefined }],
    ['its introduction', { clubIntroduce: null }],
    ['its position', { local: undefined }],
    ['a join rule as a list', { JoinRule: [2] }],
  ])('shows why for a record lacking %s, and keeps the one it had', async (_w, over) => {
    const s = await openDetail(edit(CLUB_DETAIL, over));
    expect(await screen.findByText('服务返回的数据有误，请稍后重试')).toBeTruthy();
    // Searching by test id also catches a name line drawn empty, which a search for the name's
    // text would miss.
    expect(screen.queryByTestId('club-detail-name')).toBeNull();
    expect(screen.queryByText('欢迎加入')).toBeNull();
    s.on('queryClubDetails', reply(4, [CLUB_DETAIL]));
    await act(async () => AppEvents.emit('upDateClubDetail'));
    await screen.findByText('欢迎加入');
    s.on('queryClubDetails', reply(4, [edit(CLUB_DETAIL, over)]));
    await act(async () => AppEvents.emit('upDateClubDetail'));
    // The third reply is the second bad one, after the opening request and the first reload. Until
    // it has been answered, the kept record on screen says nothing about how a bad reply is
    // handled.
    await answered(s, 'queryClubDetails', 3);
    expect(screen.getByText('欢迎加入')).toBeTruthy();
    expect(screen.getByTestId('club-detail-name')).toHaveTextContent('羽翼俱乐部');
  });

  // The defaults are followed into the edit form: a missing picture is handed on as '' and a
  // missing join rule as the text of rule 3, the one that admits nobody. The form therefore gets a
  // usable value for both and never undefined.
  it('takes a record without picture or join rule: the default picture and the third rule', async () => {
    await openDetail(edit(CLUB_DETAIL, { HeadPortrait: undefined, JoinRule: undefined }));
    expect(await screen.findByText('欢迎加入')).toBeTruthy();
    expect(pictureUri(screen.getByTestId('club-detail-avatar'))).toBeUndefined();
    await pressText('编辑');
    expect(top()).toBe('CreateClub');
    expect(topParams().clubDetail).toMatchObject({
      clubIcon: '',
      groupRule: '不允许任何人加入俱乐部',
    });
  });
});

// ---------------------------------------------------------------------------------------------
// Bulletin, applications, member record, join rule, joining and founding

const BULLETIN_INFO = {
  title: '周末集训通知',
  context: '九点集合',
  creatdate: '2026-03-05 09:07:00',
};
const APPLICATION = {
  id: 5,
  uid: 31,
  HeadPortrait: 'a.png',
  nickName: '申请人',
  Content: '想加入',
};

describe('a reply lacking a field the screen reads', () => {
  /** Each screen: its route and parameters and the request whose reply it reads. */
  const READERS = {
    bulletin: {
      route: 'BulletinBoardDetail',
      params: { bid: '3', zid: '7' },
      path: 'queryMessageBoardInfo',
    },
    applications: { route: 'ApplyList', params: undefined, path: 'queryJoinClub' },
    record: { route: 'MemberDetail', params: { uid: '4', zid: '7' }, path: 'queryClubMemberInfo' },
  };
  // As with the lists, the text searched for belongs to a field the edit did not touch. A bulletin
  // whose title is missing is looked for by '九点集合', one whose text is a list by its title. In the
  // mixed case the good application from '申请人' must vanish together with the bad one.
  it.each<[string, keyof typeof READERS, unknown[], string]>([
    [
      'a bulletin without a title',
      'bulletin',
      [edit(BULLETIN_INFO, { title: undefined })],
      '九点集合',
    ],
    [
      'a bulletin without a date',
      'bulletin',
      [edit(BULLETIN_INFO, { creatdate: undefined })],
      '九点集合',
    ],
    [
      'a bulletin text as a list',
      'bulletin',
      [edit(BULLETIN_INFO, { context: ['x'] })],
      '周末集训通知',
    ],
    [
      'an application without its id',
      'applications',
      [edit(APPLICATION, { id: undefined })],
      '申请人',
    ],
    [
      'an application without its message',
      'applications',
      [edit(APPLICATION, { Content: undefined })],
      '申请人',
    ],
    ['a bad application among good ones', 'applications', [APPLICATION, { id: 6 }], '申请人'],
    [
      'a record without the phone',
      'record',
      [edit(MEMBER_RECORD, { PhoneNumber: undefined })],
      '队员丁',
    ],
    [
      'a record without the join time',
      'record',
      [edit(MEMBER_RECORD, { JoinClubTime: undefined })],
      '队员丁',
    ],
    [
      'a record without the captain flag',
      'record',
      [edit(MEMBER_RECORD, { isCaptain: undefined })],
      '队员丁',
    ],
  ])('%s shows nothing', async (_w, reader, rows, text) => {
    const { route, params, path } = READERS[reader];
    const s = fakeService({ [path]: reply(4, rows) });
    await start(s, { zid: '7', position: '队长' });
    await open(route, params);
    await answered(s, path);
    // The route has to be on top still. If the screen had closed itself, the text would be gone
    // too and the last check would pass for the wrong reason.
    expect(top()).toBe(route);
    expect(screen.queryByText(text)).toBeNull();
  });

  it('draws an application without a picture', async () => {
    // Null is used here where the club tests use undefined, so a picture sent as null is covered
    // as well.
    const s = fakeService({ queryJoinClub: reply(4, [edit(APPLICATION, { HeadPortrait: null })]) });
    await start(s, { zid: '7', position: '队长' });
    await open('ApplyList');
    expect(await screen.findByText('申请人')).toBeTruthy();
    expect(screen.getByText('验证消息：想加入')).toBeTruthy();
  });

  // The reply's data is the bare rule number, and just 1, 2 and 3 are rules. 5 has the right type
  // but is out of range, while [2] holds a valid number in the wrong shape.
  it.each<[string, unknown]>([
    ['missing', null],
    ['outside 1 to 3', 5],
    ['a text', '两'],
    ['a list', [2]],
  ])('checks no rule for a captain whose rule is %s, and says why', async (_w, data) => {
    const s = fakeService({ queryClubRule: reply(4, data, '查询成功') });
    await start(s, { zid: '7', position: '队长' });
    await open('EntryGroupRule');
    await answered(s, 'queryClubRule');
    expect(await screen.findByText('服务返回的数据有误，请稍后重试')).toBeTruthy();
    expect(screen.queryByTestId('join-rule-1-checked')).toBeNull();
    // The row itself must be absent, not merely unchecked. Otherwise the captain could pick a rule
    // while the stored one is unknown.
    expect(screen.queryByTestId('join-rule-1')).toBeNull();
    // The reply carries a success message of its own, and this makes sure it is not shown beside
    // the error.
    expect(screen.queryByText('查询成功')).toBeNull();
  });

  // 38 and 42 are the codes that make the user a member or a captain when a club id comes with
  // them. Here the data is null, [57] or '', so there is no club to enter and the account has to
  // stay at zid '-1' and '游客'.
  it.each<[string, string, string, Rec | undefined, FakeReply]>([
    [
      'admitted without the club id',
      'joinClub',
      'VerifyMessage',
      { zid: '57' },
      reply(38, null, '加入成功'),
    ],
    [
      'admitted with the club id as a list',
      'joinClub',
      'VerifyMessage',
      { zid: '57' },
      reply(38, [57], '加入成功'),
    ],
    [
      'founded without the club id',
      'createClub',
      'CreateClub',
      undefined,
      reply(42, '', '创建成功'),
    ],
  ])('%s changes nothing and shows nothing', async (_w, path, route, params, answer) => {
    const s = fakeService({ [path]: answer });
    await start(s, { zid: '-1', position: '游客' });
    await open(route, params);
    if (route === 'CreateClub') {
      act(() => {
        // The form is filled through the events it listens to. Without a name, a venue and an
        // address, saving would stop at the form's own checks and createClub would never be
        // called.
        AppEvents.emit('upDateCreateClub', { type: '俱乐部名称', val: '新星俱乐部' });
        AppEvents.emit('upDateCreateClubAddress', '121.4,31.1', '某路1号', '新星体育馆', '闵行区');
      });
      await screen.findByText('新星体育馆');
      await pressText('保存');
    } else {
      await press('verify-submit');
    }
    await answered(s, path);
    expect(top()).toBe(route);
    expect(account()).toMatchObject({ zid: '-1', position: '游客' });
    // The pattern matches both '加入成功' and '创建成功', so one check covers the joining rows and the
    // founding row.
    expect(screen.queryByText(/成功/)).toBeNull();
  });
});
