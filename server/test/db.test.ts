/*
 * Exercises openDatabase, migrate and stmt against real SQLite files, each in a temporary
 * directory that the after hook deletes. Several tests open the same directory more than once,
 * with different migration lists, because what matters is what an earlier opening left on disk. A
 * connection is closed before its directory is opened again, and again before the clean-up. The
 * shipped migrations are guarded in two ways: their texts are compared with recorded digests, and
 * the schema they build step by step is compared with the one built in a single run.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { after, describe, it } from 'node:test';
import { migrate, openDatabase, stmt } from '../src/db';
import { MIGRATIONS, type Migration } from '../src/migrations';
import { tempDir } from './helpers';

describe('database and migrations', () => {
  const dirs: string[] = [];
  // Makes a new directory on each call and remembers it for the after hook. A test that wants to
  // reopen a database must keep the returned path, since a second call starts an empty one.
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
      // A new database has no club 999 and no user 999, so the insert can only fail on its
      // references. It would go through if the connection did not enforce foreign keys.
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
    // The probe migration takes the id after the last one in the list, which keeps the ids
    // ascending.
    const extra: Migration[] = [
      ...MIGRATIONS,
      { id: MIGRATIONS.at(-1)!.id + 1, name: 'probe', sql: 'CREATE TABLE probe (x INTEGER)' },
    ];
    const db = openDatabase(d, extra);
    // openDatabase has already applied the list, so running migrate by hand finds nothing left to
    // do and returns an empty array.
    assert.deepEqual(migrate(db, extra), []);
    db.prepare('INSERT INTO probe (x) VALUES (1)').run();
    db.close();
    const again = openDatabase(d, extra);
    try {
      // The row written before closing is still there. Had the probe migration run a second time,
      // its CREATE TABLE would have failed on the existing table.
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
    // One above the highest known id, so the database records a migration that the default list
    // does not contain. Opening it with that list must fail with an error naming the id.
    const id = Math.max(...MIGRATIONS.map((m) => m.id)) + 1;
    const newer: Migration[] = [...MIGRATIONS, { id, name: 'newer', sql: 'SELECT 1' }];
    openDatabase(d, newer).close();
    assert.throws(() => openDatabase(d), new RegExp(`migration ${id}`));
    // The same migration given twice has equal ids, and that already counts as out of order: ids
    // must strictly increase. A new directory is used so that the refusal tested above cannot be
    // what throws.
    assert.throws(() => openDatabase(dir(), [MIGRATIONS[0]!, MIGRATIONS[0]!]), /out of order/);
  });

  // Each migration a service has shipped with, by its text's SHA-256 as it shipped. A database
  // made by an earlier service ran exactly these texts, so a new database that runs them again
  // ends up as the migrated one is. Add a migration here once it ships.
  const SHIPPED: readonly [number, string][] = [
    [1, '5519d08e56ba1b1d6e14ee97e8b619f3e026f801ca8870b7b0f34bfc7166c7e9'],
    [10, 'c0da00b4fa1e9548b1e1c25a82014d0863fdd5e589e1ddc44e7472be9fb958b5'],
    [20, '66936b4e38d1afd4685451715a6f4126b95e480b076b124707865ae0dd649a19'],
    [90, 'bae8a83df216e2a1d759388bd97ac452b6bcf7ec316dc28b8ae517124b679d87'],
    [100, '001a77758418443a77b9e37650aa6d9b6bc434341261f2bae65eec44977998ba'],
    [130, 'be23abcd6a377254b5114ef1880827817bafbb443b1641a601ffe33457d791ab'],
    [250, '9aec4980cd50d32e4882a4c1b5d204aa2aca80b8fd9ece216db45aeba03835b4'],
    [270, 'a420404892b5f94b988dd23acfec53c9c47439d87b16b7934aec7c8ac7198ca1'],
  ];

  it('keeps the text of every shipped migration, generated parts included', () => {
    // Goes by the SHIPPED list, so a migration without an entry there is not checked. The digest
    // covers the final sql string, so a change in code that generates part of it shows up just as
    // an edit by hand does, down to a single space.
    for (const [id, digest] of SHIPPED) {
      const m = MIGRATIONS.find((x) => x.id === id);
      assert.ok(m, `migration ${id} is gone`);
      assert.equal(createHash('sha256').update(m.sql).digest('hex'), digest, `migration ${id}`);
    }
  });

  it('ends a database migrated in steps where a new one is', () => {
    // Reads the stored definitions, leaving out SQLite's own sqlite_ objects. Sorting by type and
    // name makes the result independent of the order in which the objects were created.
    const schema = (db: ReturnType<typeof openDatabase>) =>
      db
        .prepare(
          "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
        )
        .all();
    const fresh = openDatabase(dir());
    const d = dir();
    // Opens the same database with the first migration, then the first two, and so on, closing it
    // each time. Each round thus adds one migration to a database that already exists, as
    // successive upgrades would.
    for (let n = 1; n <= MIGRATIONS.length; n++) openDatabase(d, MIGRATIONS.slice(0, n)).close();
    const stepped = openDatabase(d);
    try {
      const triggers = schema(fresh).filter((r) => (r as { type: string }).type === 'trigger');
      // Guards the comparison below: two schemas that both lacked the triggers would also be
      // equal.
      assert.ok(triggers.length >= 8, 'the kept-count triggers are there');
      assert.deepEqual(schema(stepped), schema(fresh));
    } finally {
      fresh.close();
      stepped.close();
    }
  });

  it('reuses prepared statements', () => {
    const db = openDatabase(dir());
    try {
      // Strict equal compares objects by identity, so the same SQL text on the same connection
      // must return the very same statement object, and a different text another one.
      assert.equal(stmt(db, 'SELECT 1 AS one'), stmt(db, 'SELECT 1 AS one'));
      assert.notEqual(stmt(db, 'SELECT 1 AS one'), stmt(db, 'SELECT 2 AS two'));
    } finally {
      db.close();
    }
  });
});
