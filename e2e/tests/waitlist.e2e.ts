// The waiting list in the browser against the development service: a user joins the list of a
// full activity, another user cancels his unpaid sign-up, and at the next launch the first is
// told of the place, finds it in 我的订单 as 待付款 and pays it.
import assert from 'node:assert/strict';

import {
  choosePaidSignUp,
  demoUsers,
  launchSignedIn,
  readDb,
  signUpOnService,
  writeDb,
} from '../fixtures';
import { e2e } from '../harness';
import { choosePayMethod } from '../pages/ConfirmOrder';
import { openDetail, waitDetail } from '../pages/ActivityDetail';
import { orderRow, waitOrderDetail, waitOrderList } from '../pages/MySettingMyOrder';

e2e(
  'a place freed on a full activity goes to the one waiting, who pays it from 我的订单',
  async ({ service, launch }) => {
    const waiter = await choosePaidSignUp(service);
    // Another demo account signs up and takes the last place: the activity is full.
    const other = demoUsers(service).find((u) => String(u.id) !== waiter.uid)!;
    const taken = await signUpOnService(
      service,
      { ...waiter, uid: String(other.id) },
      { men: 1, women: 0 },
    );
    assert.equal(taken.code, 59, JSON.stringify(taken));
    writeDb(service, (db) =>
      db
        .prepare(
          `UPDATE activities SET capacity = (SELECT SUM(num) FROM orders WHERE activity_id = ?
             AND status IN ('unpaid', 'paid')) WHERE id = ?`,
        )
        .run(waiter.aid, waiter.aid),
    );

    const app = await launchSignedIn(launch, service, waiter);
    await openDetail(app, waiter.aid, waiter.uid);
    await waitDetail(app, waiter.name);
    const footColour = () =>
      app.page
        .getByTestId('detail-waitlist')
        .filter({ visible: true })
        .last()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    const joinColour = await footColour();
    await app.tap('候补报名');
    await app.toast('已加入候补');
    await app.waitText('已候补（第1位）');
    // The button still acts (it offers 取消候补): drawn as the active button it was, not in the
    // grey of a sign-up that is closed.
    assert.equal(await footColour(), joinColour);

    // The other user cancels his unpaid sign-up: the place is the waiter's, unpaid.
    const otherOrder = readDb(
      service,
      (db) =>
        db
          .prepare(
            "SELECT id FROM orders WHERE activity_id = ? AND user_id = ? AND status = 'unpaid'",
          )
          .get(waiter.aid, other.id) as { id: number },
    );
    const cancelled = await service.post(
      'cancelOrder',
      { userId: other.id, orderId: otherOrder.id, num: 1, activityId: waiter.aid },
      { as: service.callerFor(other.id) },
    );
    assert.equal(cancelled.code, 64, JSON.stringify(cancelled));
    const offered = readDb(
      service,
      (db) =>
        db
          .prepare(
            "SELECT id FROM orders WHERE activity_id = ? AND user_id = ? AND status = 'unpaid'",
          )
          .get(waiter.aid, Number(waiter.uid)) as { id: number } | undefined,
    );
    assert.ok(offered, 'the waiter holds an unpaid sign-up');

    // The next launch tells him; 去付款 opens the order list.
    await app.reload();
    await app.waitText('你候补的活动有空位了，请在15分钟内付款');
    await app.tap('去付款');
    await waitOrderList(app);
    const row = orderRow(app, offered.id).last();
    await row.getByText('待付款').waitFor();
    await row.tap();
    await waitOrderDetail(app);
    await choosePayMethod(app, 'Z币');
    await app.tap('立即付款');
    await app.waitText('支付成功');
    const status = readDb(
      service,
      (db) =>
        (db.prepare('SELECT status FROM orders WHERE id = ?').get(offered.id) as { status: string })
          .status,
    );
    assert.equal(status, 'paid');
  },
);
