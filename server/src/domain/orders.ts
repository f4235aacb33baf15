// Orders as money and places: finding them, numbering them, settling a payment with every
// movement it causes, and giving the places of unpaid sign-ups back.

import crypto from 'node:crypto';
import type { Db } from '../db';
import { stmt } from '../db';
import { Refusal } from '../refusal';
import { shanghaiParts } from '../time';
import { holdExpired } from './index';
import { findActivity, ownSignUp } from './activities';
import { clubBalanceCents, moveClubAccount, moveCoins } from './ledger';
import { membershipOf } from './lookups';

/** The code of the payments' refusals. */
export const PAY_REFUSED_CODE = 61;

export type PayWay = '微信' | '支付宝' | 'Z币' | '余额';

export interface OrderRow {
  id: number;
  o_number: string;
  user_id: number;
  kind: 'signup' | 'recharge';
  activity_id: number | null;
  club_id: number | null;
  amount_cents: number;
  num: number;
  status: 'unpaid' | 'paid' | 'cancelled';
  order_type: string;
  /** 1 for a sign-up on others' behalf (free, once the user's own sign-up is paid). */
  is_proxy: number;
  created_at: number;
  cancelled_at: number | null;
}

const ORDER_COLUMNS =
  'id, o_number, user_id, kind, activity_id, club_id, amount_cents, num, status, order_type, is_proxy, created_at, cancelled_at';

/** The refusal of a sign-up on others' behalf while the user's own awaits payment. */
export const PAY_OWN_FIRST_MSG = '请先支付您本人的报名订单，再为他人代报名';

/** The refusal of a payment for a sign-up whose hold time has passed. */
export const HOLD_EXPIRED_MSG = '订单超时未支付，已自动取消，请重新报名';

/**
 * Whether the order is a sign-up that no longer holds its places: unpaid past its hold time,
 * or cancelled when that time ended (by the release of expired sign-ups).
 */
export function signUpHoldEnded(order: OrderRow, now: number, holdMs: number): boolean {
  if (order.kind !== 'signup') return false;
  if (order.status === 'unpaid') return holdExpired(order.created_at, now, holdMs);
  return order.status === 'cancelled' && order.cancelled_at === order.created_at + holdMs;
}

export function findOrderByNumber(db: Db, oNumber: string): OrderRow | undefined {
  return stmt<OrderRow>(db, `SELECT ${ORDER_COLUMNS} FROM orders WHERE o_number = ?`).get(oNumber);
}

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return stmt<OrderRow>(db, `SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ?`).get(id);
}

/** A new order number: "ZV", the Shanghai date and time to the second, six random digits. */
export function newOrderNumber(db: Db, now: number): string {
  const p = shanghaiParts(now);
  const pad = (n: number): string => String(n).padStart(2, '0');
  const stamp = `${p.year}${pad(p.month)}${pad(p.day)}${pad(p.hour)}${pad(p.minute)}${pad(p.second)}`;
  for (;;) {
    const candidate = `ZV${stamp}${String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!findOrderByNumber(db, candidate)) return candidate;
  }
}

/**
 * Marks an unpaid order paid by `way` and records every movement of money it causes: the coins
 * of a coin payment or a recharge, the payer's club account for a balance payment, and the fee
 * the organising club receives. Must run inside a transaction; a refusal undoes it all.
 * A sign-up whose hold time (`holdMs`) has passed at `now` is refused: its places are free.
 */
export function settleOrder(
  db: Db,
  order: OrderRow,
  way: PayWay,
  now: number,
  holdMs: number,
): void {
  // A sign-up on others' behalf is free because the user paid his own: without that, it is
  // no place anybody paid for.
  if (order.is_proxy === 1 && order.activity_id !== null) {
    if (ownSignUp(db, order.activity_id, order.user_id) !== 'paid')
      throw new Refusal(PAY_REFUSED_CODE, PAY_OWN_FIRST_MSG);
  }
  const marked = stmt(
    db,
    `UPDATE orders SET status = 'paid', pay_way = ?, paid_at = ?
      WHERE id = ? AND status = 'unpaid' AND (kind <> 'signup' OR created_at > ?)`,
  ).run(way, now, order.id, now - holdMs);
  if (marked.changes !== 1) {
    const current = findOrder(db, order.id);
    if (current && signUpHoldEnded(current, now, holdMs))
      throw new Refusal(PAY_REFUSED_CODE, HOLD_EXPIRED_MSG);
    throw new Refusal(PAY_REFUSED_CODE, '订单已支付或已取消');
  }
  const amount = order.amount_cents;
  if (order.kind === 'recharge') {
    if (amount > 0)
      moveCoins(db, {
        userId: order.user_id,
        deltaCents: amount,
        kind: 'recharge',
        description: 'Z币充值',
        orderId: order.id,
        at: now,
      });
    return;
  }
  if (amount <= 0) return;
  if (way === 'Z币') {
    moveCoins(
      db,
      {
        userId: order.user_id,
        deltaCents: -amount,
        kind: 'payment',
        description: order.order_type,
        orderId: order.id,
        at: now,
      },
      { code: PAY_REFUSED_CODE, shortMsg: 'Z币余额不足，请先充值' },
    );
  } else if (way === '余额') {
    const m = membershipOf(db, order.user_id);
    if (!m || !m.isCaptain) throw new Refusal(PAY_REFUSED_CODE, '只有队长可以使用俱乐部余额支付');
    if (clubBalanceCents(db, m.clubId) < amount)
      throw new Refusal(PAY_REFUSED_CODE, '俱乐部账户余额不足');
    moveClubAccount(db, {
      clubId: m.clubId,
      kind: 'spend',
      deltaCents: -amount,
      orderId: order.id,
      userId: order.user_id,
      description: order.order_type,
      at: now,
    });
  }
  if (order.club_id !== null) {
    const name =
      order.activity_id !== null ? (findActivity(db, order.activity_id)?.name ?? '') : '';
    moveClubAccount(db, {
      clubId: order.club_id,
      kind: 'activity_fee',
      deltaCents: amount,
      orderId: order.id,
      userId: order.user_id,
      description: `活动收入 - ${name}`,
      at: now,
    });
  }
}

/**
 * Cancels an unpaid order: a sign-up's places are free again, and the WeChat Pay and Alipay
 * payments prepared for it can no longer settle it. The update is conditional, so a payment
 * settling the same order at the same instant and this cancellation cannot both win. The
 * sign-ups on others' behalf that depended on a cancelled own sign-up go with it (they were
 * free only because of it), so no place is left that nobody paid for. Every cancellation of an
 * order (by its owner, by the end of its hold time, with the sign-up it depended on) goes
 * through here: this is where places are given back. `cancelledAt` is the moment recorded;
 * returns whether this call cancelled the order.
 */
export function cancelUnpaidOrder(
  db: Db,
  orderId: number,
  cancelledAt: number,
  now: number,
): boolean {
  const changed = stmt<{ kind: string; activity_id: number | null }>(
    db,
    `UPDATE orders SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND status = 'unpaid'
      RETURNING kind, activity_id`,
  ).get(cancelledAt, orderId);
  if (!changed) return false;
  stmt(
    db,
    "UPDATE payment_attempts SET status = 'closed', finished_at = ? WHERE order_id = ? AND status = 'created'",
  ).run(now, orderId);
  const order = findOrder(db, orderId);
  if (order && order.kind === 'signup' && order.is_proxy === 0 && order.activity_id !== null) {
    const dependents = stmt<{ id: number; status: OrderRow['status'] }>(
      db,
      `SELECT id, status FROM orders WHERE activity_id = ? AND user_id = ? AND kind = 'signup'
         AND is_proxy = 1 AND status <> 'cancelled'`,
    ).all(order.activity_id, order.user_id);
    // A proxy sign-up is only ever free: one marked paid moved no money and is undone too.
    for (const d of dependents) {
      if (d.status === 'unpaid') cancelUnpaidOrder(db, d.id, cancelledAt, now);
      else
        stmt(
          db,
          "UPDATE orders SET status = 'cancelled', cancelled_at = ? WHERE id = ? AND amount_cents = 0",
        ).run(cancelledAt, d.id);
    }
  }
  // The places of the order and of those that went with it go to whoever waits for them.
  if (changed.kind === 'signup' && changed.activity_id !== null)
    placesFreed(db, changed.activity_id, now);
  return true;
}

/** Called inside the transaction that gave places of an activity back. */
export type PlacesFreedListener = (db: Db, activityId: number, now: number) => void;
const placesFreedListeners = new Set<PlacesFreedListener>();

/** Registers a listener of the places given back (the waiting list's offers). */
export function onPlacesFreed(listener: PlacesFreedListener): void {
  placesFreedListeners.add(listener);
}

/** Tells the listeners that places of the activity are free again. */
function placesFreed(db: Db, activityId: number, now: number): void {
  for (const listener of placesFreedListeners) listener(db, activityId, now);
}

/**
 * Cancels the unpaid sign-ups whose hold time has passed: their places are free again, they
 * read as "已取消" and the payments prepared for them can no longer settle them. The order
 * keeps `cancelled_at` = the moment its hold ended. Returns the number of orders released.
 */
export function releaseExpiredSignUps(db: Db, now: number, holdMs: number): number {
  const expired = stmt<{ id: number; created_at: number }>(
    db,
    "SELECT id, created_at FROM orders WHERE status = 'unpaid' AND kind = 'signup' AND created_at <= ?",
  ).all(now - holdMs);
  if (expired.length === 0) return 0;
  db.transaction(() => {
    for (const o of expired) cancelUnpaidOrder(db, o.id, o.created_at + holdMs, now);
  })();
  return expired.length;
}
