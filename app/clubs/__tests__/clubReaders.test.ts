// Every club reply reader: the record as the service sends it is read; a required field that is
// missing, null or of the wrong type makes the reply unusable; an optional one that is missing
// gives its empty place, and of the wrong type still makes the reply unusable.
import { readValue, type Reader } from '../../core/readers';
import {
  readApplications,
  readBulletin,
  readBulletinRow,
  readClubDetails,
  readClubHeader,
  readClubId,
  readJoinRule,
  readMemberRecord,
  readMemberRow,
} from '../clubReaders';

type Rec = Record<string, unknown>;

/**
 * Describes one reader by a good record and the ways to spoil it; the describe.each below derives
 * its tests from this. Field names in required, in wrong and as keys of optional are those of the
 * service, while the values in optional use the names the reader gives out.
 */
interface Case {
  reader: Reader<unknown>;
  record: Rec;
  /** Puts the record where the reply carries it (a list, the first element of a list). */
  wrap?: (r: unknown) => unknown;
  /**
   * Each name must also be present in record, otherwise removing it would change nothing and the
   * test would prove nothing about that field.
   */
  required: string[];
  /** Optional fields and what the reader makes of them when they are missing. */
  optional: Rec;
  /** A value of the wrong type for each field (default: a list). */
  wrong?: Rec;
}

/**
 * For replies that carry their single record as a list of one.
 */
const inList = (r: unknown) => [r];

/**
 * A missing HeadPortrait shows the two naming sides: the club header gives headPortrait '', the
 * club profile clubIcon ''. The entries under wrong are values a loose check could let through,
 * such as an empty id, a count of 1.5 or a date that is no date.
 */
const CASES: Record<string, Case> = {
  'club header': {
    reader: readClubHeader,
    record: { HeadPortrait: 'c.png', name: '羽翼', clubIntroduce: '欢迎', ActivityCount: 12 },
    required: ['name', 'ActivityCount'],
    optional: { HeadPortrait: { headPortrait: '' }, clubIntroduce: { introduce: null } },
    wrong: { ActivityCount: '十二' },
  },
  'bulletin row': {
    reader: readBulletinRow,
    record: { id: 3, title: '通知', creatdate: '2026-03-05 09:07:00', context: '准时' },
    required: ['id', 'title', 'creatdate', 'context'],
    optional: {},
    wrong: { id: '', creatdate: '下周' },
  },
  'member row': {
    reader: readMemberRow,
    record: { id: 21, Header: 'a.png', nickName: '甲', isCaptain: false, position: 1 },
    required: ['id', 'nickName', 'isCaptain', 'position'],
    optional: { Header: { header: '' } },
  },
  'club profile': {
    reader: readClubDetails,
    wrap: inList,
    record: {
      HeadPortrait: 'c.png',
      clubName: '羽翼',
      ActivityCount: 12,
      venueName: '源深体育中心',
      Num: 11,
      Ball: 1,
      address: '源深路655号',
      clubIntroduce: '',
      JoinRule: 2,
      local: '121.5,31.2',
    },
    required: [
      'clubName',
      'ActivityCount',
      'venueName',
      'Num',
      'Ball',
      'address',
      'clubIntroduce',
      'local',
    ],
    optional: { HeadPortrait: { clubIcon: '' }, JoinRule: { groupRule: '不允许任何人加入俱乐部' } },
    wrong: { Num: 1.5 },
  },
  bulletin: {
    reader: readBulletin,
    wrap: inList,
    record: { title: '通知', context: '准时', creatdate: 1772672820000 },
    required: ['title', 'context', 'creatdate'],
    optional: {},
  },
  application: {
    reader: readApplications,
    // A good application goes in front, so one bad element must make the whole list unusable, not
    // just drop out of it. The record under test is last, where produced picks it up.
    wrap: (r) => [{ id: 1, uid: 9, HeadPortrait: 'x.png', nickName: '乙', Content: '' }, r],
    record: { id: 2, uid: 8, HeadPortrait: 'http://wx/h.png', nickName: '丙', Content: '你好' },
    required: ['id', 'uid', 'nickName', 'Content'],
    optional: { HeadPortrait: { picture: '' } },
  },
  'member record': {
    reader: readMemberRecord,
    wrap: inList,
    record: {
      nickName: '丁',
      Sex: '男',
      PhoneNumber: '13800000004',
      LastJoinActivityTime: '暂无数据',
      JoinClubTime: '2026-01-02 10:00:00',
      isCaptain: 0,
      position: 1,
    },
    required: [
      'nickName',
      'Sex',
      'PhoneNumber',
      'LastJoinActivityTime',
      'JoinClubTime',
      'isCaptain',
      'position',
    ],
    optional: {},
  },
};

/**
 * Without a wrap the record itself is the reply data.
 */
const read = (c: Case, record: Rec) => readValue(c.reader, (c.wrap ?? ((r: unknown) => r))(record));

/** The element the reader produced for the record (the last one of a list). */
const produced = (value: unknown) => (Array.isArray(value) ? value.at(-1) : value) as Rec;

/**
 * Works on a copy because the record in CASES is shared by the tests. Deleting the key makes it
 * truly absent, which is a different case from null.
 */
const without = (r: Rec, name: string) => {
  const copy = { ...r };
  delete copy[name];
  return copy;
};

describe.each(Object.entries(CASES))('the %s reader', (_name, c) => {
  it('reads the record as the service sends it', () => {
    // Only success is checked here; the values are compared in the tables further down.
    expect(read(c, c.record).ok).toBe(true);
  });

  it.each(c.required)('fails without %s, with it null or of the wrong type', (field) => {
    expect(read(c, without(c.record, field)).ok).toBe(false);
    expect(read(c, { ...c.record, [field]: null }).ok).toBe(false);
    expect(read(c, { ...c.record, [field]: ['x'] }).ok).toBe(false);
    // Tests for the key and not for its value, so that a falsy wrong value such as the empty id is
    // tried too.
    if (c.wrong && field in c.wrong) {
      expect(read(c, { ...c.record, [field]: c.wrong[field] }).ok).toBe(false);
    }
  });

  const optional = Object.keys(c.optional);
  // Jest throws on an empty it.each table, and some readers, the bulletin row for one, have no
  // optional field.
  if (optional.length > 0) {
    it.each(optional)('gives the empty place without %s, fails with a wrong type', (field) => {
      const r = read(c, without(c.record, field));
      // If the read failed, false reaches toMatchObject and the test fails, so a failure cannot
      // slip by. Only the listed places are compared.
      expect(r.ok && produced(r.value)).toMatchObject(c.optional[field] as Rec);
      expect(read(c, { ...c.record, [field]: { x: 1 } }).ok).toBe(false);
    });
  }

  it('fails on a record that is not an object', () => {
    // The text goes through wrap as well, so for the list readers this is a bad element inside a
    // proper list.
    expect(readValue(c.reader, (c.wrap ?? ((r: unknown) => r))('x')).ok).toBe(false);
  });
});

describe('the readers of the values of a reply', () => {
  // An expected undefined means that the reader must fail. Numbers and numeric text are both taken
  // and brought to one type: the club id to text (57 to '57'), the join rule to a number ('3' to
  // 3). Rule 4 fails instead of falling back to another rule.
  it.each<[string, Reader<unknown>, unknown, unknown]>([
    ['club id 57', readClubId, 57, '57'],
    ['club id "12"', readClubId, '12', '12'],
    ['club id null', readClubId, null, undefined],
    ['club id ""', readClubId, '', undefined],
    ['club id as an object', readClubId, { id: 5 }, undefined],
    ['join rule 2', readJoinRule, 2, 2],
    ['join rule "3"', readJoinRule, '3', 3],
    ['join rule 4', readJoinRule, 4, undefined],
    ['join rule null', readJoinRule, null, undefined],
    ['join rule as a list', readJoinRule, [2], undefined],
  ])('%s', (_what, reader, value, expected) => {
    const r = readValue(reader, value);
    expect(r.ok ? r.value : undefined).toEqual(expected);
    expect(r.ok).toBe(expected !== undefined);
  });
});

describe('what the readers make of the values', () => {
  const profile = CASES['club profile']!;
  // Each row overrides some fields of a good record and names the places it expects. In the
  // profile, join rule 0 still reads, as the closed label, unlike the strict readJoinRule above. A
  // count of 0 must become '0' and not an empty text, and a null introduction stays distinct from
  // an empty one because the club home shows the two differently.
  it.each<[string, Case, Rec, Rec]>([
    ['a sport code', profile, { Ball: 2 }, { Ball: '足球' }],
    ['a sport label', profile, { Ball: '篮球' }, { Ball: '篮球' }],
    ['join rule 2', profile, { JoinRule: 2 }, { groupRule: '需要身份验证' }],
    ['join rule 0', profile, { JoinRule: 0 }, { groupRule: '不允许任何人加入俱乐部' }],
    ['counts', profile, { Num: '8', ActivityCount: 0 }, { clubPeopleNum: '8', ActivityCount: '0' }],
    ['a null introduction', CASES['club header']!, { clubIntroduce: null }, { introduce: null }],
    ['an empty introduction', CASES['club header']!, { clubIntroduce: '' }, { introduce: '' }],
    ['captain 1', CASES['member row']!, { isCaptain: 1 }, { isCaptain: true }],
    ['captain "true"', CASES['member row']!, { isCaptain: 'true' }, { isCaptain: true }],
    ['captain 0', CASES['member row']!, { isCaptain: 0 }, { isCaptain: false }],
    ['rank 3 kept', CASES['member row']!, { position: 3 }, { position: 3 }],
    ['record of the captain', CASES['member record']!, { isCaptain: true }, { isCaptain: true }],
    ['flag 2 is no member', CASES['member record']!, { isCaptain: 2 }, { isCaptain: true }],
    ['flag false', CASES['member record']!, { isCaptain: false }, { isCaptain: false }],
    ['rank "1"', CASES['member record']!, { position: '1' }, { isVice: true }],
    ['rank 2', CASES['member record']!, { position: 2 }, { isVice: false }],
  ])('%s', (_what, c, over, expected) => {
    // The overrides are spread last so that they replace the good values.
    const r = read(c, { ...c.record, ...over });
    expect(r.ok && produced(r.value)).toMatchObject(expected);
  });
});
