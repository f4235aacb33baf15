// Photographs every screen of the table in e2e/screens.ts at phone size, and the screens that
// pack the most text again at 200 % text, and fails on a page error, on a text running out of
// its box or the window, on texts overlapping each other and on a control smaller than 44x44.
// The pictures and a report per screen are kept in e2e/artifacts/screens (git-ignored) for a
// reviewer.
import assert from 'node:assert/strict';

import { e2e } from '../harness';
import { photoName, photograph } from '../layoutChecks';
import { openRow, SCREENS, SCREENS_AT_TWICE } from '../screens';

for (const row of [...SCREENS, ...SCREENS_AT_TWICE]) {
  e2e(
    `photograph: ${row.screen} (${row.state})`,
    async (t) => {
      const { app } = await openRow(t, row);
      const problems = await photograph(app.page, photoName(row.screen, row.state));
      assert.deepEqual(problems, [], `layout problems on ${row.screen} (${row.state})`);
    },
    { allowNetworkErrors: row.failure },
  );
}
