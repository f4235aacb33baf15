/*
 * Drives the server's account endpoints over HTTP and judges the outcome mainly by the number in
 * `body.code`, then confirms it by signing in again or fetching what was stored. One server, one
 * movable clock and one phone counter are shared by the tests, so accounts and bindings made by
 * one test are still there for the next. A typical path asks for an SMS code, reads it from the
 * server's own context, sends it to a registration, sign-in or binding endpoint, and uses the
 * session in the reply. The WeChat path first trades a sandbox code for a token and user
 * information, then sends those to the sign-in or binding endpoint.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { DEMO_PASSWORD } from '../src/seed';
import { SANDBOX_BOUND_PHONE } from '../src/sandbox/wechat';
import { postForm, sessionOf, signIn, signInAs, withServer, TINY_PNG, type Reply } from './helpers';

const APP_ID = 'wx5a6f7e8d9c0b1a23';
const SECRET = '0123456789abcdef0123456789abcdef';

/**
 * Milliseconds, moved forward by `later` and never set back. Code expiry and resend waits are
 * measured against it, so tests cover minutes without sleeping.
 */
let clock = Date.UTC(2026, 2, 1, 2, 0, 0);
let phoneSeq = 0;
// These tests ask for many codes from this machine (one phone asks until a code begins with 0);
// the daily SMS budgets are limits.test.ts's.
const t = withServer({
  // The arrow function reads `clock` at each call. Passing the value itself would freeze the
  // server's time at the start and make `later` useless.
  now: () => clock,
  smsLimits: { perPhonePerDay: 1000, perAddressPerDay: 100_000, perAddressPerMinute: 99 },
});

/** A phone number no account has, different on every call. */
function freshPhone(): string {
  phoneSeq += 1;
  // The fixed seven digits plus four padded ones give 11 digits: the first call returns
  // 17700000001. Beyond 9999 calls the number would grow to 12 digits and break the phone rule.
  return `1770000${String(phoneSeq).padStart(4, '0')}`;
}

/** Moves the clock past the resend wait of the SMS sender. */
function later(ms = 61_000): void {
  clock += ms;
}

/**
 * Asks for a code and returns it as a string, so a leading 0 is kept. The phone must be past its
 * resend wait, or the first assertion fails because the reply is not 8.
 */
async function sms(phone: string): Promise<string> {
  const r = await postForm(t, 'addSmsLog', { phoneNumber: phone });
  assert.equal(r.body.code, 8, r.text);
  // The code is taken from the SMS sender inside the running server, which works because the test
  // and the server share a process.
  const code = t.server.ctx.sms.latest(phone);
  assert.ok(code && /^\d{6}$/.test(code));
  return code;
}

/**
 * Posts a form to the sandbox under the server's origin instead of the app API. The HTTP status is
 * not checked: a refusal shows as `errcode` in the returned JSON, which the caller has to look at.
 */
async function wechat(
  path: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  const res = await fetch(`${t.origin}/wechat/${path}`, { method: 'POST', body: fd });
  return (await res.json()) as Record<string, unknown>;
}

/** The sandbox WeChat exchange for a sandbox user: the token and the user information. */
/** What a sandbox WeChat authorization gives the app. */
interface Authorization {
  token: string;
  openid: string;
  info: Record<string, unknown>;
}

/**
 * Runs both sandbox steps for one user: code to access token, then token and openid to user
 * information. Either step fails the test with the sandbox's reply as the message, so callers can
 * rely on a token and a union id.
 */
async function authorize(who: string): Promise<Authorization> {
  // The sandbox takes each code once, so a random part keeps repeated authorizations of one user
  // apart. It holds up to eight hex digits, filled with zeros to 16: a random value of 0.5 is
  // "0.8" in hex and gives 8000000000000000.
  const code = `sbx.${who}.${Math.random().toString(16).slice(2, 10).padEnd(16, '0')}`;
  const ex = await wechat('sns/oauth2/access_token', {
    appid: APP_ID,
    secret: SECRET,
    code,
    grant_type: 'authorization_code',
  });
  assert.equal(typeof ex.access_token, 'string', JSON.stringify(ex));
  const info = await wechat('sns/userinfo', {
    access_token: String(ex.access_token),
    openid: String(ex.openid),
  });
  assert.equal(typeof info.unionid, 'string', JSON.stringify(info));
  return { token: String(ex.access_token), openid: String(ex.openid), info };
}

/** Registers a phone by its SMS code (not through WeChat), with a password. */
function register(phoneNumber: string, code: string | number, userPwd = 'abc123') {
  // `code` may be a number because a client may send it that way, which loses leading zeros. The
  // default password meets the registration rule, so a caller testing something else is not
  // refused for it.
  return postForm(t, 'regisUser', { phoneNumber, userPwd, code, isWxSignUp: 'N' });
}

/** Signs in with what the WeChat authorization gave, as the app sends it. */
function weChatLogin(a: Authorization) {
  return postForm(t, 'weChatLogin', {
    unionId: String(a.info.unionid),
    accessToken: a.token,
    openId: a.openid,
  });
}

/** The fields of bindWeChat: the phone and its SMS code, and what the authorization gave. */
function bindingFields(a: Authorization, phoneNumber: string, verCode: string) {
  return {
    phoneNumber,
    verCode,
    unionId: String(a.info.unionid),
    header: String(a.info.headimgurl),
    nickName: String(a.info.nickname),
    accessToken: a.token,
    openId: a.openid,
  };
}

/** The reply of a sign-in carries a session that acts for the signed-in user. */
async function assertSession(r: Reply): Promise<void> {
  // Having a session in the reply is not enough: it is used for a request about its own user, and
  // 4 is the answer expected when the server accepts it.
  const as = sessionOf(r);
  const z = await postForm(t, 'getUsersZ', { userId: as.uid }, undefined, { as });
  assert.equal(z.body.code, 4, z.text);
}

/**
 * Returns the first row of the reply's data. The `!` only satisfies the type checker: an empty
 * array passes the assertion here and fails later, when the caller reads a field of undefined.
 */
function record(r: { body: { data: unknown } }): Record<string, unknown> {
  assert.ok(Array.isArray(r.body.data));
  return (r.body.data as Record<string, unknown>[])[0]!;
}

// The clock is shared, so this ends any resend wait a previous test left on a phone that is used
// again.
beforeEach(() => later());

describe('whetherRegister and addSmsLog', () => {
  it('tells a registered number from a free one and refuses a malformed one', async () => {
    const taken = await postForm(t, 'whetherRegister', { phoneNumber: '13800000001' });
    // The code 3 means the number is free, so a taken number and a malformed one are both checked
    // by its absence.
    assert.notEqual(taken.body.code, 3);
    assert.ok(taken.body.msg.length > 0);
    assert.equal(
      (await postForm(t, 'whetherRegister', { phoneNumber: freshPhone() })).body.code,
      3,
    );
    // One has a prefix outside the phone rule, one has ten digits, one carries SQL after a valid
    // number, and one is empty.
    for (const bad of ['12912345678', '1391234567', "13800000001' OR 1=1 --", '']) {
      const r = await postForm(t, 'whetherRegister', { phoneNumber: bad });
      assert.notEqual(r.body.code, 3, bad);
    }
  });

  it('sends a code, refuses a second one within 59 seconds, and sends again afterwards', async () => {
    const phone = freshPhone();
    const first = await sms(phone);
    later(30_000);
    const again = await postForm(t, 'addSmsLog', { phoneNumber: phone });
    assert.notEqual(again.body.code, 8);
    assert.ok(again.body.msg.length > 0);
    // This is 61 seconds after the first code but only 31 after the refused request. The next send
    // therefore also shows that a refused request does not restart the 59-second wait.
    later(31_000);
    const second = await sms(phone);
    assert.ok(first && second);
  });

  it('refuses to send to a number that breaks the phone rule', async () => {
    for (const bad of ['16912345678', '138000000011', 'abc']) {
      assert.notEqual((await postForm(t, 'addSmsLog', { phoneNumber: bad })).body.code, 8, bad);
    }
  });
});

describe('regisUser', () => {
  it('registers with the SMS code; the reply carries the sign-in secret, never the password', async () => {
    const phone = freshPhone();
    const code = await sms(phone);
    // Sent as a number on purpose. If the code happens to start with 0 the digit is lost here too,
    // and registration must still succeed.
    const r = await register(phone, Number(code));
    assert.equal(r.body.code, 18, r.text);
    await assertSession(r);
    const rec = record(r);
    assert.ok(Number(rec.id) > 0);
    assert.equal(typeof rec.headportrait, 'string');
    assert.equal(typeof rec.nickname, 'string');
    // `userPwd` in the reply is a separate sign-in secret. The checks below show that both it and
    // the typed password open the same account, while the database keeps a scrypt hash.
    assert.notEqual(rec.userPwd, 'abc123');
    const stored = t.server.db
      .prepare('SELECT password_hash FROM users WHERE phone = ?')
      .get(phone) as { password_hash: string };
    assert.match(stored.password_hash, /^scrypt\$/);
    assert.equal((await signIn(t, phone, 'abc123')).id, rec.id);
    assert.equal((await signIn(t, phone, String(rec.userPwd))).id, rec.id);
    assert.equal(
      (await postForm(t, 'whetherRegister', { phoneNumber: phone })).body.code !== 3,
      true,
    );
  });

  it('accepts a code whose leading 0 the client dropped', async () => {
    const phone = freshPhone();
    let code = await sms(phone);
    // If the first digit is evenly spread, one code in ten starts with 0, so 80 further tries fail
    // about twice in 10,000 runs. Each try moves the clock, since the same phone must wait before
    // it can ask again.
    for (let i = 0; i < 80 && !code.startsWith('0'); i++) {
      later();
      code = await sms(phone);
    }
    assert.ok(code.startsWith('0'), 'no code with a leading 0 came up');
    // Going through a number drops the zeros: 012345 becomes 12345, and 000123 becomes 123. The
    // server has to match the shortened text to the six-digit code.
    const sent = String(Number(code));
    assert.equal(sent.length < 6, true);
    const r = await register(phone, sent);
    assert.equal(r.body.code, 18, r.text);
    await assertSession(r);
  });

  it('refuses passwords that break the registration rule and numbers already registered', async () => {
    const phone = freshPhone();
    const code = await sms(phone);
    // Five characters, seven characters, six with a punctuation mark, six with a space, and a
    // short string of SQL signs. The accepted default, abc123, is six letters and digits.
    for (const pwd of ['abc12', 'abc1234', 'abc12!', 'ab c12', "'--;x"]) {
      const r = await register(phone, code, pwd);
      assert.notEqual(r.body.code, 18, pwd);
    }
    later();
    // `sms` finishes first and asserts that a code was sent, so a registered number can still get
    // one. The refusal comes at registration.
    const demo = await register('13800000001', await sms('13800000001'));
    assert.notEqual(demo.body.code, 18);
    assert.ok(demo.body.msg.length > 0);
  });

  it('voids a code after a few wrong tries and after five minutes', async () => {
    const phone = freshPhone();
    const code = await sms(phone);
    // Picks a guess that differs from the real code, so a chance match cannot turn a wrong try
    // into a right one.
    const wrong = code === '111111' ? '222222' : '111111';
    for (let i = 0; i < 5; i++) {
      const r = await register(phone, wrong);
      assert.equal(r.body.code, 0);
    }
    const late = await register(phone, code);
    assert.notEqual(late.body.code, 18, 'the right code still worked after five wrong tries');

    // A new code for the same phone starts without failed tries, so the refusal below comes from
    // its age alone. The wait before it is needed to be allowed a resend.
    later();
    const code2 = await sms(phone);
    // 301 seconds, one second past the five-minute life of the code.
    later(5 * 60_000 + 1000);
    const expired = await register(phone, code2);
    assert.notEqual(expired.body.code, 18);
  });
});

describe('smsLog', () => {
  it('signs an existing account in with its record', async () => {
    const code = await sms('13800000002');
    const r = await postForm(t, 'smsLog', { phoneNumber: '13800000002', code });
    // The code 1 means an existing account was signed in. The same endpoint answers 18 when it had
    // to create one, as the next test shows.
    assert.equal(r.body.code, 1, r.text);
    await assertSession(r);
    const rec = record(r);
    assert.equal(rec.phoneNumber, '13800000002');
    assert.equal((await signIn(t, '13800000002', String(rec.userPwd))).id, rec.id);
  });

  it('creates an account for a new number, and the code works only once', async () => {
    const phone = freshPhone();
    const code = await sms(phone);
    const r = await postForm(t, 'smsLog', { phoneNumber: phone, code });
    assert.equal(r.body.code, 18, r.text);
    await assertSession(r);
    const rec = record(r);
    assert.equal(rec.phoneNumber, phone);
    assert.equal((await signIn(t, phone, String(rec.userPwd))).id, rec.id);
    // The account exists by now, so a code that still worked would give 1 rather than 18. Both are
    // ruled out.
    const again = await postForm(t, 'smsLog', { phoneNumber: phone, code });
    assert.notEqual(again.body.code, 1);
    assert.notEqual(again.body.code, 18);
  });

  it('refuses a wrong code', async () => {
    const phone = freshPhone();
    const code = await sms(phone);
    const r = await postForm(t, 'smsLog', {
      phoneNumber: phone,
      code: code === '654321' ? '123456' : '654321',
    });
    assert.equal(r.body.code, 0);
    assert.ok(r.body.msg.length > 0);
  });
});

describe('WeChat sign-in and binding', () => {
  it('the sandbox exchange checks the app secret and uses each code once', async () => {
    // The same code goes through the next three exchanges, and their order matters: the wrong
    // secret comes first and must not use the code up, the correct one succeeds, and the repeat is
    // refused.
    const code = 'sbx.sandbox-fresh.00112233445566ff';
    const bad = await wechat('sns/oauth2/access_token', {
      appid: APP_ID,
      secret: 'nope',
      code,
      grant_type: 'authorization_code',
    });
    assert.ok(bad.errcode);
    const ok = await wechat('sns/oauth2/access_token', {
      appid: APP_ID,
      secret: SECRET,
      code,
      grant_type: 'authorization_code',
    });
    assert.equal(typeof ok.access_token, 'string');
    const reused = await wechat('sns/oauth2/access_token', {
      appid: APP_ID,
      secret: SECRET,
      code,
      grant_type: 'authorization_code',
    });
    assert.ok(reused.errcode);
    // A client without the secret reaches the relay that adds it.
    const relayed = await wechat('sns/oauth2/access_token', {
      appid: APP_ID,
      code: 'sbx.sandbox-fresh.00112233445566aa',
      grant_type: 'authorization_code',
    });
    assert.equal(typeof relayed.access_token, 'string', JSON.stringify(relayed));
    // The token was issued for sandbox-fresh, so asking with another user's openid must fail even
    // though the token itself is valid.
    const wrongOpenid = await wechat('sns/userinfo', {
      access_token: String(ok.access_token),
      openid: 'sandbox-bound',
    });
    assert.ok(wrongOpenid.errcode);
  });

  it('signs the bound sandbox user in to his account', async () => {
    const { token, openid, info } = await authorize('sandbox-bound');
    const r = await weChatLogin({ token, openid, info });
    // 5 is a refused authorization and 55 a valid one with no account bound to it. Neither may
    // come back for a user who is already bound.
    assert.notEqual(r.body.code, 5);
    assert.notEqual(r.body.code, 55);
    await assertSession(r);
    const rec = record(r);
    assert.equal(rec.phoneNumber, SANDBOX_BOUND_PHONE);
    assert.equal((await signIn(t, SANDBOX_BOUND_PHONE, String(rec.userPwd))).id, rec.id);
  });

  it('refuses a union id the access token does not stand for', async () => {
    const bound = await authorize('sandbox-bound');
    const other = await authorize('sandbox-fresh');
    // The union id is the bound user's in all three cases. The proof differs: another user's valid
    // token and openid, no token at all, and a made-up token with the right openid.
    for (const fields of [
      { unionId: String(bound.info.unionid), accessToken: other.token, openId: other.openid },
      { unionId: String(bound.info.unionid) },
      { unionId: String(bound.info.unionid), accessToken: 'f'.repeat(32), openId: bound.openid },
    ]) {
      const r = await postForm(t, 'weChatLogin', fields);
      assert.equal(r.body.code, 5, JSON.stringify(fields));
      assert.ok(r.body.msg.length > 0);
    }
  });

  it('a new WeChat user is unbound (55), binds a phone with its SMS code and then signs in', async () => {
    const { token, openid, info } = await authorize('new');
    const unbound = await weChatLogin({ token, openid, info });
    assert.equal(unbound.body.code, 55);
    assert.ok(unbound.body.msg.length > 0);

    const phone = freshPhone();
    const code = await sms(phone);
    const fields = bindingFields({ token, openid, info }, phone, code);
    // One wrong try must leave the code usable, because the same fields with the right code are
    // expected to succeed straight after.
    const wrong = await postForm(t, 'bindWeChat', {
      ...fields,
      verCode: code === '999999' ? '888888' : '999999',
    });
    assert.notEqual(wrong.body.code, 1);
    const bound = await postForm(t, 'bindWeChat', fields);
    assert.equal(bound.body.code, 1, bound.text);
    await assertSession(bound);
    const rec = record(bound);
    assert.equal(rec.headportrait, info.headimgurl);
    assert.equal((await signIn(t, phone, String(rec.userPwd))).id, rec.id);

    // Signs in with the token already used before the binding, so an access token, unlike the
    // authorization code, can be presented more than once.
    const again = await weChatLogin({ token, openid, info });
    assert.equal(record(again).id, rec.id);

    later();
    const twice = await postForm(t, 'bindWeChat', {
      ...fields,
      phoneNumber: freshPhone(),
      verCode: '123456',
    });
    assert.notEqual(twice.body.code, 1);
  });

  it('binding to the number of an existing account binds that account', async () => {
    const { token, openid, info } = await authorize('new');
    const code = await sms('13800000013');
    const r = await postForm(
      t,
      'bindWeChat',
      bindingFields({ token, openid, info }, '13800000013', code),
    );
    assert.equal(r.body.code, 1, r.text);
    await assertSession(r);
    // Signing in with the demo password afterwards shows two things: the binding went to the
    // existing account instead of a new one, and it left that account's password as it was.
    assert.equal(record(r).id, (await signIn(t, '13800000013', DEMO_PASSWORD)).id);
  });
});

describe('up', () => {
  // Only twelve leading bytes, not a complete picture. The upload test expects them to be enough
  // for the server to choose the jpg extension.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

  it('stores an avatar under a service-made name, typed by its bytes, and makes it the avatar', async () => {
    // Two sign-ins for two purposes: this one gives the user's record, with the id to send, and
    // the next gives the session that authorizes the upload.
    const user = await signIn(t, '13800000014', DEMO_PASSWORD);
    const as = await signInAs(t, '13800000014', DEMO_PASSWORD);
    // The declared types are wrong on purpose, and the file name below tries to climb directories
    // and end in .php. The extension has to come from the bytes alone.
    for (const [data, ext, declared] of [
      [TINY_PNG, 'png', 'text/plain'],
      [JPEG, 'jpg', 'multipart/form-data'],
    ] as const) {
      const r = await postForm(
        t,
        'up',
        { userId: String(user.id) },
        { data, name: '../../evil.php', type: declared },
        { as },
      );
      assert.equal(r.body.code, 44, r.text);
      const name = String(r.body.data);
      // The pattern allows one dot, before the expected extension, and no slash, so nothing of the
      // path in the client's file name can survive.
      assert.match(name, new RegExp(`^[A-Za-z0-9_-]+\\.${ext}$`));
      const pic = await fetch(`${t.api}files/imgs/${name}`);
      assert.equal(pic.status, 200);
      assert.equal(Buffer.from(await pic.arrayBuffer()).equals(Buffer.from(data)), true);
      assert.equal((await signIn(t, '13800000014', DEMO_PASSWORD)).headportrait, name);
    }
  });

  it('refuses what is no picture, a missing file, an unknown user and an oversize file', async () => {
    const user = await signIn(t, '13800000014', DEMO_PASSWORD);
    const as = await signInAs(t, '13800000014', DEMO_PASSWORD);
    const before = user.headportrait;
    // In order: markup declared as a PNG, no file, a user id that is not the signed-in user's, and
    // a real PNG followed by 6 MiB of zeros. The last starts like an accepted picture, so looking
    // at its first bytes is not enough to refuse it.
    const cases = [
      {
        fields: { userId: String(user.id) },
        file: { data: Buffer.from('<html><script>alert(1)</script>'), type: 'image/png' },
      },
      { fields: { userId: String(user.id) }, file: undefined },
      { fields: { userId: '99999999' }, file: { data: TINY_PNG } },
      {
        fields: { userId: String(user.id) },
        file: { data: Buffer.concat([TINY_PNG, Buffer.alloc(6 * 1024 * 1024)]) },
      },
    ];
    for (const c of cases) {
      const r = await postForm(t, 'up', c.fields, c.file, { as });
      // The `?.` lets a reply without a parsed body count as a refusal as well.
      assert.notEqual(r.body?.code, 44, JSON.stringify(c.fields));
    }
    // The avatar is read again after all the cases, so a refused upload that still changed the
    // record would show here.
    assert.equal((await signIn(t, '13800000014', DEMO_PASSWORD)).headportrait, before);
  });

  it('stores a club picture without changing any avatar', async () => {
    const captain = await signIn(t, '13800000001', DEMO_PASSWORD);
    const as = await signInAs(t, '13800000001', DEMO_PASSWORD);
    // An empty `userId` with a `clubId` makes this a club upload. The captain's avatar is compared
    // at the end to show that his own record was not touched.
    const r = await postForm(
      t,
      'up',
      { userId: '', clubId: String(captain.clubId) },
      { data: TINY_PNG },
      { as },
    );
    assert.equal(r.body.code, 44, r.text);
    // A member who is not the captain does not change the club's picture.
    const member = await signInAs(t, '13800000004', DEMO_PASSWORD);
    const refused = await postForm(
      t,
      'up',
      { userId: '', clubId: String(captain.clubId) },
      { data: TINY_PNG },
      { as: member },
    );
    assert.equal(refused.body.code, 403, refused.text);
    assert.equal(
      (await signIn(t, '13800000001', DEMO_PASSWORD)).headportrait,
      captain.headportrait,
    );
  });

  it('stores the picture of a club still to be founded (club id -1) and refuses other bad club ids', async () => {
    const as = await signInAs(t, '13800000014', DEMO_PASSWORD);
    const r = await postForm(t, 'up', { userId: '', clubId: '-1' }, { data: TINY_PNG }, { as });
    assert.equal(r.body.code, 44, r.text);
    const pic = await fetch(`${t.api}files/imgs/${String(r.body.data)}`);
    assert.equal(pic.status, 200);
    // Reads the body to its end so that the connection is released. The content is not compared
    // here.
    await pic.arrayBuffer();
    // Only -1 stands for a club not yet founded. Another negative number, zero, text and an id
    // with no club are all refused.
    for (const clubId of ['-2', '0', 'x', '99999999']) {
      const bad = await postForm(t, 'up', { userId: '', clubId }, { data: TINY_PNG }, { as });
      assert.notEqual(bad.body.code, 44, clubId);
    }
  });
});

describe('updateUsers', () => {
  it('saves each profile field and refuses values that break the rules', async () => {
    const phone = freshPhone();
    const code = await sms(phone);
    const signedIn = await postForm(t, 'smsLog', { phoneNumber: phone, code });
    const rec = record(signedIn);
    const as = sessionOf(signedIn);
    const id = String(rec.id);
    // Each row holds the fields to send, whether they are accepted, the record member to read
    // back, and its expected value. Rows run in order on one user, so a refused row expects what
    // an earlier accepted row saved: after 女 is stored, 其他 is refused and 女 remains. Sent and
    // returned names can differ, as with `idcard` and `idCard`. Among the identity numbers, 18
    // characters ending in x and 15 digits pass, while one with month 13 and one of 14 digits do
    // not.
    const cases: [Record<string, string>, boolean, string, string][] = [
      [
        { nickname: "小明'); DROP TABLE users;--" },
        true,
        'nickname',
        "小明'); DROP TABLE users;--",
      ],
      [{ sex: '女' }, true, 'sex', '女'],
      [{ sex: '其他' }, false, 'sex', '女'],
      [{ realname: '王小明' }, true, 'realName', '王小明'],
      [{ email: 'a_b-c@mail-x.example.cn' }, true, 'email', 'a_b-c@mail-x.example.cn'],
      [{ email: 'a.b@example.cn' }, false, 'email', 'a_b-c@mail-x.example.cn'],
      [{ email: 'ab@example' }, false, 'email', 'a_b-c@mail-x.example.cn'],
      [{ idcard: '11010519491231002x' }, true, 'idCard', '11010519491231002x'],
      [{ idcard: '110105194913310021' }, false, 'idCard', '11010519491231002x'],
      [{ idcard: '110105491231002' }, true, 'idCard', '110105491231002'],
      [{ idcard: '11010549123100' }, false, 'idCard', '110105491231002'],
    ];
    for (const [fields, accepted, member, expected] of cases) {
      const r = await postForm(t, 'updateUsers', { id, ...fields }, undefined, { as });
      assert.equal(r.body.code === 14, accepted, `${JSON.stringify(fields)}: ${r.text}`);
      if (!accepted) assert.ok(r.body.msg.length > 0);
      // A new sign-in reads the stored value instead of trusting the update's reply. It also shows
      // that the sign-in secret from registration stays valid while the profile changes.
      const now = await signIn(t, phone, String(rec.userPwd));
      assert.equal(now[member], expected, JSON.stringify(fields));
    }
  });

  it('refuses an unknown user and a request without a field', async () => {
    const as = await signInAs(t, '13800000016', DEMO_PASSWORD);
    assert.notEqual(
      (await postForm(t, 'updateUsers', { id: '99999999', nickname: 'x' }, undefined, { as })).body
        .code,
      14,
    );
    // The id is the signed-in user's own, so this request is refused for having nothing to change,
    // not for whom it names.
    assert.notEqual(
      (await postForm(t, 'updateUsers', { id: String(as.uid) }, undefined, { as })).body.code,
      14,
    );
  });
});
