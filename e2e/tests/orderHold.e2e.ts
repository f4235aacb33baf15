// An unpaid sign-up whose hold time has passed, in the browser against the development
// service: paying it again from the order detail is refused and the detail shows it cancelled.
import assert from 'node:assert/strict';

import { DEFAULT_UNPAID_HOLD_MS } from '../../server/src/domain';
import { HOLD_EXPIRED_MSG } from '../../server/src/domain/orders';
import {
  choosePaidSignUp,
  coinsOf,
  launchSignedIn,
  readDb,
  signUpOnService,
  writeDb,
} from '../fixtures';
import { e2e } from '../harness';
import { choosePayMethod } from '../pages/ConfirmOrder';
import { openRoute, orderRow, waitOrderDetail, waitOrderList } from '../pages/MySettingMyOrder';

e2e(
  'an unpaid order past its hold time is refused when paid again and shows as cancelled',
  async ({ service, launch }) => {
    // A demo user with coins enough and an open paid activity he has not signed up for.
    const c = await choosePaidSignUp(service);
    const signed = await signUpOnService(service, c, { men: 0, women: 0 });
    assert.equal(signed.code, 59, JSON.stringify(signed));
    const oNumber = String((signed.data as { oNumber: string }).oNumber);
    const orderOf = () =>
      readDb(
        service,
        (db) =>
          db.prepare('SELECT id, status FROM orders WHERE o_number = ?').get(oNumber) as {
            id: number;
            status: string;
          },
      );
    const coinsBefore = await coinsOf(service, c.uid);

    const app = await launchSignedIn(launch, service, c);
    await openRoute(app, 'MySettingMyOrder');
    await waitOrderList(app);
    await orderRow(app, orderOf().id).last().tap();
    await waitOrderDetail(app);
    await app.waitText('立即付款');

    // The order's hold time passes while the detail is open.
    writeDb(service, (db) =>
      db
        .prepare('UPDATE orders SET created_at = created_at - ? WHERE o_number = ?')
        .run(DEFAULT_UNPAID_HOLD_MS, oNumber),
    );
    await choosePayMethod(app, 'Z币');
    await app.tap('立即付款');
    await app.toast(HOLD_EXPIRED_MSG);
    await app.waitText('已取消');
    await app.noText('立即付款');
    assert.equal(orderOf().status, 'cancelled');
    assert.equal(await coinsOf(service, c.uid), coinsBefore, 'no coins taken');
  },
);
