// Screens load their code on first show: the start-up page holds only the home screen's, and a
// screen whose code cannot be fetched says so and loads when the user tries again.
import assert from 'node:assert/strict';

import { credentialsFor, DEMO, e2e } from '../harness';
import { waitHome } from '../pages/MyHomeScreen';

const member = DEMO.find((d) => d.club !== null)!;

e2e(
  "a screen whose code cannot be fetched says so, and loads on '重试' once the network is back",
  async ({ service, launch }) => {
    const credentials = await credentialsFor(service, member.phone, member.password);
    const app = await launch({ credentials });
    await waitHome(app);
    const scripts = () =>
      app.page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => /\/screens-[^/]*\.js$/.test(p)),
      );
    assert.deepEqual(await scripts(), [], 'the home screen needs no other screen bundle');

    let offline = true;
    await app.page.route(/\/screens-[^/]*\.js$/, (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    await app.tapTestId('home-search');
    await app.page.getByTestId('screen-load-failed').waitFor({ state: 'visible' });
    await app.waitText('页面加载失败，请检查网络后重试');

    offline = false;
    await app.page.getByRole('button', { name: '重试' }).click();
    await app.waitStack(['TabContainer', 'SearchAll']);
    await app.page.getByTestId('search-input').waitFor({ state: 'visible' });
    assert.equal(await app.page.getByTestId('screen-load-failed').count(), 0);
  },
  // The aborted bundle is logged by the browser as a failed resource.
  { allowNetworkErrors: true },
);
