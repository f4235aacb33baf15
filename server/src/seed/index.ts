// Demonstration data, written once into an empty database. Dates are relative to the day the
// seed runs (Shanghai time), so the lists always hold coming activities. The data is
// deterministic apart from those dates. Each subsystem's rows come from a file of this folder;
// this one runs them in order.

import type { Db } from '../db';
import { getMeta, isNewDatabase, setMeta, stmt } from '../db';
import { ensureArtwork } from '../artwork';
import { hashPassword } from '../security';
import { DAY_MS } from '../time';
import { DEMO_PASSWORD, DEMO_USERS, people, type DemoAccount } from './accounts';
import { activityRows } from './activities';
import { applications, bulletins, clubRows, CLUBS } from './clubs';
import { banners, seedDiscovery } from './discovery';
import { money } from './money';
import { places } from './places';
import { SeedState } from './state';

export { DEMO_PASSWORD, type DemoAccount, type RoleLabel } from './accounts';

/** The demo accounts, as the README lists them. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = DEMO_USERS.map((u) => ({
  phone: u.phone,
  password: DEMO_PASSWORD,
  role: u.role,
  club: u.club === null ? null : CLUBS[u.club]!.name,
  nickname: u.nickname,
  note: u.note,
}));

let demoHashes: Promise<string[]> | undefined;

/** scrypt hashes of the demo passwords, one salt per account (computed once per process). */
function demoPasswordHashes(): Promise<string[]> {
  demoHashes ??= Promise.all(DEMO_USERS.map(() => hashPassword(DEMO_PASSWORD)));
  return demoHashes;
}

export interface SeedOptions {
  now: number;
  imgDir: string;
}

/**
 * Seeds a database the service made itself (openDatabase marks a new one) once; returns whether
 * it did. A database file that was there before is never seeded, whatever it holds.
 */
export async function seedIfEmpty(db: Db, opts: SeedOptions): Promise<boolean> {
  if (getMeta(db, 'seeded') !== undefined || !isNewDatabase(db)) return false;
  const users = stmt<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM users').get()?.n ?? 0;
  if (users > 0) {
    setMeta(db, 'seeded', 'skipped');
    return false;
  }
  ensureArtwork(opts.imgDir);
  const hashes = await demoPasswordHashes();
  db.transaction(() => {
    if (getMeta(db, 'seeded') !== undefined) return;
    run(new SeedState(db, opts.now, hashes));
    seedDiscovery(db, opts.now);
    setMeta(db, 'seeded', String(opts.now));
    setMeta(db, 'seed', 'done');
  })();
  return true;
}

function run(s: SeedState): void {
  places(s);
  people(s);
  clubRows(s);
  banners(s);
  bulletins(s);
  applications(s);
  activityRows(s);
  money(s);
  stmt(s.db, 'INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(
    s.users[12]!.id,
    '希望增加按时间排序的活动列表。',
    s.now - 3 * DAY_MS,
  );
}
