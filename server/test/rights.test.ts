// Walks every service path the service registers and calls it, from the right it declares, as
// an anonymous caller, as callers without the right and as the rightful caller. A refused call
// must change nothing.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { RegisteredPath } from '../src/registry';
import type { CallerKind } from '../src/rights';
import { NOT_ALLOWED_CODE, NOT_ALLOWED_MSG, SESSION_ENDED_CODE } from '../src/sessions';
import {
  activityForm,
  callPath,
  clubForm,
  NEW_CLUB_PLACE,
  postForm,
  sessionFor,
  withServer,
  writesSoFar,
  TINY_PNG,
  type FieldValues,
  type Reply,
  type Session,
} from './helpers';
import { demoUser } from './signupFixtures';

const REFUSED = [SESSION_ENDED_CODE, NOT_ALLOWED_CODE];

/** Who holds each kind of right in the seed, and callers who do not. */
const CALLERS: Record<CallerKind, { rightful: string; others: string[] }> = {
  anyone: { rightful: '13800000013', others: [] },
  // A user acting on his own records; another user names the first one's ids.
  user: { rightful: '13800000013', others: ['13800000016'] },
  // A member of 浦东羽翼; a visitor without a club; a member of another club.
  member: { rightful: '13800000004', others: ['13800000013', '13800000007'] },
  // The vice-captain of 浦东羽翼; a member and a veteran of it; the captain of another club.
  manager: { rightful: '13800000002', others: ['13800000004', '13800000003', '13800000005'] },
  // The captain of 浦东羽翼; its vice-captain; the captain of another club.
  captain: { rightful: '13800000001', others: ['13800000002', '13800000005'] },
};

interface Fixture {
  uid: number;
  clubId: number;
  /** Number of an unpaid order of the caller. */
  oNumber: string;
  /** Id of that order. */
  orderId: number;
  /** The first id a query of the seed answers (-1 when none). */
  pick(sql: string, ...args: (string | number)[]): number;
}

const MONTH = '2026-03';
const PAGE = { pageIndex: 1, pageSize: 10 };
const PUDONG = '浦东羽翼羽毛球俱乐部';

/** A plain member of the caller's club (neither captain nor vice-captain). */
const memberOf = (fx: Fixture): number =>
  fx.pick(
    'SELECT user_id AS id FROM club_members WHERE club_id = ? AND user_id <> ? AND is_captain = 0 AND rank = 0 ORDER BY user_id',
    fx.clubId,
    fx.uid,
  );

/** The club form under a name another club uses: it stops after every check of the caller. */
const takenClubForm = (clubName: string): FieldValues => clubForm({ clubName });

/**
 * Fields some paths need beyond those their right names, so that the rightful call reaches
 * the handler's own checks (past its field checks). Keyed by path. Calls that would change the
 * fixture of later paths are given values that stop them at a check of the handler's own.
 */
const OVERRIDES: Record<string, (fx: Fixture) => FieldValues> = {
  up: () => ({ clubId: '' }),
  updateUsers: () => ({ nickname: '权限测试' }),
  createClubActivity: () => activityForm({ activityName: '权限测试活动', duration: 2 }),
  ZPay: (fx) => ({ money: 0, number: fx.oNumber }),
  balancePay: (fx) => ({ money: 0, number: fx.oNumber }),
  wxPay: (fx) => ({ money: 0, oNumber: fx.oNumber }),
  aliPay: (fx) => ({ money: 0, oNumber: fx.oNumber }),
  getUsersZ: () => ({}),
  activeSignUp: (fx) => {
    const activityId = fx.pick(
      'SELECT id FROM activities WHERE cancelled_at IS NULL AND enroll_end_at > ? ORDER BY id',
      CLOCK,
    );
    return {
      activityId,
      num: 1,
      clubId: fx.pick('SELECT club_id AS id FROM activities WHERE id = ?', activityId),
      money: 0,
      signupstartTime: '2026-03-03 10:00:00',
      signupEndTime: '2026-03-03 12:00:00',
      menCount: 0,
      womenCount: 0,
    };
  },
  findUsersOrders: () => ({ dateStrand: MONTH, ...PAGE }),
  queryAllOrdersDetil: (fx) => ({ orderId: fx.orderId, dealType: '充值' }),
  cancelOrder: (fx) => ({ orderId: fx.orderId, num: 1 }),
  findUsersSchdule: () => ({ dateStrand: MONTH, ...PAGE }),
  // An activity with places left: the join stops at the handler's own check.
  joinWaitlist: (fx) => ({
    activityId: fx.pick(
      'SELECT id FROM activities WHERE cancelled_at IS NULL AND enroll_end_at > ? ORDER BY id',
      CLOCK,
    ),
  }),
  leaveWaitlist: (fx) => ({ activityId: fx.pick('SELECT id FROM activities ORDER BY id') }),
  // The visitor names a club he is not in.
  outClub: (fx) => ({
    clubId: fx.pick('SELECT id FROM clubs WHERE name = ?', PUDONG),
    uid: fx.uid,
  }),
  // Rule 2: an application, not a membership.
  joinClub: (fx) => ({
    clubId: fx.pick('SELECT id FROM clubs WHERE name = ?', PUDONG),
    type: '加入战队',
    content: '',
  }),
  agreeJoinClub: (fx) => {
    const aid = fx.pick(
      "SELECT id FROM join_applications WHERE club_id = ? AND status = 'pending' ORDER BY id",
      fx.clubId,
    );
    return { aid, uid: fx.pick('SELECT user_id AS id FROM join_applications WHERE id = ?', aid) };
  },
  updateJoinClubRule: (fx) => ({
    rule: fx.pick('SELECT join_rule AS id FROM clubs WHERE id = ?', fx.clubId),
  }),
  queryClubMemberInfo: (fx) => ({ uid: memberOf(fx) }),
  updateVca: (fx) => ({ uid: memberOf(fx), isture: 0 }),
  createMessageBoard: () => ({ title: '权限测试公告', context: '内容', messageId: '' }),
  deleteMessageBoard: (fx) => ({
    messageId: fx.pick(
      'SELECT id FROM bulletins WHERE club_id = ? AND deleted_at IS NULL ORDER BY id',
      fx.clubId,
    ),
  }),
  createClub: () => ({ ...takenClubForm(PUDONG), ...NEW_CLUB_PLACE }),
  updateClubInfo: () => takenClubForm('杨浦飓风足球俱乐部'),
  monthlyBill: () => ({ dateStrand: MONTH, ...PAGE }),
  ZCoinRechargeCreateOrder: () => ({ money: 30 }),
  queryZRecord: () => ({ queryDateString: MONTH, ...PAGE }),
  applyWithdrawals: () => ({ canApply: '0', applyMoney: '1', aliPay: '13800000001' }),
  bindAliPay: (fx) => ({
    aliPay: fx.pick('SELECT CAST(phone AS INTEGER) AS id FROM users WHERE id = ?', fx.uid),
    code: '000000',
  }),
  addFeedBack: () => ({ content: '权限测试' }),
};

/** Paths that take a file part: the rightful call sends a picture. */
const FILES = new Set(['up']);

/**
 * Paths whose rightful call ends the fixture of the others (dissolving the captain's club):
 * walked after every other path.
 */
const LAST = new Set(['deleteClub']);

const CLOCK = Date.UTC(2026, 2, 1, 2, 0, 0);

describe('the rights of every service path', () => {
  const t = withServer({ now: () => CLOCK });
  let seq = 0;

  const userId = (phone: string): number => demoUser(t, phone).id;
  const clubOf = (uid: number): number =>
    (
      t.server.db.prepare('SELECT club_id FROM club_members WHERE user_id = ?').get(uid) as
        { club_id: number } | undefined
    )?.club_id ?? -1;
  const pick = (sql: string, ...args: (string | number)[]): number =>
    (t.server.db.prepare(sql).get(...args) as { id: number } | undefined)?.id ?? -1;
  const changes = (): number => writesSoFar(t);

  /** An unpaid order of the user, made for the test. */
  function orderOf(uid: number): string {
    seq += 1;
    const oNumber = `ZVRIGHTS${String(seq).padStart(6, '0')}`;
    t.server.db
      .prepare(
        `INSERT INTO orders (o_number, user_id, kind, amount_cents, status, order_type, created_at)
         VALUES (?, ?, 'recharge', 0, 'unpaid', 'Z币充值', ?)`,
      )
      .run(oNumber, uid, CLOCK);
    return oNumber;
  }

  /** The fields a call of the path names, derived from its declaration for this fixture. */
  function fieldsFor(p: RegisteredPath, fx: Fixture): FieldValues {
    const f: FieldValues = {};
    for (const name of p.right.self ?? []) f[name] = fx.uid;
    if (p.right.club) f[p.right.club] = fx.clubId;
    if (p.right.order) f[p.right.order] = fx.oNumber;
    return { ...f, ...(OVERRIDES[p.path]?.(fx) ?? {}) };
  }

  function call(p: RegisteredPath, fields: FieldValues, as?: Session): Promise<Reply> {
    return callPath(t, p.path, fields, {
      as,
      file: FILES.has(p.path) ? { data: TINY_PNG } : undefined,
    });
  }

  const codeOf = (r: Reply): number | undefined =>
    typeof r.body?.code === 'number' ? r.body.code : undefined;

  it('has a path list with a right for every path', () => {
    assert.ok(t.server.paths.length > 0);
    const names = t.server.paths.map((p) => p.path);
    assert.equal(new Set(names).size, names.length, 'each path registered once');
    for (const p of ['userLogin', 'userLogout', 'getUsersZ', 'activeSignUp', 'ZPay']) {
      assert.ok(names.includes(p), p);
    }
  });

  it('refuses callers without the right, changing nothing, and lets the rightful caller through', async () => {
    const problems: string[] = [];
    const walk = [
      ...t.server.paths.filter((p) => !LAST.has(p.path)),
      ...t.server.paths.filter((p) => LAST.has(p.path)),
    ];
    for (const p of walk) {
      const who = CALLERS[p.right.caller];
      const uid = userId(who.rightful);
      const clubId = clubOf(uid);
      if (
        (p.right.caller === 'member' ||
          p.right.caller === 'manager' ||
          p.right.caller === 'captain') &&
        clubId < 0
      ) {
        problems.push(`${p.path}: the rightful ${p.right.caller} of the test has no club`);
        continue;
      }
      const oNumber = orderOf(uid);
      const fx: Fixture = {
        uid,
        clubId,
        oNumber,
        orderId: pick('SELECT id FROM orders WHERE o_number = ?', oNumber),
        pick,
      };
      const fields = fieldsFor(p, fx);

      if (p.right.caller === 'anyone') {
        const anonymous = await call(p, fields);
        if (REFUSED.includes(codeOf(anonymous) ?? NaN))
          problems.push(
            `${p.path}: an 'anyone' path refused an anonymous caller: ${anonymous.text}`,
          );
        continue;
      }

      const refusedCalls: [string, Session | undefined][] = [
        ['an anonymous caller', undefined],
        ...who.others.map((phone): [string, Session] => [`${phone}`, sessionFor(t, userId(phone))]),
      ];
      for (const [label, as] of refusedCalls) {
        // A user path naming no ids of its caller leaves others nothing to be refused on.
        const namesIds = p.right.self?.length || p.right.order || p.right.caller !== 'user';
        if (as && !namesIds) continue;
        const before = changes();
        const r = await call(p, fields, as);
        // A path may answer a caller without the right with its screen's own refusal.
        const expected = as ? (p.right.refusal?.code ?? NOT_ALLOWED_CODE) : SESSION_ENDED_CODE;
        if (codeOf(r) !== expected) {
          problems.push(`${p.path}: ${label} was not refused with code ${expected}: ${r.text}`);
        }
        if (changes() !== before)
          problems.push(`${p.path}: the refused call of ${label} changed data`);
      }

      const rightful = await call(p, fields, sessionFor(t, uid));
      const ownRefusal = p.right.refusal && rightful.body?.msg === p.right.refusal.msg;
      if (
        REFUSED.includes(codeOf(rightful) ?? NaN) ||
        rightful.body?.msg === NOT_ALLOWED_MSG ||
        ownRefusal
      ) {
        problems.push(
          `${p.path}: cannot exercise its right (${JSON.stringify(p.right)}): the rightful caller ` +
            `${who.rightful} was refused: ${rightful.text}. Give the path the fields it needs in ` +
            'the OVERRIDES table of server/test/rights.test.ts.',
        );
      } else if (String(rightful.body?.msg ?? '').startsWith('参数错误')) {
        problems.push(
          `${p.path}: the rightful call stopped at the field checks: ${rightful.text}. Give it ` +
            'the fields it needs in the OVERRIDES table of server/test/rights.test.ts.',
        );
      }
    }
    assert.deepEqual(problems, []);
  });

  it('refuses a session that ended and a token that is no session', async () => {
    const uid = userId('13800000013');
    const forged: Session = { uid, headers: { 'x-session-token': 'A'.repeat(43) } };
    const malformed: Session = { uid, headers: { 'x-session-token': "' OR 1=1 --" } };
    for (const as of [forged, malformed]) {
      const r = await postForm(t, 'getUsersZ', { userId: uid }, undefined, { as });
      assert.equal(r.body.code, SESSION_ENDED_CODE);
      assert.equal(r.body.msg, '登录已失效，请重新登录');
    }
  });
});
