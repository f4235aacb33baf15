// Facts of the sports service shared by several modules: sports, districts, roles, statuses.

import { SportType } from '../../../contract/sports';
import type { Db } from '../db';
import { stmt } from '../db';

/** The label of each sport code, from the protocol's table of sports. */
export const SPORT_LABELS: Readonly<Record<number, string>> = Object.fromEntries(
  SportType.map((s) => [s.code, s.label]),
);

export { FILTER_DISTRICTS, sportCode } from '../../../contract/sports';

export const JOIN_RULE_LABELS: Readonly<Record<number, string>> = {
  1: '允许任何人加入俱乐部',
  2: '需要身份验证',
  3: '不允许任何人加入俱乐部',
};

/** Profile texts the client shows where the service has no value. */
export const NO_DATA = '暂无数据';

export type ActivityStatus = '未开始' | '报名中' | '进行中' | '已结束';

export interface ActivityTimes {
  start_at: number;
  end_at: number;
  enroll_end_at: number;
  capacity: number;
  cancelled_at: number | null;
}

/** What the list summaries of an activity (club, home, schedule and search lists) read of it. */
export interface ActivitySummaryRow extends ActivityTimes {
  id: number;
  name: string;
  head_portrait: string;
  sport: number;
  address: string;
  price_cents: number;
}

/**
 * The select list of an `ActivitySummaryRow`, its columns prefixed with `table.` when the
 * query names the activities table by an alias.
 */
export function activitySummaryColumns(table?: string): string {
  const prefix = table === undefined ? '' : `${table}.`;
  return [
    'id',
    'name',
    'head_portrait',
    'sport',
    'start_at',
    'end_at',
    'enroll_end_at',
    'address',
    'capacity',
    'price_cents',
    'cancelled_at',
  ]
    .map((c) => prefix + c)
    .join(', ');
}

/**
 * The status of an activity at `now`: finished once it ended (or was cancelled), running while
 * it takes place, open for sign-up before the deadline while places are left, and otherwise
 * "未开始" (full or sign-up closed, not yet begun).
 */
export function activityStatus(a: ActivityTimes, signedUp: number, now: number): ActivityStatus {
  if (a.cancelled_at !== null || now >= a.end_at) return '已结束';
  if (now >= a.start_at) return '进行中';
  if (now < a.enroll_end_at && signedUp < a.capacity) return '报名中';
  return '未开始';
}

/**
 * Order statuses that hold places of an activity. An unpaid sign-up holds them only for the
 * service's hold time (`Ctx.unpaidHoldMs`): `releaseExpiredSignUps` then cancels it. The
 * service runs that release before every request, so a query with this condition sees only
 * orders still holding their places.
 */
export const PLACE_HOLDING_ORDER_SQL = "status IN ('unpaid', 'paid')";

/** How long an unpaid sign-up holds its places by default: 15 minutes. */
export const DEFAULT_UNPAID_HOLD_MS = 15 * 60 * 1000;
/** Unpaid sign-ups one account may hold across the whole service by default. */
export const DEFAULT_UNPAID_HOLDS_PER_ACCOUNT = 3;

/** People one sign-up order may count: the user and one person on others' behalf. */
export const MAX_SIGN_UP_NUM = 2;
/** People a sign-up on others' behalf may count (the user himself is not counted). */
export const MAX_PROXY_NUM = 1;
/** Places one user may hold in one activity: his own and one on others' behalf. */
export const MAX_PLACES_PER_USER = 2;

/** Whether an unpaid sign-up created at `createdAt` no longer holds its places at `now`. */
export function holdExpired(createdAt: number, now: number, holdMs: number): boolean {
  return now >= createdAt + holdMs;
}

/**
 * People signed up for an activity (unpaid and paid sign-ups hold their places): the count
 * the triggers on orders keep in activities.signed_up.
 */
export function signedUpCount(db: Db, activityId: number): number {
  return (
    stmt<{ n: number }>(db, 'SELECT signed_up AS n FROM activities WHERE id = ?').get(activityId)
      ?.n ?? 0
  );
}
