/*
 * Starts one service on a temporary data folder and asks it for pictures by name over raw HTTP.
 * One test compares the replies with the files on disk; the other sends paths that leave the
 * picture folder or name something in it that must stay private, and checks status and body. The
 * bait files are written before either test runs. Requests go through rawRequest because a client
 * that normalises URLs would resolve a "/../" before sending it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { rawRequest, withServer } from './helpers';

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('files/imgs', () => {
  const t = withServer();
  before(async () => {
    // Things next to and inside the picture folder that must never be served.
    fs.writeFileSync(path.join(t.dataDir, 'imgs', 'notes.txt'), 'not a picture');
    fs.writeFileSync(path.join(t.dataDir, 'outside.png'), 'outside the folder');
    // The link has a picture's name but resolves to signin.key, so a check of the name alone would
    // let it through.
    fs.symlinkSync(path.join(t.dataDir, 'signin.key'), path.join(t.dataDir, 'imgs', 'leak.png'));
  });

  it('serves the seeded pictures as PNG', async () => {
    for (const name of [
      'im_head.png',
      'Zarvel_Head.png',
      'banner_1.png',
      'avatar_1.png',
      'club_badminton_1.png',
      'act_football_2.png',
    ]) {
      const r = await rawRequest(t.origin, { path: `/api/files/imgs/${name}` });
      assert.equal(r.status, 200, name);
      assert.equal(r.headers['content-type'], 'image/png', name);
      assert.deepEqual(r.body.subarray(0, 8), PNG_MAGIC, name);
      assert.equal(Number(r.headers['content-length']), r.body.length);
      assert.deepEqual(r.body, fs.readFileSync(path.join(t.dataDir, 'imgs', name)));
    }
  });

  it('refuses traversal, encoded or not, and names the service never makes', async () => {
    const key = fs.readFileSync(path.join(t.dataDir, 'signin.key'), 'utf8').trim();
    // %252F becomes %2F after one decoding and a slash only after a second, so the doubly encoded
    // forms catch a service that decodes twice.
    const paths = [
      '/api/files/imgs/..%2F..%2Fetc%2Fpasswd',
      '/api/files/imgs/..%252F..%252Fetc%252Fpasswd',
      '/api/files/imgs/%252e%252e%252f%252e%252e%252fetc%252fpasswd',
      '/api/files/imgs/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
      '/api/files/imgs/../../etc/passwd',
      '/api/files/imgs/..%2Fsignin.key',
      '/api/files/imgs/..%2Fzarvel.sqlite3',
      '/api/files/imgs/../zarvel.sqlite3',
      '/api/files/imgs/..%2Foutside.png',
      '/api/files/imgs/%2e%2e%2Foutside.png',
      '/api/files/imgs/..%5Coutside.png',
      '/api/files/imgs/....png',
      '/api/files/imgs/.hidden.png',
      '/api/files/imgs/notes.txt',
      '/api/files/imgs/leak.png',
      '/api/files/imgs/banner_1.png%00.txt',
      '/api/files/imgs/nope.png',
      '/api/files/imgs/',
      '/api/files/imgs/%2Fetc%2Fpasswd',
    ];
    for (const p of paths) {
      const r = await rawRequest(t.origin, { path: p });
      // Which refusal is given is left open, but the body is checked too: an error reply that
      // quotes a file's content fails.
      assert.ok(
        r.status === 404 || r.status === 400 || r.status === 403,
        `${p}: status ${r.status}`,
      );
      assert.ok(!r.text.includes('root:'), p);
      assert.ok(!r.text.includes(key), p);
      assert.ok(!r.text.includes('SQLite format'), p);
      assert.ok(!r.text.includes('outside the folder'), p);
      assert.ok(!r.text.includes('not a picture'), p);
    }
    const missing = await rawRequest(t.origin, { path: '/api/files/imgs/nope.png' });
    assert.deepEqual(JSON.parse(missing.text), { code: 404, msg: '图片不存在', data: null });
  });
});
