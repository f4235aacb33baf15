// Walks every service path the service registers and calls it, from the right it declares, as
// an anonymous caller, as callers without the right and as the rightful caller. A refused call
// must change nothing.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RegisteredPath } from '../src/protocol';
import type { CallerKind } from '../src/rights';
import { NOT_ALLOWED_CODE, SESSION_ENDED_CODE } from '../src/sessions';
import {
  get,
  postForm,
  postQuery,
  sessionFor,
  startServer,
  type FieldValues,
  type Reply,
  type Session,
  type TestServer,
} from './helpers';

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
}

/**
 * Fields some paths need beyond those their right names, so that the rightful call reaches
 * the handler's own checks. Keyed by path.
 */
const OVERRIDES: Record<string, (fx: Fixture) => FieldValues> = {
  ZPay: (fx) => ({ money: 0, number: fx.oNumber }),
  balancePay: (fx) => ({ money: 0, number: fx.oNumber }),
  wxPay: (fx) => ({ money: 0, oNumber: fx.oNumber }),
  aliPay: (fx) => ({ money: 0, oNumber: fx.oNumber }),
};

/**
 * Paths whose rightful call ends the fixture of the others (dissolving the captain's club):
 * walked after every other path.
 */
const LAST = new Set(['deleteClub']);

const CLOCK = Date.UTC(2026, 2, 1, 2, 0, 0);

describe('the rights of every service path', () => {
  let t: TestServer;
  let seq = 0;

  const userId = (phone: string): number =>
    (t.server.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
  const clubOf = (uid: number): number =>
    (
      t.server.db.prepare('SELECT club_id FROM club_members WHERE user_id = ?').get(uid) as
        { club_id: number } | undefined
    )?.club_id ?? -1;
  const changes = (): number =>
    (t.server.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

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
    const opts = as ? { as } : {};
    switch (p.kind) {
      case 'form':
        return postForm(t, p.path, fields, undefined, opts);
      case 'get':
        return get(t, p.path, fields, opts);
      case 'query':
      case 'text':
        return postQuery(t, p.path, fields, opts);
    }
  }

  const codeOf = (r: Reply): number | undefined =>
    typeof r.body?.code === 'number' ? r.body.code : undefined;

  before(async () => {
    t = await startServer({ now: () => CLOCK });
  });
  after(async () => {
    await t.close();
  });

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
      const fx: Fixture = { uid, clubId, oNumber: orderOf(uid) };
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
        const expected = as ? NOT_ALLOWED_CODE : SESSION_ENDED_CODE;
        if (codeOf(r) !== expected) {
          problems.push(`${p.path}: ${label} was not refused with code ${expected}: ${r.text}`);
        }
        if (changes() !== before)
          problems.push(`${p.path}: the refused call of ${label} changed data`);
      }

      const rightful = await call(p, fields, sessionFor(t, uid));
      if (REFUSED.includes(codeOf(rightful) ?? NaN)) {
        problems.push(
          `${p.path}: cannot exercise its right (${JSON.stringify(p.right)}): the rightful caller ` +
            `${who.rightful} was refused: ${rightful.text}. Give the path the fields it needs in ` +
            'the OVERRIDES table of server/test/rights.test.ts.',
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
