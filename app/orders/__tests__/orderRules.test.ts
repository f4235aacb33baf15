/*
 * Checks the pure rules behind order rows and the order detail: readers that turn loose reply data
 * into fixed records, and formatters that turn those values into screen texts. The readers accept
 * numbers and numeric texts alike but throw an error naming the member they can't use. ENTRY and
 * DETAIL are complete sample records, and `without` makes the damaged copies from them, leaving
 * the samples intact for later tests.
 */
import {
  cancelCount,
  detailAmount,
  detailDateTime,
  EMPTY_ORDER_DETAIL,
  payableFrom,
  peopleText,
  readOrderDetail,
  readOrderEntry,
  rowAmount,
  rowStatus,
  rowTime,
} from '../orderRules';
import { shanghaiInstant } from '../../core/time';

describe('order row texts', () => {
  // Only '1' gives a plus; '0' is shown as a minus just like '-1'. A zero amount still carries its
  // sign.
  it.each([
    ['1', 30, '+ 30.00'],
    ['-1', 30, '- 30.00'],
    ['0', 12.5, '- 12.50'],
    ['1', 0, '+ 0.00'],
  ])('moneyStatus %s and money %d give %s', (moneyStatus, money, text) => {
    expect(rowAmount({ moneyStatus, money })).toBe(text);
  });

  // Months count from 1 here, unlike in a JavaScript Date. Month and day are unpadded, hour and
  // minute padded, with two spaces between.
  it.each([
    [shanghaiInstant(2026, 3, 5, 9, 5), '3月5日  09:05'],
    [shanghaiInstant(2025, 12, 31, 23, 59), '12月31日  23:59'],
  ])('a row created at %p shows %p', (ms, text) => {
    expect(rowTime(ms)).toBe(text);
  });

  // A pay way, once present, takes the place of the status; null leaves the status standing.
  it.each([
    [null, '待付款', '待付款'],
    ['微信', '已付款', '微信支付'],
    ['Z币', '已付款', 'Z币支付'],
  ])('payWay %p with status %s shows %s', (payWay, orderStatus, text) => {
    expect(rowStatus({ payWay, orderStatus })).toBe(text);
  });
});

describe('order detail texts', () => {
  // Takes milliseconds or date text. Unlike the row, it shows the year and pads month and day:
  // 03月05日.
  it.each([
    [shanghaiInstant(2026, 3, 5, 9, 5), '2026年03月05日  09:05'],
    ['2026-12-24 19:30:00', '2026年12月24日  19:30'],
    ['', ''],
    [undefined, ''],
  ])('the date-time %p reads %p', (v, text) => {
    expect(detailDateTime(v)).toBe(text);
  });

  // Without a Calculation the amount has no sign, and empty money stays empty instead of reading
  // 0.00.
  it.each([
    ['30', '-', '-30.00'],
    ['30', '+', '+30.00'],
    ['50', undefined, '50.00'],
    ['', '-', ''],
  ])('money %p with Calculation %p reads %p', (money, calc, text) => {
    expect(detailAmount(money, calc)).toBe(text);
  });

  it('sums the people as integers for the cancellation, and writes them for the row', () => {
    // Counts are held as text, so joining them with + would give '11' instead of 2. An empty count
    // adds 0.
    expect(cancelCount({ menCount: '1', womenCount: '1' })).toBe(2);
    expect(cancelCount({ menCount: '', womenCount: '3' })).toBe(3);
    expect(peopleText({ menCount: '1', womenCount: '0' })).toBe('男1  女0');
  });

  it('makes the order to pay from the record, or none before it is loaded', () => {
    // DETAIL is declared further down. That works inside a test body, which runs after the module
    // has loaded, but not in an it.each table up here.
    const rec = readOrderDetail([DETAIL], 'data');
    expect(payableFrom(rec)).toEqual({ oNumber: 'ZV1', money: '30' });
    expect(rec.menCount).toBe('1');
    expect(payableFrom(EMPTY_ORDER_DETAIL)).toBeNull();
  });
});

// A reply member of each reader: required ones make the reply unusable when missing or of the
// wrong type; optional ones leave an empty place when missing but still refuse a wrong type.
const ENTRY = {
  orderId: 7,
  orderType: '活动 - 报名活动 羽毛球',
  money: '30',
  moneyStatus: -1,
  createDate: 1_772_672_700_000,
  payWay: '微信',
  orderStatus: '已付款',
  dealType: '支出',
  headPortrait: 'a.png',
  activityId: 5,
  showActivityInfo: 1,
  activityName: '羽毛球',
};

/**
 * Mixes the accepted forms on purpose: one activity time is text and the other milliseconds, one
 * count a number and the other text.
 */
const DETAIL = {
  money: 30,
  orderType: '活动 - 报名活动 羽毛球',
  payWay: '微信',
  createDate: 1_772_672_700_000,
  oNumber: 'ZV1',
  clubName: '羽翼',
  activityName: '羽毛球',
  activityTimeStart: '2026-12-24 19:30:00',
  activityTimeEnd: 1_772_672_700_000,
  address: '源深体育馆',
  menCount: 1,
  womenCount: '0',
};

const without = (rec: Record<string, unknown>, name: string, value?: unknown) => {
  const copy: Record<string, unknown> = { ...rec };
  // Undefined means the member is removed, while null is stored, so a missing member and a null
  // one can be tested apart.
  if (value === undefined) delete copy[name];
  else copy[name] = value;
  return copy;
};

describe('readOrderEntry', () => {
  it('reads a whole row', () => {
    // Ids and moneyStatus become text and money a number: 7 gives '7', '30' gives 30.
    expect(readOrderEntry(ENTRY, 'row')).toEqual({
      ...ENTRY,
      orderId: '7',
      money: 30,
      moneyStatus: '-1',
      activityId: '5',
    });
  });

  // Each member is tried missing, null and with the wrong value. An empty activityId is refused
  // because ENTRY has showActivityInfo 1.
  it.each([
    ['orderId', true],
    ['orderType', 12],
    ['money', '三十'],
    ['moneyStatus', {}],
    ['createDate', '昨天'],
    ['orderStatus', []],
    ['dealType', 3],
    ['showActivityInfo', 2],
    ['activityId', ''],
  ])('refuses a row without %s, or with %j in it', (name, wrong) => {
    expect(() => readOrderEntry(without(ENTRY, name), 'row')).toThrow(name);
    expect(() => readOrderEntry(without(ENTRY, name, null), 'row')).toThrow(name);
    expect(() => readOrderEntry(without(ENTRY, name, wrong), 'row')).toThrow(name);
  });

  // The empty place is null for payWay but '' for the other two, and a missing member and an empty
  // text both lead to it.
  it.each([
    ['payWay', { payWay: null }, {}],
    ['headPortrait', { headPortrait: '' }, []],
    ['activityName', { activityName: '' }, true],
  ])('a row without %s shows an empty place; a wrong type is refused', (name, empty, wrong) => {
    expect(readOrderEntry(without(ENTRY, name), 'row')).toMatchObject(empty);
    expect(readOrderEntry(without(ENTRY, name, ''), 'row')).toMatchObject(empty);
    expect(() => readOrderEntry(without(ENTRY, name, wrong), 'row')).toThrow(name);
  });

  it('an order of no activity (showActivityInfo 0) may lack the activity id', () => {
    const recharge = { ...without(ENTRY, 'activityId'), showActivityInfo: '0' };
    expect(readOrderEntry(recharge, 'row')).toMatchObject({ activityId: '', showActivityInfo: 0 });
    // The id may be absent for such an order, but one of the wrong type is still refused.
    expect(() => readOrderEntry({ ...recharge, activityId: {} }, 'row')).toThrow('activityId');
  });
});

describe('readOrderDetail', () => {
  it('reads the first record of the list', () => {
    // The second item, {}, would be refused as a record, so the reader must not look past the
    // first.
    expect(readOrderDetail([DETAIL, {}], 'data')).toMatchObject({
      money: '30',
      payWay: '微信',
      menCount: '1',
      womenCount: '0',
      createDate: DETAIL.createDate,
    });
  });

  // A count must be a whole number, so 1.5 is refused as well as 'one'.
  it.each([
    ['money', 'abc'],
    ['orderType', 3],
    ['createDate', 'soon'],
    ['oNumber', {}],
    ['clubName', 1],
    ['activityName', []],
    ['activityTimeStart', 'tomorrow'],
    ['activityTimeEnd', {}],
    ['address', 2],
    ['menCount', 'one'],
    ['womenCount', 1.5],
  ])('refuses a record without %s, or with %j in it', (name, wrong) => {
    expect(() => readOrderDetail([without(DETAIL, name)], 'data')).toThrow(name);
    expect(() => readOrderDetail([without(DETAIL, name, wrong)], 'data')).toThrow(name);
  });

  // Empty activity texts are accepted only as present members; leaving them out is refused above.
  // A missing payWay becomes '' here, not null as in a row.
  it('an unpaid order may lack its pay way, a recharge has empty activity texts', () => {
    expect(readOrderDetail([without(DETAIL, 'payWay')], 'data').payWay).toBe('');
    expect(() => readOrderDetail([without(DETAIL, 'payWay', {})], 'data')).toThrow('payWay');
    const recharge = {
      ...DETAIL,
      ...{ clubName: '', activityName: '', address: '' },
      ...{ activityTimeStart: '', activityTimeEnd: '', menCount: 0, womenCount: 0 },
    };
    expect(readOrderDetail([recharge], 'data')).toMatchObject({ activityTimeStart: '' });
  });

  // The outer brackets are the argument list: the data tried are an empty list, a record outside a
  // list, and a list holding null.
  it.each([[[]], [{ oNumber: 'x' }], [[null]]])('refuses the data %j', (data) => {
    expect(() => readOrderDetail(data, 'data')).toThrow();
  });
});
