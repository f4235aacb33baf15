/*
 * Runs HTTP checks on how the server hands out a web app folder, once with a small throwaway
 * folder and once with none configured. Each suite gets its server from withServer and sends
 * requests to that server's origin. The first suite's folder is filled before its tests and
 * removed after them, and its tests only read from it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { rawRequest, withServer, tempDir } from './helpers';

describe('the web app at /', () => {
  let webDir: string;
  before(() => {
    webDir = tempDir('zarvel-web-');
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      '<!doctype html><title>Zarvel web</title><div id="root"></div>',
    );
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(
      path.join(webDir, '_expo', 'static', 'js', 'entry-abc.js'),
      'console.log("app")',
    );
  });
  // webDir is still unassigned while the describe body runs, so a callback defers reading it until
  // the hook above has set it.
  const t = withServer(() => ({ webDir }));
  after(() => {
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('serves the index, the bundles, and the index for app routes', async () => {
    // The last two paths match no file in the folder, so they must fall back to the index.
    for (const p of ['/', '/index.html', '/ActivityDetail', '/some/deep/route?x=1']) {
      const r = await rawRequest(t.origin, { path: p });
      assert.equal(r.status, 200, p);
      assert.ok(r.text.includes('<title>Zarvel web</title>'), p);
    }
    const js = await rawRequest(t.origin, { path: '/_expo/static/js/entry-abc.js' });
    assert.equal(js.status, 200);
    assert.match(String(js.headers['content-type']), /javascript/);
  });

  it('keeps the service paths apart from the app', async () => {
    const api = await rawRequest(t.origin, { path: '/api/noSuchPath' });
    assert.equal(api.status, 404);
    assert.equal(JSON.parse(api.text).msg, '接口不存在');
    // Unlike an app route, a missing bundle must give 404, not the index page.
    const missingFile = await rawRequest(t.origin, { path: '/_expo/static/js/missing.js' });
    assert.equal(missingFile.status, 404);
  });

  it('serves nothing outside its folder', async () => {
    for (const p of [
      '/..%2F..%2F..%2Fetc%2Fpasswd',
      '/../../../etc/passwd',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/_expo/..%2F..%2Fzarvel.sqlite3',
    ]) {
      // Status is left unchecked; only leaked file contents fail the test.
      const r = await rawRequest(t.origin, { path: p });
      assert.ok(!r.text.includes('root:'), p);
      assert.ok(!r.text.includes('SQLite format'), p);
    }
  });
});

describe('without a built web app', () => {
  const t = withServer();

  it('says so at / and still serves the service', async () => {
    const r = await rawRequest(t.origin, { path: '/' });
    assert.equal(r.status, 404);
    assert.ok(r.text.includes('npm run build:web'));
    const banners = await rawRequest(t.origin, { path: '/api/findBanner' });
    assert.equal(banners.status, 200);
  });
});
