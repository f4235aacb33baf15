/*
 * Checks the plain functions behind the money screens without rendering anything. The first cases
 * pin how amounts, signs, times and pay ways are written; the later ones pass the sample RECORD,
 * whole or altered, through readMoneyRecord. Together they fix which fields a row must have, which
 * may be absent, and what the order detail receives from it.
 */
import { overrideSettingsForTests } from '../../base/settings';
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
import { shanghaiInstant } from '../../core/time';

afterEach(() => overrideSettingsForTests(undefined));

describe('money texts', () => {
  // Numeric texts count as numbers, and 0.1 + 0.2 loses its floating-point tail. A missing or
  // unreadable amount gives '' and not '0.00', so it stays distinct from a real zero.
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

  // Unreadable texts come back as 0, which the account screen's "greater than 0" test relies on to
  // refuse a withdrawal.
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

  // The sign comes from moneyStatus, not from money; an empty status counts as minus.
  it.each([
    ['1', 30, '+ 30.00'],
    ['-1', 12.5, '- 12.50'],
    ['', 5, '- 5.00'],
  ])('moneyStatus %j with %d gives %j', (moneyStatus, money, text) => {
    expect(signedAmount({ moneyStatus, money })).toBe(text);
  });

  // Month and day are unpadded, hour and minutes have two digits.
  it('writes the time as month, day, two blanks, hour and minutes', () => {
    expect(recordTime(shanghaiInstant(2026, 9, 5, 9, 5))).toBe('9月5日  09:05');
    expect(recordTime(shanghaiInstant(2026, 12, 25, 23, 59))).toBe('12月25日  23:59');
  });

  it.each([
    ['', '已付款', '已付款'],
    ['微信', '已付款', '微信支付'],
  ])('payWay %j with status %j shows %j', (payWay, orderStatus, text) => {
    expect(payWayText({ payWay, orderStatus })).toBe(text);
  });

  it('reads a row and opens its detail', () => {
    // Numbers become texts here: moneyStatus 1 reads as '1' and orderId 55 as '55'. A null counts
    // as absent for payWay and activityId.
    const row = readMoneyRecord({ ...RECORD, payWay: null, activityId: null }, 'row');
    expect(row).toMatchObject({ moneyStatus: '1', payWay: '', activityId: undefined });
    expect(orderDetailParams(row)).toEqual({
      dealType: '充值',
      oid: '55',
      showActivityInfo: 0,
      orderStatus: '待付款',
      Calculation: '+',
    });
  });

  // Required fields: absence and a wrong type both throw, and the message must contain the field's
  // name.
  it.each([
    ['orderType', 3],
    ['money', 'x'],
    ['moneyStatus', []],
    ['createDate', 'later'],
    ['orderStatus', {}],
    ['dealType', 5],
    ['showActivityInfo', 'yes'],
  ])('refuses a row without %s, or with %j in it', (name, wrong) => {
    const copy: Record<string, unknown> = { ...RECORD };
    delete copy[name];
    expect(() => readMoneyRecord(copy, 'row')).toThrow(name);
    expect(() => readMoneyRecord({ ...RECORD, [name]: wrong }, 'row')).toThrow(name);
  });

  // Optional fields: absence gives an empty value, but a wrong type still throws. An undefined
  // orderId is what makes RecordRow disable its tap.
  it.each([
    ['headPortrait', '', {}],
    ['payWay', '', []],
    ['orderId', undefined, true],
    ['activityId', undefined, ''],
  ])('a row without %s reads %j there; a wrong type is refused', (name, empty, wrong) => {
    const copy: Record<string, unknown> = { ...RECORD };
    delete copy[name];
    expect(readMoneyRecord(copy, 'row')[name as keyof typeof RECORD]).toBe(empty);
    expect(() => readMoneyRecord({ ...RECORD, [name]: wrong }, 'row')).toThrow(name);
  });
});

/**
 * Declared last yet usable above, because the test callbacks run only after the module has been
 * evaluated. Tests alter copies, so it stays whole for every case.
 */
const RECORD = {
  headPortrait: 'a.png',
  orderType: 'Z币充值',
  money: 30,
  moneyStatus: 1,
  createDate: 1700000000000,
  payWay: '微信',
  orderStatus: '待付款',
  dealType: '充值',
  orderId: 55,
  showActivityInfo: 0,
  activityId: 3,
};
