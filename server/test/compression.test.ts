// The web export sent in the precompressed forms made at build time, chosen by Accept-Encoding,
// with the cache lifetimes of hashed and unhashed files; JSON replies compressed above a size.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { replyEncoding } from '../src/app';
import { precompress } from '../src/build-web';
import { rawRequest, withServer, tempDir } from './helpers';

/**
 * A file name with a long hexadecimal part, the kind the tests below expect to be cached for a
 * year.
 */
const MAIN = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 4000 repeated Chinese characters, 12,000 bytes in UTF-8: long and uniform enough to shrink
 * clearly, and any mistake in decoding would show.
 */
const SCRIPT = `console.log(${JSON.stringify('首页'.repeat(2000))});\n`;

/**
 * Undoes the encoding named in the reply header. A header other than br or gzip must be absent
 * altogether, otherwise the assertion fails before the body is read as plain text.
 */
const decoded = (encoding: string | string[] | undefined, body: Buffer): string => {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  assert.equal(encoding, undefined);
  return body.toString('utf8');
};

describe('the web export, precompressed', () => {
  let webDir: string;
  before(async () => {
    webDir = tempDir('zarvel-web-');
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><title>Zarvel web</title><div id="root"></div><script src="${MAIN}"></script>`,
    );
    // MAIN starts with a slash, but path.join still keeps it below webDir; the nested folders have
    // to exist before the bundle is written.
    fs.mkdirSync(path.join(webDir, path.dirname(MAIN)), { recursive: true });
    fs.writeFileSync(path.join(webDir, MAIN), SCRIPT);
    // Runs after both files are written, since it makes the compressed forms from what lies in the
    // folder.
    await precompress(webDir);
  });
  // The options are passed as a function because webDir has no value until the hook above has run.
  const t = withServer(() => ({ webDir }));
  after(() => {
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('writes a smaller brotli and gzip form beside the bundle', () => {
    // With an empty ext this measures the bundle itself, against which both compressed forms are
    // held.
    const size = (ext: string) => fs.statSync(path.join(webDir, MAIN + ext)).size;
    assert.ok(size('.br') < size('') && size('.gz') < size(''));
  });

  it('sends the main JavaScript in the encoding the request accepts', async () => {
    // Brotli wins where both are accepted, q=0 rules it out, and a request without the header or
    // with identity gets the file as it is.
    for (const [accept, expected] of [
      ['gzip, br', 'br'],
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      [undefined, undefined],
      ['identity', undefined],
    ] as const) {
      const r = await rawRequest(t.origin, {
        path: MAIN,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      assert.equal(r.status, 200, String(accept));
      assert.equal(r.headers['content-encoding'], expected, String(accept));
      assert.match(String(r.headers['content-type']), /javascript/);
      // Required for the uncompressed reply too: a shared cache must keep the forms apart, or it
      // could hand brotli to a client that can't read it.
      assert.match(String(r.headers.vary), /accept-encoding/i);
      // 31536000 seconds are 365 days. A long life suits a file whose name changes together with
      // its content.
      assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(decoded(r.headers['content-encoding'], r.body), SCRIPT, String(accept));
    }
  });

  it('asks again for index.html, at / and at an app route', async () => {
    // No file stands behind /ActivityDetail, so the app's index.html answers. no-cache lets a
    // browser keep the page but makes it ask before using it, so a new build's script name is
    // picked up.
    for (const p of ['/', '/index.html', '/ActivityDetail']) {
      const r = await rawRequest(t.origin, { path: p, headers: { 'accept-encoding': 'gzip' } });
      assert.equal(r.status, 200, p);
      assert.equal(r.headers['cache-control'], 'no-cache', p);
      assert.ok(decoded(r.headers['content-encoding'], r.body).includes('Zarvel web'), p);
    }
  });
});

describe('JSON replies', () => {
  const t = withServer();

  it('are compressed above the size, for a caller that accepts it', async () => {
    const form = 'pageNum=1&pageSize=20';
    // Leaves the header out entirely when no encoding is given, which is not the same as sending
    // it empty.
    const ask = (accept?: string) =>
      rawRequest(t.origin, {
        method: 'POST',
        path: '/api/queryClubData',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(accept ? { 'accept-encoding': accept } : {}),
        },
        body: form,
      });
    const plain = await ask();
    assert.equal(plain.headers['content-encoding'], undefined);
    // Makes sure the reply is large enough for compression; otherwise the cases below would fail
    // for lack of data.
    assert.ok(plain.body.length > 1024, 'a reply above the size');
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const r = await ask(accept);
      assert.equal(r.headers['content-encoding'], encoding);
      assert.ok(r.body.length < plain.body.length);
      // Compares the parsed content, so the compressed reply must say the same as the plain one.
      assert.deepEqual(JSON.parse(decoded(encoding, r.body)), JSON.parse(plain.text));
    }
  });

  it('are sent as they are below the size', async () => {
    // The refusal is short, so it goes out uncompressed although the caller accepts both
    // encodings.
    const r = await rawRequest(t.origin, {
      path: '/api/noSuchPath',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    assert.equal(r.status, 404);
    assert.equal(r.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(r.text).msg, '接口不存在');
  });
});

describe('the encoding of a reply', () => {
  it('follows Accept-Encoding', () => {
    // Weights don't rank the two: brotli at 0.5 still beats gzip at 1, and only q=0 excludes an
    // encoding. Names match in any case, and a bare * gets gzip.
    for (const [accept, expected] of [
      ['gzip, br', 'br'],
      ['br;q=0.5, gzip;q=1', 'br'],
      ['BR', 'br'],
      ['gzip;q=0, br;q=0', undefined],
      ['*', 'gzip'],
      ['deflate', undefined],
      ['', undefined],
      [undefined, undefined],
    ] as const) {
      assert.equal(replyEncoding(accept), expected, String(accept));
    }
  });
});
