/*
 * Checks the lookups that decide who a caller is and what he may do in a club, calling them
 * directly on the seeded database. Each either returns the record found or throws a Refusal whose
 * message the user sees, except membershipOf, which answers undefined when there is no club. The
 * tests share one server, so a change to the data has to be undone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { membershipOf, requireClub, requireClubRole, requireUser } from '../src/domain/lookups';
import { Refusal } from '../src/protocol';
import { withServer } from './helpers';

/**
 * Builds a check for assert.throws: the error must be a Refusal with exactly this message, so an
 * unrelated failure such as a database error does not pass.
 */
const refusedWith = (msg: string) => (e: unknown) => e instanceof Refusal && e.message === msg;

describe('caller checks', () => {
  const t = withServer();
  const id = (phone: string): number =>
    (t.server.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;

  it('finds the caller by id, given as a number or as text', () => {
    const db = t.server.db;
    const uid = id('13800000001');
    assert.equal(requireUser(db, uid).phone, '13800000001');
    assert.equal(requireUser(db, String(uid)).id, uid);
    // Covers an unknown id, zero, a negative number, text that merely starts with a digit, and
    // empty, absent or NaN values. All get the same message, so the caller is told to sign in
    // again rather than shown a technical error.
    for (const bad of [999999, 0, -1, '1 OR 1=1', '', undefined, Number.NaN]) {
      assert.throws(() => requireUser(db, bad), refusedWith('用户不存在，请重新登录'), String(bad));
    }
    // The third argument replaces the default refusal, letting an endpoint answer with a code of
    // its own.
    assert.throws(
      () => requireUser(db, 999999, { code: 52, msg: '您尚未登录，请先登录' }),
      (e: unknown) => e instanceof Refusal && e.code === 52,
    );
  });

  it('lets only the named ranks of the club through', () => {
    const db = t.server.db;
    const captain = id('13800000001');
    const vice = id('13800000002');
    const veteran = id('13800000003');
    const member = id('13800000004');
    const otherCaptain = id('13800000005');
    const visitor = id('13800000013');
    assert.equal(requireClubRole(db, captain, 1, ['captain']).role, 'captain');
    assert.equal(requireClubRole(db, vice, 1, ['captain', 'vice']).role, 'vice');
    assert.equal(
      requireClubRole(db, veteran, 1, ['captain', 'vice', 'veteran', 'member']).role,
      'veteran',
    );
    // The roles are a plain list and not a minimum rank, so each permitted rank has to be named.
    // The other captain is refused even with all four listed, because his rank belongs to a
    // different club.
    const refusals: [number, number, ('captain' | 'vice' | 'veteran' | 'member')[]][] = [
      [vice, 1, ['captain']],
      [member, 1, ['captain', 'vice']],
      [veteran, 1, ['captain', 'vice']],
      [otherCaptain, 1, ['captain', 'vice', 'veteran', 'member']],
      [visitor, 1, ['member']],
    ];
    for (const [uid, zid, roles] of refusals) {
      assert.throws(
        () => requireClubRole(db, uid, zid, roles),
        refusedWith('您没有权限进行此操作'),
        `${uid} ${roles.join()}`,
      );
    }
    // A missing club is reported as such, not as a lack of permission, even though this caller has
    // no rank there either.
    assert.throws(
      () => requireClubRole(db, captain, 99999, ['captain']),
      refusedWith('俱乐部不存在'),
    );
    assert.throws(
      () => requireClubRole(db, 99999, 1, ['captain']),
      refusedWith('用户不存在，请重新登录'),
    );
  });

  it('treats a dissolved club as gone', () => {
    const db = t.server.db;
    const captain = id('13800000011');
    // Read before the change, because membershipOf no longer returns the club once it is
    // dissolved.
    const club = membershipOf(db, captain)!;
    assert.equal(club.role, 'captain');
    // Only the date is set and the membership rows stay, so the lookups themselves must leave out
    // dissolved clubs.
    db.prepare('UPDATE clubs SET dissolved_at = ? WHERE id = ?').run(
      t.server.ctx.now(),
      club.clubId,
    );
    try {
      assert.equal(membershipOf(db, captain), undefined);
      assert.throws(() => requireClub(db, club.clubId), refusedWith('俱乐部不存在'));
      // Even the club's own captain is told that it does not exist, rather than that he lacks the
      // right.
      assert.throws(
        () => requireClubRole(db, captain, club.clubId, ['captain']),
        refusedWith('俱乐部不存在'),
      );
    } finally {
      // Runs even when an assertion above fails, so the club is not left dissolved in the shared
      // database.
      db.prepare('UPDATE clubs SET dissolved_at = NULL WHERE id = ?').run(club.clubId);
    }
  });
});
