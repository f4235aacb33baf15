// The waiting list of a full activity, an extension of the protocol the service announces
// (`queryExtensions`). A member of the list waits for one place; when a place frees (an order
// cancelled, an unpaid hold that ended) the first one waiting gets an unpaid sign-up holding
// that place for the usual hold time; if he does not pay, the place frees again and the next
// one gets it. The list ends at the sign-up deadline.
//
// Places move in the transaction that freed them: `placesFreed` (domain) calls `offerPlaces`
// in the cancellation's or the release's own transaction, so a freed place is either offered
// or left free with nobody waiting, never both and never twice.

import type { Db } from '../db';
import { stmt } from '../db';
import { MAX_PLACES_PER_USER, PLACE_HOLDING_ORDER_SQL, signedUpCount } from '../domain';
import {
  CLOSED_STATUS,
  findActivity,
  hasOwnSignUp,
  signUpClosedReason,
} from '../domain/activities';
import { findUser, requireUser } from '../domain/lookups';
import { newOrderNumber, onPlacesFreed } from '../domain/orders';
import { requireCaller } from '../access';
import { yuan } from '../domain/ledger';
import { envelope, Refusal } from '../protocol';
import type { Api } from '../registry';

/** The extensions this service offers, as `queryExtensions` announces them. */
export const EXTENSIONS = ['waitlist'] as const;

/** Success codes of joining and leaving the list; the code of their refusals. */
export const WAITLIST_JOINED_CODE = 70;
export const WAITLIST_LEFT_CODE = 71;
export const WAITLIST_REFUSED_CODE = 72;

/** Activities one user may wait for at once. */
export const MAX_WAITING_PER_USER = 5;

type EntryStatus = 'waiting' | 'offered' | 'left' | 'skipped';

interface EntryRow {
  id: number;
  activity_id: number;
  user_id: number;
  created_at: number;
}

/** The waiting entries of an activity, the first to join first. */
function waiting(db: Db, activityId: number): EntryRow[] {
  return stmt<EntryRow>(
    db,
    `SELECT id, activity_id, user_id, created_at FROM waitlist_entries
      WHERE activity_id = ? AND status = 'waiting' ORDER BY created_at, id`,
  ).all(activityId);
}

function setStatus(db: Db, entryId: number, status: EntryStatus, now: number, orderId?: number) {
  stmt(db, 'UPDATE waitlist_entries SET status = ?, ended_at = ?, order_id = ? WHERE id = ?').run(
    status,
    now,
    orderId ?? null,
    entryId,
  );
}

/** Places the user holds in the activity (unpaid and paid sign-ups). */
function heldPlaces(db: Db, activityId: number, userId: number): number {
  return (
    stmt<{ n: number }>(
      db,
      `SELECT COALESCE(SUM(num), 0) AS n FROM orders
        WHERE activity_id = ? AND user_id = ? AND kind = 'signup' AND ${PLACE_HOLDING_ORDER_SQL}`,
    ).get(activityId, userId)?.n ?? 0
  );
}

/**
 * Gives the free places of an activity to the first ones waiting, each an unpaid sign-up of one
 * place made at `now` (its own when he holds none yet, else free on another's behalf). Runs
 * inside the transaction that freed the places. Nothing is offered once sign-up has closed;
 * whoever can no longer take a place (his places are full) is passed over.
 */
export function offerPlaces(db: Db, activityId: number, now: number): void {
  const activity = findActivity(db, activityId);
  if (!activity) return;
  for (const entry of waiting(db, activityId)) {
    const closed = signUpClosedReason(activity, signedUpCount(db, activityId), now);
    if (closed) return;
    const user = findUser(db, entry.user_id);
    if (!user || heldPlaces(db, activityId, user.id) + 1 > MAX_PLACES_PER_USER) {
      setStatus(db, entry.id, 'skipped', now);
      continue;
    }
    const proxy = hasOwnSignUp(db, activityId, user.id);
    const amount = proxy ? 0 : activity.price_cents;
    const men = !proxy && user.sex === '男' ? 1 : 0;
    const women = !proxy && user.sex === '女' ? 1 : 0;
    const r = stmt(
      db,
      `INSERT INTO orders (o_number, user_id, kind, activity_id, club_id, amount_cents, num, men_count,
         women_count, is_proxy, status, order_type, created_at)
       VALUES (?, ?, 'signup', ?, ?, ?, 1, ?, ?, ?, 'unpaid', ?, ?)`,
    ).run(
      newOrderNumber(db, now),
      user.id,
      activityId,
      activity.club_id,
      amount,
      men,
      women,
      proxy ? 1 : 0,
      `活动 - ${proxy ? '代报名活动' : '报名活动'} ${activity.name}`,
      now,
    );
    setStatus(db, entry.id, 'offered', now, Number(r.lastInsertRowid));
  }
}

onPlacesFreed(offerPlaces);

/** The caller's place on the list (1 = first; 0 = not on it) and how many wait. */
function standing(db: Db, activityId: number, userId: number | undefined) {
  const rows = waiting(db, activityId);
  const index = userId === undefined ? -1 : rows.findIndex((e) => e.user_id === userId);
  return { position: index + 1, waiting: rows.length };
}

/** Whether the list of the activity takes members now: full, and sign-up not yet closed. */
function listOpen(db: Db, activityId: number, now: number): boolean {
  const a = findActivity(db, activityId);
  return !!a && signUpClosedReason(a, signedUpCount(db, a.id), now) === CLOSED_STATUS.full;
}

export function register(api: Api): void {
  // The protocol's extensions offered by this service. A service that does not know this path
  // answers the unknown-path reply (code 404): it offers none.
  api.register('queryExtensions', () => envelope(4, '查询成功', [...EXTENSIONS]));

  // The caller's standing on an activity's waiting list: his place (0 when not on it), how
  // many wait, and whether the list takes members now (`open` 1: full and still open for
  // sign-up). Without a session the place is 0.
  api.register('queryWaitlist', ({ fields, db, ctx, caller }) => {
    const activityId = fields.id('activityId');
    if (!findActivity(db, activityId)) throw new Refusal(0, '活动不存在');
    const s = standing(db, activityId, caller?.id);
    return envelope(4, '查询成功', {
      position: s.position,
      waiting: s.waiting,
      open: listOpen(db, activityId, ctx.now()) ? 1 : 0,
    });
  });

  // Puts the caller on the list for one place. Joining again while on it answers his place
  // as it is (a repeated request changes nothing).
  api.register('joinWaitlist', ({ fields, db, ctx }) => {
    const now = ctx.now();
    const user = requireUser(db, fields.id('uid'));
    const activity = findActivity(db, fields.id('activityId'));
    if (!activity) throw new Refusal(WAITLIST_REFUSED_CODE, '活动不存在');
    const mine = standing(db, activity.id, user.id);
    if (mine.position > 0)
      return envelope(WAITLIST_JOINED_CODE, '已加入候补', { position: mine.position });
    const closed = signUpClosedReason(activity, signedUpCount(db, activity.id), now);
    if (closed === null) throw new Refusal(WAITLIST_REFUSED_CODE, '活动还有名额，请直接报名');
    if (closed !== CLOSED_STATUS.full)
      throw new Refusal(WAITLIST_REFUSED_CODE, '报名已截止，无法候补');
    if (heldPlaces(db, activity.id, user.id) + 1 > MAX_PLACES_PER_USER)
      throw new Refusal(
        WAITLIST_REFUSED_CODE,
        `每人在一个活动中最多占${MAX_PLACES_PER_USER}个名额（本人及一位代报名）`,
      );
    const elsewhere =
      stmt<{ n: number }>(
        db,
        `SELECT COUNT(*) AS n FROM waitlist_entries w JOIN activities a ON a.id = w.activity_id
          WHERE w.user_id = ? AND w.status = 'waiting' AND a.enroll_end_at > ?
            AND a.cancelled_at IS NULL`,
      ).get(user.id, now)?.n ?? 0;
    if (elsewhere >= MAX_WAITING_PER_USER)
      throw new Refusal(WAITLIST_REFUSED_CODE, `最多同时候补${MAX_WAITING_PER_USER}个活动`);
    stmt(
      db,
      `INSERT INTO waitlist_entries (activity_id, user_id, status, created_at)
       VALUES (?, ?, 'waiting', ?)`,
    ).run(activity.id, user.id, now);
    return envelope(WAITLIST_JOINED_CODE, '已加入候补', {
      position: standing(db, activity.id, user.id).position,
    });
  });

  // Takes the caller off the list. Leaving a list he is not on changes nothing and succeeds.
  api.register('leaveWaitlist', ({ fields, db, ctx }) => {
    const user = requireUser(db, fields.id('uid'));
    const activityId = fields.id('activityId');
    stmt(
      db,
      `UPDATE waitlist_entries SET status = 'left', ended_at = ?
        WHERE activity_id = ? AND user_id = ? AND status = 'waiting'`,
    ).run(ctx.now(), activityId, user.id);
    return envelope(WAITLIST_LEFT_CODE, '已取消候补');
  });

  // The places the list gave the caller that still await his payment: the order, the activity
  // and the minutes left of the hold (rounded up).
  api.register('queryWaitlistOffers', (req) => {
    const { db, ctx } = req;
    const user = requireCaller(req);
    const now = ctx.now();
    const rows = stmt<{
      order_id: number;
      o_number: string;
      amount_cents: number;
      created_at: number;
      activity_id: number;
      name: string;
    }>(
      db,
      `SELECT o.id AS order_id, o.o_number, o.amount_cents, o.created_at, a.id AS activity_id, a.name
         FROM waitlist_entries w
         JOIN orders o ON o.id = w.order_id
         JOIN activities a ON a.id = w.activity_id
        WHERE w.user_id = ? AND w.status = 'offered' AND o.status = 'unpaid'
        ORDER BY o.created_at, o.id`,
    ).all(user.id);
    return envelope(
      4,
      '查询成功',
      rows.map((r) => ({
        orderId: r.order_id,
        oNumber: r.o_number,
        money: yuan(r.amount_cents),
        activityId: r.activity_id,
        activityName: r.name,
        minutesLeft: Math.max(1, Math.ceil((r.created_at + ctx.unpaidHoldMs - now) / 60_000)),
      })),
    );
  });
}
