// Replies lacking a member the screens read, or holding one of the wrong type, are failed
// requests; only the members that may be missing leave their place empty.
import { readClubHeader } from '../../clubs/clubReaders';
import { readPageReply } from '../../components/PagedList';
import { readActivitySummary, readClubSummary } from '../../components/summaries';
import { ok, type Result } from '../../core/result';
import { readValue } from '../../core/readers';
import { activityCardRecord, activityDetailRecord } from '../../testing/activityRecords';
import { shapeTable, without } from '../../testing/shapeTable';
import type { ServiceResponse } from '../../core/serviceClient';
import { readBoundRecord } from '../../account/WXBindPhone';
import { readBanners } from '../../discovery/MyHomeScreen';
import { applySearchReply } from '../../discovery/SearchAll';
import { readSuggestions } from '../AddressList';
import { readClubActivityInfo, readSignUpRecords } from '../activityInfo';

/**
 * Names the tuple so that rows built with flatMap keep their three typed places instead of
 * widening to plain arrays. The last member says whether the reader must accept the value.
 */
type Case = [what: string, value: unknown, usable: boolean];

// ---------------------------------------------------------------------------------------------
// Cards

const activityRow = activityCardRecord();

// The list of names holds the members that a row cannot do without; the last argument holds those
// that may be missing, each with what the reader then yields. A missing sport stays undefined,
// while missing picture, counts and fee become empty texts.
shapeTable(
  'activity card row',
  readActivitySummary,
  activityRow,
  ['id', 'activityName', 'activityStartTime', 'activityEndTime', 'activityStatus', 'address'],
  [
    { name: 'activityType', check: (a) => expect(a.activityType).toBeUndefined() },
    { name: 'headPortrait', check: (a) => expect(a.headPortrait).toBe('') },
    { name: 'currentNum', check: (a) => expect(a.currentNum).toBe('') },
    { name: 'activityNum', check: (a) => expect(a.activityNum).toBe('') },
    { name: 'activityMoney', check: (a) => expect(a.activityMoney).toBe('') },
  ],
);

describe('activity card row, other names and values', () => {
  const read = (v: unknown) => readValue(readActivitySummary, v);
  // The rows for other names remove the usual member before adding the second one, so a pass can
  // come only from the second name. A bad value in an optional member, such as a fee of '免费',
  // still fails the row: it may be absent, but not wrong.
  it.each([
    ['activityId for id', { ...without(activityRow, 'id'), activityId: 3 }, true],
    [
      'activityAddress for address',
      { ...without(activityRow, 'address'), activityAddress: 'B' },
      true,
    ],
    ['CurrentNum for currentNum', { ...without(activityRow, 'currentNum'), CurrentNum: 3 }, true],
    ['money for activityMoney', { ...without(activityRow, 'activityMoney'), money: 0.5 }, true],
    ['a sport code', { ...activityRow, activityType: 2 }, true],
    ['an unreadable start', { ...activityRow, activityStartTime: '下周一' }, false],
    ['an empty identifier', { ...activityRow, id: '' }, false],
    ['a count that is no number', { ...activityRow, currentNum: '三' }, false],
    ['a fee that is no number', { ...activityRow, activityMoney: '免费' }, false],
    ['a row that is not a record', 'x', false],
  ])('%s', (_what, value, usable) => {
    expect(read(value).ok).toBe(usable);
  });
  // The fee stays a text, so '30.00' keeps its zeros instead of turning into 30. If the read
  // failed, the expression would be false and the comparison would fail as well.
  it('keeps the fee as received', () => {
    const r = read({ ...activityRow, activityMoney: '30.00' });
    expect(r.ok && r.value.activityMoney).toBe('30.00');
  });
});

// Unlike the picture and the member count, the home ground must be present, though it may be an
// empty text, as the page rows further down show.
shapeTable(
  'club card row',
  readClubSummary,
  { id: 1, name: '羽翼', headPortrait: 'c.png', num: 20, venueName: '源深体育馆' },
  ['id', 'name', 'venueName'],
  [
    { name: 'headPortrait', check: (c) => expect(c.headPortrait).toBe('') },
    { name: 'num', check: (c) => expect(c.num).toBe('') },
  ],
);

// ---------------------------------------------------------------------------------------------
// Activity detail and participants

// Empty texts are texts: the introduction and the telephone may be empty.
const detail = activityDetailRecord({ activeIntroduce: '', phonenumber: '' });

// The picture is read from headportrait into activityIcon. A missing sport becomes the display
// text 暂无数据 here, where the card reader leaves it undefined, so code using both must not treat
// them alike.
shapeTable(
  'activity detail record',
  readClubActivityInfo,
  detail,
  [
    'activityName',
    'mainPeople',
    'nickName',
    'activityStartTime',
    'activityEndTime',
    'enrollEnd',
    'activityMoney',
    'activityNum',
    'currentNum',
    'address',
    'local',
    'activeIntroduce',
    'clubId',
    'phonenumber',
    'activityStatus',
  ],
  [
    { name: 'headportrait', check: (i) => expect(i.activityIcon).toBe('') },
    { name: 'activityType', check: (i) => expect(i.activityType).toBe('暂无数据') },
  ],
);

const signUp = {
  headportrait: 'u1.png',
  nickName: '小林',
  isCaptain: 1,
  position: 0,
  menCount: 1,
  womenCount: 0,
  PhoneNumber: '',
};

// readSignUpRecords works on a list, so the single row is wrapped in one and the first result
// taken out; the path is passed through unchanged.
shapeTable(
  'sign-up row',
  (v, path) => readSignUpRecords([v], path)[0]!,
  signUp,
  ['nickName', 'isCaptain', 'menCount', 'womenCount', 'PhoneNumber'],
  [
    { name: 'headportrait', check: (r) => expect(r.headportrait).toBeUndefined() },
    { name: 'position', check: (r) => expect(r.position).toBeUndefined() },
  ],
);

describe('sign-up list', () => {
  // One bad row fails the whole list instead of being left out, so a participant cannot vanish
  // unnoticed. Counts may arrive as texts such as '2', but 1.5 is refused because people are
  // counted whole.
  it.each([
    ['numeric texts', [{ ...signUp, menCount: '2' }], true],
    ['a rank of null (no club)', [{ ...signUp, position: null }], true],
    ['one bad row among good ones', [signUp, { ...signUp, nickName: undefined }], false],
    ['a row that is not a record', [signUp, 'x'], false],
    ['a count that is not whole', [{ ...signUp, menCount: 1.5 }], false],
    ['no list', null, false],
  ])('%s', (_what, value, usable) => {
    expect(readValue(readSignUpRecords, value).ok).toBe(usable);
  });
});

// ---------------------------------------------------------------------------------------------
// Place suggestions, banners, the WeChat binding

const place = { name: '世纪公园', district: '浦东新区', location: { lng: 121.55, lat: 31.22 } };

describe('place suggestions', () => {
  // flatMap adds two cases for each of the three members, one without it and one with it wrapped
  // in a list, which makes six rows. As with sign-ups, one bad place makes the whole reply
  // unusable.
  it.each<Case>([
    ['as sent', [place], true],
    ['with an address too', [{ ...place, address: '锦绣路1001号' }], true],
    ['numeric texts for the point', [{ ...place, location: { lng: '121.5', lat: '31.2' } }], true],
    ...(['name', 'district', 'location'] as const).flatMap((name) => [
      [`without ${name}`, [without(place, name)], false] satisfies Case,
      [`${name} as a list`, [{ ...place, [name]: [place[name]] }], false] satisfies Case,
    ]),
    ['without a longitude', [{ ...place, location: { lat: 31.2 } }], false],
    ['a latitude that is no number', [{ ...place, location: { lng: 121.5, lat: 'x' } }], false],
    ['one bad place among good ones', [place, without(place, 'name')], false],
    ['no list', { place }, false],
  ])('%s', (_what, value, usable) => {
    // readSuggestions reports failure by returning undefined, not through a result with ok, so it
    // is called directly here and not through readValue.
    expect(readSuggestions(value) !== undefined).toBe(usable);
  });
});

const banner = { img: 'b1.png', url: 'banner/1.html', title: '周末畅打' };

describe('banners', () => {
  // An empty url is refused although it is a text, which is stricter than the activity detail,
  // where an empty introduction or telephone passes.
  it.each<Case>([
    ['as sent', [banner], true],
    ...(['img', 'url', 'title'] as const).flatMap((name) => [
      [`without ${name}`, [without(banner, name)], false] satisfies Case,
      [`${name} as a list`, [{ ...banner, [name]: [banner[name]] }], false] satisfies Case,
    ]),
    ['an empty link', [{ ...banner, url: '' }], false],
    ['no list', null, false],
  ])('%s', (_what, value, usable) => {
    expect(readValue(readBanners, value).ok).toBe(usable);
  });
});

// The reader expects the record inside a list, hence the wrapping. The sample also shows that a
// clubId of -1, a money of 0 and an empty sex are ordinary values that must not be taken for
// missing ones.
shapeTable(
  'WeChat binding record',
  (v, path) => readBoundRecord([v], path),
  { id: 21, clubId: -1, money: 0, sex: '', isCaptain: 0, position: null, userPwd: 's' },
  ['id', 'clubId', 'money', 'sex', 'userPwd'],
  // The role members read as every sign-in reads them: missing, they give no role.
  [
    { name: 'isCaptain', check: (r) => expect(r.isCaptain).toBeUndefined() },
    { name: 'position', check: (r) => expect(r.position).toBeUndefined() },
  ],
);

// ---------------------------------------------------------------------------------------------
// Pages and the search overview

describe('a page reply', () => {
  // Wraps the data in a successful result with code 4, so the outcome in these cases depends on
  // the data alone.
  const page = (data: unknown): Result<ServiceResponse> => ok({ code: 4, msg: '', data });
  const rows = [{ id: 1, name: '羽翼', num: 3, venueName: '' }];
  // Keeps three outcomes apart: usable rows, a sound reply with nothing to list, and a reply to be
  // treated as a failed request. An empty list is 'other' even with code 4, because this shape
  // judges success by the presence of rows.
  it.each([
    ['rows and a page count', { data: rows, page: { totalPageNum: 2 } }, 'rows'],
    ['no rows (rows test)', { data: [], page: { totalPageNum: 0 } }, 'other'],
    ['rows without a page count', { data: rows, page: {} }, 'failed'],
    ['rows without a page object', { data: rows }, 'failed'],
    ['a page count that is no number', { data: rows, page: { totalPageNum: 'x' } }, 'failed'],
    ['a bad row', { data: [{ id: 1 }], page: { totalPageNum: 1 } }, 'failed'],
  ])('%s', (_what, data, kind) => {
    expect(readPageReply(page(data), { success: 'rows', row: readClubSummary }).kind).toBe(kind);
  });
  it('a code-tested list needs its page count as well', () => {
    // Here success is judged by the code instead of by the rows; the page count is still required,
    // so the second reply fails despite code 4 and good rows.
    const shape = { success: 4, row: readClubSummary } as const;
    expect(readPageReply(page({ data: rows, page: { totalPageNum: 1 } }), shape).kind).toBe('rows');
    expect(readPageReply(page({ data: rows }), shape).kind).toBe('failed');
  });
});

describe('the search overview', () => {
  // Serves as the state before the search; comparing results with this same object shows that a
  // rejected reply left it alone.
  const before = { shown: false, activities: [], clubs: [] };
  const search = (code: number, data: unknown, msg = '') =>
    applySearchReply(before, ok({ code, msg, data }));
  const club = { id: 1, name: '羽翼', num: 3, venueName: '' };

  // The reply has no clubDateList at all, which counts as no clubs and not as a broken reply.
  it('shows what a code 4 reply carries; a list it lacks is empty', () => {
    const r = search(4, { activityDateList: [activityRow] });
    expect(r.state.shown).toBe(true);
    expect(r.state.activities).toHaveLength(1);
    expect(r.state.clubs).toEqual([]);
  });
  it.each([
    ['an activity lacking its name', { activityDateList: [without(activityRow, 'activityName')] }],
    ['a club lacking its home ground', { clubDateList: [without(club, 'venueName')] }],
    ['a list of the wrong type', { activityDateList: 'x' }],
    ['data that is not a record', ['x']],
  ])('a reply with %s changes nothing and shows nothing', (_what, data) => {
    // toEqual against a record holding just the state also rules out a message to show.
    expect(search(4, data)).toEqual({ state: before });
    // Code 0 with a message gives the same outcome, so data of the wrong shape outweighs the
    // message that came with it.
    expect(search(0, data, '没有找到')).toEqual({ state: before });
  });
});

describe('club header (read by another screen)', () => {
  // A null introduction is accepted, whereas a missing ActivityCount, spelt with a capital A,
  // fails the header.
  it.each([
    ['as sent', { name: '羽翼', clubIntroduce: null, ActivityCount: 12 }, true],
    ['name as a list', { name: ['羽翼'], ActivityCount: 12 }, false],
    ['without its activity count', { name: '羽翼', clubIntroduce: null }, false],
  ])('%s', (_what, value, usable) => {
    expect(readValue(readClubHeader, value).ok).toBe(usable);
  });
});
