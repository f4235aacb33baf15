import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './migrations';

export type Db = Database.Database;
export type Statement<R = unknown> = Database.Statement<unknown[], R>;

export const DB_FILE = 'zarvel.sqlite3';

/** A database file that is there but is no database this service can open. */
export class UnusableDatabase extends Error {
  constructor(file: string, why: string) {
    super(
      `The database file ${file} ${why}. The service does not replace it: move it away (or ` +
        'delete it to start again from fresh demonstration data) and start again.',
    );
    this.name = 'UnusableDatabase';
  }
}

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/** Refuses an existing database file that is empty, unreadable or not SQLite. */
function checkExistingFile(file: string): void {
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch (err) {
    throw new UnusableDatabase(
      file,
      `cannot be read (${(err as NodeJS.ErrnoException).code ?? String(err)})`,
    );
  }
  try {
    const size = fs.fstatSync(fd).size;
    if (size === 0) throw new UnusableDatabase(file, 'is empty (0 bytes)');
    const head = Buffer.alloc(SQLITE_HEADER.length);
    let read: number;
    try {
      read = fs.readSync(fd, head, 0, head.length, 0);
    } catch (err) {
      throw new UnusableDatabase(
        file,
        `cannot be read (${(err as NodeJS.ErrnoException).code ?? String(err)})`,
      );
    }
    if (read < head.length || !head.equals(SQLITE_HEADER))
      throw new UnusableDatabase(file, 'is not an SQLite database');
  } finally {
    fs.closeSync(fd);
  }
}

/** Whether the database was made by this open (a new, empty one, to be seeded). */
export function isNewDatabase(db: Db): boolean {
  return getMeta(db, 'seed') === 'pending';
}

/**
 * Opens (creating if needed) the service database under dataDir and brings its schema up to
 * date. A file that is there is never replaced: one that is empty, unreadable or no SQLite
 * database is refused with an error naming it. Only a database this call created is marked
 * for the seed.
 */
export function openDatabase(dataDir: string, migrations: readonly Migration[] = MIGRATIONS): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  const existed = fs.existsSync(file);
  if (existed) checkExistingFile(file);
  let db: Db;
  try {
    db = new Database(file, { fileMustExist: existed });
  } catch (err) {
    throw new UnusableDatabase(
      file,
      `cannot be opened (${err instanceof Error ? err.message : String(err)})`,
    );
  }
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, migrations);
    if (!existed) setMeta(db, 'seed', 'pending');
  } catch (err) {
    db.close();
    if (
      existed &&
      !(err instanceof UnusableDatabase) &&
      /not a database|malformed/i.test(String(err))
    )
      throw new UnusableDatabase(
        file,
        `cannot be read (${err instanceof Error ? err.message : String(err)})`,
      );
    throw err;
  }
  return db;
}

export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`);
  let last = 0;
  for (const m of migrations) {
    if (!Number.isInteger(m.id) || m.id <= last)
      throw new Error(`migrations out of order at id ${m.id}`);
    last = m.id;
  }
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: number }[]).map((r) => r.id),
  );
  const known = new Set(migrations.map((m) => m.id));
  for (const id of applied) {
    if (!known.has(id))
      throw new Error(`database has migration ${id}, which this service does not know`);
  }
  const ran: number[] = [];
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)').run(
        m.id,
        m.name,
        Date.now(),
      );
    })();
    ran.push(m.id);
  }
  return ran;
}

const cache = new WeakMap<Db, Map<string, Statement>>();

/** A prepared statement, prepared once per database and reused. */
export function stmt<R = unknown>(db: Db, sql: string): Statement<R> {
  let perDb = cache.get(db);
  if (!perDb) {
    perDb = new Map();
    cache.set(db, perDb);
  }
  let s = perDb.get(sql);
  if (!s) {
    s = db.prepare(sql);
    perDb.set(sql, s);
  }
  return s as Statement<R>;
}

export function getMeta(db: Db, key: string): string | undefined {
  return stmt<{ value: string }>(db, 'SELECT value FROM app_meta WHERE key = ?').get(key)?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  stmt(
    db,
    'INSERT INTO app_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
