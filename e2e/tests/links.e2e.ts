// Links in the browser: the development service answers /activity/<id> and /club/<id> with the
// web app; opened in a fresh browser the link asks for the sign-in and then lands on the detail,
// with back to the tabs. A link to an activity that no longer exists stays on the tabs and says
// so.
import assert from 'node:assert/strict';

import { DEMO, e2e } from '../harness';
import { choosePaidSignUp, readDb } from '../fixtures';
import { waitDetail } from '../pages/ActivityDetail';
import { signIn } from '../pages/Login';

e2e('a link to an activity lands on its detail after sign-in', async ({ service, launch }) => {
  const c = await choosePaidSignUp(service);
  for (const p of [`activity/${c.aid}`, 'club/1']) {
    const res = await fetch(service.url + p);
    assert.equal(res.status, 200, p);
    assert.match(await res.text(), /<div id="root">|<html/i, p);
  }

  const app = await launch();
  await app.page.goto(`${service.url}activity/${c.aid}`);
  await signIn(app, c.phone, c.password);
  await waitDetail(app, c.name);
  const stack = await app.stack();
  assert.equal(stack.at(-1), 'ActivityDetail');
  assert.equal(stack[0], 'TabContainer');
  assert.equal(new URL(app.page.url()).pathname, '/');
  // Back leads to the tabs under the detail (through the sign-in screen it was opened over).
  await app.page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().tap();
  await app.waitStack(stack.slice(0, -1));
  assert.equal((await app.stack()).at(-1), 'TabContainer');
});

e2e(
  'a link to an activity that no longer exists stays on the tabs',
  async ({ service, launch }) => {
    const missing =
      readDb(
        service,
        (db) => (db.prepare('SELECT MAX(id) AS id FROM activities').get() as { id: number }).id,
      ) + 1000;
    const app = await launch();
    await app.page.goto(`${service.url}activity/${missing}`);
    const demo = DEMO[3]!;
    await signIn(app, demo.phone, demo.password);
    await app.toast('链接中的活动已不存在');
    const stack = await app.stack();
    assert.equal(stack.at(-1), 'TabContainer');
    assert.ok(!stack.includes('ActivityDetail'));
  },
);
