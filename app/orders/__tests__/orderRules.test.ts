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

describe('order row texts', () => {
  it.each([
    ['1', 30, '+ 30.00'],
    ['-1', 30, '- 30.00'],
    ['0', 12.5, '- 12.50'],
    ['1', 0, '+ 0.00'],
  ])('moneyStatus %s and money %d give %s', (moneyStatus, money, text) => {
    expect(rowAmount({ moneyStatus, money })).toBe(text);
  });

  it.each([
    [new Date(2026, 2, 5, 9, 5).getTime(), '3月5日  09:05'],
    [new Date(2025, 11, 31, 23, 59).getTime(), '12月31日  23:59'],
    [undefined, ''],
  ])('a row created at %p shows %p', (ms, text) => {
    expect(rowTime(ms)).toBe(text);
  });

  it.each([
    [null, '待付款', '待付款'],
    ['微信', '已付款', '微信支付'],
    ['Z币', '已付款', 'Z币支付'],
  ])('payWay %p with status %s shows %s', (payWay, orderStatus, text) => {
    expect(rowStatus({ payWay, orderStatus })).toBe(text);
  });

  it('reads a row: an empty or null payWay counts as unpaid; a row without id or amount is refused', () => {
    const row = readOrderEntry(
      {
        orderId: 7,
        orderType: '活动 - 报名活动 羽毛球',
        money: '30',
        moneyStatus: -1,
        createDate: 1_772_672_700_000,
        payWay: null,
        orderStatus: '待付款',
        dealType: '支出',
        headPortrait: 'a.png',
        activityId: 5,
        showActivityInfo: 1,
        activityName: '羽毛球',
      },
      'row',
    );
    expect(row).toMatchObject({ orderId: '7', money: 30, moneyStatus: '-1', payWay: null });
    expect(row.activityId).toBe('5');
    expect(readOrderEntry({ orderId: 1, money: 1, payWay: '' }, 'r').payWay).toBeNull();
    expect(() => readOrderEntry({ money: 1 }, 'r')).toThrow();
    expect(() => readOrderEntry({ orderId: 1, money: 'x' }, 'r')).toThrow();
  });
});

describe('order detail texts', () => {
  it.each([
    [new Date(2026, 2, 5, 9, 5).getTime(), '2026年03月05日  09:05'],
    ['2026-12-24 19:30:00', '2026年12月24日  19:30'],
    ['', ''],
    [undefined, ''],
  ])('the date-time %p reads %p', (v, text) => {
    expect(detailDateTime(v)).toBe(text);
  });

  it.each([
    ['30', '-', '-30.00'],
    ['30', '+', '+30.00'],
    ['50', undefined, '50.00'],
    ['', '-', '-'],
  ])('money %p with Calculation %p reads %p', (money, calc, text) => {
    expect(detailAmount(money, calc)).toBe(text);
  });

  it('sums the people as integers for the cancellation, and writes them for the row', () => {
    expect(cancelCount({ menCount: '1', womenCount: '1' })).toBe(2);
    expect(cancelCount({ menCount: '', womenCount: '3' })).toBe(3);
    expect(peopleText({ menCount: '1', womenCount: '0' })).toBe('男1  女0');
  });

  it('makes the order to pay from the record, or none without a number or amount', () => {
    const rec = readOrderDetail([{ oNumber: 'ZV1', money: 30, menCount: 1 }], 'data');
    expect(payableFrom(rec)).toEqual({ oNumber: 'ZV1', money: '30' });
    expect(rec.menCount).toBe('1');
    expect(payableFrom({ ...rec, oNumber: '' })).toBeNull();
    expect(payableFrom({ ...rec, money: 'abc' })).toBeNull();
    expect(payableFrom(EMPTY_ORDER_DETAIL)).toBeNull();
    expect(() => readOrderDetail([], 'data')).toThrow();
    expect(() => readOrderDetail({ oNumber: 'x' }, 'data')).toThrow();
  });
});
