/*
 * Tests the layer between an HTTP request and a handler: how fields are read, bodies parsed,
 * limits enforced, pictures stored and replies shaped. The first suite calls the field readers
 * directly; the second sends requests to one shared server that also loads a probe module, whose
 * small handlers echo input, store a file, write rows or fail on purpose. Rows and pictures
 * therefore pile up across the second suite, and its tests either use content of their own or
 * compare counts. Most checks look at both the HTTP status and the envelope's code, since a
 * refusal may well arrive with status 200.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { plainFormParts } from '../src/multipart';
import { envelope, Fields, Refusal, type ServiceResponse } from '../src/protocol';
import type { Api } from '../src/registry';
import { stmt } from '../src/db';
import {
  get,
  postForm,
  postQuery,
  rawRequest,
  withServer,
  TINY_PNG,
  type TestServer,
} from './helpers';

/** Paths that exercise the spine itself. */
const probe = {
  rights: Object.fromEntries(
    [
      'probeEcho',
      'probeQuery',
      'probeGet',
      'probeText',
      'probeStore',
      'probeWriteThenThrow',
      'probeWriteThenRefuse',
      'probeAsyncWrite',
      'probeBoom',
    ].map((p) => [p, { caller: 'anyone' as const }]),
  ),
  // Every path registered here must also stand in the list of rights above, because a server does
  // not start with a path that has no entry there.
  register(api: Api): void {
    // Returns the raw text of each field and only facts about the file, so a test can compare
    // exactly what the parser handed over.
    api.form('probeEcho', ({ fields, file }) =>
      envelope(4, 'ok', {
        fields: Object.fromEntries(fields.names().map((n) => [n, fields.raw(n)])),
        file: file
          ? {
              field: file.field,
              fileName: file.fileName,
              declaredType: file.declaredType,
              size: file.buffer.length,
            }
          : null,
      }),
    );
    api.query('probeQuery', ({ fields }) =>
      envelope(4, 'ok', Object.fromEntries(fields.names().map((n) => [n, fields.raw(n)]))),
    );
    api.get('probeGet', ({ fields }) => envelope(4, 'ok', fields.text('q')));
    // The refusal is checked before `n` is read, so a request carrying `refuse` gets code 61
    // whatever its number is. On success the handler returns a bare string instead of an envelope.
    api.text('probeText', ({ fields }) => {
      if (fields.has('refuse')) throw new Refusal(61, '不行');
      return `signed&order={"n":${fields.int('n')}}`;
    });
    api.form('probeStore', ({ file, ctx }) => {
      if (!file) throw new Refusal(0, '请选择图片');
      return envelope(44, '上传成功', ctx.storePicture(file.buffer, { kind: 'other' }));
    });
    // The row is already inserted when the refusal is thrown, so it can only be absent afterwards
    // if the server rolls the handler's work back.
    api.form('probeWriteThenThrow', ({ fields, db }) => {
      stmt(db, 'INSERT INTO feedback (content, created_at) VALUES (?, ?)').run(
        fields.text('content'),
        Date.now(),
      );
      throw new Refusal(7, '已拒绝');
    });
    // Does the same insert and answers with the same code and message as the handler above, but
    // returns normally, which counts as a completed handler whose row stays.
    api.form('probeWriteThenRefuse', ({ fields, db }) => {
      stmt(db, 'INSERT INTO feedback (content, created_at) VALUES (?, ?)').run(
        fields.text('content'),
        Date.now(),
      );
      return envelope(7, '已拒绝');
    });
    api.form(
      'probeAsyncWrite',
      async ({ fields, db, tx }) => {
        // The pause makes the insert happen after the handler has given up control once, which a
        // synchronous handler never does.
        await new Promise((r) => setTimeout(r, 5));
        // The callback given to `tx` is synchronous, so no wait falls between the start and the
        // end of the transaction.
        tx(() =>
          stmt(db, 'INSERT INTO feedback (content, created_at) VALUES (?, ?)').run(
            fields.text('content'),
            Date.now(),
          ),
        );
        return envelope(28, '已提交');
      },
      { async: true },
    );
    // The message holds a path and a query so that any leak of it into the reply would be plain to
    // see.
    api.form('probeBoom', () => {
      throw new Error('internal detail /etc/passwd SELECT * FROM users');
    });
  },
};

/**
 * Counts by exact content, so each test needs a text of its own; a reused one would add up.
 */
function feedbackCount(t: TestServer, content: string): number {
  return (
    t.server.db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE content = ?').get(content) as {
      n: number;
    }
  ).n;
}

/**
 * Puts a delimiter line before each part and a closing one at the end. With boundary B and one
 * part P the result is --B, P and --B-- on lines ended by CRLF; with no parts only the closing
 * line remains.
 */
function multipartBody(boundary: string, parts: string[]): string {
  return parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('') + `--${boundary}--\r\n`;
}

/**
 * A header, a blank line and the value. The name goes in unescaped, which lets the cases below
 * build unusual headers.
 */
const field = (name: string, value: string): string =>
  `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`;

describe('Fields readers', () => {
  // One sample for each kind of input the readers tell apart. The name `missing` is left out on
  // purpose, as the tests use it for an absent field.
  const f = new Fields({
    s: '羽毛球',
    empty: '',
    blank: '  ',
    n: '42',
    neg: '-3',
    big: '99999999999999999999',
    dec: '12.50',
    bad: '12abc',
    id: '7',
    zero: '0',
    sql: '1 OR 1=1',
    long: 'x'.repeat(2001),
  });

  it('reads text with its limits', () => {
    assert.equal(f.text('s'), '羽毛球');
    assert.equal(f.text('missing', { optional: true }), undefined);
    // An empty value counts as missing, both for optional fields and for required ones; only
    // `allowEmpty` lets it through as text.
    assert.equal(f.text('empty', { optional: true }), undefined);
    assert.equal(f.text('empty', { allowEmpty: true }), '');
    assert.equal(f.text('s', { pattern: /^羽/ }), '羽毛球');
    // Each read is wrapped in a function so that it throws inside `assert.throws`. The limits are
    // tested close to their edge: `long` has 2001 characters against a default of 2000, and `s`
    // has 3, one too many for a maximum of 2 and one too few for a minimum of 4.
    const refusals: [() => unknown, string][] = [
      [() => f.text('missing'), '参数错误：缺少missing'],
      [() => f.text('empty'), '参数错误：缺少empty'],
      [() => f.text('blank', { trim: true }), '参数错误：缺少blank'],
      [() => f.text('long'), '参数错误：long过长（最多2000个字符）'],
      [() => f.text('s', { max: 2 }), '参数错误：s过长（最多2个字符）'],
      [() => f.text('s', { min: 4 }), '参数错误：s过短（至少4个字符）'],
      [() => f.text('s', { pattern: /^\d+$/ }), '参数错误：s格式不正确'],
      [() => f.text('s', { pattern: /^\d+$/, patternMsg: '请输入数字' }), '参数错误：请输入数字'],
    ];
    for (const [read, msg] of refusals) {
      assert.throws(
        read,
        (e: unknown) => e instanceof Refusal && e.code === 0 && e.message === msg,
        msg,
      );
    }
  });

  it('reads integers, numbers and ids', () => {
    assert.equal(f.int('n'), 42);
    assert.equal(f.int('neg'), -3);
    assert.equal(f.int('missing', { optional: true }), undefined);
    assert.equal(f.number('dec'), 12.5);
    assert.equal(f.number('n', { decimals: 0 }), 42);
    assert.equal(f.id('id'), 7);
    // Readers refuse rather than repair. 12.50 is not cut to 12, twenty nines exceed the largest
    // exact integer (9007199254740991) and are not rounded, and "1 OR 1=1" is not read as 1. Ids
    // must be positive, so 0 and -3 fail. With one decimal allowed 12.50 is refused although its
    // value is 12.5, so the digits as written count, trailing zero included.
    const refusals: [() => unknown, string][] = [
      [() => f.int('bad'), '参数错误：bad不是有效的整数'],
      [() => f.int('dec'), '参数错误：dec不是有效的整数'],
      [() => f.int('big'), '参数错误：big不是有效的整数'],
      [() => f.int('n', { max: 10 }), '参数错误：n超出范围'],
      [() => f.int('neg', { min: 0 }), '参数错误：neg超出范围'],
      [() => f.int('blank'), '参数错误：缺少blank'],
      [() => f.number('bad'), '参数错误：bad不是有效的数字'],
      [() => f.number('dec', { decimals: 1 }), '参数错误：dec最多1位小数'],
      [() => f.id('zero'), '参数错误：zero无效'],
      [() => f.id('neg'), '参数错误：neg无效'],
      [() => f.id('sql'), '参数错误：sql无效'],
      [() => f.id('missing'), '参数错误：缺少missing'],
    ];
    for (const [read, msg] of refusals) {
      assert.throws(read, (e: unknown) => e instanceof Refusal && e.message === msg, msg);
    }
  });
});

describe('service spine over HTTP', () => {
  const t = withServer({ modules: [probe] });

  it('hands multipart text fields over exactly, names included', async () => {
    // Each entry is something a careless parser would alter: a name ending in a space, a line
    // break inside a value, a character outside the basic plane, and an empty value that must
    // arrive as empty text rather than vanish.
    const fields = {
      name: '上海 浦东新区',
      sql: "'; DROP TABLE users; --",
      'venueName ': '源深体育中心',
      emoji: '🏸 羽毛球',
      lines: 'a\r\nb',
      empty: '',
    };
    const r = await postForm(t, 'probeEcho', fields);
    assert.equal(r.body.code, 4);
    assert.deepEqual((r.body.data as { fields: unknown }).fields, fields);
    assert.equal(r.headers.get('cache-control'), 'no-store');
    assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
    assert.match(r.headers.get('content-type') ?? '', /^application\/json/);
  });

  it('takes urlencoded and JSON bodies, and fills missing fields from the query string', async () => {
    // `a` is in both the body and the query string, and the body's 1 wins over fromQuery; `extra`
    // is only in the query string and is filled in.
    const u = await fetch(`${t.api}probeEcho?extra=q&a=fromQuery`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'a=1&b=%E4%B8%8A%E6%B5%B7',
    });
    assert.deepEqual(((await u.json()) as ServiceResponse).data, {
      fields: { a: '1', b: '上海', extra: 'q' },
      file: null,
    });
    // JSON numbers and booleans reach the handler as text, so 1 becomes '1' and true becomes
    // 'true', just as a form would send them.
    const j = await fetch(`${t.api}probeEcho`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"a":1,"b":"x","c":true}',
    });
    assert.deepEqual(((await j.json()) as ServiceResponse).data, {
      fields: { a: '1', b: 'x', c: 'true' },
      file: null,
    });
    // An object as a value is refused with 400 instead of being turned into text.
    const nested = await fetch(`${t.api}probeEcho`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"a":{"$gt":""}}',
    });
    assert.equal(nested.status, 400);
    assert.equal(((await nested.json()) as ServiceResponse).msg, '参数错误：a格式不正确');
  });

  it('refuses a field sent twice', async () => {
    // A repeat within one source is refused instead of letting the first or last value win. The
    // same name once in the body and once in the query string is no repeat, as the test above
    // shows.
    const fd = new FormData();
    fd.append('a', '1');
    fd.append('a', '2');
    const r = await fetch(`${t.api}probeEcho`, { method: 'POST', body: fd });
    assert.equal(r.status, 400);
    assert.equal(((await r.json()) as ServiceResponse).msg, '参数错误：重复的参数a');
    const q = await fetch(`${t.api}probeQuery?a=1&a=2`, { method: 'POST' });
    assert.equal(((await q.json()) as ServiceResponse).msg, '参数错误：重复的参数a');
  });

  it('answers malformed multipart bodies with a parameter error, never a server error', async () => {
    const b = 'XyZboundary';
    // Each body breaks in a different place: cut off in a header, no multipart structure at all, a
    // boundary missing from the content type though the body is well formed, a part without a
    // name, unusable JSON, and names that would touch an object's prototype.
    const cases: { name: string; contentType: string; body: string }[] = [
      {
        name: 'no closing boundary',
        contentType: `multipart/form-data; boundary=${b}`,
        body: `--${b}\r\n${field('a', '1')}\r\n--${b}\r\nContent-Disposition: form-da`,
      },
      {
        name: 'garbage',
        contentType: `multipart/form-data; boundary=${b}`,
        body: '\u0000\u0001 not multipart at all',
      },
      {
        name: 'no boundary parameter',
        contentType: 'multipart/form-data',
        body: multipartBody(b, [field('a', '1')]),
      },
      {
        name: 'header without name',
        contentType: `multipart/form-data; boundary=${b}`,
        body: multipartBody(b, ['Content-Disposition: form-data\r\n\r\nx']),
      },
      { name: 'invalid JSON', contentType: 'application/json', body: '{"a":' },
      { name: 'empty JSON', contentType: 'application/json', body: '' },
      {
        name: 'JSON with __proto__',
        contentType: 'application/json',
        body: '{"__proto__":{"x":1}}',
      },
      {
        name: 'prototype field name',
        contentType: `multipart/form-data; boundary=${b}`,
        body: multipartBody(b, [field('__proto__', 'x')]),
      },
    ];
    for (const c of cases) {
      const r = await rawRequest(t.origin, {
        method: 'POST',
        path: '/api/probeEcho',
        headers: { 'content-type': c.contentType },
        body: c.body,
      });
      const body = JSON.parse(r.text) as ServiceResponse;
      // Any 4xx status will do, but the code must be 0 and the message must have the prefix of a
      // parameter error.
      assert.ok(r.status >= 400 && r.status < 500, `${c.name}: status ${r.status}`);
      assert.equal(body.code, 0, c.name);
      assert.match(body.msg, /^参数错误：/, c.name);
      // The pattern matches a stack frame such as "at /srv/app.ts:10".
      assert.ok(!/\bat \S+:\d+/.test(r.text), `${c.name}: no stack in the reply`);
    }
  });

  it('reads a multipart body of a declared length as busboy reads it arriving in chunks', async () => {
    const b = '----formdata-undici-0123456789';
    const type = `multipart/form-data; boundary=${b}`;
    const latin = (text: string) => Buffer.from(text, 'latin1');
    const utf8 = (text: string) => Buffer.from(text, 'utf8');
    // Sixty is the most fields a request may carry; one list stays at that number and another goes
    // one past it.
    const sixty = Array.from({ length: 60 }, (_, i) => field(`f${i}`, 'x'));
    // [case, content type, body, whether the whole-body reader takes it itself]
    const cases: [string, string, Buffer, boolean][] = [
      [
        'text fields as clients send them',
        type,
        utf8(multipartBody(b, [field('a', '上海 浦东'), field('b', ''), field('c', 'a\r\nb')])),
        true,
      ],
      ['no fields', type, utf8(`--${b}--\r\n`), true],
      [
        'a name with a semicolon and a space',
        type,
        utf8(multipartBody(b, [field('a;b c', '1')])),
        true,
      ],
      ['a name in Chinese', type, utf8(multipartBody(b, [field('名字', '1')])), false],
      [
        'a lower-case header',
        type,
        utf8(multipartBody(b, [`content-disposition: form-data; name="a"\r\n\r\n1`])),
        true,
      ],
      ['the boundary inside a value', type, utf8(multipartBody(b, [field('a', `x--${b}y`)])), true],
      [
        'a byte-order mark and bytes that are no UTF-8',
        type,
        Buffer.concat([
          latin(`--${b}\r\n${field('a', '')}`),
          Buffer.from([0xef, 0xbb, 0xbf, 0x61, 0xff, 0xc3, 0x28]),
          latin(`\r\n--${b}--`),
        ]),
        true,
      ],
      [
        'a field sent twice',
        type,
        utf8(multipartBody(b, [field('a', '1'), field('a', '2')])),
        true,
      ],
      ['sixty fields', type, utf8(multipartBody(b, sixty)), true],
      ['sixty-one fields', type, utf8(multipartBody(b, [...sixty, field('g', 'y')])), false],
      [
        'a delimiter-like line inside a value',
        type,
        utf8(multipartBody(b, [field('a', `x\r\n--${b}y`)])),
        false,
      ],
      [
        'a file',
        type,
        utf8(
          multipartBody(b, [
            field('a', '1'),
            'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNG',
          ]),
        ),
        false,
      ],
      [
        'a part with its own type',
        type,
        utf8(
          multipartBody(b, [
            'Content-Disposition: form-data; name="a"\r\nContent-Type: text/plain; charset=utf-8\r\n\r\n上海',
          ]),
        ),
        false,
      ],
      [
        'a quoted boundary',
        `multipart/form-data; boundary="${b}"`,
        utf8(multipartBody(b, [field('a', '1')])),
        false,
      ],
      ['a preamble', type, utf8(`preamble\r\n${multipartBody(b, [field('a', '1')])}`), false],
      [
        'an escaped quote in the name',
        type,
        utf8(multipartBody(b, ['Content-Disposition: form-data; name="a\\"b"\r\n\r\n1'])),
        false,
      ],
      [
        'a name of the object prototype',
        type,
        utf8(multipartBody(b, [field('constructor', '1')])),
        true,
      ],
      [
        'a part without a name',
        type,
        utf8(multipartBody(b, ['Content-Disposition: form-data\r\n\r\nx'])),
        false,
      ],
      [
        'no closing boundary',
        type,
        utf8(`--${b}\r\n${field('a', '1')}\r\n--${b}\r\nContent-Disposition: form-da`),
        false,
      ],
      ['an empty body', type, Buffer.alloc(0), false],
      ['garbage', type, Buffer.from([0, 1, 2, 3]), false],
    ];
    for (const [name, contentType, body, plain] of cases) {
      // Pins which reader handles the case. Without this check a reader that declined everything
      // would still pass, as busboy would then be compared with itself.
      assert.equal(plainFormParts(body, contentType) !== undefined, plain, name);
      // Sends the same bytes with a different framing header each time. The declared length comes
      // from a Buffer and so counts bytes, not characters: 上海 is two characters but six bytes.
      const send = (headers: Record<string, string>) =>
        rawRequest(t.origin, {
          method: 'POST',
          path: '/api/probeEcho',
          headers: { 'content-type': contentType, ...headers },
          body,
        });
      // Without a length the body arrives in chunks and busboy reads it as it comes.
      const whole = await send({ 'content-length': String(body.length) });
      const chunked = await send({ 'transfer-encoding': 'chunked' });
      // Nothing here says what the right answer is, only that both ways agree, so a body refused
      // by one must be refused by the other with the same status and message.
      assert.equal(whole.status, chunked.status, name);
      assert.deepEqual(JSON.parse(whole.text), JSON.parse(chunked.text), name);
    }
  });

  it('refuses oversize fields, bodies, field counts and uploads with 413 envelopes', async () => {
    const manyFields: Record<string, string> = {};
    // 61 fields, one more than the limit, each tiny so that no size limit can trip first.
    for (let i = 0; i < 61; i++) manyFields[`f${i}`] = 'x';
    const bigFields: Record<string, string> = {};
    // 20 fields of 60 KB make 1200 KB, above the 1024 KB allowed in total, while each field stays
    // under its own 64 KB and the count is far below sixty.
    for (let i = 0; i < 20; i++) bigFields[`f${i}`] = 'x'.repeat(60 * 1024);
    const cases: { name: string; send: () => Promise<Response>; msg: string }[] = [
      {
        name: 'one field above 64 KB',
        send: () => {
          const fd = new FormData();
          fd.append('a', 'x'.repeat(70 * 1024));
          return fetch(`${t.api}probeEcho`, { method: 'POST', body: fd });
        },
        msg: '参数错误：a过长',
      },
      {
        name: 'more than 1 MB of text',
        send: () => {
          const fd = new FormData();
          for (const [k, v] of Object.entries(bigFields)) fd.append(k, v);
          return fetch(`${t.api}probeEcho`, { method: 'POST', body: fd });
        },
        msg: '请求内容过大',
      },
      {
        name: 'too many fields',
        send: () => {
          const fd = new FormData();
          for (const [k, v] of Object.entries(manyFields)) fd.append(k, v);
          return fetch(`${t.api}probeEcho`, { method: 'POST', body: fd });
        },
        msg: '参数错误：字段或文件过多',
      },
      {
        name: 'urlencoded body above 1 MB',
        // The text is ten characters over 1 MB before the two of `a=` are added, so it passes the
        // limit by 12 bytes.
        send: () =>
          fetch(`${t.api}probeEcho`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: `a=${'x'.repeat(1024 * 1024 + 10)}`,
          }),
        msg: '请求内容过大',
      },
      {
        name: 'upload above 5 MB',
        // One byte over 5 MB. The buffer starts with the bytes of a real PNG, so its size is the
        // reason for the refusal and not its format.
        send: () => {
          const fd = new FormData();
          const big = Buffer.alloc(5 * 1024 * 1024 + 1, 1);
          TINY_PNG.copy(big);
          fd.append('file', new Blob([big]), 'file.png');
          return fetch(`${t.api}probeStore`, { method: 'POST', body: fd });
        },
        msg: '图片过大，请选择5MB以内的图片',
      },
      {
        name: 'two files',
        // The files have different field names, so it is the number of files that is refused and
        // not a repeated name.
        send: () => {
          const fd = new FormData();
          fd.append('file', new Blob([TINY_PNG]), 'a.png');
          fd.append('other', new Blob([TINY_PNG]), 'b.png');
          return fetch(`${t.api}probeStore`, { method: 'POST', body: fd });
        },
        msg: '参数错误：字段或文件过多',
      },
    ];
    for (const c of cases) {
      const r = await c.send();
      assert.equal(r.status, 413, c.name);
      const body = (await r.json()) as ServiceResponse;
      assert.equal(body.code, 0, c.name);
      assert.equal(body.msg, c.msg, c.name);
    }
    // An ordinary request afterwards shows that the refused bodies left the server able to answer.
    const ok = await postForm(t, 'probeEcho', { a: 'still fine' });
    assert.equal(ok.body.code, 4);
  });

  it('stores an upload by the type its bytes show, not the declared name or type', async () => {
    // A WebP file starts with RIFF, four bytes of length and WEBP. The length is left at zero, so
    // recognition must not depend on it.
    const webp = Buffer.concat([
      Buffer.from('RIFF'),
      Buffer.alloc(4),
      Buffer.from('WEBPVP8 '),
      Buffer.alloc(16),
    ]);
    // `ext` is what the bytes call for, and the declared name or type contradicts it in every
    // case. Beyond their opening bytes the JPEG and GIF samples are only zeros, so a check that
    // fully decoded the image would refuse them.
    const cases: { data: Buffer; name: string; type: string; ext: string }[] = [
      { data: TINY_PNG, name: 'evil.html', type: 'text/html', ext: 'png' },
      {
        data: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32)]),
        name: 'file.png',
        type: 'multipart/form-data',
        ext: 'jpg',
      },
      {
        data: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32)]),
        name: 'x.exe',
        type: 'application/octet-stream',
        ext: 'gif',
      },
      { data: webp, name: 'file.png', type: 'image/png', ext: 'webp' },
    ];
    for (const c of cases) {
      const r = await postForm(t, 'probeStore', {}, { data: c.data, name: c.name, type: c.type });
      assert.equal(r.body.code, 44, c.name);
      const name = String(r.body.data);
      // The stored name is p, lower-case letters or digits, twelve hex digits and the extension
      // found from the bytes; nothing of the client's file name is used.
      assert.match(name, new RegExp(`^p[0-9a-z]+[0-9a-f]{12}\\.${c.ext}$`));
      assert.deepEqual(fs.readFileSync(path.join(t.dataDir, 'imgs', name)), c.data);
      const served = await fetch(`${t.api}files/imgs/${name}`);
      assert.equal(served.status, 200);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), c.data);
    }
    // The total equals the number of cases only while no earlier test in this suite has stored a
    // picture through `probeStore`, as they share one database. A new test that does so belongs
    // after this one.
    const stored = t.server.db
      .prepare("SELECT COUNT(*) AS n FROM pictures WHERE kind = 'other'")
      .get() as { n: number };
    assert.equal(stored.n, cases.length);
  });

  it('refuses uploads that are no picture', async () => {
    // The third sample is a PNG cut to 7 bytes, one short of the 8-byte signature, so a partial
    // match must not pass. An empty file has a message of its own.
    const cases: [Buffer, string][] = [
      [
        Buffer.from('<html><script>alert(1)</script></html>'),
        '图片格式不支持，请上传PNG、JPEG、WebP或GIF图片',
      ],
      [Buffer.from('%PDF-1.4 not a picture'), '图片格式不支持，请上传PNG、JPEG、WebP或GIF图片'],
      [TINY_PNG.subarray(0, 7), '图片格式不支持，请上传PNG、JPEG、WebP或GIF图片'],
      [Buffer.alloc(0), '图片内容为空'],
    ];
    // Earlier tests leave pictures in this directory, so the count is compared with its value
    // beforehand and not with zero.
    const before = fs.readdirSync(path.join(t.dataDir, 'imgs')).length;
    for (const [data, msg] of cases) {
      const r = await postForm(t, 'probeStore', {}, { data, name: 'file.png', type: 'image/png' });
      // Unlike the size limits, which answer 413, a wrong format is refused with status 200 and
      // shows only in the envelope.
      assert.equal(r.status, 200);
      assert.notEqual(r.body.code, 44);
      assert.equal(r.body.msg, msg);
    }
    assert.equal(fs.readdirSync(path.join(t.dataDir, 'imgs')).length, before, 'nothing written');
  });

  it('reads query POST fields from the query string and ignores any body', async () => {
    // The ampersand and spaces in `place` must survive encoding and decoding, and the number 0.5
    // arrives as the text '0.5'.
    const r = await postQuery(t, 'probeQuery', {
      oNumber: 'ZV1',
      money: 0.5,
      place: '世纪 & 大道',
    });
    assert.deepEqual(r.body.data, { oNumber: 'ZV1', money: '0.5', place: '世纪 & 大道' });
    // The multipart body is well formed, so `fromBody` is absent because the path ignores bodies
    // and not because parsing failed.
    const fd = new FormData();
    fd.append('fromBody', '1');
    const withBody = await fetch(`${t.api}probeQuery?x=1`, { method: 'POST', body: fd });
    assert.deepEqual(((await withBody.json()) as ServiceResponse).data, { x: '1' });
    const odd = await fetch(`${t.api}probeQuery?x=2`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '',
    });
    assert.deepEqual(((await odd.json()) as ServiceResponse).data, { x: '2' });
    const g = await get(t, 'probeGet', { q: '上海' });
    assert.equal(g.body.data, '上海');
  });

  it('answers text paths with plain text, and their refusals with the envelope', async () => {
    const r = await fetch(`${t.api}probeText?n=5`, { method: 'POST' });
    assert.match(r.headers.get('content-type') ?? '', /^text\/plain/);
    assert.equal(await r.text(), 'signed&order={"n":5}');
    // The path normally answers in plain text, yet a thrown refusal still comes back as a JSON
    // envelope, as does a field that cannot be read.
    const refused = await postQuery(t, 'probeText', { n: 1, refuse: 1 });
    assert.deepEqual(refused.body, { code: 61, msg: '不行', data: null });
    const bad = await postQuery(t, 'probeText', { n: 'x' });
    assert.equal(bad.body.msg, '参数错误：n不是有效的整数');
  });

  it('answers unknown paths and methods with the 404 envelope', async () => {
    // Besides unknown paths the list holds known ones called with the wrong method; these also get
    // 404 rather than 405, so the reply does not tell the two apart.
    const cases: [string, string][] = [
      ['POST', '/api/noSuchPath'],
      ['GET', '/api/noSuchPath'],
      ['GET', '/api/'],
      ['GET', '/api/userLogin'],
      ['POST', '/api/findBanner'],
      ['DELETE', '/api/userLogin'],
      ['POST', '/api/files/imgs/banner_1.png'],
    ];
    for (const [method, p] of cases) {
      const r = await rawRequest(t.origin, { method, path: p });
      assert.equal(r.status, 404, `${method} ${p}`);
      assert.deepEqual(
        JSON.parse(r.text),
        { code: 404, msg: '接口不存在', data: null },
        `${method} ${p}`,
      );
    }
  });

  it('answers addresses the router cannot take with the parameter-error envelope', async () => {
    // %zz is no valid escape, %E0%A4%A breaks off in the middle of one, and a name of 300
    // characters is too long for the router. The status varies between 400 and 414 while the
    // envelope stays the same.
    const cases: [string, string, number][] = [
      ['POST', '/api/userLogin%zz', 400],
      ['GET', '/api/files/imgs/%E0%A4%A', 400],
      ['GET', '/api/banner/%zz.html', 400],
      ['GET', `/api/files/imgs/${'a'.repeat(300)}.png`, 414],
    ];
    for (const [method, p, status] of cases) {
      const r = await rawRequest(t.origin, { method, path: p });
      assert.equal(r.status, status, `${method} ${p}`);
      assert.deepEqual(
        JSON.parse(r.text),
        { code: 0, msg: '参数错误：请求格式不正确', data: null },
        `${method} ${p}`,
      );
    }
  });

  it('turns an unexpected error into an envelope without details', async () => {
    const original = console.error;
    // Error output is silenced for this one request. The `finally` block puts it back even when an
    // assertion fails; otherwise later tests would lose their error output.
    console.error = () => undefined;
    try {
      const r = await postForm(t, 'probeBoom', {});
      assert.equal(r.status, 200);
      // The whole body is compared, so no part of the thrown message can be in it. The failure
      // shows as code 500 inside a reply of status 200.
      assert.deepEqual(r.body, { code: 500, msg: '服务器繁忙，请稍后再试', data: null });
    } finally {
      console.error = original;
    }
  });

  it('undoes the writes of a handler that throws, keeps those of one that returns a refusal', async () => {
    // The first two replies carry the same code, so the row counts are what tells them apart: 0
    // after the throw, 1 after the return. The asynchronous handler must also leave exactly one
    // row.
    const thrown = await postForm(t, 'probeWriteThenThrow', { content: 'probe-thrown' });
    assert.deepEqual(thrown.body, { code: 7, msg: '已拒绝', data: null });
    assert.equal(feedbackCount(t, 'probe-thrown'), 0);
    const returned = await postForm(t, 'probeWriteThenRefuse', { content: 'probe-returned' });
    assert.equal(returned.body.code, 7);
    assert.equal(feedbackCount(t, 'probe-returned'), 1);
    const asyncWrite = await postForm(t, 'probeAsyncWrite', { content: 'probe-async' });
    assert.equal(asyncWrite.body.code, 28);
    assert.equal(feedbackCount(t, 'probe-async'), 1);
  });

  it('treats a form body of an unknown type as carrying no fields', async () => {
    // The body would be valid as urlencoded text, but its declared type is plain text, so it is
    // not parsed. The request is then judged like an empty form, and the first required field is
    // reported missing.
    const r = await fetch(`${t.api}userLogin`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'userName=13800000001&userPwd=zarvel123',
    });
    assert.equal(r.status, 200);
    assert.equal(((await r.json()) as ServiceResponse).msg, '参数错误：缺少userName');
  });
});
