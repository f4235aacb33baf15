// Activities: detail, participants, publishing and place suggestions.

import type { Db } from '../db';
import { stmt } from '../db';
import { signedUpCount, PLACE_HOLDING_ORDER_SQL } from '../domain';
import { cents, yuan } from '../domain/ledger';
import { characterCount, envelope, Refusal, type Fields } from '../protocol';
import { findUser, membershipOf, requireClubRole, type UserRow } from '../domain/lookups';
import { findActivity, statusForUser } from '../domain/activities';
import type { Api, FieldName } from '../registry';
import { activityPictureName, type Sport } from '../artwork';
import { isShanghaiDistrict } from '../gazetteer';
import { formatDateTime, parseLocalDateTime } from '../time';

export function register(api: Api): void {
  // The status text is the caller's: the signed-in user of the session. The request's `uid`
  // field is not believed (it would tell whether another user has signed up); without a
  // session the answer is the one for anyone.
  api.register('queryClubActivityInfo', ({ fields, db, ctx, caller }) => {
    const a = findActivity(db, fields.id('activityId'));
    if (!a) throw new Refusal(0, '活动不存在');
    // Undefined without a session; statusForUser then answers for nobody in particular.
    const uid = caller?.id;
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
  api.register('queryClubActivityPeople', ({ fields, db, caller }) => {
    const a = findActivity(db, fields.id('activityId'));
    if (!a) throw new Refusal(0, '活动不存在');
    const m = caller ? membershipOf(db, caller.id) : undefined;
    // Both conditions matter: a captain or vice-captain of another club gets empty phone numbers,
    // as does a plain member of this one.
    const seesPhones =
      m !== undefined && m.clubId === a.club_id && (m.role === 'captain' || m.role === 'vice');
    // The left join keeps participants who do not belong to the organising club: their is_captain
    // and rank come back null, which the reply turns into isCaptain 0 and position null. The club
    // id is bound first because the join stands before the WHERE clause.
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

  api.register('getSuggestionPlace', ({ fields, db }) => {
    const city = fields.text('city', { max: 20, trim: true });
    const place = fields.text('place', { max: 50, trim: true });
    return envelope(4, '查询成功', suggestPlaces(db, city, place));
  });

  api.register('createClubActivity', ({ fields, db, ctx }) => {
    // The whole form is checked first, then the role, then the profile, so nothing is written
    // until all three have passed.
    const draft = readDraft(fields, ctx.now());
    const membership = requireClubRole(db, draft.uid, draft.clubId, ['captain', 'vice'], {
      code: PUBLISH_REFUSED,
      msg: '只有俱乐部的队长或副队长才能发布活动',
    });
    const user = findUser(db, membership.userId);
    if (!user || !profileComplete(user)) {
      throw new Refusal(PUBLISH_REFUSED, '请先完善个人资料（真实姓名、邮箱和身份证号）再发布活动');
    }
    const now = ctx.now();
    // The end is stored as well as the duration: two hours add 7,200,000 ms to the start. The
    // price arrives in whole yuan and is converted by cents() on its way in.
    const r = stmt(
      db,
      `INSERT INTO activities (club_id, creator_id, kind, sport, name, head_portrait, start_at, end_at,
         duration_hours, enroll_end_at, address, local, area, phone, capacity, price_cents, introduce,
         created_at)
       VALUES (?, ?, '活动', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      draft.clubId,
      draft.uid,
      draft.sport,
      draft.name,
      activityPictureName(draft.sport, draft.clubId),
      draft.start,
      draft.start + draft.duration * HOUR_MS,
      draft.duration,
      draft.enrollEnd,
      draft.address,
      draft.local,
      draft.area,
      draft.phone,
      draft.capacity,
      cents(draft.money),
      draft.introduce,
      now,
    );
    return envelope(26, '发布成功', Number(r.lastInsertRowid));
  });
}

/**
 * Declared below register, which is fine because the handler reads it only when a request runs,
 * after the module has loaded.
 */
const HOUR_MS = 3600_000;

/** The code of every refusal of a publication (the client then opens the profile form). */
export const PUBLISH_REFUSED = 27;

export interface SuggestedPlace {
  name: string;
  address: string;
  district: string;
  location: { lng: number; lat: number };
}

/**
 * Places of the city whose name (or address) holds the text as it is, names starting with it
 * first. The text is matched literally: "%", "_", "(" and "*" are ordinary characters.
 */
export function suggestPlaces(db: Db, city: string, text: string, limit = 50): SuggestedPlace[] {
  // The city is compared exactly with places.city, so one trailing 市 is dropped first: 上海市 becomes
  // 上海.
  const cityName = city.replace(/市$/, '');
  // The two sort terms make three groups, each in id order. For 公园, the name 公园路 has it at
  // position 1 and comes first, 人民公园 has it at 3 and comes next, and a place with it only in the
  // address gives 0 and comes last. The text is bound four times, twice for the filter and twice
  // for the order.
  return stmt<{ name: string; address: string; district: string; lng: number; lat: number }>(
    db,
    `SELECT name, address, district, lng, lat FROM places
      WHERE city = ? AND (instr(name, ?) > 0 OR instr(address, ?) > 0)
      ORDER BY instr(name, ?) = 1 DESC, instr(name, ?) = 0, id
      LIMIT ?`,
  )
    .all(cityName, text, text, text, text, limit)
    .map((r) => ({
      name: r.name,
      address: r.address,
      district: r.district,
      location: { lng: r.lng, lat: r.lat },
    }));
}

/** Real name, e-mail and ID number: what a publisher must have filled in. */
function profileComplete(u: UserRow): boolean {
  // Null and text of spaces alone both count as not filled in.
  return [u.real_name, u.email, u.id_card].every((v) => typeof v === 'string' && v.trim() !== '');
}

/**
 * What readDraft has checked, in the units the insert expects: start and enrollEnd in
 * milliseconds, duration in hours, money in whole yuan.
 */
interface Draft {
  uid: number;
  clubId: number;
  sport: Sport;
  name: string;
  start: number;
  duration: number;
  enrollEnd: number;
  address: string;
  phone: string;
  capacity: number;
  money: number;
  introduce: string;
  local: string;
  area: string;
}

/**
 * Only builds the refusal; the caller has to throw it.
 */
const refuse = (msg: string) => new Refusal(PUBLISH_REFUSED, msg);

/** A location text "lng,lat" inside Shanghai. */
const LOCATION = /^(\d{2,3}(?:\.\d{1,15})?),(\d{2}(?:\.\d{1,15})?)$/;
/**
 * A plain rectangle around the city, edges included. It also covers points outside the city's
 * districts, so the area is tested separately.
 */
const SHANGHAI_BOUNDS = { lng: [120.8, 122.3], lat: [30.6, 31.95] } as const;

/** The publication's fields, checked as the form checks them, plus what the service must. */
function readDraft(fields: Fields<FieldName<'createClubActivity'>>, now: number): Draft {
  // Fields are checked one after another and the first that fails ends the reading, so the order
  // here decides which message the user sees.
  const uid = fields.id('uid');
  const clubId = fields.id('clubId');
  // The range 1 to 3 is what justifies the cast to Sport; the two must change together.
  const sport = fields.int('activityType', { min: 1, max: 3 }) as Sport;
  // The wide limit of 2000 lets a title of 16 characters get as far as the next check, which
  // answers with the form's own message.
  const name = fields.text('activityName', { max: 2000, trim: true });
  if (characterCount(name) > 15) throw refuse('亲，输入的标题长度不能大于15个字，请重新输入');
  const startText = fields.text('activityStartTime', { max: 40 });
  const enrollText = fields.text('enrollEnd', { max: 40 });
  const start = parseLocalDateTime(startText);
  const enrollEnd = parseLocalDateTime(enrollText);
  if (start === null) throw refuse('活动时间格式不正确');
  if (enrollEnd === null) throw refuse('报名截止时间格式不正确');
  // The start must lie strictly after now, while enrolment may close at the very moment the
  // activity starts.
  if (start <= now) throw refuse('亲，活动时间不能小于当前时间');
  if (enrollEnd > start) throw refuse('报名截止时间不得大于活动开始时间');
  const duration = fields.int('duration', { min: 1, max: 10 });
  const address = fields.text('address', { max: 100, trim: true });
  const phone = fields.text('phoneNumber', { max: 20, trim: true });
  if (!/^1[34578]\d{9}$/.test(phone)) throw refuse('亲，你输入的手机号不符合规范，请重新输入');
  // Read as text so that the pattern decides: "1.5" and "10000" fail it, "0" matches but is
  // stopped by the lower bound, and "0010" becomes 10.
  const capacityText = fields.text('activityNum', { max: 10, trim: true });
  if (!/^\d{1,4}$/.test(capacityText) || Number(capacityText) < 1) {
    throw refuse('亲，输入的人数上限最多9999人，请重新输入');
  }
  // Whole yuan from 0 to 999; unlike the capacity, 0 is allowed and makes the activity free.
  const moneyText = fields.text('activityMoney', { max: 10, trim: true });
  if (!/^\d{1,3}$/.test(moneyText)) throw refuse('亲，输入的金额为整数，最多999元，最少0元');
  const introduce = fields.text('activeIntroduce', { max: 2000, allowEmpty: true, optional: true });
  if (introduce !== undefined && characterCount(introduce) > 500) {
    throw refuse('亲，输入的活动简介最多500字，请重新输入');
  }
  const local = fields.text('local', { max: 80, trim: true });
  // Longitude comes first: "121.47,31.23" matches, while the swapped "31.23,121.47" does not,
  // since the second number takes just two digits before its point. Without a match both numbers
  // are NaN, and comparisons with NaN are false, so it is the !m test that refuses.
  const m = LOCATION.exec(local);
  const lng = Number(m?.[1]);
  const lat = Number(m?.[2]);
  if (
    !m ||
    lng < SHANGHAI_BOUNDS.lng[0] ||
    lng > SHANGHAI_BOUNDS.lng[1] ||
    lat < SHANGHAI_BOUNDS.lat[0] ||
    lat > SHANGHAI_BOUNDS.lat[1]
  ) {
    throw refuse('活动地点不在上海市内，请在地图上重新选择');
  }
  const area = fields.text('area', { max: 20, trim: true });
  if (!isShanghaiDistrict(area)) throw refuse('活动所在区域不正确，请在地图上重新选择');
  return {
    uid,
    clubId,
    sport,
    name,
    start,
    duration,
    enrollEnd,
    address,
    phone,
    capacity: Number(capacityText),
    money: Number(moneyText),
    introduce: introduce ?? '',
    local,
    area,
  };
}
