// Back in the browser: each screen above the tabs is one entry of the page's history, so the
// browser's back goes to the screen below; a journey that ends on the tabs leaves one tab
// container on the stack, so no back leads into a finished form.
import assert from 'node:assert/strict';

import {
  choosePaidSignUp,
  clubIdOf,
  launchSignedIn,
  openConfirmOrder,
  PUDONG,
  YANGPU,
} from '../fixtures';
import { e2e, type App } from '../harness';
import { choosePayMethod, confirmOrder } from '../pages/ConfirmOrder';
import { openRoute } from '../pages/MySettingMyOrder';
import { waitOrderSuccess } from '../pages/OrderSuccess';
import { selectedTab } from '../pages/TabContainer';

/** The browser's back button (its history), as a user presses it. */
async function browserBack(app: App): Promise<void> {
  await app.page.evaluate(() => history.back());
}

e2e(
  "the browser's back closes the top screen, one screen a press, down to the tabs",
  async ({ service, launch }) => {
    const app = await launchSignedIn(launch, service, { phone: '13800000015' });
    await openRoute(app, 'SearchAll');
    await app.waitStack(['TabContainer', 'SearchAll']);
    await openRoute(app, 'HasClub', {
      zid: clubIdOf(service, YANGPU),
      type: 'ClubBack',
      position: '游客',
    });
    await app.waitStack(['TabContainer', 'SearchAll', 'HasClub']);
    await browserBack(app);
    await app.waitStack(['TabContainer', 'SearchAll']);
    await browserBack(app);
    await app.waitStack(['TabContainer']);
    // The arrow and the history agree: a screen closed by its arrow takes its entry along.
    await openRoute(app, 'SearchAll');
    await app.waitStack(['TabContainer', 'SearchAll']);
    await app.tapTestId('title-back');
    await app.waitStack(['TabContainer']);
  },
);

e2e(
  'two join attempts end on one tab container, and back from it never shows the forms',
  async ({ service, launch }) => {
    // A club that verifies applicants: the first attempt applies, the second is refused.
    const app = await launchSignedIn(launch, service, { phone: '13800000016' });
    const pudong = clubIdOf(service, PUDONG);
    for (const attempt of [1, 2]) {
      await openRoute(app, 'HasClub', { zid: pudong, type: 'ClubBack', position: '游客' });
      await app.waitStack(['TabContainer', 'HasClub']);
      await app.tap('+加入俱乐部');
      await app.waitStack(['TabContainer', 'HasClub', 'VerifyMessage']);
      await app.tap('提交申请');
      await app.waitStack(['TabContainer']);
      assert.equal(await selectedTab(app), '俱乐部', `attempt ${attempt}`);
    }
    // Back from the tabs leaves the app: nothing of the app's history is left to go back to.
    await browserBack(app);
    await app.settled();
    assert.deepEqual(await app.stack(), ['TabContainer']);
    assert.equal(
      await app.page.getByTestId('verify-message-screen').filter({ visible: true }).count(),
      0,
    );
  },
);

e2e(
  "after paying, the paid order's back arrow and the browser's back both lead to the me tab alone",
  async ({ service, launch }) => {
    const choice = await choosePaidSignUp(service, { placesLeft: 2 });
    const app = await launchSignedIn(launch, service, choice);
    await openConfirmOrder(app, choice);
    await choosePayMethod(app, 'Z币');
    await confirmOrder(app);
    await waitOrderSuccess(app);
    await app.waitStack(['TabContainer', 'ActivityDetail', 'ConfirmOrder', 'OrderSuccess']);
    await browserBack(app);
    await app.waitStack(['TabContainer']);
    assert.equal(await selectedTab(app), '我的');

    // The same through the arrow of a paid order opened from the order detail's way in.
    await openRoute(app, 'OrderSuccess', { data: {}, payState: 'Z币', type: 'MyOrder' });
    await app.waitStack(['TabContainer', 'OrderSuccess']);
    await app.tapTestId('title-back');
    await app.waitStack(['TabContainer']);
    assert.equal(await selectedTab(app), '我的');
  },
);
