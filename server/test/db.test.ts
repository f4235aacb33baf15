import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, describe, it } from 'node:test';
import { migrate, openDatabase, stmt } from '../src/db';
import { MIGRATIONS, type Migration } from '../src/migrations';
import { tempDir } from './helpers';

describe('database and migrations', () => {
  const dirs: string[] = [];
  const dir = (): string => {
    const d = tempDir('zarvel-db-');
    dirs.push(d);
    return d;
  };
  after(() => {
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  it('opens in WAL mode with foreign keys enforced', () => {
    const db = openDatabase(dir());
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
      assert.throws(
        () =>
          db
            .prepare('INSERT INTO club_members (club_id, user_id, joined_at) VALUES (999, 999, 0)')
            .run(),
        /FOREIGN KEY/,
      );
    } finally {
      db.close();
    }
  });

  it('applies each migration once, also across reopening', () => {
    const d = dir();
    const extra: Migration[] = [
      ...MIGRATIONS,
      { id: MIGRATIONS.at(-1)!.id + 1, name: 'probe', sql: 'CREATE TABLE probe (x INTEGER)' },
    ];
    const db = openDatabase(d, extra);
    assert.deepEqual(migrate(db, extra), []);
    db.prepare('INSERT INTO probe (x) VALUES (1)').run();
    db.close();
    const again = openDatabase(d, extra);
    try {
      assert.equal((again.prepare('SELECT COUNT(*) AS n FROM probe').get() as { n: number }).n, 1);
      const ids = (
        again.prepare('SELECT id FROM schema_migrations ORDER BY id').all() as { id: number }[]
      ).map((r) => r.id);
      assert.deepEqual(
        ids,
        extra.map((m) => m.id),
      );
    } finally {
      again.close();
    }
  });

  it('rolls back a migration that fails, leaving nothing of it behind', () => {
    const d = dir();
    openDatabase(d).close();
    const broken: Migration[] = [
      ...MIGRATIONS,
      { id: 99, name: 'broken', sql: 'CREATE TABLE half (x INTEGER); CREATE TABLE oops (' },
    ];
    assert.throws(() => openDatabase(d, broken));
    const db = openDatabase(d);
    try {
      assert.equal(
        db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get(),
        undefined,
      );
      assert.equal(db.prepare('SELECT id FROM schema_migrations WHERE id = 99').get(), undefined);
    } finally {
      db.close();
    }
  });

  it('refuses a database from a newer service and migrations out of order', () => {
    const d = dir();
    const id = Math.max(...MIGRATIONS.map((m) => m.id)) + 1;
    const newer: Migration[] = [...MIGRATIONS, { id, name: 'newer', sql: 'SELECT 1' }];
    openDatabase(d, newer).close();
    assert.throws(() => openDatabase(d), new RegExp(`migration ${id}`));
    assert.throws(() => openDatabase(dir(), [MIGRATIONS[0]!, MIGRATIONS[0]!]), /out of order/);
  });

  it('reuses prepared statements', () => {
    const db = openDatabase(dir());
    try {
      assert.equal(stmt(db, 'SELECT 1 AS one'), stmt(db, 'SELECT 1 AS one'));
      assert.notEqual(stmt(db, 'SELECT 1 AS one'), stmt(db, 'SELECT 2 AS two'));
    } finally {
      db.close();
    }
  });
});
