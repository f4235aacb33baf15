// The demonstration data keeps the service's own invariants whatever the clock says when it is
// written: every hour of a day, and the ends of a month and of a year.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { openDatabase } from '../src/db';
import { activityStatus, signedUpCount, type ActivityTimes } from '../src/domain';
import { seedIfEmpty } from '../src/seed';
import { shanghaiParts, shanghaiTime } from '../src/time';
import { tempDir } from './helpers';

interface Row extends ActivityTimes {
  id: number;
  name: string;
  capacity: number;
  start_at: number;
  enroll_end_at: number;
}

const HOUR = 3600_000;

/** Every hour of a day in Shanghai, a minute past, and the last minutes of a month and a year. */
const CLOCKS: { label: string; at: number }[] = [
  ...Array.from({ length: 24 }, (_, h) => ({
    label: `2026-06-10 ${h}:07`,
    at: shanghaiTime(2026, 6, 10, h, 7),
  })),
  { label: '2026-02-28 23:50', at: shanghaiTime(2026, 2, 28, 23, 50) },
  { label: '2026-04-30 18:30', at: shanghaiTime(2026, 4, 30, 18, 30) },
  { label: '2026-12-31 23:55', at: shanghaiTime(2026, 12, 31, 23, 55) },
  { label: '2027-01-01 00:05', at: shanghaiTime(2027, 1, 1, 0, 5) },
];

describe('the demonstration data at any clock', () => {
  const root = tempDir('zarvel-seedclock-');
  const imgDir = path.join(root, 'imgs');
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  for (const clock of CLOCKS) {
    it(`keeps capacities, deadlines and statuses when seeded at ${clock.label}`, async () => {
      const dir = path.join(root, String(clock.at));
      fs.mkdirSync(dir);
      const db = openDatabase(dir);
      try {
        assert.equal(await seedIfEmpty(db, { now: clock.at, imgDir }), true);
        const acts = db
          .prepare(
            'SELECT id, name, capacity, start_at, end_at, enroll_end_at, cancelled_at FROM activities',
          )
          .all() as Row[];
        const statuses = new Set<string>();
        for (const a of acts) {
          const taken = signedUpCount(db, a.id);
          assert.ok(taken <= a.capacity, `activity ${a.id}: ${taken} of ${a.capacity} places`);
          assert.ok(a.enroll_end_at <= a.start_at, `activity ${a.id}: deadline after the start`);
          // A deadline in the small hours only for an activity that itself starts soon after.
          const deadlineHour = shanghaiParts(a.enroll_end_at).hour;
          assert.ok(
            deadlineHour >= 6 || a.start_at - a.enroll_end_at <= 4 * HOUR,
            `activity ${a.id}: sign-up closes at ${deadlineHour}:00 for a start ${(a.start_at - a.enroll_end_at) / HOUR} h later`,
          );
          statuses.add(activityStatus(a, taken, clock.at));
        }
        for (const s of ['报名中', '未开始', '进行中', '已结束'])
          assert.ok(statuses.has(s), `an activity ${s}`);
        const paidLate = db
          .prepare(
            `SELECT o.id FROM orders o JOIN activities a ON a.id = o.activity_id
              WHERE o.kind = 'signup' AND o.created_at > a.enroll_end_at`,
          )
          .all();
        assert.deepEqual(paidLate, [], 'sign-ups made after their deadline');
      } finally {
        db.close();
      }
    });
  }
});
