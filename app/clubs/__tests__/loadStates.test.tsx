// A screen of the clubs that loads what it shows draws none of it until it has arrived: while the
// reply is on its way only the spinner shows; a lost reply shows why with "重试", which loads it
// again.
import { CLUB_DETAIL, clubPage, MEMBER_RECORD, setUpClubTests } from '../../testing/clubKit';
import { reply } from '../../testing/fakeService';
import { describeLoadStates } from '../../testing/loadStateTable';

setUpClubTests();

// An entry names the route to open, the request that is held back or lost, and the texts and
// controls that may appear once its answer is in. Texts are written as drawn, not as sent:
// ActivityCount 12 becomes '活动次数12次'. Every account is the captain of club 7, since a plain member
// is not shown bulletin-more. The club home also loads three lists, which get empty pages so that
// the header supplies what is looked for. In the last entry the answer 3 checks the third rule,
// hence join-rule-3-checked beside the unchecked join-rule-1.
describeLoadStates({
  bulletin: {
    route: 'BulletinBoardDetail',
    params: { bid: '3', zid: '7' },
    account: { zid: '7', position: '队长' },
    path: 'queryMessageBoardInfo',
    answer: reply(4, [
      { title: '周末集训通知', context: '九点集合', creatdate: '2026-03-05 09:07:00' },
    ]),
    texts: ['周末集训通知', '九点集合'],
    controls: ['bulletin-more', 'bulletin-edit'],
  },
  club: {
    route: 'ClubDetail',
    params: { zid: '7', uid: '21' },
    account: { zid: '7', position: '队长' },
    path: 'queryClubDetails',
    answer: reply(4, [CLUB_DETAIL]),
    texts: ['羽翼俱乐部', '举办活动次数：12', '11人', '欢迎加入'],
    controls: ['club-detail-venue', 'club-detail-action', 'club-detail-share'],
  },
  'club home header': {
    route: 'HasClub',
    params: { zid: '7', type: 'ClubBack', position: '队长' },
    account: { zid: '7', position: '队长' },
    path: 'queryClub',
    answer: reply(4, {
      HeadPortrait: 'c7.png',
      name: '羽翼俱乐部',
      clubIntroduce: '欢迎',
      ActivityCount: 12,
    }),
    others: {
      queryMessageBoardList: clubPage([]),
      queryClubActivity: clubPage([]),
      queryClubPeople: clubPage([]),
    },
    texts: ['羽翼俱乐部', '欢迎', '活动次数12次'],
    controls: [],
  },
  member: {
    route: 'MemberDetail',
    params: { uid: '4', zid: '7' },
    account: { zid: '7', position: '队长' },
    path: 'queryClubMemberInfo',
    answer: reply(4, [MEMBER_RECORD]),
    texts: ['队员丁', '13800000004', '2026-01-02 10:00:00', '昵称'],
    controls: ['vice-switch-touch', 'member-remove'],
  },
  "captain's join rule": {
    route: 'EntryGroupRule',
    params: {},
    account: { zid: '7', position: '队长' },
    path: 'queryClubRule',
    answer: reply(4, 3),
    texts: ['允许任何人加入俱乐部', '需要身份验证', '不允许任何人加入俱乐部'],
    controls: ['join-rule-3-checked', 'join-rule-1'],
  },
});
