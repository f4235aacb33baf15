import { overrideSettingsForTests } from '../../core/settings';
import {
  amountOf,
  orderDetailParams,
  payWayText,
  readMoneyRecord,
  recordTime,
  signedAmount,
  twoDecimals,
} from '../money';
import { totalsLine } from '../MyAccountAccount';

afterEach(() => overrideSettingsForTests(undefined));

describe('money texts', () => {
  it.each([
    [100, '100.00'],
    [35.5, '35.50'],
    ['35.5', '35.50'],
    [0, '0.00'],
    [12.345, '12.35'],
    [0.1 + 0.2, '0.30'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('%j is written %j', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  it('reads a shown amount back, an empty one as 0', () => {
    expect([amountOf('35.50'), amountOf('0.00'), amountOf(''), amountOf('x')]).toEqual([
      35.5, 0, 0, 0,
    ]);
  });

  it('writes the month totals line', () => {
    expect(totalsLine({ income: '120.00', spending: '30.00', withdrawn: '0.00' })).toBe(
      '总收入120.00  总支出30.00  已提现0.00',
    );
  });

  it.each([
    ['1', 30, '+ 30.00'],
    ['-1', 12.5, '- 12.50'],
    ['', 5, '- 5.00'],
  ])('moneyStatus %j with %d gives %j', (moneyStatus, money, text) => {
    expect(signedAmount({ moneyStatus, money })).toBe(text);
  });

  it('writes the time as month, day, two blanks, hour and minutes', () => {
    expect(recordTime(new Date(2026, 8, 5, 9, 5).getTime())).toBe('9月5日  09:05');
    expect(recordTime(new Date(2026, 11, 25, 23, 59).getTime())).toBe('12月25日  23:59');
  });

  it.each([
    [undefined, '待付款', '待付款'],
    ['', '已付款', '已付款'],
    ['微信', '已付款', '微信支付'],
  ])('payWay %j with status %j shows %j', (payWay, orderStatus, text) => {
    expect(payWayText({ payWay, orderStatus })).toBe(text);
  });

  it('reads a row leniently, refuses one without amount or time, and opens its detail', () => {
    const row = readMoneyRecord(
      {
        headPortrait: 'a.png',
        orderType: 'Z币充值',
        money: 30,
        moneyStatus: 1,
        createDate: 1700000000000,
        payWay: null,
        orderStatus: '待付款',
        dealType: '充值',
        orderId: 55,
        showActivityInfo: 0,
        activityId: null,
      },
      'row',
    );
    expect(row.moneyStatus).toBe('1');
    expect(row.payWay).toBeUndefined();
    expect(orderDetailParams(row)).toEqual({
      dealType: '充值',
      oid: '55',
      showActivityInfo: 0,
      orderStatus: '待付款',
      Calculation: '+',
    });
    expect(() => readMoneyRecord({ money: 'x', createDate: 1 }, 'row')).toThrow();
    expect(() => readMoneyRecord({ money: 1 }, 'row')).toThrow();
  });
});
