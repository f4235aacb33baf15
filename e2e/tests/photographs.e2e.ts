// Photographs every screen of the table in e2e/screens.ts at phone size and fails on a page
// error, on a text running out of its box and on a control smaller than 44x44. The pictures and
// a report per screen are kept in e2e/artifacts/screens (git-ignored) for a reviewer.
import assert from 'node:assert/strict';

import { credentialsFor, DEMO, e2e } from '../harness';
import { photoName, photograph } from '../layoutChecks';
import { SCREENS } from '../screens';

for (const row of SCREENS) {
  e2e(`photograph: ${row.screen} (${row.state})`, async ({ service, launch }) => {
    const demo = row.as ? DEMO.find((d) => d.phone === row.as) : undefined;
    const credentials = demo ? await credentialsFor(service, demo.phone, demo.password) : undefined;
    const app = await launch({
      ...(credentials ? { credentials } : {}),
      ...(row.switches ? { switches: row.switches } : {}),
    });
    if (credentials) await app.waitStack(['TabContainer']);
    else await app.waitStack(['TabContainer', 'Login']);
    await app.settled();
    const ctx = { app, service, uid: credentials?.uid ?? '' };
    await row.reach(ctx);
    await app.page
      .getByTestId(row.ready)
      .filter({ visible: true })
      .last()
      .waitFor({ state: 'visible' });
    if (row.readyText) {
      await app.waitText(
        typeof row.readyText === 'string' ? row.readyText : await row.readyText(ctx),
      );
    }
    await app.settled();
    const problems = await photograph(app.page, photoName(row.screen, row.state));
    assert.deepEqual(problems, [], `layout problems on ${row.screen} (${row.state})`);
  });
}
