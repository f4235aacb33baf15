// Club administration: applying to join and admitting applicants, the join rule, a member's
// record and rank, the bulletins, founding a club and editing it.
//
// The administrative paths name their club in `clubId`; the rights table ties the caller's
// session to that club's captain (or vice-captain). The handlers check everything the
// request names belongs together: an application, member or bulletin of another club is
// refused, whatever club the request names.

import fs from 'node:fs';
import { DEFAULT_CLUB_PICTURE } from '../artwork';
import type { Db } from '../db';
import { stmt } from '../db';
import { sportCode } from '../domain';
import {
  characterCount,
  envelope,
  Fields,
  paramError,
  Refusal,
  type ServiceResponse,
} from '../protocol';
import {
  membershipOf,
  requireClub,
  requireClubRole,
  requireUser,
  type ClubRole,
} from '../domain/lookups';
import { notAllowed, requireCaller } from '../access';
import type { Api, Ctx, FieldName, HandlerRequest } from '../registry';
import { PICTURE_NAME, picturePath } from '../pictures';
import { formatDateTime } from '../time';

/**
 * Reply codes, passed as the first argument of envelope or Refusal. Some outcomes share a number:
 * 14 answers a saved rule and a saved club, 24 a saved and a deleted bulletin. The 0 covers many
 * different refusals, so there the message carries the reason.
 */
export const CLUB_ADMIN_CODES = {
  found: 4,
  joined: 38,
  applied: 34,
  agreed: 35,
  cleared: 36,
  ruleSaved: 14,
  rankChanged: 32,
  bulletinSaved: 24,
  bulletinDeleted: 24,
  clubCreated: 42,
  notSignedIn: 52,
  profileIncomplete: 29,
  clubSaved: 14,
  refused: 0,
} as const;

const C = CLUB_ADMIN_CODES;

/**
 * Both title bounds are inclusive and are compared with characterCount of the trimmed title: 4 and
 * 20 characters pass, 3 and 21 are refused.
 */
export const BULLETIN_TITLE_MIN = 4;
export const BULLETIN_TITLE_MAX = 20;
export const BULLETIN_TEXT_MAX = 2000;
export const CLUB_NAME_MAX = 20;
export const APPLICATION_TEXT_MAX = 200;
/**
 * clubForm hands the field reader four times this value, 1200, as the limit.
 */
export const CLUB_INTRODUCE_MAX = 300;

/**
 * Two decimal numbers joined by a comma without blanks, up to three whole digits in the first and
 * two in the second. "116.397,39.908" matches; "39.908,116.397" does not, because its second
 * number has three whole digits. The pattern tests the shape, not the range.
 */
const LOCAL = /^-?\d{1,3}(?:\.\d{1,12})?,-?\d{1,2}(?:\.\d{1,12})?$/;

function clubIdField(fields: Fields<'clubId'>): number {
  return fields.id('clubId');
}

/** The club's own row, refusing a club that does not exist or was dissolved. */
function clubRow(db: Db, clubId: number): { id: number; join_rule: number } {
  // This check has to come first: the query below does not look at dissolved_at, and its non-null
  // assertion relies on the club being there.
  requireClub(db, clubId);
  return stmt<{ id: number; join_rule: number }>(
    db,
    'SELECT id, join_rule FROM clubs WHERE id = ?',
  ).get(clubId)!;
}

/** The captain's roles, and those of the managers (captain and vice-captain). */
const CAPTAIN = ['captain'] as const;
const MANAGERS = ['captain', 'vice'] as const;

/**
 * The club an administrative request names in `clubId`, which the caller must hold one of the
 * roles in (the rights of the path check it before the handler; this holds it here too).
 */
function administeredClub(
  req: HandlerRequest,
  roles: readonly ClubRole[],
): { id: number; join_rule: number } {
  // The club is resolved before the role, so a missing or dissolved club is refused as such. The
  // row is returned with its join_rule, which saves queryClubRule a second read.
  const club = clubRow(req.db, clubIdField(req.fields));
  requireClubRole(req.db, requireCaller(req).id, club.id, roles);
  return club;
}

/** A member of the club, refusing anyone who is not one. */
function memberOfClub(db: Db, clubId: number, userId: number) {
  const m = membershipOf(db, userId);
  // A user without a club and a user of another club get the same refusal.
  if (!m || m.clubId !== clubId) throw new Refusal(C.refused, '该用户不是本俱乐部成员');
  return m;
}

/** Pending applications of a user end when he joins a club. */
function withdrawApplications(db: Db, userId: number, now: number): void {
  // Ends the user's pending applications at whatever club they were made. Rows already decided
  // keep their status, and decided_by is not set because no captain decided these.
  stmt(
    db,
    `UPDATE join_applications SET status = 'withdrawn', decided_at = ?
     WHERE user_id = ? AND status = 'pending'`,
  ).run(now, userId);
}

/** Membership rows left behind by a dissolved club would block a new one (one club per user). */
function dropDissolvedMembership(db: Db, userId: number): void {
  // The subquery limits the delete to dissolved clubs, so a membership in a live club survives
  // this call.
  stmt(
    db,
    `DELETE FROM club_members WHERE user_id = ?
     AND club_id IN (SELECT id FROM clubs WHERE dissolved_at IS NOT NULL)`,
  ).run(userId);
}

/**
 * Adds an ordinary member, with no captaincy and rank 0. Leftover rows must go before the insert,
 * or they would block it. Both callers look up the user's membership first; this function does not
 * check it again.
 */
function addMember(db: Db, clubId: number, userId: number, now: number): void {
  dropDissolvedMembership(db, userId);
  stmt(
    db,
    'INSERT INTO club_members (club_id, user_id, is_captain, rank, joined_at) VALUES (?, ?, 0, 0, ?)',
  ).run(clubId, userId, now);
  withdrawApplications(db, userId, now);
}

/** A picture name the service stored (or ships); anything else is refused. */
function pictureField(fields: Fields<'header'>, ctx: Ctx): string {
  const name = fields.text('header', { optional: true, trim: true, max: 128 });
  if (name === undefined || name === DEFAULT_CLUB_PICTURE) return DEFAULT_CLUB_PICTURE;
  // The pattern is tested before a path is built, so a name that fails it never reaches the disk.
  // A well-formed name must also have its file present in the image directory.
  const full = PICTURE_NAME.test(name) ? picturePath(ctx.imgDir, name) : null;
  if (!full || !fs.existsSync(full)) throw paramError('俱乐部图片不存在，请重新上传');
  return name;
}

/**
 * The club form after checking: header is the default picture or one found on disk, and sport is
 * the numeric code rather than the text the client sent.
 */
interface ClubForm {
  header: string;
  name: string;
  venueName: string;
  address: string;
  sport: number;
  joinRule: number;
  introduce: string;
}

/** The fields a new club and a club's edit both send. */
type ClubFormField = FieldName<'createClub'> & FieldName<'updateClubInfo'>;

/**
 * The fields of the club form. The home-ground name travels as "venueName " (with one blank at
 * its end); the plain name is read when a client sends that instead.
 */
function clubForm(fields: Fields<ClubFormField>, ctx: Ctx): ClubForm {
  // When a client sends both spellings, the one with the blank wins.
  const venueKey = fields.has('venueName ') ? 'venueName ' : 'venueName';
  const ball = fields.text('ball', { trim: true, max: 10 });
  const sport = sportCode(ball);
  if (sport === undefined) throw paramError('俱乐部类型不正确');
  // The values as joinClub reads them: 1 admits at once, 2 files an application for the captain, 3
  // admits nobody.
  const joinRule = fields.int('joinRule', { min: 1, max: 3 });
  return {
    header: pictureField(fields, ctx),
    name: fields.text('clubName', { trim: true, max: CLUB_NAME_MAX }),
    venueName: fields.text(venueKey, { trim: true, max: 60 }),
    address: fields.text('address', { trim: true, max: 120 }),
    sport,
    joinRule,
    introduce:
      fields.text('clubIntroduce', {
        optional: true,
        allowEmpty: true,
        max: CLUB_INTRODUCE_MAX * 4,
      }) ?? '',
  };
}

/**
 * The columns of a club that the club form sets, and the form's values for them in that
 * order: founding and editing a club write the form the same way.
 */
const CLUB_FORM_COLUMNS = [
  'name',
  'head_portrait',
  'sport',
  'venue_name',
  'address',
  'introduce',
  'join_rule',
] as const;

/**
 * The values are bound by position, so this order must match CLUB_FORM_COLUMNS exactly: sport is
 * third in both. A column added to one list needs its value at the same place in the other, or
 * later values land in the wrong columns.
 */
function clubFormValues(form: ClubForm): (string | number)[] {
  return [
    form.name,
    form.header,
    form.sport,
    form.venueName,
    form.address,
    form.introduce,
    form.joinRule,
  ];
}

function refuseTakenName(db: Db, name: string, exceptClubId: number | null): void {
  // IS NOT copes with null where <> would match no row. With null, for a new club, every live club
  // is compared; with 7, club 7 is skipped so it can keep its own name. The name of a dissolved
  // club is free again.
  const taken = stmt<{ id: number }>(
    db,
    'SELECT id FROM clubs WHERE name = ? AND dissolved_at IS NULL AND id IS NOT ?',
  ).get(name, exceptClubId);
  if (taken) throw new Refusal(C.refused, '该俱乐部名称已被使用，请换一个名称');
}

/**
 * Text made of blanks alone counts as missing, just like null.
 */
function profileComplete(u: {
  real_name: string | null;
  email: string | null;
  id_card: string | null;
}): boolean {
  return [u.real_name, u.email, u.id_card].every((v) => v !== null && v.trim() !== '');
}

interface BulletinRow {
  id: number;
  club_id: number;
  title: string;
  context: string;
  created_at: number;
}

/**
 * Deleted bulletins stay in the table and are treated here as missing. The owning club is not
 * checked at this point, so each caller has to test club_id itself.
 */
function liveBulletin(db: Db, id: number): BulletinRow {
  const row = stmt<BulletinRow>(
    db,
    'SELECT id, club_id, title, context, created_at FROM bulletins WHERE id = ? AND deleted_at IS NULL',
  ).get(id);
  if (!row) throw new Refusal(C.refused, '该公告不存在或已被删除');
  return row;
}

/**
 * In the handlers that write, the checks that throw a refusal come before the first write, so a
 * refused request changes nothing. Keep that order when adding a check.
 */
export function register(api: Api): void {
  // --- joining ---

  api.register('joinClub', ({ fields, db, ctx }): ServiceResponse => {
    const user = requireUser(db, fields.text('uid', { trim: true, max: 20 }));
    const club = clubRow(db, clubIdField(fields));
    const content =
      fields.text('content', { optional: true, allowEmpty: true, max: APPLICATION_TEXT_MAX }) ?? '';
    const type = fields.text('type', { optional: true, trim: true, max: 20 }) ?? '加入战队';
    // Membership is tested before the join rule, so someone already in a club hears that whatever
    // the rule is.
    const own = membershipOf(db, user.id);
    if (own) {
      throw new Refusal(
        C.refused,
        own.clubId === club.id ? '您已是该俱乐部成员' : '您已加入其他俱乐部，不能再加入',
      );
    }
    const now = ctx.now();
    if (club.join_rule === 1) {
      addMember(db, club.id, user.id, now);
      return envelope(C.joined, '加入俱乐部成功', club.id);
    }
    if (club.join_rule === 2) {
      const pending = stmt<{ id: number }>(
        db,
        `SELECT id FROM join_applications WHERE club_id = ? AND user_id = ? AND status = 'pending'`,
      ).get(club.id, user.id);
      // A user has one pending application per club here: asking again rewrites its text, type and
      // time. The new time also moves it to the top of the captain's list, which sorts by
      // created_at. Applications already decided do not count, so a user may apply again.
      if (pending) {
        stmt(
          db,
          'UPDATE join_applications SET content = ?, type = ?, created_at = ? WHERE id = ?',
        ).run(content, type, now, pending.id);
      } else {
        stmt(
          db,
          `INSERT INTO join_applications (club_id, user_id, type, content, status, created_at)
           VALUES (?, ?, ?, ?, 'pending', ?)`,
        ).run(club.id, user.id, type, content, now);
      }
      return envelope(C.applied, '申请已提交，请等待队长审核');
    }
    // Rule 3 ends here, as no branch above takes it.
    throw new Refusal(C.refused, '该俱乐部不允许任何人加入');
  });

  api.register('queryJoinClub', (req) => {
    const { db } = req;
    const club = administeredClub(req, CAPTAIN);
    const rows = stmt<{
      id: number;
      uid: number;
      head: string;
      nickname: string;
      content: string;
    }>(
      db,
      `SELECT a.id, a.user_id AS uid, u.head_portrait AS head, u.nickname, a.content
       FROM join_applications a JOIN users u ON u.id = a.user_id
       WHERE a.club_id = ? AND a.status = 'pending' ORDER BY a.created_at DESC, a.id DESC`,
    ).all(club.id);
    return envelope(
      C.found,
      '查询成功',
      rows.map((r) => ({
        id: r.id,
        uid: r.uid,
        HeadPortrait: r.head,
        nickName: r.nickname,
        Content: r.content,
      })),
    );
  });

  api.register('agreeJoinClub', (req): ServiceResponse => {
    const { fields, db, ctx } = req;
    const captain = requireCaller(req);
    const club = administeredClub(req, CAPTAIN);
    const applicantId = fields.id('uid');
    const application = stmt<{ id: number; user_id: number; status: string }>(
      db,
      'SELECT id, user_id, status FROM join_applications WHERE id = ? AND club_id = ?',
    ).get(fields.id('aid'), club.id);
    // One answer covers an unknown application, one of another club, one made by a different user
    // than `uid`, and one already decided. Agreeing twice is therefore refused the second time.
    if (!application || application.user_id !== applicantId || application.status !== 'pending') {
      throw new Refusal(C.refused, '该申请不存在或已处理');
    }
    const now = ctx.now();
    const decide = (status: 'agreed' | 'withdrawn') =>
      stmt(
        db,
        'UPDATE join_applications SET status = ?, decided_at = ?, decided_by = ? WHERE id = ?',
      ).run(status, now, captain.id, application.id);
    // Membership is read afresh because the application may have waited a while. There are three
    // cases: in another club, in no club, or already in this one.
    const own = membershipOf(db, applicantId);
    if (own && own.clubId !== club.id) {
      // He joined another club meanwhile: the application ends, and says so.
      decide('withdrawn');
      return envelope(C.refused, '该用户已加入其他俱乐部');
    }
    // The application is marked before addMember runs, so the withdrawal there, which touches
    // pending rows alone, passes over it.
    decide('agreed');
    // An applicant who is already in this club gets no second row; his application is just closed
    // as agreed.
    if (!own) addMember(db, club.id, applicantId, now);
    return envelope(C.agreed, '已同意加入俱乐部');
  });

  api.register('deleteJoinClubList', (req) => {
    const { db, ctx } = req;
    const captain = requireCaller(req);
    const club = administeredClub(req, CAPTAIN);
    // The rows are kept with a new status, and those applicants can apply again. Clearing an empty
    // list succeeds too.
    stmt(
      db,
      `UPDATE join_applications SET status = 'cleared', decided_at = ?, decided_by = ?
       WHERE club_id = ? AND status = 'pending'`,
    ).run(ctx.now(), captain.id, club.id);
    return envelope(C.cleared, '已清空申请列表');
  });

  // --- join rule ---

  api.register('queryClubRule', (req) => {
    const club = administeredClub(req, CAPTAIN);
    return envelope(C.found, '查询成功', club.join_rule);
  });

  api.register('updateJoinClubRule', (req) => {
    const { fields, db, ctx } = req;
    const club = administeredClub(req, CAPTAIN);
    // Changing the rule leaves pending applications alone, and agreeJoinClub does not read the
    // rule, so the captain can still admit earlier applicants after switching to 3.
    const rule = fields.int('rule', { min: 1, max: 3 });
    stmt(db, 'UPDATE clubs SET join_rule = ?, updated_at = ? WHERE id = ?').run(
      rule,
      ctx.now(),
      club.id,
    );
    return envelope(C.ruleSaved, '入群规则修改成功');
  });

  // --- members ---

  api.register('queryClubMemberInfo', (req) => {
    const { fields, db, ctx } = req;
    const club = administeredClub(req, CAPTAIN);
    const user = requireUser(db, fields.text('uid', { trim: true, max: 20 }));
    // Besides refusing outsiders, this makes the non-null assertion on the membership row below
    // hold.
    memberOfClub(db, club.id, user.id);
    const row = stmt<{ is_captain: number; rank: number; joined_at: number }>(
      db,
      'SELECT is_captain, rank, joined_at FROM club_members WHERE club_id = ? AND user_id = ?',
    ).get(club.id, user.id)!;
    // The latest activity already begun that the user paid to sign up for, whichever club ran it.
    // MAX over no rows still returns one row, holding null, and the reply then shows the
    // placeholder text.
    const last = stmt<{ at: number | null }>(
      db,
      `SELECT MAX(a.start_at) AS at FROM orders o JOIN activities a ON a.id = o.activity_id
       WHERE o.user_id = ? AND o.kind = 'signup' AND o.status = 'paid' AND a.start_at <= ?
         AND a.cancelled_at IS NULL`,
    ).get(user.id, ctx.now());
    return envelope(C.found, '查询成功', [
      {
        nickName: user.nickname,
        Sex: user.sex ?? '暂无数据',
        PhoneNumber: user.phone,
        LastJoinActivityTime: last?.at ? formatDateTime(last.at) : '暂无数据',
        JoinClubTime: formatDateTime(row.joined_at),
        isCaptain: row.is_captain,
        position: row.rank,
      },
    ]);
  });

  api.register('updateVca', (req) => {
    const { fields, db } = req;
    const club = administeredClub(req, CAPTAIN);
    const user = requireUser(db, fields.text('uid', { trim: true, max: 20 }));
    const vice = fields.int('isture', { min: 0, max: 1 }) === 1;
    const m = memberOfClub(db, club.id, user.id);
    if (m.isCaptain) throw new Refusal(C.refused, '不能修改队长的职位');
    // Removal touches rank 1 alone: a member of rank 2 keeps it when `isture` is 0. Appointing
    // overwrites any other rank, so a member taken from 2 to 1 and then removed ends at 0. The
    // answer is the same when nothing had to change.
    if (vice && m.rank !== 1) {
      stmt(db, 'UPDATE club_members SET rank = 1 WHERE club_id = ? AND user_id = ?').run(
        club.id,
        user.id,
      );
    } else if (!vice && m.rank === 1) {
      stmt(db, 'UPDATE club_members SET rank = 0 WHERE club_id = ? AND user_id = ?').run(
        club.id,
        user.id,
      );
    }
    return envelope(C.rankChanged, vice ? '已设置为副队长' : '已取消副队长');
  });

  // --- bulletins ---

  api.register('queryMessageBoardInfo', ({ fields, db }) => {
    const b = liveBulletin(db, fields.id('messageBoardId'));
    // Dissolving a club does not delete its bulletins, so the club is checked too, with the same
    // message as for a missing bulletin.
    requireClub(db, b.club_id, { msg: '该公告不存在或已被删除' });
    return envelope(C.found, '查询成功', [
      { id: b.id, title: b.title, context: b.context, creatdate: formatDateTime(b.created_at) },
    ]);
  });

  api.register('createMessageBoard', (req) => {
    const { fields, db, ctx } = req;
    const author = requireCaller(req);
    const club = administeredClub(req, MANAGERS);
    const title = fields.text('title', { trim: true, max: 100 });
    const titleChars = characterCount(title);
    // The field's own limit of 100 is wider, so a title of 30 letters gets this message with the
    // exact bounds.
    if (titleChars < BULLETIN_TITLE_MIN || titleChars > BULLETIN_TITLE_MAX) {
      throw new Refusal(C.refused, '亲，输入标题必须为4-20个字');
    }
    const context = fields.text('context', { optional: true, max: BULLETIN_TEXT_MAX }) ?? '';
    // A missing text became an empty string above and is refused here together with one of blanks
    // alone.
    if (context.trim() === '') throw new Refusal(C.refused, '亲，输入的公告内容不能为空');
    const messageId = fields.id('messageId', { optional: true });
    const now = ctx.now();
    // A `messageId` turns the request into an edit. Author and creation time stay as they were, so
    // the bulletin keeps its place in the list, which sorts by created_at.
    if (messageId !== undefined) {
      const b = liveBulletin(db, messageId);
      if (b.club_id !== club.id) throw new Refusal(C.refused, '该公告不存在或已被删除');
      stmt(db, 'UPDATE bulletins SET title = ?, context = ?, updated_at = ? WHERE id = ?').run(
        title,
        context,
        now,
        b.id,
      );
      return envelope(C.bulletinSaved, '修改成功');
    }
    stmt(
      db,
      'INSERT INTO bulletins (club_id, author_id, title, context, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(club.id, author.id, title, context, now, now);
    return envelope(C.bulletinSaved, '发布成功');
  });

  // The bulletin's own club decides who may delete it: its captain or vice-captain. The client
  // sends the club along (`clubId`); a bulletin of another club is refused.
  api.register('deleteMessageBoard', (req) => {
    const { fields, db, ctx } = req;
    const caller = requireCaller(req);
    const b = liveBulletin(db, fields.id('messageId'));
    const named = fields.id('clubId', { optional: true });
    if (named !== undefined && named !== b.club_id) {
      throw new Refusal(C.refused, '该公告不存在或已被删除');
    }
    // Going through clubRow also refuses a bulletin whose club has been dissolved.
    const club = clubRow(db, b.club_id);
    requireClubRole(db, caller.id, club.id, MANAGERS);
    // The row is only marked, and reads filter on deleted_at. Deleting the same bulletin again is
    // refused by liveBulletin.
    stmt(db, 'UPDATE bulletins SET deleted_at = ? WHERE id = ?').run(ctx.now(), b.id);
    return envelope(C.bulletinDeleted, '删除成功');
  });

  // --- founding and editing ---

  // The founder is the signed-in caller. A caller without a session is refused before this
  // (401, and the client signs in again); a `userId` naming no user (none signed in on the
  // client) is answered as not signed in.
  api.register('createClub', (req) => {
    const { fields, db, ctx } = req;
    const caller = requireCaller(req);
    const user = requireUser(db, fields.text('userId', { optional: true, trim: true, max: 20 }), {
      code: C.notSignedIn,
      msg: '您尚未登录，请先登录',
    });
    // A `userId` that names an existing user other than the caller is a rights error, not the
    // sign-in answer given above.
    if (user.id !== caller.id) throw notAllowed();
    if (!profileComplete(user)) {
      throw new Refusal(C.profileIncomplete, '您的用户信息不完整，请先完善。');
    }
    if (membershipOf(db, user.id)) {
      throw new Refusal(C.refused, '您已加入俱乐部，不能再创建俱乐部');
    }
    const form = clubForm(fields, ctx);
    const local = fields.text('local', { optional: true, trim: true, max: 60 }) ?? '';
    if (local !== '' && !LOCAL.test(local)) throw paramError('场地位置格式不正确');
    const area = fields.text('area', { optional: true, trim: true, max: 20 }) ?? '';
    refuseTakenName(db, form.name, null);
    const now = ctx.now();
    // The seven form columns come first, then these five, making twelve placeholders. The
    // arguments of run follow the same order, so a column added here needs its value there. The
    // SQL text takes column names from constants; request values are bound.
    const columns = [
      ...CLUB_FORM_COLUMNS,
      'local',
      'area',
      'founder_id',
      'created_at',
      'updated_at',
    ];
    const r = stmt(
      db,
      `INSERT INTO clubs (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    ).run(...clubFormValues(form), local, area, user.id, now, now);
    const clubId = Number(r.lastInsertRowid);
    // The same three steps as addMember, written out because the founder's row has is_captain 1.
    // His rank stays 0: captaincy lives in its own column.
    dropDissolvedMembership(db, user.id);
    stmt(
      db,
      'INSERT INTO club_members (club_id, user_id, is_captain, rank, joined_at) VALUES (?, ?, 1, 0, ?)',
    ).run(clubId, user.id, now);
    withdrawApplications(db, user.id, now);
    // A picture stored without a club is assigned to the new one. The null test leaves a picture
    // that already belongs to a club where it is.
    stmt(db, 'UPDATE pictures SET club_id = ? WHERE name = ? AND club_id IS NULL').run(
      clubId,
      form.header,
    );
    return envelope(C.clubCreated, '创建俱乐部成功', clubId);
  });

  api.register('updateClubInfo', (req) => {
    const { fields, db, ctx } = req;
    const club = administeredClub(req, CAPTAIN);
    const form = clubForm(fields, ctx);
    // Passing the club's own id lets an edit that keeps the name go through.
    refuseTakenName(db, form.name, club.id);
    // Builds "name = ?, head_portrait = ?, ..., updated_at = ?", so the form values are bound
    // first, then the time, then the id. An edit writes the whole form: leaving out the header
    // sets the default picture, and leaving out the introduction empties it. Founder, `local` and
    // `area` are not touched.
    const assignments = [...CLUB_FORM_COLUMNS, 'updated_at'].map((c) => `${c} = ?`).join(', ');
    stmt(db, `UPDATE clubs SET ${assignments} WHERE id = ?`).run(
      ...clubFormValues(form),
      ctx.now(),
      club.id,
    );
    return envelope(C.clubSaved, '修改成功');
  });
}
