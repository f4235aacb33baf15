import assert from 'node:assert/strict';
import { it } from 'node:test';
import { signedUpCount } from '../src/domain';
import { startServer } from './helpers';

// The seed places its activities and sign-ups relative to the hour it runs: at every hour of a
// day no activity holds more people than it has places.
it('no seeded activity is over capacity, whatever the hour of seeding', async () => {
  const base = Date.UTC(2026, 11, 23, 0, 7);
  for (let h = 0; h < 48; h += 1) {
    const now = base + h * 3600_000 + h * 7 * 60_000;
    const t = await startServer({ now: () => now });
    const acts = t.server.db.prepare('SELECT id, capacity FROM activities').all() as {
      id: number;
      capacity: number;
    }[];
    for (const a of acts)
      assert.ok(signedUpCount(t.server.db, a.id) <= a.capacity, `hour ${h}: ${a.id}`);
    await t.close();
  }
});
