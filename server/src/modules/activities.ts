// Activities: detail, participants, publishing and place suggestions.

import type { Db } from '../db';
import { stmt } from '../db';
import { signedUpCount, PLACE_HOLDING_ORDER_SQL } from '../domain';
import { envelope, membershipOf, Refusal, yuan, type Api, type Fields } from '../protocol';
import { formatDateTime } from '../time';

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

/** Whether the user holds a sign-up of his own (unpaid or paid) for the activity. */
export function hasOwnSignUp(db: Db, activityId: number, userId: number): boolean {
  return (
    stmt(
      db,
      `SELECT 1 FROM orders WHERE activity_id = ? AND user_id = ? AND kind = 'signup' AND is_proxy = 0
         AND ${PLACE_HOLDING_ORDER_SQL} LIMIT 1`,
    ).get(activityId, userId) !== undefined
  );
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

/**
 * The status text for this user: "报名" when he may sign himself up, "代报名" when he already
 * has and places remain, otherwise the reason sign-up is closed.
 */
export function statusForUser(
  db: Db,
  a: ActivityRow,
  userId: number | undefined,
  now: number,
): string {
  const closed = signUpClosedReason(a, signedUpCount(db, a.id), now);
  if (closed) return closed;
  return userId !== undefined && hasOwnSignUp(db, a.id, userId) ? '代报名' : '报名';
}

/** An optional user id field: undefined when absent or not a positive integer. */
function optionalUserId(fields: Fields, name: string): number | undefined {
  const raw = fields.raw(name)?.trim();
  if (!raw || !/^\d{1,15}$/.test(raw)) return undefined;
  const n = Number(raw);
  return n > 0 ? n : undefined;
}

export function register(api: Api): void {
  api.form('queryClubActivityInfo', ({ fields, db, ctx }) => {
    const a = findActivity(db, fields.id('activityId'));
    if (!a) throw new Refusal(0, '活动不存在');
    const uid = optionalUserId(fields, 'uid');
    const club = stmt<{ name: string }>(db, 'SELECT name FROM clubs WHERE id = ?').get(a.club_id);
    const creator = stmt<{ nickname: string }>(db, 'SELECT nickname FROM users WHERE id = ?').get(
      a.creator_id,
    );
    return envelope(4, '查询成功', [
      {
        id: a.id,
        activityName: a.name,
        headportrait: a.head_portrait,
        mainPeople: club?.name ?? '',
        nickName: creator?.nickname ?? '',
        activityStartTime: formatDateTime(a.start_at),
        activityEndTime: formatDateTime(a.end_at),
        enrollEnd: formatDateTime(a.enroll_end_at),
        activityType: a.sport,
        activityMoney: yuan(a.price_cents),
        activityNum: a.capacity,
        currentNum: signedUpCount(db, a.id),
        address: a.address,
        local: a.local,
        activeIntroduce: a.introduce,
        clubId: a.club_id,
        phonenumber: a.phone,
        activityStatus: statusForUser(db, a, uid, ctx.now()),
      },
    ]);
  });

  // The participants' phone numbers leave only for the managers of the organising club.
  api.form('queryClubActivityPeople', ({ fields, db, caller }) => {
    const a = findActivity(db, fields.id('activityId'));
    if (!a) throw new Refusal(0, '活动不存在');
    const m = caller ? membershipOf(db, caller.id) : undefined;
    const seesPhones =
      m !== undefined && m.clubId === a.club_id && (m.role === 'captain' || m.role === 'vice');
    const rows = stmt<{
      head_portrait: string;
      nickname: string;
      phone: string;
      is_captain: number | null;
      rank: number | null;
      men_count: number;
      women_count: number;
    }>(
      db,
      `SELECT u.head_portrait, u.nickname, u.phone, m.is_captain, m.rank, o.men_count, o.women_count
         FROM orders o
         JOIN users u ON u.id = o.user_id
         LEFT JOIN club_members m ON m.user_id = o.user_id AND m.club_id = ?
        WHERE o.activity_id = ? AND o.kind = 'signup' AND o.${PLACE_HOLDING_ORDER_SQL}
        ORDER BY o.created_at, o.id`,
    ).all(a.club_id, a.id);
    return envelope(
      4,
      '查询成功',
      rows.map((r) => ({
        headportrait: r.head_portrait,
        nickName: r.nickname,
        isCaptain: r.is_captain === 1 ? 1 : 0,
        position: r.rank,
        menCount: r.men_count,
        womenCount: r.women_count,
        PhoneNumber: seesPhones ? r.phone : '',
      })),
    );
  });
}
