/*
 * Exercises sessions over HTTP against a running server, from sign-in through expiry, sign-out and
 * password change, then checks that server creation rejects bad rights declarations. A session is
 * judged by one call made with it: code 4 means the token is still accepted, 401 that it is not.
 * The tests of the first suite share one server, one database and one movable clock, so those that
 * end sessions use accounts of their own. The second suite creates a server per case in a fresh
 * directory and expects the creation itself to fail.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { after, describe, it } from 'node:test';
import { createServer } from '../src/app';
import { envelope } from '../src/protocol';
import { DEMO_PASSWORD } from '../src/seed';
import { hashPassword } from '../src/security';
import { changePassword, SESSION_TTL_MS, SESSIONS_PER_USER } from '../src/sessions';
import {
  postForm,
  SESSION_HEADER,
  sessionFor,
  signIn,
  signInAs,
  withServer,
  tempDir,
  type Session,
} from './helpers';

describe('sessions', () => {
  // The arrow reads `clock` on every call, so a test moves the server's time by assigning the
  // variable. It must not be called before the next line has run, because reading a `let` before
  // its declaration throws.
  const t = withServer({ now: () => clock });
  let clock = Date.UTC(2026, 2, 1, 2, 0, 0);

  const balance = async (as: Session) =>
    (await postForm(t, 'getUsersZ', { userId: as.uid }, undefined, { as })).body;

  it('gives each sign-in a new random token, stored only as its hash', async () => {
    const a = await signInAs(t, '13800000009', DEMO_PASSWORD);
    const b = await signInAs(t, '13800000009', DEMO_PASSWORD);
    const ta = a.headers[SESSION_HEADER]!;
    const tb = b.headers[SESSION_HEADER]!;
    // 43 characters of this alphabet are what 32 bytes give in unpadded base64url: 256 bits at 6
    // bits a character, rounded up.
    assert.match(ta, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(ta, tb);
    const rows = t.server.db
      .prepare('SELECT token_hash FROM sessions WHERE user_id = ?')
      .all(a.uid) as { token_hash: string }[];
    const hashes = rows.map((r) => r.token_hash);
    assert.ok(!hashes.includes(ta) && !hashes.includes(tb), 'no token stored as it is');
    // The hash is taken over the token's text as sent in the header, not over the bytes that text
    // encodes.
    assert.ok(hashes.includes(crypto.createHash('sha256').update(ta).digest('hex')));
    // Both tokens must work, so a second sign-in leaves the first session alone.
    assert.equal((await balance(a)).code, 4);
    assert.equal((await balance(b)).code, 4);
  });

  it('signs in by the automatic sign-in secret with a session as well, and a refused sign-in gets none', async () => {
    const secret = String((await signIn(t, '13800000009', DEMO_PASSWORD)).userPwd);
    const bySecret = await signInAs(t, '13800000009', secret);
    assert.equal((await balance(bySecret)).code, 4);
    const reply = await postForm(t, 'userLogin', { userName: '13800000009', userPwd: secret });
    const token = reply.headers.get(SESSION_HEADER)!;
    assert.ok(!reply.text.includes(token), 'the reply body stays as it was, without the token');
    // Comparing arrays pins the order of the envelope's keys as well as their names.
    assert.deepEqual(Object.keys(reply.body), ['code', 'msg', 'data']);
    const wrong = await postForm(t, 'userLogin', { userName: '13800000009', userPwd: 'nope12' });
    assert.equal(wrong.headers.get(SESSION_HEADER), null);
  });

  it('keeps the newest sessions of an account and ends the oldest beyond them', async () => {
    const uid = (
      t.server.db.prepare('SELECT id FROM users WHERE phone = ?').get('13800000011') as {
        id: number;
      }
    ).id;
    // Two more than the limit are opened, so indexes 0 and 1 must be gone and index 2 is the
    // oldest survivor. Checking both sides of that edge catches a limit that is off by one.
    const sessions = Array.from({ length: SESSIONS_PER_USER + 2 }, () => sessionFor(t, uid));
    assert.equal((await balance(sessions[0]!)).code, 401);
    assert.equal((await balance(sessions[1]!)).code, 401);
    assert.equal((await balance(sessions[2]!)).code, 4);
    assert.equal((await balance(sessions.at(-1)!)).code, 4);
  });

  it('ends a session when it expires', async () => {
    const as = await signInAs(t, '13800000010', DEMO_PASSWORD);
    // One second before the end the session still works, and that use must not prolong it: the
    // next step lands one second past the original end and expects 401.
    clock += SESSION_TTL_MS - 1000;
    assert.equal((await balance(as)).code, 4);
    clock += 2000;
    const r = await balance(as);
    assert.equal(r.code, 401);
    assert.equal(r.msg, '登录已失效，请重新登录');
  });

  it('ends the session of the request on sign-out, and only that one', async () => {
    const phone = '13800000012';
    const here = await signInAs(t, phone, DEMO_PASSWORD);
    const elsewhere = await signInAs(t, phone, DEMO_PASSWORD);
    const out = await postForm(t, 'userLogout', {}, undefined, { as: here });
    assert.equal(out.body.code, 1);
    assert.equal((await balance(here)).code, 401);
    assert.equal((await balance(elsewhere)).code, 4);
    // Signing out again, or without a session, answers the same.
    assert.equal((await postForm(t, 'userLogout', {}, undefined, { as: here })).body.code, 1);
    assert.equal((await postForm(t, 'userLogout', {})).body.code, 1);
  });

  it('ends every session and the automatic sign-in secret when the password changes', async () => {
    const phone = '13800000015';
    const record = await signIn(t, phone, DEMO_PASSWORD);
    const a = await signInAs(t, phone, DEMO_PASSWORD);
    const b = await signInAs(t, phone, DEMO_PASSWORD);
    // The change is made directly on the database, with the hash computed beforehand; both
    // sessions and the stored secret date from before it.
    changePassword(t.server.db, a.uid, await hashPassword('newpass8'), clock);
    assert.equal((await balance(a)).code, 401);
    assert.equal((await balance(b)).code, 401);
    const old = await postForm(t, 'userLogin', {
      userName: phone,
      userPwd: String(record.userPwd),
    });
    assert.notEqual(old.body.code, 1, 'the old secret no longer signs in');
    assert.notEqual(
      (await postForm(t, 'userLogin', { userName: phone, userPwd: DEMO_PASSWORD })).body.code,
      1,
    );
    // Signing in with the new password shows that the refusals above come from the change and not
    // from a blocked account.
    const fresh = await signInAs(t, phone, 'newpass8');
    assert.equal((await balance(fresh)).code, 4);
  });
});

describe('the rights table at start-up', () => {
  const dirs: string[] = [];
  // Remembers each directory it hands out, so the `after` hook can delete them all even when a
  // test fails.
  const dir = () => {
    const d = tempDir();
    dirs.push(d);
    return d;
  };
  after(() => {
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  it('refuses to start with a path that has no right', async () => {
    await assert.rejects(
      createServer({
        dataDir: dir(),
        modules: [{ register: (api) => api.form('undeclaredPath', () => envelope(4, 'ok')) }],
      }),
      /undeclaredPath has no entry in the rights table/,
    );
  });

  it('refuses a declaration it cannot check', async () => {
    // The first case has an unacceptable caller; the others add a check that does not go with
    // their caller, such as `self` where nobody need be signed in.
    const cases = [
      { caller: 'nobody' },
      { caller: 'anyone', self: ['userId'] },
      { caller: 'user', club: 'clubId' },
    ];
    for (const right of cases) {
      await assert.rejects(
        createServer({
          dataDir: dir(),
          modules: [
            {
              rights: { oddPath: right as never },
              register: (api) => api.form('oddPath', () => envelope(4, 'ok')),
            },
          ],
        }),
        /rights of oddPath/,
        JSON.stringify(right),
      );
    }
  });
});
