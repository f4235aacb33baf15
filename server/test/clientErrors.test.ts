// Requests the HTTP parser refuses before any route: the reply is the envelope too.
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { withServer } from './helpers';

/** Sends raw bytes and reads the whole reply until the service closes the connection. */
function exchange(origin: string, bytes: string): Promise<string> {
  // A plain socket is used because fetch builds the request itself and could not send a malformed
  // head.
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(url.port), url.hostname);
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    // Resolves only when the service ends the connection; a reply that kept it open would leave
    // this promise pending.
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    // After such an error whatever arrived is returned, and parse then fails if the head is
    // incomplete. An error after the end changes nothing, since a promise settles once.
    socket.on('error', (err) => {
      // The service may close while the rest of an oversize head is still being written.
      if (
        (err as NodeJS.ErrnoException).code === 'EPIPE' ||
        (err as NodeJS.ErrnoException).code === 'ECONNRESET'
      )
        resolve(Buffer.concat(chunks).toString('utf8'));
      else reject(err);
    });
    socket.write(bytes);
  });
}

/**
 * Splits at the first blank line and reads everything after it as one JSON document, so a chunked
 * body would not parse here. An empty reply gives at = -1 and fails the assertion.
 */
function parse(raw: string): { status: number; headers: string; body: unknown } {
  const at = raw.indexOf('\r\n\r\n');
  assert.ok(at > 0, `a complete HTTP reply: ${raw.slice(0, 200)}`);
  const head = raw.slice(0, at);
  return {
    status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]),
    headers: head.toLowerCase(),
    body: JSON.parse(raw.slice(at + 4)),
  };
}

describe('replies to requests the HTTP parser refuses', () => {
  const t = withServer();

  // 70,000 characters are well over Node's default limit of 16 KiB for a request head, hence 431;
  // the other two fit but break the syntax, hence 400.
  const cases: [string, string, number, string][] = [
    [
      'an over-long address',
      `GET /api/findBanner?q=${'x'.repeat(70_000)} HTTP/1.1\r\nHost: a\r\n\r\n`,
      431,
      '参数错误：请求地址或请求头过长',
    ],
    [
      'an over-long header',
      `GET /api/findBanner HTTP/1.1\r\nHost: a\r\nX-Long: ${'y'.repeat(70_000)}\r\n\r\n`,
      431,
      '参数错误：请求地址或请求头过长',
    ],
    ['a malformed request head', 'GARBAGE\r\n\r\n', 400, '参数错误：请求格式不正确'],
    [
      'a malformed header line',
      'GET /api/findBanner HTTP/1.1\r\nno colon here\r\n\r\n',
      400,
      '参数错误：请求格式不正确',
    ],
  ];
  for (const [name, bytes, status, msg] of cases) {
    it(`answers ${name} with the envelope`, async () => {
      const reply = parse(await exchange(t.origin, bytes));
      assert.equal(reply.status, status);
      assert.match(reply.headers, /content-type: application\/json/);
      assert.deepEqual(reply.body, { code: 0, msg, data: null });
    });
  }

  it('still serves the next connection', async () => {
    const r = await fetch(`${t.api}findBanner`);
    assert.equal(r.status, 200);
    assert.equal(((await r.json()) as { code: number }).code, 4);
  });
});
