/*
 * Checks the coin balance a user can ask for: kept in cents in the database, answered in yuan, and
 * given only to its owner. Expected values come from the sign-in record and from the coins_cents
 * column, which one test sets itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_PASSWORD } from '../src/seed';
import { postForm, sessionFor, signIn, signInAs, withServer } from './helpers';

describe('getUsersZ', () => {
  const t = withServer();

  it('answers the coin balance in yuan, the same the sign-in record carries', async () => {
    // signIn gives the user record with its id and money, signInAs the session that the request is
    // sent with.
    const rec = await signIn(t, '13800000001', DEMO_PASSWORD);
    const as = await signInAs(t, '13800000001', DEMO_PASSWORD);
    const r = await postForm(t, 'getUsersZ', { userId: Number(rec.id) }, undefined, { as });
    assert.equal(r.body.code, 4);
    assert.equal(typeof r.body.data, 'number');
    assert.equal(r.body.data, rec.money);
    const cents = (
      t.server.db.prepare('SELECT coins_cents FROM users WHERE id = ?').get(rec.id) as {
        coins_cents: number;
      }
    ).coins_cents;
    assert.equal(r.body.data, cents / 100);
  });

  it('keeps fractions of a yuan', async () => {
    const as = sessionFor(t, 14);
    const balance = async () =>
      (await postForm(t, 'getUsersZ', { userId: 14 }, undefined, { as })).body.data;
    // 1250 cents must come back as 12.5, so the division may not round to whole yuan. Zero must
    // come back as the number 0, not as a missing balance.
    t.server.db.prepare('UPDATE users SET coins_cents = 1250 WHERE id = 14').run();
    assert.equal(await balance(), 12.5);
    t.server.db.prepare('UPDATE users SET coins_cents = 0 WHERE id = 14').run();
    assert.equal(await balance(), 0);
  });

  it("refuses missing and malformed user ids, and every id but the caller's own", async () => {
    const as = await signInAs(t, '13800000001', DEMO_PASSWORD);
    // Missing and empty ids get the same message, and "abc" is called invalid. The rest, including
    // "1.5" and "1 OR 1=1", which begin with a digit, are refused for lack of rights.
    const cases: [Record<string, string>, string][] = [
      [{ userId: '999999' }, '您没有权限进行此操作'],
      [{ userId: '2' }, '您没有权限进行此操作'],
      [{}, '参数错误：缺少userId'],
      [{ userId: '' }, '参数错误：缺少userId'],
      [{ userId: 'abc' }, '参数错误：userId无效'],
      [{ userId: '1 OR 1=1' }, '您没有权限进行此操作'],
      [{ userId: '-1' }, '您没有权限进行此操作'],
      [{ userId: '0' }, '您没有权限进行此操作'],
      [{ userId: '1.5' }, '您没有权限进行此操作'],
    ];
    for (const [fields, msg] of cases) {
      const r = await postForm(t, 'getUsersZ', fields, undefined, { as });
      // A refusal still travels with HTTP status 200; the code, message and null data in the body
      // tell it apart.
      assert.equal(r.status, 200);
      assert.notEqual(r.body.code, 4, msg);
      assert.equal(r.body.msg, msg);
      assert.equal(r.body.data, null);
    }
  });
});
