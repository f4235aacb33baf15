// Wallet: club account, monthly bill, coin recharge and records, withdrawals, Alipay binding.

import type { Db } from '../db';
import { stmt } from '../db';
import { cents, clubBalanceCents, moveClubAccount, yuan } from '../domain/ledger';
import { envelope, pageInfo, paramError, readPage, Refusal, type Fields } from '../protocol';
import { membershipOf, requireClubRole, requireUser } from '../domain/lookups';
import type { Api } from '../registry';
import { newOrderNumber } from '../domain/orders';
import type { SmsCheck } from '../peers';
import { parseMonth } from '../time';

/** Success codes of the wallet paths. */
export const WALLET_CODES = {
  found: 4,
  rechargeCreated: 16,
  bound: 46,
  bindRefused: 47,
  withdrawalAccepted: 49,
  withdrawalRefused: 50,
} as const;

/** The amounts a coin recharge may buy, in yuan. */
export const RECHARGE_AMOUNTS: readonly number[] = [30, 50, 100, 200];

const MANAGERS = ['captain', 'vice'] as const;

export interface ClubAccountFigures {
  /** Money in the account: every movement, with withdrawals still pending not yet paid out. */
  balanceCents: number;
  /** Activity fees received (less refunds). */
  incomeCents: number;
  /** Paid from the account (balance payments). */
  spendingCents: number;
  /** Withdrawals requested and not rejected (pending and paid out). */
  withdrawnCents: number;
  /** Withdrawals requested and not paid out yet. */
  pendingCents: number;
  /** What may still be withdrawn: the balance less the pending withdrawals. */
  withdrawableCents: number;
}

/**
 * The figures of a club's account. A withdrawal moves the account when it is requested, so the
 * sum of the movements is what may still be withdrawn (and spent); the balance adds back what is
 * requested but not paid out yet.
 */
export function clubAccountFigures(db: Db, clubId: number): ClubAccountFigures {
  const sums = stmt<{ kind: string; n: number }>(
    db,
    'SELECT kind, COALESCE(SUM(delta_cents), 0) AS n FROM club_account_moves WHERE club_id = ? GROUP BY kind',
  ).all(clubId);
  const by = (kind: string): number => sums.find((r) => r.kind === kind)?.n ?? 0;
  const pendingCents =
    stmt<{ n: number }>(
      db,
      "SELECT COALESCE(SUM(amount_cents), 0) AS n FROM withdrawals WHERE club_id = ? AND status = 'pending'",
    ).get(clubId)?.n ?? 0;
  const withdrawableCents = clubBalanceCents(db, clubId);
  return {
    balanceCents: withdrawableCents + pendingCents,
    incomeCents: by('activity_fee') + by('refund'),
    spendingCents: -by('spend'),
    withdrawnCents: -by('withdraw'),
    pendingCents,
    withdrawableCents,
  };
}

/** The month a list request names ("YYYY-MM"), as [start, end) in ms. */
function monthField<N extends string>(
  fields: Fields<N>,
  name: NoInfer<N>,
): { start: number; end: number } {
  const text = fields.text(name, { max: 10, trim: true });
  const month = parseMonth(text);
  if (!month) throw paramError(`${name}格式不正确`);
  return month;
}

const ORDER_STATUS_TEXT: Readonly<Record<string, string>> = {
  unpaid: '待付款',
  paid: '已付款',
  cancelled: '已取消',
};

const WITHDRAWAL_STATUS_TEXT: Readonly<Record<string, string>> = {
  pending: '审核中',
  paid: '已到账',
  rejected: '已退回',
};

const CLUB_DEAL_TYPE: Readonly<Record<string, string>> = {
  activity_fee: '收入',
  spend: '支出',
  withdraw: '提现',
  refund: '退款',
};

const COIN_DEAL_TYPE: Readonly<Record<string, string>> = {
  recharge: '充值',
  payment: '支出',
  refund: '退款',
  grant: '赠送',
};

/** One row of the coin records and of the monthly bill, in the order list's shape. */
interface MoneyRow {
  headPortrait: string;
  orderType: string;
  money: number;
  moneyStatus: string;
  createDate: number;
  payWay: string | null;
  orderStatus: string;
  dealType: string;
  orderId: number | null;
  showActivityInfo: number;
  activityId: number | null;
}

interface CoinRecordRow {
  delta_cents: number;
  kind: string;
  description: string;
  created_at: number;
  order_id: number | null;
  pay_way: string | null;
  status: string | null;
  activity_id: number | null;
  picture: string;
}

// Coin movements, and the recharge orders still awaiting payment (they move no coins yet).
const COIN_ROWS_SQL = `
  SELECT r.delta_cents, r.kind, r.description, r.created_at, r.order_id, o.pay_way, o.status,
         o.activity_id, COALESCE(NULLIF(a.head_portrait, ''), u.head_portrait) AS picture, r.id AS seq
    FROM coin_records r
    JOIN users u ON u.id = r.user_id
    LEFT JOIN orders o ON o.id = r.order_id
    LEFT JOIN activities a ON a.id = o.activity_id
   WHERE r.user_id = @user AND r.created_at >= @start AND r.created_at < @end
  UNION ALL
  SELECT o.amount_cents, 'recharge', o.order_type, o.created_at, o.id, o.pay_way, o.status,
         NULL, u.head_portrait, 0
    FROM orders o
    JOIN users u ON u.id = o.user_id
   WHERE o.user_id = @user AND o.kind = 'recharge' AND o.status = 'unpaid'
     AND o.created_at >= @start AND o.created_at < @end`;

function coinRow(r: CoinRecordRow): MoneyRow {
  const status = r.status ?? 'paid';
  return {
    headPortrait: r.picture,
    orderType: r.description,
    money: yuan(Math.abs(r.delta_cents)),
    moneyStatus: r.delta_cents >= 0 && status !== 'unpaid' ? '1' : '-1',
    createDate: r.created_at,
    payWay: r.pay_way,
    orderStatus: r.kind === 'grant' ? '已到账' : (ORDER_STATUS_TEXT[status] ?? '已付款'),
    dealType: COIN_DEAL_TYPE[r.kind] ?? '充值',
    orderId: r.order_id,
    showActivityInfo: r.activity_id === null ? 0 : 1,
    activityId: r.activity_id,
  };
}

interface ClubMoveRow {
  kind: string;
  delta_cents: number;
  description: string;
  created_at: number;
  order_id: number | null;
  withdrawal_id: number | null;
  pay_way: string | null;
  order_status: string | null;
  activity_id: number | null;
  withdrawal_status: string | null;
  picture: string;
}

function billRow(r: ClubMoveRow): MoneyRow {
  const withdrawal = r.withdrawal_id !== null;
  return {
    headPortrait: r.picture,
    orderType: r.description,
    money: yuan(Math.abs(r.delta_cents)),
    moneyStatus: r.delta_cents > 0 ? '1' : '-1',
    createDate: r.created_at,
    payWay: withdrawal ? null : r.pay_way,
    orderStatus: withdrawal
      ? (WITHDRAWAL_STATUS_TEXT[r.withdrawal_status ?? 'pending'] ?? '审核中')
      : (ORDER_STATUS_TEXT[r.order_status ?? 'paid'] ?? '已付款'),
    dealType: CLUB_DEAL_TYPE[r.kind] ?? '支出',
    // A withdrawal is no order: its row names none (the order detail must not look it up).
    orderId: withdrawal ? null : r.order_id,
    showActivityInfo: r.activity_id === null ? 0 : 1,
    activityId: r.activity_id,
  };
}

/** The user's Alipay account, when he bound one. */
export function boundAlipay(db: Db, userId: number): string | undefined {
  return stmt<{ account: string }>(db, 'SELECT account FROM alipay_bindings WHERE user_id = ?').get(
    userId,
  )?.account;
}

/** An amount in yuan as typed: greater than 0, at most two decimals. Undefined when it is not. */
function withdrawalCents(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (!/^\d{1,9}(?:\.\d{1,2})?$/.test(t)) return undefined;
  const c = cents(Number(t));
  return c > 0 ? c : undefined;
}

const PHONE = /^1[34578]\d{9}$/;

const SMS_REFUSALS: Readonly<Record<Exclude<SmsCheck, 'ok'>, string>> = {
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  none: '请先获取验证码',
};

export function register(api: Api): void {
  // The club account of the caller's club: balance and running totals (captain and vice-captain).
  api.register('findAccount', ({ fields, db }) => {
    const userId = fields.id('userId');
    const clubId = fields.id('clubId');
    requireClubRole(db, userId, clubId, MANAGERS, { msg: '只有队长和副队长可以查看俱乐部账户' });
    const f = clubAccountFigures(db, clubId);
    return envelope(WALLET_CODES.found, '查询成功', [
      {
        balance: yuan(f.balanceCents),
        activityFee: yuan(f.incomeCents),
        pileOut: yuan(f.spendingCents),
        applyEnd: yuan(f.withdrawnCents),
        canApply: yuan(f.withdrawableCents),
      },
    ]);
  });

  // Whether the user has bound an Alipay account: 1 or 0.
  api.register('isBind', ({ fields, db }) => {
    const user = requireUser(db, fields.id('userId'));
    return envelope(WALLET_CODES.found, '查询成功', boundAlipay(db, user.id) === undefined ? 0 : 1);
  });

  // The movements of the caller's club account in one month, newest first, with the month's totals.
  api.register('monthlyBill', ({ fields, db }) => {
    const userId = fields.id('userId');
    const month = monthField(fields, 'dateStrand');
    const page = readPage(fields, 'pageIndex');
    requireUser(db, userId);
    const m = membershipOf(db, userId);
    if (!m || (m.role !== 'captain' && m.role !== 'vice'))
      throw new Refusal(0, '只有队长和副队长可以查看俱乐部账户');
    const where = 'm.club_id = ? AND m.created_at >= ? AND m.created_at < ?';
    const args = [m.clubId, month.start, month.end] as const;
    const total =
      stmt<{ n: number }>(db, `SELECT COUNT(*) AS n FROM club_account_moves m WHERE ${where}`).get(
        ...args,
      )?.n ?? 0;
    const rows = stmt<ClubMoveRow>(
      db,
      `SELECT m.kind, m.delta_cents, m.description, m.created_at, m.order_id, m.withdrawal_id,
              o.pay_way, o.status AS order_status, o.activity_id, w.status AS withdrawal_status,
              COALESCE(u.head_portrait, c.head_portrait) AS picture
         FROM club_account_moves m
         JOIN clubs c ON c.id = m.club_id
         LEFT JOIN users u ON u.id = m.user_id
         LEFT JOIN orders o ON o.id = m.order_id
         LEFT JOIN withdrawals w ON w.id = m.withdrawal_id
        WHERE ${where}
        ORDER BY m.created_at DESC, m.id DESC
        LIMIT ? OFFSET ?`,
    ).all(...args, page.pageSize, page.offset);
    const sums = stmt<{ kind: string; n: number }>(
      db,
      `SELECT m.kind, COALESCE(SUM(m.delta_cents), 0) AS n FROM club_account_moves m WHERE ${where} GROUP BY m.kind`,
    ).all(...args);
    const by = (kind: string): number => sums.find((r) => r.kind === kind)?.n ?? 0;
    return envelope(WALLET_CODES.found, '查询成功', {
      data: rows.map(billRow),
      page: pageInfo(total, page),
      money: {
        allIncome: yuan(by('activity_fee') + by('refund')),
        outMoney: yuan(-by('spend')),
        withdraw: yuan(-by('withdraw')),
      },
    });
  });

  // A coin recharge order of one of the offered amounts; it is paid by WeChat Pay or Alipay.
  api.register('ZCoinRechargeCreateOrder', ({ fields, db, ctx }) => {
    const user = requireUser(db, fields.id('uid'));
    const money = fields.number('money', { decimals: 2 });
    if (!RECHARGE_AMOUNTS.includes(money)) throw new Refusal(0, '充值金额只能是30、50、100或200元');
    const now = ctx.now();
    const oNumber = newOrderNumber(db, now);
    const amount = cents(money);
    const r = stmt(
      db,
      `INSERT INTO orders (o_number, user_id, kind, amount_cents, status, order_type, created_at)
       VALUES (?, ?, 'recharge', ?, 'unpaid', 'Z币充值', ?)`,
    ).run(oNumber, user.id, amount, now);
    return envelope(WALLET_CODES.rechargeCreated, '订单已创建', {
      orderId: Number(r.lastInsertRowid),
      oNumber,
      money: yuan(amount),
    });
  });

  // The user's coin movements in one month, newest first.
  api.register('queryZRecord', ({ fields, db }) => {
    const user = requireUser(db, fields.id('userId'));
    const month = monthField(fields, 'queryDateString');
    const page = readPage(fields, 'pageIndex');
    const params = { user: user.id, start: month.start, end: month.end };
    const total =
      stmt<{ n: number }>(db, `SELECT COUNT(*) AS n FROM (${COIN_ROWS_SQL})`).get(params)?.n ?? 0;
    const rows = stmt<CoinRecordRow>(
      db,
      `SELECT * FROM (${COIN_ROWS_SQL}) ORDER BY created_at DESC, seq DESC LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: page.pageSize, offset: page.offset });
    return envelope(WALLET_CODES.found, '查询成功', {
      data: rows.map(coinRow),
      page: pageInfo(total, page),
    });
  });

  // A withdrawal from the club account to the requester's bound Alipay account. It stays pending
  // until it is paid out, and what it takes can no longer be withdrawn or spent: the check and
  // the movement happen in one transaction, so of two requests for the whole amount one wins.
  api.register('applyWithdrawals', ({ fields, db, ctx }) => {
    const userId = fields.id('userId');
    const clubId = fields.id('clubId');
    fields.text('canApply', { optional: true, max: 20 });
    fields.text('aliPay', { optional: true, max: 100 });
    const refuse = (msg: string) => new Refusal(WALLET_CODES.withdrawalRefused, msg);
    requireClubRole(db, userId, clubId, MANAGERS, {
      code: WALLET_CODES.withdrawalRefused,
      msg: '只有队长和副队长可以申请提现',
    });
    const account = boundAlipay(db, userId);
    if (account === undefined) throw refuse('请先绑定支付宝账户');
    const amount = withdrawalCents(fields.raw('applyMoney'));
    if (amount === undefined) throw refuse('请输入正确的提现金额（大于0，最多两位小数）');
    const withdrawable = clubBalanceCents(db, clubId);
    if (amount > withdrawable)
      throw refuse(`提现金额不能超过可提现金额${yuan(Math.max(0, withdrawable)).toFixed(2)}元`);
    const now = ctx.now();
    const r = stmt(
      db,
      "INSERT INTO withdrawals (club_id, user_id, amount_cents, alipay_account, status, created_at) VALUES (?, ?, ?, ?, 'pending', ?)",
    ).run(clubId, userId, amount, account, now);
    moveClubAccount(db, {
      clubId,
      kind: 'withdraw',
      deltaCents: -amount,
      withdrawalId: Number(r.lastInsertRowid),
      userId,
      description: '提现到支付宝',
      at: now,
    });
    return envelope(WALLET_CODES.withdrawalAccepted, '提现申请已提交，1~3个工作日到帐');
  });

  // Binds an Alipay account (a phone number) after checking the SMS code sent to it.
  api.register('bindAliPay', ({ fields, db, ctx, address }) => {
    const user = requireUser(db, fields.id('userId'), { code: WALLET_CODES.bindRefused });
    const phone = fields.text('aliPay', { optional: true, max: 20, trim: true }) ?? '';
    const code = fields.text('code', { optional: true, max: 10, trim: true }) ?? '';
    const refuse = (msg: string) => new Refusal(WALLET_CODES.bindRefused, msg);
    if (!PHONE.test(phone)) throw refuse('请输入正确的手机号');
    if (!/^\d{6}$/.test(code)) throw refuse('请输入6位验证码');
    // A wrong code is answered, not thrown: its counted try must not be rolled back.
    const check = ctx.sms.verify(db, phone, code, address);
    if (check !== 'ok') return envelope(WALLET_CODES.bindRefused, SMS_REFUSALS[check]);
    stmt(
      db,
      `INSERT INTO alipay_bindings (user_id, account, bound_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET account = excluded.account, bound_at = excluded.bound_at`,
    ).run(user.id, phone, ctx.now());
    return envelope(WALLET_CODES.bound, '绑定成功');
  });
}
