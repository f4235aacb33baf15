import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, describe, it, mock } from 'node:test';
import { openDatabase } from '../src/db';
import { Refusal } from '../src/refusal';
import { createSmsSender, SMS_CODE_TTL_MS, SMS_RESEND_MS } from '../src/sandbox/sms';
import { get, postForm, rawRequest, sessionFor, withServer, tempDir } from './helpers';

describe('sandbox SMS', () => {
  // The arrow reads `clock` only when the server asks for the time; calling it before the next
  // line has run would throw, since `clock` is not yet initialised.
  const t = withServer({ now: () => clock });
  let clock = Date.UTC(2026, 2, 1, 2, 0, 0);

  it('prints the code on the console and keeps it for /sandbox/sms', async () => {
    const log = mock.method(console, 'log', () => undefined);
    try {
      t.server.ctx.sms.send(t.server.db, '13800000001');
    } finally {
      // Restored even when the send throws, otherwise later tests would run with a silent console.
      // The recorded calls stay readable afterwards.
      log.mock.restore();
    }
    const line = String(log.mock.calls[0]?.arguments[0]);
    // The captured digits, not a fixed value, are what the HTTP path must return, which ties the
    // console line and the endpoint to the same code.
    const m = /^\[sandbox sms\] 13800000001: (\d{6})$/.exec(line);
    assert.ok(m, line);
    const r = await rawRequest(t.origin, { path: '/sandbox/sms?phone=13800000001' });
    assert.equal(r.status, 200);
    assert.deepEqual(JSON.parse(r.text), { code: m[1] });
    const none = await rawRequest(t.origin, { path: '/sandbox/sms?phone=13800000099' });
    assert.equal(none.status, 404);
    assert.deepEqual(JSON.parse(none.text), { code: null });
  });

  it('refuses a second code for the same phone within a minute', () => {
    const log = mock.method(console, 'log', () => undefined);
    try {
      t.server.ctx.sms.send(t.server.db, '13800000002');
      // The clock has not moved since the first send, so the gap is zero. After the jump below,
      // the third send passes simply by not throwing.
      assert.throws(
        () => t.server.ctx.sms.send(t.server.db, '13800000002'),
        (e: unknown) => e instanceof Refusal && e.message === '验证码发送过于频繁，请稍后再试',
      );
      clock += SMS_RESEND_MS + 1000;
      t.server.ctx.sms.send(t.server.db, '13800000002');
    } finally {
      log.mock.restore();
    }
  });
});

describe('SMS code checks', () => {
  const dir = tempDir();
  const db = openDatabase(dir);
  let clock = 1_700_000_000_000;
  // One phone asks until a code begins with 0: the daily budget of a phone is limits.test.ts's.
  const sms = createSmsSender({
    sandbox: true,
    now: () => clock,
    print: () => undefined,
    limits: { perPhonePerDay: 1000 },
  });
  // Steps the clock just past the resend gap before sending, so repeated calls for one phone are
  // not refused as too frequent. Each call therefore also ages codes sent earlier to other phones.
  const sendFresh = (phone: string): string => {
    clock += SMS_RESEND_MS + 1;
    sms.send(db, phone);
    return sms.latest(phone)!;
  };
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('accepts the right code once, as text or as its integer value', () => {
    let code = sendFresh('13700000001');
    // Seven characters cannot equal a six-digit code. The next line shows that one wrong try
    // leaves the code usable.
    assert.equal(sms.verify(db, '13700000001', '999999x'), 'wrong');
    assert.equal(sms.verify(db, '13700000001', code), 'ok');
    assert.equal(sms.verify(db, '13700000001', code), 'none', 'used up');
    assert.equal(sms.verify(db, '13700000002', code), 'none', 'other phone');
    // A code with a leading 0 arrives without it when the client sends it as an integer.
    code = sendFresh('13700000003');
    // If first digits are evenly spread, about one code in ten starts with 0, so 300 retries
    // practically always find one. `Number` then drops the zero: '012345' is sent as '12345' and
    // must still match.
    for (let i = 0; i < 300 && !code.startsWith('0'); i++) code = sendFresh('13700000003');
    assert.ok(code.startsWith('0'));
    assert.equal(sms.verify(db, '13700000003', String(Number(code))), 'ok');
  });

  it('lets a code expire after five minutes and after five wrong tries', () => {
    const code = sendFresh('13700000004');
    // One millisecond beyond the lifetime is enough for 'expired', which differs from the 'none'
    // given for a used code.
    clock += SMS_CODE_TTL_MS + 1;
    assert.equal(sms.verify(db, '13700000004', code), 'expired');
    const next = sendFresh('13700000004');
    // Picks a guess that is certain to be wrong, even if the code happens to be 000000.
    const wrong = next === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) assert.equal(sms.verify(db, '13700000004', wrong), 'wrong');
    // The five wrong tries each answered 'wrong'; the sixth try carries the right code and is
    // still turned down.
    assert.equal(sms.verify(db, '13700000004', next), 'expired');
  });

  it('keeps only a hash of the code', () => {
    const code = sendFresh('13700000005');
    const rows = db.prepare("SELECT * FROM sms_codes WHERE phone = '13700000005'").all() as Record<
      string,
      unknown
    >[];
    // Compares every column as text, so the test need not know which one holds the hash.
    for (const row of rows) for (const v of Object.values(row)) assert.notEqual(String(v), code);
  });
});

describe('sandbox WeChat open platform', () => {
  const t = withServer();

  it('answers the code exchange and the user information WeChat-style', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({
      appid: 'wx0123456789abcdef',
      secret: '0'.repeat(32),
      code: 'bad',
      grant_type: 'authorization_code',
    }))
      form.append(k, v);
    // A FormData body goes out as multipart, and the same fields follow as a GET query; both forms
    // must give the same answer.
    const post = await fetch(`${t.origin}/wechat/sns/oauth2/access_token`, {
      method: 'POST',
      body: form,
    });
    assert.deepEqual(await post.json(), { errcode: 40029, errmsg: 'invalid code' });
    const query = new URLSearchParams({
      appid: 'wx0123456789abcdef',
      secret: '0'.repeat(32),
      code: 'bad',
      grant_type: 'authorization_code',
    });
    const viaGet = await fetch(`${t.origin}/wechat/sns/oauth2/access_token?${query.toString()}`);
    assert.deepEqual(await viaGet.json(), { errcode: 40029, errmsg: 'invalid code' });
    const info = await fetch(
      `${t.origin}/wechat/sns/userinfo?access_token=${'0'.repeat(32)}&openid=y`,
      { method: 'POST' },
    );
    assert.deepEqual(await info.json(), { errcode: 40014, errmsg: 'invalid access_token' });
    // An unknown path below /wechat still answers JSON with an errcode, alongside the 404 status.
    const unknown = await rawRequest(t.origin, { path: '/wechat/sns/other' });
    assert.equal(unknown.status, 404);
    assert.equal(JSON.parse(unknown.text).errcode, 40066);
  });
});

describe('with the sandbox off', () => {
  const t = withServer({ sandbox: false });

  it('has no sandbox paths and sends no SMS', async () => {
    assert.equal(
      (await rawRequest(t.origin, { path: '/sandbox/sms?phone=13800000001' })).status,
      404,
    );
    assert.equal(
      (await rawRequest(t.origin, { path: '/wechat/sns/oauth2/access_token?code=x' })).status,
      404,
    );
    // Called on the server context rather than over HTTP, so it shows that the sender itself
    // refuses, not just that a path is absent.
    assert.throws(
      () => t.server.ctx.sms.send(t.server.db, '13800000001'),
      (e: unknown) => e instanceof Refusal && e.message === '短信服务暂不可用，请稍后再试',
    );
    // Ordinary service paths must keep working without the sandbox.
    assert.equal((await get(t, 'findBanner')).status, 200);
    assert.equal(
      (await postForm(t, 'getUsersZ', { userId: 1 }, undefined, { as: sessionFor(t, 1) })).body
        .code,
      4,
    );
  });
});

describe('the sandbox beyond this machine', () => {
  const t = withServer();

  // `inject` hands the request to the app without a socket, which lets a test claim any remote
  // address.
  const from = (remoteAddress: string, url: string, method: 'GET' | 'POST' = 'GET') =>
    t.server.app.inject({ method, url, remoteAddress });

  // The parameters need not be valid, because only 403 or not 403 is checked. A case without a
  // method falls back to the GET default of `from`.
  const cases: { url: string; method?: 'GET' | 'POST' }[] = [
    { url: '/sandbox/sms?phone=13800000001' },
    { url: '/wechat/sns/oauth2/access_token?appid=a&secret=b&code=sbx.sandbox-bound.1' },
    { url: '/wechat/sns/userinfo?access_token=x&openid=sandbox-bound' },
  ];
  for (const c of cases) {
    it(`refuses ${c.url.split('?')[0]} to a caller on the network, answers this machine`, async () => {
      // Covers plain IPv4, IPv4 mapped into IPv6 and IPv6 link-local. The loopback list below has
      // a mapped form too, so the prefix alone must not decide the outcome.
      for (const address of ['192.168.1.20', '10.0.0.7', '::ffff:172.16.0.3', 'fe80::1']) {
        const r = await from(address, c.url, c.method);
        assert.equal(r.statusCode, 403, address);
      }
      for (const address of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
        const r = await from(address, c.url, c.method);
        assert.notEqual(r.statusCode, 403, address);
      }
    });
  }

  it('lets a payment confirmation through to its signature check from anywhere', async () => {
    const r = await t.server.app.inject({
      method: 'POST',
      url: '/sandbox/pay/confirm',
      remoteAddress: '192.168.1.20',
      payload: { channel: 'alipay', orderString: 'app_id=1&sign=forged', outcome: 'paid' },
    });
    assert.equal(r.statusCode, 403);
    // The status is 403 here as well, so the body is what proves the request got as far as the
    // signature check.
    assert.deepEqual(r.json(), { ok: false, error: 'bad signature' });
  });
});
