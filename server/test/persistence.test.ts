/*
 * Checks which state belongs to a data folder by running test servers against one folder twice and
 * against two folders once each. The first test writes a row, a picture and a sign-in through one
 * server, restarts it, and reads the same things back through the new one. The second signs the
 * same user in on two servers and shows that the secret issued by one is refused by the other.
 * Both close their servers in a finally block, so a failed assertion leaves none running.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { stmt } from '../src/db';
import { envelope } from '../src/protocol';
import type { Api } from '../src/registry';
import { DEMO_PASSWORD } from '../src/seed';
import { postForm, signIn, startServer, TINY_PNG } from './helpers';

/**
 * A small module given to startServer so that the test can write and read through ordinary
 * requests. Its three routes are open to callers who are not signed in.
 */
const notes = {
  rights: {
    noteAdd: { caller: 'anyone' },
    noteList: { caller: 'anyone' },
    noteUpload: { caller: 'anyone' },
  } as const,
  register(api: Api): void {
    api.form('noteAdd', ({ fields, db }) => {
      stmt(db, 'INSERT INTO feedback (content, created_at) VALUES (?, ?)').run(
        fields.text('content'),
        Date.now(),
      );
      return envelope(28, 'ok');
    });
    api.form('noteList', ({ db }) =>
      envelope(
        4,
        'ok',
        (stmt(db, 'SELECT content FROM feedback ORDER BY id').all() as { content: string }[]).map(
          (r) => r.content,
        ),
      ),
    );
    api.form('noteUpload', ({ file, ctx }) => envelope(44, 'ok', ctx.storePicture(file!.buffer)));
  },
};

describe('restart on the same data folder', () => {
  it('keeps written data, uploads and sign-in secrets, and does not seed again', async () => {
    let t = await startServer({ modules: [notes] });
    try {
      const rec = await signIn(t, '13800000008', DEMO_PASSWORD);
      await postForm(t, 'noteAdd', { content: '重启前的记录' });
      const uploaded = String((await postForm(t, 'noteUpload', {}, { data: TINY_PNG })).body.data);
      // The three totals come back as one row, so a single deepEqual shows whether seeding added
      // users, activities or orders.
      const counts = (): unknown =>
        t.server.db
          .prepare(
            'SELECT (SELECT COUNT(*) FROM users) u, (SELECT COUNT(*) FROM activities) a, (SELECT COUNT(*) FROM orders) o',
          )
          .get();
      const before = counts();
      // Removed before the restart, so a later 200 for this path means that starting up put the
      // picture back.
      fs.rmSync(path.join(t.dataDir, 'imgs', 'banner_2.png'));

      // Reassigning t matters: the requests below and the close in finally must reach the
      // restarted server.
      t = await t.restart();

      assert.deepEqual(counts(), before, 'seed did not run again');
      // The list is ordered by id, so the last entry is the newest row, whatever rows precede it.
      assert.deepEqual(((await postForm(t, 'noteList', {})).body.data as string[]).slice(-1), [
        '重启前的记录',
      ]);
      // The userPwd from the first sign-in is sent in place of the password, which works only if
      // the secret outlived the restart.
      const bySecret = await signIn(t, '13800000008', String(rec.userPwd));
      assert.equal(bySecret.id, rec.id);
      assert.equal((await fetch(`${t.api}files/imgs/${uploaded}`)).status, 200);
      assert.equal(
        (await fetch(`${t.api}files/imgs/banner_2.png`)).status,
        200,
        'missing seeded artwork is drawn again',
      );
    } finally {
      await t.close();
    }
  });

  it('gives another data folder other secrets', async () => {
    const a = await startServer();
    const b = await startServer();
    try {
      const ra = await signIn(a, '13800000001', DEMO_PASSWORD);
      const rb = await signIn(b, '13800000001', DEMO_PASSWORD);
      assert.notEqual(ra.userPwd, rb.userPwd);
      const cross = await postForm(b, 'userLogin', {
        userName: '13800000001',
        userPwd: String(ra.userPwd),
      });
      assert.equal(cross.body.msg, '账号或密码错误');
    } finally {
      await a.close();
      await b.close();
    }
  });
});
