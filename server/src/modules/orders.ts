// Orders and payment: sign-up orders, the payment channels and the coin balance.

import type { Db } from '../db';
import { stmt } from '../db';
import { DEFAULT_AVATAR } from '../artwork';
import {
  activityStatus,
  activitySummaryColumns,
  MAX_PLACES_PER_USER,
  MAX_PROXY_NUM,
  MAX_SIGN_UP_NUM,
  PLACE_HOLDING_ORDER_SQL,
  signedUpCount,
  type ActivitySummaryRow,
} from '../domain';
import { cents, yuan } from '../domain/ledger';
import { envelope, pageInfo, paramError, readPage, Refusal, type Fields } from '../protocol';
import { membershipOf, requireUser } from '../domain/lookups';
import type { Api } from '../registry';
import { findActivity, ownSignUp, signUpClosedReason } from '../domain/activities';
import {
  cancelUnpaidOrder,
  findOrder,
  findOrderByNumber,
  HOLD_EXPIRED_MSG,
  newOrderNumber,
  PAY_OWN_FIRST_MSG,
  PAY_REFUSED_CODE,
  settleOrder,
  signUpHoldEnded,
  type OrderRow,
} from '../domain/orders';
import { formatDateTime, parseMonth } from '../time';

/** Success code of activeSignUp. */
export const SIGN_UP_CODE = 59;
/** Success code of the coin and balance payments, and the code of their refusals. */
export const PAID_CODE = 60;
const ORDER_NUMBER = /^[A-Za-z0-9]{1,40}$/;

/**
 * The unpaid order named by a payment request, checked against the amount the request carries.
 * Anything else is a refusal the client shows.
 */
export function payableOrder<N extends string>(
  db: Db,
  fields: Fields<N | 'money'>,
  numberField: NoInfer<N>,
  now: number,
  holdMs: number,
): OrderRow {
  const number = fields.text(numberField, {
    max: 40,
    pattern: ORDER_NUMBER,
    patternMsg: '订单号格式不正确',
  });
  const money = fields.number('money', { min: 0, decimals: 2 });
  const order = findOrderByNumber(db, number);
  if (!order) throw new Refusal(PAY_REFUSED_CODE, '订单不存在');
  if (signUpHoldEnded(order, now, holdMs)) throw new Refusal(PAY_REFUSED_CODE, HOLD_EXPIRED_MSG);
  if (order.status === 'cancelled') throw new Refusal(PAY_REFUSED_CODE, '订单已取消');
  if (order.status === 'paid') throw new Refusal(PAY_REFUSED_CODE, '订单已支付，请勿重复支付');
  if (cents(money) !== order.amount_cents)
    throw new Refusal(PAY_REFUSED_CODE, '支付金额与订单金额不符');
  if (order.kind === 'signup' && order.activity_id !== null) {
    const a = findActivity(db, order.activity_id);
    if (!a || a.cancelled_at !== null || now >= a.end_at)
      throw new Refusal(PAY_REFUSED_CODE, '活动已结束，无法支付');
  }
  return order;
}

function paidMessage(order: OrderRow): string {
  return order.amount_cents > 0 ? '支付成功' : '报名成功';
}

export function register(api: Api): void {
  registerOrderViews(api);

  // The coin (Z币) balance of a user; data is the balance in yuan.
  api.register('getUsersZ', ({ fields, db }) => {
    const user = requireUser(db, fields.id('userId'));
    return envelope(4, '查询成功', yuan(user.coins_cents));
  });

  // A sign-up for an activity becomes an unpaid order. The user's first sign-up is his own and
  // costs the activity's price per person; once he holds one, further sign-ups are made on
  // others' behalf, free of charge.
  api.register('activeSignUp', ({ fields, db, ctx }) => {
    const now = ctx.now();
    const activity = findActivity(db, fields.id('activityId'));
    if (!activity) throw new Refusal(0, '活动不存在');
    const user = requireUser(db, fields.id('uid'));
    const num = fields.int('num', { min: 1, max: 100 });
    const clubId = fields.id('clubId', { optional: true });
    const money = fields.number('money', { min: 0, decimals: 2 });
    const men = fields.int('menCount', { min: 0, max: 100 });
    const women = fields.int('womenCount', { min: 0, max: 100 });
    fields.text('signupstartTime', { optional: true, max: 40 });
    fields.text('signupEndTime', { optional: true, max: 40 });
    if (clubId !== undefined && clubId !== activity.club_id)
      throw new Refusal(0, '活动信息有误，请返回重新进入');
    if (men + women > num) throw new Refusal(0, '报名人数有误');

    const closed = signUpClosedReason(activity, signedUpCount(db, activity.id), now, num);
    if (closed === '已报满') throw new Refusal(0, '报名人数已满，剩余名额不足');
    if (closed)
      throw new Refusal(0, closed === '报名已截止' ? '报名已截止' : `活动${closed}，无法报名`);

    // One order counts the user and at most one person on others' behalf; a sign-up on
    // others' behalf (free, once the user's own sign-up is paid) adds one person; one user
    // holds at most two places per activity.
    const own = ownSignUp(db, activity.id, user.id);
    if (own === 'unpaid') throw new Refusal(0, PAY_OWN_FIRST_MSG);
    const proxy = own === 'paid';
    if (num > (proxy ? MAX_PROXY_NUM : MAX_SIGN_UP_NUM))
      throw new Refusal(
        0,
        proxy
          ? `每次最多为${MAX_PROXY_NUM}位他人代报名`
          : `每次最多报名${MAX_SIGN_UP_NUM}人（本人及一位代报名）`,
      );
    const held =
      stmt<{ n: number }>(
        db,
        `SELECT COALESCE(SUM(num), 0) AS n FROM orders
          WHERE activity_id = ? AND user_id = ? AND kind = 'signup' AND ${PLACE_HOLDING_ORDER_SQL}`,
      ).get(activity.id, user.id)?.n ?? 0;
    if (held + num > MAX_PLACES_PER_USER)
      throw new Refusal(
        0,
        `每人在一个活动中最多占${MAX_PLACES_PER_USER}个名额（本人及一位代报名）`,
      );
    // Places held without payment are few per account across the whole service, so that no
    // one fills activities with orders he never pays.
    const unpaid =
      stmt<{ n: number }>(
        db,
        "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND kind = 'signup' AND status = 'unpaid'",
      ).get(user.id)?.n ?? 0;
    if (unpaid >= ctx.unpaidHoldsPerAccount)
      throw new Refusal(0, `您有${unpaid}个未支付的报名订单，请先支付或取消后再报名`);

    const expected = proxy ? 0 : activity.price_cents * num;
    if (proxy && cents(money) !== 0) throw new Refusal(0, '您已报名该活动，可以为他人代报名');
    if (cents(money) !== expected) throw new Refusal(0, '订单金额有误，请返回重新进入');

    const oNumber = newOrderNumber(db, now);
    stmt(
      db,
      `INSERT INTO orders (o_number, user_id, kind, activity_id, club_id, amount_cents, num, men_count, women_count,
         is_proxy, status, order_type, created_at)
       VALUES (?, ?, 'signup', ?, ?, ?, ?, ?, ?, ?, 'unpaid', ?, ?)`,
    ).run(
      oNumber,
      user.id,
      activity.id,
      activity.club_id,
      expected,
      num,
      men,
      women,
      proxy ? 1 : 0,
      `活动 - ${proxy ? '代报名活动' : '报名活动'} ${activity.name}`,
      now,
    );
    return envelope(SIGN_UP_CODE, '订单已创建', { oNumber, money: yuan(expected) });
  });

  api.register('ZPay', ({ fields, db, ctx }) => {
    const now = ctx.now();
    const order = payableOrder(db, fields, 'number', now, ctx.unpaidHoldMs);
    if (order.kind === 'recharge')
      throw new Refusal(PAY_REFUSED_CODE, 'Z币充值订单请使用微信或支付宝支付');
    const user = requireUser(db, order.user_id);
    if (user.coins_cents < order.amount_cents)
      throw new Refusal(PAY_REFUSED_CODE, 'Z币余额不足，请先充值');
    settleOrder(db, order, 'Z币', now, ctx.unpaidHoldMs);
    return envelope(PAID_CODE, paidMessage(order));
  });

  api.register('balancePay', ({ fields, db, ctx }) => {
    const now = ctx.now();
    const order = payableOrder(db, fields, 'number', now, ctx.unpaidHoldMs);
    if (order.kind === 'recharge')
      throw new Refusal(PAY_REFUSED_CODE, 'Z币充值订单请使用微信或支付宝支付');
    settleOrder(db, order, '余额', now, ctx.unpaidHoldMs);
    return envelope(PAID_CODE, paidMessage(order));
  });

  api.register('wxPay', ({ fields, db, ctx }) => {
    const order = payableOrder(db, fields, 'oNumber', ctx.now(), ctx.unpaidHoldMs);
    const prepared = ctx.payments.prepareWxPay(db, {
      id: order.id,
      oNumber: order.o_number,
      amountCents: order.amount_cents,
    });
    return envelope(4, '下单成功', prepared);
  });

  api.register('aliPay', ({ fields, db, ctx }) => {
    const order = payableOrder(db, fields, 'oNumber', ctx.now(), ctx.unpaidHoldMs);
    return ctx.payments.prepareAliPay(db, {
      id: order.id,
      oNumber: order.o_number,
      amountCents: order.amount_cents,
    });
  });
}

// ---------------------------------------------------------------------------------------------
// The order list, the order detail, cancelling and the activity record

/** Success code of cancelOrder, and the code of its refusals. */
export const CANCELLED_CODE = 64;
export const CANCEL_REFUSED_CODE = 65;

/** The status texts of an order. */
export const ORDER_STATUS_TEXT: Readonly<Record<OrderRow['status'], string>> = {
  unpaid: '待付款',
  paid: '已付款',
  cancelled: '已取消',
};

/** The deal kind of an order, as the list sends it and the detail request sends it back. */
export const DEAL_TYPE: Readonly<Record<OrderRow['kind'], string>> = {
  signup: '支出',
  recharge: '充值',
};

const MONTH_KEY = /^\d{4}-\d{1,2}$/;

/** The month a monthly list asks for (`dateStrand`, "2026-03") as [start, end). */
export function readMonth(fields: Fields<'dateStrand'>): { start: number; end: number } {
  const text = fields.text('dateStrand', {
    max: 7,
    trim: true,
    pattern: MONTH_KEY,
    patternMsg: '月份格式不正确',
  });
  const month = parseMonth(text);
  if (!month) throw paramError('月份格式不正确');
  return month;
}

interface OrderListRow {
  id: number;
  kind: OrderRow['kind'];
  order_type: string;
  amount_cents: number;
  created_at: number;
  pay_way: string | null;
  status: OrderRow['status'];
  activity_id: number | null;
  activity_name: string | null;
  activity_picture: string | null;
  user_picture: string;
}

/** One row of the order list. */
function orderEntry(r: OrderListRow): Record<string, unknown> {
  const recharge = r.kind === 'recharge';
  return {
    orderId: r.id,
    orderType: r.order_type,
    money: yuan(r.amount_cents),
    // Coins come in with a recharge; a sign-up spends.
    moneyStatus: recharge ? '1' : '-1',
    createDate: r.created_at,
    payWay: r.status === 'paid' ? r.pay_way : null,
    orderStatus: ORDER_STATUS_TEXT[r.status],
    dealType: DEAL_TYPE[r.kind],
    headPortrait: recharge ? r.user_picture || DEFAULT_AVATAR : (r.activity_picture ?? ''),
    activityId: r.activity_id ?? 0,
    showActivityInfo: recharge ? 0 : 1,
    activityName: r.activity_name ?? '',
  };
}

/** The caller's own order; any other id is answered as if there were no such order. */
function ownOrder(db: Db, orderId: number, userId: number): OrderRow {
  const order = findOrder(db, orderId);
  if (!order || order.user_id !== userId) throw new Refusal(0, '订单不存在');
  return order;
}

/**
 * An order the caller may read: his own, or one that moved money of the club he is captain or
 * vice-captain of (its monthly bill lists it).
 */
function readableOrder(db: Db, orderId: number, userId: number): OrderRow {
  const order = findOrder(db, orderId);
  if (order && order.user_id === userId) return order;
  const m = membershipOf(db, userId);
  if (order && m && (m.role === 'captain' || m.role === 'vice')) {
    const moved = stmt(
      db,
      'SELECT 1 FROM club_account_moves WHERE order_id = ? AND club_id = ? LIMIT 1',
    ).get(order.id, m.clubId);
    if (moved) return order;
  }
  throw new Refusal(0, '订单不存在');
}

export function registerOrderViews(api: Api): void {
  // The caller's orders made in one month, newest first. Cancelled orders are left out.
  api.register('findUsersOrders', ({ fields, db }) => {
    const user = requireUser(db, fields.id('userId'));
    const month = readMonth(fields);
    const page = readPage(fields, 'pageIndex');
    const where = `o.user_id = ? AND o.created_at >= ? AND o.created_at < ? AND o.status <> 'cancelled'`;
    const args = [user.id, month.start, month.end];
    const total =
      stmt<{ n: number }>(db, `SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(...args)
        ?.n ?? 0;
    const rows = stmt<OrderListRow>(
      db,
      `SELECT o.id, o.kind, o.order_type, o.amount_cents, o.created_at, o.pay_way, o.status,
              o.activity_id, a.name AS activity_name, a.head_portrait AS activity_picture,
              u.head_portrait AS user_picture
         FROM orders o
         JOIN users u ON u.id = o.user_id
         LEFT JOIN activities a ON a.id = o.activity_id
        WHERE ${where}
        ORDER BY o.created_at DESC, o.id DESC
        LIMIT ? OFFSET ?`,
    ).all(...args, page.pageSize, page.offset);
    return envelope(4, '查询成功', {
      data: rows.map(orderEntry),
      pageCount: pageInfo(total, page),
    });
  });

  // One order, sign-up or recharge, of the caller or of his club's bill: its amount, payment
  // and, for a sign-up, the activity and the people signed up.
  api.register('queryAllOrdersDetil', ({ fields, db }) => {
    const user = requireUser(db, fields.id('userId'));
    const order = readableOrder(db, fields.id('orderId'), user.id);
    fields.text('dealType', { optional: true, max: 20 });
    const row = stmt<{
      pay_way: string | null;
      created_at: number;
      men_count: number;
      women_count: number;
    }>(db, 'SELECT pay_way, created_at, men_count, women_count FROM orders WHERE id = ?').get(
      order.id,
    )!;
    const activity = order.activity_id !== null ? findActivity(db, order.activity_id) : undefined;
    const club =
      order.club_id !== null
        ? stmt<{ name: string }>(db, 'SELECT name FROM clubs WHERE id = ?').get(order.club_id)
        : undefined;
    return envelope(4, '查询成功', [
      {
        orderId: order.id,
        oNumber: order.o_number,
        money: yuan(order.amount_cents),
        orderType: order.order_type,
        orderStatus: ORDER_STATUS_TEXT[order.status],
        dealType: DEAL_TYPE[order.kind],
        payWay: order.status === 'paid' ? (row.pay_way ?? '') : '',
        createDate: row.created_at,
        clubName: club?.name ?? '',
        activityId: order.activity_id ?? 0,
        activityName: activity?.name ?? '',
        activityTimeStart: activity ? formatDateTime(activity.start_at) : '',
        activityTimeEnd: activity ? formatDateTime(activity.end_at) : '',
        address: activity?.address ?? '',
        menCount: row.men_count,
        womenCount: row.women_count,
      },
    ]);
  });

  // Cancels an unpaid order of the caller: its places are free again, nothing is recorded as
  // paid, and payments prepared with WeChat Pay or Alipay for it can no longer settle it. The
  // update is conditional, so a payment settling the same order at the same time and this
  // cancellation cannot both succeed.
  api.register('cancelOrder', ({ fields, db, ctx }) => {
    const user = requireUser(db, fields.id('userId'));
    const order = ownOrder(db, fields.id('orderId'), user.id);
    fields.int('num', { optional: true, min: 0, max: 1000 });
    const activityId = fields.id('activityId', { optional: true });
    if (activityId !== undefined && order.activity_id !== null && activityId !== order.activity_id)
      throw new Refusal(CANCEL_REFUSED_CODE, '订单信息有误');
    if (order.status === 'paid') throw new Refusal(CANCEL_REFUSED_CODE, '订单已支付，无法取消');
    if (order.status === 'cancelled') throw new Refusal(CANCEL_REFUSED_CODE, '订单已取消');
    const now = ctx.now();
    if (!cancelUnpaidOrder(db, order.id, now, now))
      throw new Refusal(CANCEL_REFUSED_CODE, '订单已支付或已取消');
    return envelope(CANCELLED_CODE, '订单已取消');
  });

  // The activities of one month the caller holds a place in (paid or awaiting payment): those
  // still to come or running first, the soonest first; then the finished ones, the latest first.
  api.register('findUsersSchdule', ({ fields, db, ctx }) => {
    const now = ctx.now();
    const user = requireUser(db, fields.id('userId'));
    const month = readMonth(fields);
    const page = readPage(fields, 'pageIndex');
    const where = `a.start_at >= ? AND a.start_at < ? AND EXISTS (
        SELECT 1 FROM orders o WHERE o.activity_id = a.id AND o.user_id = ? AND o.kind = 'signup'
           AND o.${PLACE_HOLDING_ORDER_SQL})`;
    const args = [month.start, month.end, user.id];
    const total =
      stmt<{ n: number }>(db, `SELECT COUNT(*) AS n FROM activities a WHERE ${where}`).get(...args)
        ?.n ?? 0;
    const finished = '(a.cancelled_at IS NOT NULL OR a.end_at <= ?)';
    const rows = stmt<ActivitySummaryRow>(
      db,
      `SELECT ${activitySummaryColumns('a')}
         FROM activities a
        WHERE ${where}
        ORDER BY ${finished}, CASE WHEN ${finished} THEN -a.start_at ELSE a.start_at END, a.id
        LIMIT ? OFFSET ?`,
    ).all(...args, now, now, page.pageSize, page.offset);
    return envelope(4, '查询成功', {
      data: rows.map((a) => {
        const signedUp = signedUpCount(db, a.id);
        return {
          activityId: a.id,
          activityName: a.name,
          headPortrait: a.head_portrait,
          activityStartTime: formatDateTime(a.start_at),
          activityEndTime: formatDateTime(a.end_at),
          activityStatus: activityStatus(a, signedUp, now),
          activityType: a.sport,
          activityAddress: a.address,
          currentNum: signedUp,
          activityNum: a.capacity,
          money: yuan(a.price_cents),
        };
      }),
      pageCount: pageInfo(total, page),
    });
  });
}
