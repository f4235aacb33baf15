// An activity as the sign-up and payment rules read it: the row, whether sign-up is open, and
// the caller's own sign-up.

import type { Db } from '../db';
import { stmt } from '../db';
import { PLACE_HOLDING_ORDER_SQL, signedUpCount } from './index';

export interface ActivityRow {
  id: number;
  club_id: number;
  creator_id: number;
  sport: number;
  name: string;
  head_portrait: string;
  start_at: number;
  end_at: number;
  enroll_end_at: number;
  address: string;
  local: string;
  phone: string;
  capacity: number;
  price_cents: number;
  introduce: string;
  cancelled_at: number | null;
}

const ACTIVITY_COLUMNS = `id, club_id, creator_id, sport, name, head_portrait, start_at, end_at, enroll_end_at,
  address, local, phone, capacity, price_cents, introduce, cancelled_at`;

export function findActivity(db: Db, id: number): ActivityRow | undefined {
  return stmt<ActivityRow>(db, `SELECT ${ACTIVITY_COLUMNS} FROM activities WHERE id = ?`).get(id);
}

/** Status texts of the detail's sign-up button other than "报名" and "代报名". */
export const CLOSED_STATUS = {
  finished: '已结束',
  running: '进行中',
  deadline: '报名已截止',
  full: '已报满',
} as const;

/**
 * The user's own sign-up for the activity (not one on others' behalf) that holds places:
 * 'paid', 'unpaid' (awaiting payment), or undefined when he holds none.
 */
export function ownSignUp(
  db: Db,
  activityId: number,
  userId: number,
): 'paid' | 'unpaid' | undefined {
  const row = stmt<{ paid: number }>(
    db,
    `SELECT MAX(status = 'paid') AS paid FROM orders WHERE activity_id = ? AND user_id = ?
       AND kind = 'signup' AND is_proxy = 0 AND ${PLACE_HOLDING_ORDER_SQL}`,
  ).get(activityId, userId);
  if (row?.paid === null || row?.paid === undefined) return undefined;
  return row.paid === 1 ? 'paid' : 'unpaid';
}

/** Whether the user holds a sign-up of his own (unpaid or paid) for the activity. */
export function hasOwnSignUp(db: Db, activityId: number, userId: number): boolean {
  return ownSignUp(db, activityId, userId) !== undefined;
}

/**
 * Why no one can sign up for the activity now, or null while sign-up is open and places remain.
 * `wanted` is the number of places asked for.
 */
export function signUpClosedReason(
  a: ActivityRow,
  signedUp: number,
  now: number,
  wanted = 1,
): string | null {
  if (a.cancelled_at !== null || now >= a.end_at) return CLOSED_STATUS.finished;
  if (now >= a.start_at) return CLOSED_STATUS.running;
  if (now >= a.enroll_end_at) return CLOSED_STATUS.deadline;
  if (signedUp + wanted > a.capacity) return CLOSED_STATUS.full;
  return null;
}

/** The status text of a user whose own sign-up still awaits payment. */
export const AWAITING_PAYMENT_STATUS = '待付款';

/**
 * The status text for this user: "报名" when he may sign himself up, "代报名" when he has paid
 * his own sign-up and places remain (a sign-up on others' behalf is free only then), "待付款"
 * while his own sign-up awaits payment, otherwise the reason sign-up is closed.
 */
export function statusForUser(
  db: Db,
  a: ActivityRow,
  userId: number | undefined,
  now: number,
): string {
  const closed = signUpClosedReason(a, signedUpCount(db, a.id), now);
  if (closed) return closed;
  const own = userId === undefined ? undefined : ownSignUp(db, a.id, userId);
  if (own === 'unpaid') return AWAITING_PAYMENT_STATUS;
  return own === 'paid' ? '代报名' : '报名';
}
