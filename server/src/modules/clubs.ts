// Clubs: the club home (header, bulletins, activities, members), the club's profile, leaving a
// club and dissolving it.

import type { Db } from '../db';
import { stmt } from '../db';
import {
  activityStatus,
  activitySummaryColumns,
  signedUpCount,
  SPORT_LABELS,
  type ActivitySummaryRow,
} from '../domain';
import { envelope, pageInfo, readPage, Refusal } from '../protocol';
import { membershipOf, requireClub, requireUser } from '../domain/lookups';
import { notAllowed, requireCaller } from '../access';
import { yuan } from '../domain/ledger';
import type { Api } from '../registry';
import { formatDateTime } from '../time';

/** Success codes of the paths of this module. */
export const CLUB_CODES = { query: 4, left: 13, dissolved: 24 } as const;

export const CLUB_MESSAGES = {
  notMember: '该用户不是本俱乐部成员',
  captainCannotLeave: '队长不能退出俱乐部，如需离开请解散俱乐部',
  notCaptain: '只有队长才能进行此操作',
  left: '退出俱乐部成功',
  dissolved: '俱乐部已解散',
} as const;

interface ClubRecordRow {
  id: number;
  name: string;
  head_portrait: string;
  sport: number;
  venue_name: string;
  address: string;
  local: string;
  introduce: string | null;
  join_rule: number;
  contribution: number;
}

function findOpenClub(db: Db, clubId: number): ClubRecordRow {
  requireClub(db, clubId);
  return stmt<ClubRecordRow>(
    db,
    `SELECT id, name, head_portrait, sport, venue_name, address, local, introduce, join_rule, contribution
       FROM clubs WHERE id = ?`,
  ).get(clubId)!;
}

/** Activities and matches the club has organised (cancelled ones do not count). */
export function activityCount(db: Db, clubId: number): number {
  return (
    stmt<{ n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM activities WHERE club_id = ? AND cancelled_at IS NULL',
    ).get(clubId)?.n ?? 0
  );
}

function memberCount(db: Db, clubId: number): number {
  return (
    stmt<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM club_members WHERE club_id = ?').get(clubId)
      ?.n ?? 0
  );
}

/**
 * Dissolves a club at `now`: every member becomes a visitor, its pending applications are
 * closed, its activities still open for sign-up stop taking sign-ups and the unpaid sign-ups of
 * its activities yet to begin are cancelled. Paid orders and past activities stay as they are.
 * The caller runs it inside one transaction.
 */
export function dissolveClub(db: Db, clubId: number, by: number, now: number): void {
  stmt(db, 'UPDATE clubs SET dissolved_at = ?, updated_at = ? WHERE id = ?').run(now, now, clubId);
  stmt(db, 'DELETE FROM club_members WHERE club_id = ?').run(clubId);
  stmt(
    db,
    `UPDATE join_applications SET status = 'cleared', decided_at = ?, decided_by = ?
      WHERE club_id = ? AND status = 'pending'`,
  ).run(now, by, clubId);
  stmt(
    db,
    `UPDATE orders SET status = 'cancelled', cancelled_at = ?
      WHERE status = 'unpaid' AND kind = 'signup' AND activity_id IN
        (SELECT id FROM activities WHERE club_id = ? AND cancelled_at IS NULL AND start_at > ?)`,
  ).run(now, clubId, now);
  stmt(
    db,
    `UPDATE activities SET enroll_end_at = ?
      WHERE club_id = ? AND cancelled_at IS NULL AND start_at > ? AND enroll_end_at > ?`,
  ).run(now, clubId, now, now);
}

export function register(api: Api): void {
  // The club home's header.
  api.register('queryClub', ({ fields, db }) => {
    const club = findOpenClub(db, fields.id('clubId'));
    return envelope(CLUB_CODES.query, '查询成功', {
      id: club.id,
      HeadPortrait: club.head_portrait,
      name: club.name,
      clubIntroduce: club.introduce,
      ActivityCount: activityCount(db, club.id),
      contribution: club.contribution,
    });
  });

  // The club's bulletins, the newest first.
  api.register('queryMessageBoardList', ({ fields, db }) => {
    const clubId = fields.id('clubId');
    requireClub(db, clubId);
    const page = readPage(fields);
    const total =
      stmt<{ n: number }>(
        db,
        'SELECT COUNT(*) AS n FROM bulletins WHERE club_id = ? AND deleted_at IS NULL',
      ).get(clubId)?.n ?? 0;
    const rows = stmt<{ id: number; title: string; context: string; created_at: number }>(
      db,
      `SELECT id, title, context, created_at FROM bulletins
        WHERE club_id = ? AND deleted_at IS NULL
        ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
      .all(clubId, page.pageSize, page.offset)
      .map((b) => ({
        id: b.id,
        title: b.title,
        creatdate: formatDateTime(b.created_at),
        context: b.context,
      }));
    return envelope(CLUB_CODES.query, '查询成功', { data: rows, page: pageInfo(total, page) });
  });

  // The club's activities and matches, the latest start first.
  api.register('queryClubActivity', ({ fields, db, ctx }) => {
    const clubId = fields.id('clubId');
    requireClub(db, clubId);
    const page = readPage(fields);
    const now = ctx.now();
    const total = activityCount(db, clubId);
    const rows = stmt<ActivitySummaryRow>(
      db,
      `SELECT ${activitySummaryColumns()}
         FROM activities WHERE club_id = ? AND cancelled_at IS NULL
        ORDER BY start_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
      .all(clubId, page.pageSize, page.offset)
      .map((a) => {
        const signedUp = signedUpCount(db, a.id);
        return {
          activityId: a.id,
          activityName: a.name,
          activityStartTime: formatDateTime(a.start_at),
          activityEndTime: formatDateTime(a.end_at),
          activityStatus: activityStatus(a, signedUp, now),
          activityType: a.sport,
          address: a.address,
          headPortrait: a.head_portrait,
          currentNum: signedUp,
          activityNum: a.capacity,
          activityMoney: yuan(a.price_cents),
        };
      });
    return envelope(CLUB_CODES.query, '查询成功', { data: rows, page: pageInfo(total, page) });
  });

  // The club's members: the captain first, then vice-captains, veterans and members, the
  // longest-standing first. Phone numbers never leave here.
  api.register('queryClubPeople', ({ fields, db }) => {
    const clubId = fields.id('clubId');
    requireClub(db, clubId);
    const page = readPage(fields);
    const total = memberCount(db, clubId);
    const rows = stmt<{
      id: number;
      nickname: string;
      head_portrait: string;
      is_captain: number;
      rank: number;
    }>(
      db,
      `SELECT u.id, u.nickname, u.head_portrait, m.is_captain, m.rank
         FROM club_members m JOIN users u ON u.id = m.user_id
        WHERE m.club_id = ?
        ORDER BY m.is_captain DESC, CASE m.rank WHEN 1 THEN 0 WHEN 2 THEN 1 ELSE 2 END,
                 m.joined_at, u.id
        LIMIT ? OFFSET ?`,
    )
      .all(clubId, page.pageSize, page.offset)
      .map((m) => ({
        id: m.id,
        Header: m.head_portrait,
        nickName: m.nickname,
        isCaptain: m.is_captain === 1,
        position: m.rank,
      }));
    return envelope(CLUB_CODES.query, '查询成功', { data: rows, page: pageInfo(total, page) });
  });

  // The club's profile.
  api.register('queryClubDetails', ({ fields, db }) => {
    const club = findOpenClub(db, fields.id('clubId'));
    return envelope(CLUB_CODES.query, '查询成功', [
      {
        id: club.id,
        HeadPortrait: club.head_portrait,
        clubName: club.name,
        ActivityCount: activityCount(db, club.id),
        venueName: club.venue_name,
        Num: memberCount(db, club.id),
        Ball: SPORT_LABELS[club.sport] ?? '',
        address: club.address,
        // The profile always carries the introduction: a club without one has it empty.
        clubIntroduce: club.introduce ?? '',
        JoinRule: club.join_rule,
        local: club.local,
      },
    ]);
  });

  // One user leaves a club: a member leaving by himself, or the captain removing a member.
  // The captain cannot leave his own club; he dissolves it instead.
  api.register('outClub', (req) => {
    const { fields, db } = req;
    const caller = requireCaller(req);
    const clubId = fields.id('clubId');
    const uid = fields.id('uid');
    requireUser(db, uid);
    requireClub(db, clubId);
    if (uid !== caller.id) {
      const m = membershipOf(db, caller.id);
      if (!m || m.clubId !== clubId || !m.isCaptain) {
        throw new Refusal(0, CLUB_MESSAGES.notCaptain);
      }
    }
    const leaving = membershipOf(db, uid);
    if (!leaving || leaving.clubId !== clubId) throw new Refusal(0, CLUB_MESSAGES.notMember);
    if (leaving.isCaptain) throw new Refusal(0, CLUB_MESSAGES.captainCannotLeave);
    // The membership row holds the rank too: one statement removes both.
    stmt(db, 'DELETE FROM club_members WHERE club_id = ? AND user_id = ?').run(clubId, uid);
    return envelope(CLUB_CODES.left, CLUB_MESSAGES.left, null);
  });

  // The captain dissolves his club. The caller is the captain; a `uid` the client sends along
  // names him (the rights of the path refuse any other id).
  api.register('deleteClub', (req) => {
    const { fields, db, ctx } = req;
    const caller = requireCaller(req);
    const clubId = fields.id('clubId');
    const uid = fields.id('uid', { optional: true });
    if (uid !== undefined && uid !== caller.id) throw notAllowed();
    requireClub(db, clubId);
    const m = membershipOf(db, caller.id);
    if (!m || m.clubId !== clubId || !m.isCaptain) throw new Refusal(0, CLUB_MESSAGES.notCaptain);
    dissolveClub(db, clubId, caller.id, ctx.now());
    return envelope(CLUB_CODES.dissolved, CLUB_MESSAGES.dissolved, null);
  });
}
