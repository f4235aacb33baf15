/*
 * Sends sign-ins to the userLogin endpoint and checks the returned user record, the refusal
 * messages and the wait that follows repeated wrong passwords. Requests go through the shared form
 * helpers, or through loginFrom when a test needs to choose the caller's address, and the database
 * is read directly to confirm what was or was not stored. Each describe has one server and one
 * adjustable clock that its tests share. Wrong-password counts and clock moves therefore carry
 * over from one test to the next, so a new test should use a demo account whose count it can
 * afford to change.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LOCK_MEMORY_MS } from '../src/modules/accounts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../src/seed';
import {
  postForm,
  postQuery,
  SESSION_HEADER,
  signIn,
  withServer,
  type TestServer,
} from './helpers';

/** The client's MemberRole rule, to check that a record describes the account's rank. */
/** userLogin as sent from another caller address. */
async function loginFrom(
  t: TestServer,
  remoteAddress: string,
  userName: string,
  userPwd: string,
): Promise<{ body: { code: number; msg: string } }> {
  // inject hands the request to the app without a real connection, which is what lets
  // remoteAddress be any address. Waits are counted per caller address, so tests of them need this
  // control.
  const r = await t.server.app.inject({
    method: 'POST',
    url: '/api/userLogin',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ userName, userPwd }).toString(),
    remoteAddress,
  });
  return { body: r.json() };
}

/**
 * The captain flag has to be tested first, because a captain's record also carries position 0,
 * which alone would read as 队员. A null or absent position becomes an empty string, matches no key
 * and falls through to 游客.
 */
function memberRole(r: Record<string, unknown>): string {
  if (String(r.isCaptain) === '1') return '队长';
  const p = r.position === null || r.position === undefined ? '' : String(r.position);
  return ({ '0': '队员', '1': '副队长', '2': '元老' } as Record<string, string>)[p] ?? '游客';
}

describe('userLogin', () => {
  // The arrow reads clock at each call, so adding to the variable moves the server's time. It must
  // not be called before the next line has run, since reading a let before its declaration throws.
  const t = withServer({ now: () => clock });
  let clock = Date.UTC(2026, 2, 1, 2, 0, 0);

  it('signs every demo account in by its password, with the rank of its club', async () => {
    assert.ok(DEMO_ACCOUNTS.length >= 14);
    for (const a of DEMO_ACCOUNTS) {
      const r = await postForm(t, 'userLogin', { userName: a.phone, userPwd: a.password });
      assert.equal(r.status, 200);
      assert.equal(r.body.code, 1, `${a.phone}: ${r.text}`);
      const rec = (r.body.data as Record<string, unknown>[])[0]!;
      assert.equal(rec.phoneNumber, a.phone);
      assert.equal(memberRole(rec), a.role, a.phone);
      // An account outside any club is marked by clubId -1 rather than null, while its position is
      // null.
      if (a.club === null) {
        assert.equal(rec.clubId, -1);
        assert.equal(rec.position, null);
        assert.equal(rec.isCaptain, 0);
      } else {
        const club = t.server.db.prepare('SELECT id FROM clubs WHERE name = ?').get(a.club) as {
          id: number;
        };
        assert.equal(rec.clubId, club.id);
      }
    }
  });

  it('returns the whole user record of a captain', async () => {
    const rec = await signIn(t, '13800000001', DEMO_PASSWORD);
    const row = t.server.db
      .prepare('SELECT * FROM users WHERE phone = ?')
      .get('13800000001') as Record<string, unknown>;
    // Comparing the full sorted key list makes the test fail on an extra field as well as on a
    // missing one, so a column such as the password hash cannot slip into the reply unnoticed.
    assert.deepEqual(Object.keys(rec).sort(), [
      'clubId',
      'email',
      'headportrait',
      'id',
      'idCard',
      'isCaptain',
      'money',
      'nickname',
      'phoneNumber',
      'position',
      'realName',
      'sex',
      'userPwd',
    ]);
    assert.equal(rec.id, row.id);
    assert.equal(rec.clubId, 1);
    assert.equal(rec.isCaptain, 1);
    assert.equal(rec.position, 0);
    assert.equal(rec.headportrait, row.head_portrait);
    assert.equal(rec.nickname, '羽翼队长');
    assert.equal(rec.sex, '男');
    // The table holds whole cents and the reply gives units: 1250 cents would be answered as 12.5.
    assert.equal(rec.money, (row.coins_cents as number) / 100);
    assert.equal(rec.realName, '王磊');
    assert.equal(rec.email, 'wanglei@example.com');
    assert.equal(rec.idCard, '310115198803051217');
  });

  it('answers 暂无数据 for profile fields without a value and an empty sex when none is set', async () => {
    const rec = await signIn(t, '13800000014', DEMO_PASSWORD);
    assert.equal(rec.realName, '暂无数据');
    assert.equal(rec.email, '暂无数据');
    assert.equal(rec.idCard, '暂无数据');
    const unset = await signIn(t, '13800000016', DEMO_PASSWORD);
    assert.equal(unset.sex, '');
    assert.equal(unset.headportrait, 'im_head.png');
  });

  it('hands out an automatic sign-in secret that signs in as well and is kept nowhere in the database', async () => {
    const rec = await signIn(t, '13800000002', DEMO_PASSWORD);
    const secret = String(rec.userPwd);
    assert.match(secret, /^[0-9a-f]{32}$/);
    assert.notEqual(secret, DEMO_PASSWORD);
    const row = t.server.db.prepare('SELECT * FROM users WHERE id = ?').get(rec.id) as Record<
      string,
      unknown
    >;
    // Each column is turned into text and searched, so the secret is also found when it is only
    // part of a longer value.
    for (const v of Object.values(row))
      assert.ok(!String(v).includes(secret), 'secret stored in the users row');
    assert.ok(!String(row.password_hash).includes(DEMO_PASSWORD));

    // The secret goes in the ordinary userPwd field, so a client can repeat a sign-in without
    // keeping the password. It has to stay the same between sign-ins, or a copy saved earlier
    // would stop working.
    const again = await signIn(t, '13800000002', secret);
    assert.equal(again.id, rec.id);
    assert.equal(again.userPwd, secret, 'the secret stays the same between sign-ins');
    const other = await signIn(t, '13800000003', DEMO_PASSWORD);
    assert.notEqual(other.userPwd, secret, 'each account has its own secret');
  });

  it('refuses a phone number without an account, whatever characters it holds', async () => {
    for (const userName of [
      '13999999999',
      "' OR 1=1 --",
      "13800000001' --",
      '13800000001 OR 1=1',
      '%',
      '1"; DROP TABLE users;--',
    ]) {
      const r = await postForm(t, 'userLogin', { userName, userPwd: DEMO_PASSWORD });
      // Refusals still answer HTTP 200; only the code and msg in the body tell success from
      // failure.
      assert.equal(r.status, 200);
      assert.notEqual(r.body.code, 1, userName);
      assert.equal(r.body.msg, '该账号尚未注册', userName);
      assert.equal(r.body.data, null);
    }
    // Shows that the DROP TABLE text above was treated as data: the table still exists and holds
    // its users.
    const users = t.server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    assert.ok(users.n > 14);
  });

  it("refuses a wrong password, including another account's secret", async () => {
    const otherSecret = String((await signIn(t, '13800000005', DEMO_PASSWORD)).userPwd);
    // The near misses cover changed letter case, a trailing space, and a secret that is valid but
    // belongs to a different account, so neither trimming nor case folding may creep into the
    // comparison.
    const cases = [
      'wrong1',
      "' OR '1'='1",
      'ZARVEL123',
      'zarvel123 ',
      otherSecret,
      otherSecret.toUpperCase(),
    ];
    // Six cases alternate by index, which gives each account three wrong passwords, below the five
    // that start a wait.
    for (const [i, userPwd] of cases.entries()) {
      // Two accounts, so that no account reaches the lock.
      const r = await postForm(t, 'userLogin', {
        userName: i % 2 ? '13800000004' : '13800000010',
        userPwd,
      });
      assert.notEqual(r.body.code, 1, userPwd);
      assert.equal(r.body.msg, '账号或密码错误', userPwd);
    }
    await signIn(t, '13800000004', DEMO_PASSWORD);
    await signIn(t, '13800000010', DEMO_PASSWORD);
  });

  it('refuses missing and oversize fields with a parameter error', async () => {
    // The long values probe the limits: 129 characters is one more than userPwd allows, and 3000
    // is far beyond the 32 of userName. An empty userName is reported as missing, just like an
    // absent one.
    const cases: [Record<string, string>, string][] = [
      [{ userPwd: DEMO_PASSWORD }, '参数错误：缺少userName'],
      [{ userName: '13800000001' }, '参数错误：缺少userPwd'],
      [{ userName: '', userPwd: DEMO_PASSWORD }, '参数错误：缺少userName'],
      [
        { userName: '13800000001', userPwd: 'x'.repeat(129) },
        '参数错误：userPwd过长（最多128个字符）',
      ],
      [
        { userName: '1'.repeat(3000), userPwd: DEMO_PASSWORD },
        '参数错误：userName过长（最多32个字符）',
      ],
    ];
    for (const [fields, msg] of cases) {
      const r = await postForm(t, 'userLogin', fields);
      assert.equal(r.status, 200);
      assert.equal(r.body.code, 0);
      assert.equal(r.body.msg, msg);
    }
  });

  it('makes the guessing address wait after five wrong passwords, longer each time, while the owner signs in elsewhere', async () => {
    const phone = '13800000003';
    const guesser = '203.0.113.7';
    // Fetched before the wrong guesses, while a password sign-in still works.
    const secret = String((await signIn(t, phone, DEMO_PASSWORD)).userPwd);
    const guess = async (userPwd: string) => (await loginFrom(t, guesser, phone, userPwd)).body.msg;
    for (let i = 0; i < 5; i++) assert.equal(await guess(`wrong${i}x`), '账号或密码错误');
    // The sixth try carries the right password and is refused all the same, so during the wait a
    // guesser cannot learn whether he has hit it.
    assert.equal(await guess(DEMO_PASSWORD), '密码错误次数过多，请5分钟后再试');

    // The owner, from his own address, signs in by password and by his saved secret.
    for (const userPwd of [DEMO_PASSWORD, secret]) {
      const own = await postForm(t, 'userLogin', { userName: phone, userPwd });
      assert.equal(own.body.code, 1, own.text);
      assert.notEqual(own.headers.get(SESSION_HEADER), null);
    }
    // So does the secret from anywhere: it cannot be guessed, and is not locked.
    assert.equal((await loginFrom(t, guesser, phone, secret)).body.code, 1);

    // The next run of wrong guesses from that address waits twice as long.
    clock += 5 * 60 * 1000 + 1000;
    for (let i = 0; i < 5; i++) assert.equal(await guess(`again${i}x`), '账号或密码错误');
    // Ten minutes shows that the earlier run is still remembered. The sign-in by secret from this
    // same address did not clear it, or the wait would be five minutes again.
    assert.equal(await guess(DEMO_PASSWORD), '密码错误次数过多，请10分钟后再试');
    clock += 10 * 60 * 1000 + 1000;
    assert.equal((await loginFrom(t, guesser, phone, DEMO_PASSWORD)).body.code, 1);
  });

  // If the count were raised only after a slow password check, all fifty requests could pass the
  // limit before the first failure was recorded. Sending them together exposes that.
  it('counts simultaneous guesses one each: 49 wrong and the right password at once sign no one in', async () => {
    const phone = '13800000007';
    const attempts = Array.from({ length: 50 }, (_, i) =>
      i === 49 ? DEMO_PASSWORD : `guess${i}x`,
    );
    const replies = await Promise.all(
      attempts.map((userPwd) => postForm(t, 'userLogin', { userName: phone, userPwd })),
    );
    assert.equal(
      replies.filter((r) => r.body.code === 1).length,
      0,
      'the right password is refused once the guesses lock the account',
    );
    // Only a guess that was really checked gets this message; those turned away by the wait get
    // another one.
    const checked = replies.filter((r) => r.body.msg === '账号或密码错误').length;
    assert.ok(checked <= 5, `at most five guesses are checked, not ${checked}`);
    for (const r of replies) assert.equal(r.headers.get(SESSION_HEADER), null);
    // The wait is still the first one of five minutes, so the tries refused during it did not
    // lengthen it.
    const after = await postForm(t, 'userLogin', { userName: phone, userPwd: DEMO_PASSWORD });
    assert.equal(after.body.msg, '密码错误次数过多，请5分钟后再试');
    // Ends the wait and signs in, which the later urlencoded test depends on because it uses this
    // same account.
    clock += 5 * 60 * 1000 + 1000;
    assert.equal(
      (await postForm(t, 'userLogin', { userName: phone, userPwd: DEMO_PASSWORD })).body.code,
      1,
    );
  });

  it('signs in simultaneous right passwords of one account without locking it', async () => {
    const phone = '13800000008';
    // Twenty is well above the limit of five, so right passwords that were even briefly counted as
    // failures would lock the account here.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        postForm(t, 'userLogin', { userName: phone, userPwd: DEMO_PASSWORD }),
      ),
    );
    assert.deepEqual(
      replies.map((r) => r.body.code),
      replies.map(() => 1),
    );
    // A set of twenty different values proves that each sign-in got a session of its own; missing
    // headers would collapse into a single null.
    assert.equal(new Set(replies.map((r) => r.headers.get(SESSION_HEADER))).size, 20);
  });

  it('counts only wrong passwords in a row: a right one in between starts the count again', async () => {
    const phone = '13800000006';
    // Two rounds of four make eight wrong passwords in all. Without the reset by the right one,
    // the second round would meet the wait at its second guess.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) {
        assert.equal(
          (await postForm(t, 'userLogin', { userName: phone, userPwd: 'nope99' })).body.msg,
          '账号或密码错误',
        );
      }
      assert.equal(
        (await postForm(t, 'userLogin', { userName: phone, userPwd: DEMO_PASSWORD })).body.code,
        1,
      );
    }
  });

  it('reads the fields from a urlencoded body or from the query string too', async () => {
    // A plain fetch fixes the content type and body exactly, independent of how the form helper
    // encodes its fields.
    const res = await fetch(`${t.api}userLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ userName: '13800000007', userPwd: DEMO_PASSWORD }).toString(),
    });
    assert.equal(((await res.json()) as { code: number }).code, 1);
    const q = await postQuery(t, 'userLogin', { userName: '13800000007', userPwd: DEMO_PASSWORD });
    assert.equal(q.body.code, 1);
  });
});

describe('the wrong-password records', () => {
  // Kept apart from clock so that the moments below can be set as exact distances from the first
  // wrong passwords.
  const start = Date.UTC(2026, 2, 1, 2, 0, 0);
  let clock = start;
  const t = withServer({ now: () => clock });
  const phone = '13800000011';
  // Sorted by address, so the comparisons do not depend on the order in which rows were written.
  // It reads t.server anew at each call, including after the restart.
  const records = () =>
    (
      t.server.db.prepare('SELECT address FROM login_locks ORDER BY address').all() as {
        address: string;
      }[]
    ).map((r) => r.address);
  // Asserts that each guess was really checked, so it also fails if the address is already waiting
  // or if times goes over five.
  const guess = async (address: string, times: number) => {
    for (let i = 0; i < times; i++)
      assert.equal((await loginFrom(t, address, phone, `wrong${i}x`)).body.msg, '账号或密码错误');
  };

  it('are removed once forgotten, by the sweep and at start, and the address starts afresh', async () => {
    await guess('203.0.113.1', 5); // waits five minutes now
    await guess('203.0.113.2', 2);
    assert.deepEqual(records(), ['203.0.113.1', '203.0.113.2']);
    // The third address fails half a memory span later than the other two, so one sweep can meet
    // both expired and recent records.
    clock = start + LOCK_MEMORY_MS / 2;
    await guess('203.0.113.3', 1);

    // One millisecond short of the limit nothing is removed; at exactly LOCK_MEMORY_MS, below, a
    // record counts as forgotten.
    clock = start + LOCK_MEMORY_MS - 1;
    assert.equal(t.server.sweepLoginLocks(), 0, 'remembered for a day');
    assert.deepEqual(records(), ['203.0.113.1', '203.0.113.2', '203.0.113.3']);
    clock = start + LOCK_MEMORY_MS;
    assert.equal(t.server.sweepLoginLocks(), 2);
    assert.deepEqual(records(), ['203.0.113.3'], 'the recent one stays');

    // The swept address has its five tries, and its next wait is the first one again.
    await guess('203.0.113.1', 5);
    assert.equal(
      (await loginFrom(t, '203.0.113.1', phone, DEMO_PASSWORD)).body.msg,
      '密码错误次数过多，请5分钟后再试',
    );

    // A service started a day after the last wrong passwords keeps none of them.
    clock += LOCK_MEMORY_MS;
    await t.restart();
    assert.deepEqual(records(), []);
    assert.equal((await loginFrom(t, '203.0.113.1', phone, DEMO_PASSWORD)).body.code, 1);
  });
});
