/*
 * Tests the functions behind the create-activity form and the map as plain calls, with no
 * rendering. Tables of inputs and results cover the checks on one field, the checks on the whole
 * draft and the params handed to the preview. Others cover the date texts, coordinate parsing,
 * search highlighting and map modes. Dates are built from Shanghai instants, so results do not
 * depend on the machine's time zone.
 */
import {
  checkDraft,
  checkField,
  endAfter,
  formDateTimeText,
  highlightParts,
  MAP_MODES,
  mapModeRule,
  parseFormDateTime,
  parseLocationText,
  previewParams,
  previewSportLabel,
  serviceDateTimeText,
  type ActivityDraft,
  type CheckedField,
} from '../organise';
import { clockLabel, shanghaiInstant } from '../../core/time';

const TITLE_TOAST = '亲，输入的标题长度不能大于15个字，请重新输入';
const PHONE_TOAST = '亲，你输入的手机号不符合规范，请重新输入';
const PEOPLE_TOAST = '亲，输入的人数上限最多9999人，请重新输入';
const BUDGET_TOAST = '亲，输入的金额为整数，最多999元，最少0元';
const INTRO_TOAST = '亲，输入的活动简介最多500字，请重新输入';

describe('the checks on leaving a field', () => {
  // The rows sit on the limits: 15 characters pass and 16 fail, 9999 people pass and 10000 fail,
  // 999 passes and 1000 fails. An empty title or phone passes here, since leaving a field blank is
  // refused at "完成".
  it.each<[CheckedField, string, string | null]>([
    ['title', '一二三四五六七八九十一二三四五', null],
    ['title', '一二三四五六七八九十一二三四五六', TITLE_TOAST],
    ['title', '', null],
    ['phone', '13912345678', null],
    ['phone', '12912345678', PHONE_TOAST],
    ['phone', '16912345678', PHONE_TOAST],
    ['phone', '1391234567', PHONE_TOAST],
    ['phone', '139123456789', PHONE_TOAST],
    ['phone', '', null],
    ['people', '9999', null],
    ['people', '10000', PEOPLE_TOAST],
    ['people', '0', null],
    ['people', '12a', PEOPLE_TOAST],
    ['budget', '999', null],
    ['budget', '1000', BUDGET_TOAST],
    ['budget', '12.5', BUDGET_TOAST],
    ['budget', '0', null],
    ['budget', '-1', BUDGET_TOAST],
    ['description', '字'.repeat(500), null],
    ['description', '字'.repeat(501), INTRO_TOAST],
  ])('%s %j gives %j', (field, value, toast) => {
    expect(checkField(field, value)).toBe(toast);
  });
});

/**
 * A draft that passes all checks; cases spread it and change what they test, so a toast can come
 * from the change alone. The empty description shows that this field may be left blank.
 */
const full: ActivityDraft = {
  sport: '足球',
  title: '周末足球',
  start: '2030/03/05 09:05',
  duration: '3小时',
  deadline: '2030/03/05 08:00',
  address: '上海市浦东新区源深路655号',
  local: '121.5301,31.2302',
  district: '浦东新区',
  phone: '13912345678',
  people: '12',
  budget: '30',
  description: '',
};

describe('the checks of "完成"', () => {
  // The placeholder texts of the time and address fields count as empty. A deadline equal to the
  // start, 09:05, is allowed and one minute later is refused.
  it.each<[Partial<ActivityDraft>, string | null]>([
    [{}, null],
    [{ sport: '' }, '亲，活动类型不能为空'],
    [{ title: '' }, '亲，活动名称不能为空'],
    [{ start: '选择时间' }, '亲，活动时间不能为空'],
    [{ start: '' }, '亲，活动时间不能为空'],
    [{ duration: '' }, '亲，活动时长不能为空'],
    [{ deadline: '报名截止' }, '亲，报名截止时间不能为空'],
    [{ address: '请输入活动地址' }, '亲，地址不能为空'],
    [{ address: '' }, '亲，地址不能为空'],
    [{ phone: '' }, '亲，手机号不能为空'],
    [{ people: '' }, '亲，人数上限不能为空'],
    [{ budget: '' }, '亲，单位预算不能为空'],
    [{ deadline: '2030/03/05 09:06' }, '报名截止时间不得大于活动开始时间'],
    [{ deadline: '2030/03/05 09:05' }, null],
    // The first failing check is the one shown.
    [{ title: '', people: '', deadline: '2030/03/06 00:00' }, '亲，活动名称不能为空'],
  ])('%j gives %j', (over, toast) => {
    expect(checkDraft({ ...full, ...over })).toBe(toast);
  });

  // Sport and duration keep their values from `full`, and the name is the first of the remaining
  // gaps in the order of the checks.
  it('with only the sport chosen asks for the name', () => {
    const empty: ActivityDraft = {
      ...full,
      title: '',
      start: '选择时间',
      deadline: '报名截止',
      address: '请输入活动地址',
      phone: '',
      people: '',
      budget: '',
    };
    expect(checkDraft(empty)).toBe('亲，活动名称不能为空');
  });

  // "足球" becomes the number 2, while "3小时" becomes the text '3'. People and budget stay text, and
  // some fields change name: deadline to enrollEnd, district to region.
  it('hands the preview the draft with the sport and the hours as numbers', () => {
    expect(
      previewParams(full, { zid: '7', uid: '21', clubName: '俱乐部', clubIcon: 'http://x/c.png' }),
    ).toEqual({
      type: 'CreateActivity',
      uid: '21',
      zid: '7',
      activityType: 2,
      activityName: '周末足球',
      activityStartTime: '2030/03/05 09:05',
      duration: '3',
      enrollEnd: '2030/03/05 08:00',
      address: '上海市浦东新区源深路655号',
      phoneNumber: '13912345678',
      activityNum: '12',
      activityMoney: '30',
      activeIntroduce: '',
      local: '121.5301,31.2302',
      region: '浦东新区',
      clubName: '俱乐部',
      clubIcon: 'http://x/c.png',
    });
  });
});

describe('date-time texts', () => {
  // The form pads month, day and hour to two digits and the service text does not, but minutes
  // keep two digits in both: 9:09 and 0:00.
  it.each<[Date, string, string]>([
    [new Date(shanghaiInstant(2030, 9, 9, 9, 9)), '2030/09/09 09:09', '2030-9-9 9:09'],
    [new Date(shanghaiInstant(2030, 3, 5, 9, 5)), '2030/03/05 09:05', '2030-3-5 9:05'],
    [new Date(shanghaiInstant(2030, 12, 31, 23, 59)), '2030/12/31 23:59', '2030-12-31 23:59'],
    [new Date(shanghaiInstant(2031, 1, 1, 0, 0)), '2031/01/01 00:00', '2031-1-1 0:00'],
  ])('%s is %s in the form and %s for the service', (d, form, service) => {
    expect(formDateTimeText(d)).toBe(form);
    expect(serviceDateTimeText(d)).toBe(service);
    // The form text must read back to the very same instant, because the draft stores text and not
    // a Date.
    expect(parseFormDateTime(form)?.getTime()).toBe(d.getTime());
  });

  // Placeholders are what an untouched field holds, so they must read as no date; dashes instead
  // of slashes are refused as well.
  it.each(['选择时间', '报名截止', '2030-03-05 09:05', ''])('%j is no date-time', (t) => {
    expect(parseFormDateTime(t)).toBeUndefined();
  });

  // 20:30 plus 5 hours passes midnight and shows 1:30, without a leading zero or a mark for the
  // next day.
  it.each<[number, string]>([
    [3, '23:30'],
    [5, '1:30'],
    [1, '21:30'],
  ])('20:30 plus %i hours ends at %s', (hours, end) => {
    const start = new Date(shanghaiInstant(2030, 3, 5, 20, 30));
    expect(clockLabel(endAfter(start, hours).getTime())).toBe(end);
  });

  // The preview has no "暂无数据": an unknown number such as 9 falls to "篮球", unlike on the detail
  // screen.
  it.each<[unknown, string]>([
    [1, '羽毛球'],
    ['2', '足球'],
    [3, '篮球'],
    [9, '篮球'],
  ])('the preview shows sport %j as %s', (type, label) => {
    expect(previewSportLabel(type)).toBe(label);
  });
});

describe('places', () => {
  // Longitude comes first in the text. Anything but exactly two numbers gives undefined, so
  // callers must handle a place without a point.
  it.each<[string, { longitude: number; latitude: number } | undefined]>([
    ['121.50,31.24', { longitude: 121.5, latitude: 31.24 }],
    ['121,31', { longitude: 121, latitude: 31 }],
    ['', undefined],
    ['121.5', undefined],
    ['a,b', undefined],
    ['1,2,3', undefined],
  ])('location text %j', (text, point) => {
    expect(parseLocationText(text)).toEqual(point);
  });

  // The search text is matched literally, so '(' and '*' must not act as pattern characters.
  // Matches are taken from the left without overlap: 'aaa' searched for 'aa' gives one hit and a
  // single 'a' left over.
  it.each<[string, string, [string, boolean][]]>([
    [
      '上海体育学院绿瓦体育馆',
      '体育',
      [
        ['上海', false],
        ['体育', true],
        ['学院绿瓦', false],
        ['体育', true],
        ['馆', false],
      ],
    ],
    ['体育', '体育', [['体育', true]]],
    [
      '球场(东区)*',
      '(',
      [
        ['球场', false],
        ['(', true],
        ['东区)*', false],
      ],
    ],
    [
      '球场(东区)*',
      '*',
      [
        ['球场(东区)', false],
        ['*', true],
      ],
    ],
    ['源深,体育中心', '网球', [['源深,体育中心', false]]],
    [
      'aaa',
      'aa',
      [
        ['aa', true],
        ['a', false],
      ],
    ],
  ])('%s searched for %j', (name, search, parts) => {
    const got = highlightParts(name, search);
    expect(got.map((p) => [p.text, p.hit])).toEqual(parts);
    // Joined together the parts must give the name back, so highlighting can neither drop nor
    // repeat a character.
    expect(got.map((p) => p.text).join('')).toBe(name);
  });

  it.each([
    ['ActivityDetail', false, false, 'upDateCreateActivityAddress'],
    ['ClubDetail', false, true, 'upDateCreateActivityAddress'],
    ['CreateActivity', true, true, 'upDateCreateActivityAddress'],
    ['CreateClub', true, true, 'upDateCreateClubAddress'],
  ] as const)('map mode %s: pick %s, search %s, emits %s', (type, pick, search, event) => {
    expect(MAP_MODES[type]).toEqual({ pick, search, confirmEvent: event });
    // Compares by identity: the rule is the table's own entry and not a copy.
    expect(mapModeRule(type)).toBe(MAP_MODES[type]);
  });

  // 'toString' is the telling case: a plain object inherits a member of that name, so a bare
  // lookup would return a function instead of falling back to the view-only mode.
  it.each([undefined, '', 'toString', 'Other'])('an unknown mode %j only shows', (type) => {
    expect(mapModeRule(type)).toBe(MAP_MODES.ActivityDetail);
  });
});
