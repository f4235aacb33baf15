/*
 * Table-driven checks of the pure rules behind club administration, called with plain values and
 * no rendering. Replies to an application pass through outcomeOf and readJoined before joinOutcome
 * classifies them; the other rules are called directly. The form checks follow one path: an
 * initial form is filled or edited, tested for a first problem, then turned into the fields of a
 * create or update request. They share one filled form, and most variations are spread copies of
 * it.
 */
import { outcomeOf } from '../../core/call';
import { ok, fail } from '../../core/result';
import {
  bulletinDateLabel,
  clubFormProblem,
  createClubFields,
  initialClubForm,
  joinOutcome,
  joinRuleLabel,
  joinRuleOf,
  managesBulletin,
  publishProblem,
  switchAfterReply,
  titleLeftProblem,
  updateClubFields,
  withEditedField,
  type ClubFormState,
  type MemberRecord,
  readJoined,
} from '../adminRules';
import { shanghaiInstant } from '../../core/time';

/**
 * The transport succeeded here, so the code inside the envelope decides the outcome; fail() stands
 * for a call that brought no envelope at all.
 */
const envelope = (code: number, data: unknown = null, msg = '') => ok({ code, msg, data });

describe('the outcome of an application', () => {
  // Code 38 admits only together with a club id: 57 becomes '57', while null gives 'failed'
  // although the code is the same. Codes 0 and 13 are refusals that keep the service's msg.
  it.each([
    [envelope(38, 57), { kind: 'admitted', zid: '57' }],
    [envelope(38, '12'), { kind: 'admitted', zid: '12' }],
    [envelope(38, null), { kind: 'failed' }],
    [envelope(34), { kind: 'applied' }],
    [
      envelope(0, null, '该俱乐部不允许任何人加入'),
      { kind: 'refused', msg: '该俱乐部不允许任何人加入' },
    ],
    [envelope(13, null, '其他'), { kind: 'refused', msg: '其他' }],
    [fail('network', 'down'), { kind: 'failed' }],
  ])('%j gives %j', (reply, outcome) => {
    expect(joinOutcome(outcomeOf('joinClub', reply, readJoined))).toEqual(outcome);
  });
});

describe('join rules', () => {
  // A label outside the three known ones, the empty one included, falls to rule 3, so an
  // unreadable label closes the club rather than opening it.
  it.each([
    ['允许任何人加入俱乐部', 1],
    ['需要身份验证', 2],
    ['不允许任何人加入俱乐部', 3],
    ['', 3],
    ['随便', 3],
  ])('the label %j is rule %i', (label, rule) => {
    expect(joinRuleOf(label)).toBe(rule);
  });
  // The same fallback in the other direction: 0 and undefined read as the closed rule, and a code
  // sent as text ('2') counts like the number.
  it.each([
    [1, '允许任何人加入俱乐部'],
    ['2', '需要身份验证'],
    [3, '不允许任何人加入俱乐部'],
    [0, '不允许任何人加入俱乐部'],
    [undefined, '不允许任何人加入俱乐部'],
  ])('rule %j reads %j', (rule, label) => {
    expect(joinRuleLabel(rule)).toBe(label);
  });
});

describe('the vice-captain switch after a reply', () => {
  const rec = (isVice: boolean): MemberRecord => ({
    nickName: 'a',
    sex: '男',
    phone: '',
    lastActivity: '',
    joined: '',
    isCaptain: false,
    isVice,
  });
  // The reloaded record wins whenever there is one, whatever the switch showed: before false with
  // a record of true shows true. The value before the flip is used only when the record is
  // undefined.
  it.each([
    ['made vice-captain, the service holds it', false, rec(true), true],
    ['taken back, the service holds it', true, rec(false), false],
    ['refused: the service kept the old rank', false, rec(false), false],
    ['refused while vice-captain', true, rec(true), true],
    ['no record could be read: back to the value before the flip', false, undefined, false],
    ['no record, was vice-captain', true, undefined, true],
  ])('%s', (_what, before, reloaded, shown) => {
    expect(switchAfterReply(before, reloaded)).toBe(shown);
  });
});

describe('the bulletin title', () => {
  // Both bounds are inclusive: 4 and 20 characters pass, 3 and 21 fail. A Chinese character counts
  // as one.
  it.each([
    ['abc', false],
    ['abcd', true],
    ['一二三四', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['', false],
  ])('%j may be published: %s', (title, accepted) => {
    // The text is filled in, so only the title can cause a problem here.
    expect(publishProblem(title, '内容') === undefined).toBe(accepted);
    if (!accepted) expect(publishProblem(title, '内容')).toBe('亲，输入标题必须为4-20个字');
  });
  it('is checked before the text, and the text must not be empty', () => {
    expect(publishProblem('abc', '')).toBe('亲，输入标题必须为4-20个字');
    expect(publishProblem('周末通知', '')).toBe('亲，输入的公告内容不能为空');
  });
  // An empty title is passed over silently when the field is left, though publishing refuses it.
  it.each([
    ['', undefined],
    ['abc', '亲，输入的标题格式不正确，请重新输入'],
    ['abcd', undefined],
    ['a'.repeat(21), '亲，输入的标题格式不正确，请重新输入'],
  ])('leaving the field with %j', (title, toast) => {
    expect(titleLeftProblem(title)).toBe(toast);
  });
});

describe('who manages a bulletin', () => {
  // Rank and club must both fit: 队长 or 副队长, and the same club id. The numeric 7 is made a string
  // before the call, so the rule itself receives strings.
  it.each([
    ['队长', '7', '7', true],
    ['副队长', '7', 7, true],
    ['副队长', '8', '7', false],
    ['队长', '8', '7', false],
    ['元老', '7', '7', false],
    ['队员', '7', '7', false],
    ['游客', '-1', '7', false],
  ])('%s of club %s, bulletin of club %s: %s', (position, zid, clubId, manages) => {
    expect(managesBulletin({ position, zid }, String(clubId))).toBe(manages);
  });
});

describe('the bulletin date', () => {
  it('has four blanks between day and time in the detail', () => {
    expect(bulletinDateLabel(new Date(shanghaiInstant(2026, 3, 5, 9, 7)).getTime())).toBe(
      '3月5日    9:07',
    );
    // The second argument is what stands between day and time; leaving it out gives the four
    // blanks.
    expect(bulletinDateLabel(new Date(shanghaiInstant(2026, 11, 12, 14, 30)).getTime(), '')).toBe(
      '11月12日14:30',
    );
    expect(bulletinDateLabel(undefined)).toBe('');
  });
});

describe('the club form', () => {
  const filled: ClubFormState = {
    ...initialClubForm(undefined, '-1'),
    name: '新俱乐部',
    venueName: '体育馆',
    address: '某路1号',
  };
  // The first failing check is the one reported, in the order user id, name, home ground, address,
  // rule; the rows with two empty fields pin that order. The user id matters only when creating.
  it.each([
    ['create', '', filled, '用户Id不能为空'],
    ['edit', '', filled, undefined],
    ['create', '3', { ...filled, name: '' }, '俱乐部名称不能为空'],
    ['create', '3', { ...filled, name: '', venueName: '' }, '俱乐部名称不能为空'],
    ['create', '3', { ...filled, venueName: '' }, '主场场地不能为空'],
    ['create', '3', { ...filled, venueName: '', address: '' }, '主场场地不能为空'],
    ['create', '3', { ...filled, address: '' }, '场地地址不能为空'],
    ['create', '3', { ...filled, rule: '' }, '入群规则不能为空'],
    ['create', '3', filled, undefined],
  ] as const)('%s by %j: %j', (mode, uid, form, problem) => {
    expect(clubFormProblem(mode, uid, form)).toBe(problem);
  });

  it('founds with 羽毛球 and rule 1 unless changed, the home ground with its trailing blank', () => {
    const fields = createClubFields('3', filled);
    expect(fields.ball).toBe('羽毛球');
    expect(fields.joinRule).toBe(1);
    // The blank belongs to the key that is sent; reading the key without it would give undefined.
    expect(fields['venueName ']).toBe('体育馆');
    // Comparing the key list fixes the names, their order and the absence of further fields.
    expect(Object.keys(fields)).toEqual([
      'userId',
      'header',
      'clubName',
      'venueName ',
      'address',
      'ball',
      'joinRule',
      'clubIntroduce',
      'local',
      'area',
    ]);
    const ruled = withEditedField(filled, { type: '入群规则', val: '需要身份验证' });
    expect(createClubFields('3', ruled).joinRule).toBe(2);
    expect(createClubFields('3', { ...filled, rule: '不允许任何人加入俱乐部' }).joinRule).toBe(3);
  });

  it('starts editing at the club own sport', () => {
    const edit = (Ball: unknown) =>
      initialClubForm(
        {
          zid: '9',
          local: '121.5,31.2',
          clubDetail: {
            clubIcon: 'c.png',
            clubName: '杨浦飓风足球俱乐部',
            venueName: '杨浦体育场',
            address: '杨浦区某路',
            clubIntroduce: null,
            groupRule: '需要身份验证',
            Ball,
          },
        },
        '9',
      );
    // A sport label is kept, code 3 becomes 篮球, and a missing sport falls back to 羽毛球.
    expect(edit('足球').sport).toBe('足球');
    expect(edit(3).sport).toBe('篮球');
    expect(edit(undefined).sport).toBe('羽毛球');
    const form = edit('足球');
    // An update names the club instead of the user and carries neither local nor area. The null
    // introduction is sent as '' and the rule label as its number, 2.
    expect(updateClubFields(form)).toEqual({
      clubId: '9',
      header: 'c.png',
      clubName: '杨浦飓风足球俱乐部',
      'venueName ': '杨浦体育场',
      address: '杨浦区某路',
      ball: '足球',
      joinRule: 2,
      clubIntroduce: '',
    });
    expect(initialClubForm(undefined, '-1').sport).toBe('羽毛球');
  });

  // An unknown field name ends up in the rule, as the row 其他 shows.
  it.each([
    ['俱乐部名称', 'name'],
    ['主场场地', 'venueName'],
    ['活动地址', 'address'],
    ['入群规则', 'rule'],
    ['其他', 'rule'],
  ] as const)('the field %s sets %s', (type, key) => {
    expect(withEditedField(filled, { type, val: 'X' })[key]).toBe('X');
  });
});
