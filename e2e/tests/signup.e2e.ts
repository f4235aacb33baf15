// The sign-up road in the browser against the development service: from a home card to the
// detail, the confirm-order screen and a payment, the proxy sign-up back to the detail, and the
// failures that lead to the order list.
import assert from 'node:assert/strict';

import { testNow } from '../clock';
import {
  activityInfo,
  choosePaidSignUp,
  coinsOf,
  launchSignedIn,
  openChosenDetail,
  openConfirmOrder,
  payableActivityIds,
  readDb,
  signUpOnService,
  type PaidSignUp as Choice,
} from '../fixtures';
import { DEMO, e2e, pauseClock, until, type Service } from '../harness';
import { openDetail, pressSignUp, signUpLabel, waitDetail } from '../pages/ActivityDetail';
import { waitToastOnTop } from '../layoutChecks';
import {
  answerPaySheet,
  choosePayMethod,
  confirmOrder,
  pickProxy,
  waitConfirmOrder,
} from '../pages/ConfirmOrder';
import { waitOrderSuccess } from '../pages/OrderSuccess';

/**
 * A seeded account and a paid activity he may sign himself up for, with two places left and
 * coins enough for one place. The activities on the home screen's cards are tried first.
 */
async function chooseSignUp(service: Service, opts: { fromHome?: boolean } = {}): Promise<Choice> {
  // Asks the service which activities it recommends; the first two are taken as the ones on the
  // home screen's cards.
  const recommended = (await service.post('recommendActivityAndClub', {})).data as {
    activity: { id: number }[];
  };
  const homeIds = recommended.activity.slice(0, 2).map((a) => a.id);
  // With `fromHome` the two card ids are the only candidates, so the choice can fail; the first
  // test catches that and calls again without it. Otherwise the other payable activities follow
  // the cards.
  return choosePaidSignUp(service, {
    aids: opts.fromHome ? homeIds : [...homeIds, ...payableActivityIds(service)],
    placesLeft: 2,
  });
}

/**
 * Reads the user's orders of one activity straight from the service's database. They come in id
 * order, so `at(-1)` is the latest one. The uid is text in the app and a number in the table,
 * hence the conversion.
 */
function orderState(
  service: Service,
  uid: string,
  aid: number,
): { status: string; pay_way: string | null; amount_cents: number }[] {
  return readDb(
    service,
    (db) =>
      db
        .prepare(
          'SELECT status, pay_way, amount_cents FROM orders WHERE user_id = ? AND activity_id = ? ORDER BY id',
        )
        .all(Number(uid), aid) as {
        status: string;
        pay_way: string | null;
        amount_cents: number;
      }[],
  );
}

/** The chosen account's last order of the activity: its status and pay way, for one place. */
function assertLastOrder(service: Service, c: Choice, status: string, payWay: string | null): void {
  // The price is in yuan and the column in cents. Rounding is needed because 19.99 * 100 gives
  // 1998.9999999999998 in floating point, which must compare equal to 1999. With no order at all,
  // `at(-1)` is undefined and the assertion fails.
  assert.deepEqual(orderState(service, c.uid, c.aid).at(-1), {
    status,
    pay_way: payWay,
    amount_cents: Math.round(c.price * 100),
  });
}

e2e(
  'a member signs up from a home card, pays with coins and sees 支付成功',
  async ({ service, launch }) => {
    let choice: Choice;
    let fromHome = true;
    try {
      choice = await chooseSignUp(service, { fromHome: true });
    } catch {
      // Neither home card can be signed up for with coins right now (the seed's dates move).
      choice = await chooseSignUp(service);
      // Remembered for after the launch: there is then no card to tap, and the detail is opened
      // directly.
      fromHome = false;
    }
    // Taken before the app starts, as the base for the amount deducted at the end.
    const before = await coinsOf(service, choice.uid);
    const app = await launchSignedIn(launch, service, choice);
    if (fromHome) await app.tapTestId(`activity-card-${choice.aid}`);
    else await openDetail(app, choice.aid, choice.uid);
    await waitDetail(app, choice.name);
    await until(async () => (await signUpLabel(app)) === '报名', 'the sign-up button reads 报名');
    await pressSignUp(app);
    await waitConfirmOrder(app);
    await app.waitText(`${choice.price}元`);
    await choosePayMethod(app, 'Z币');
    await confirmOrder(app);
    await waitOrderSuccess(app);
    // The payment's message stays in view on the paid-order screen.
    await waitToastOnTop(app.page, '支付成功');
    await app.waitText('Z币支付');
    await app.waitText(`${choice.price}元`);
    // Compares the top three screens, so the result does not depend on what lies beneath them.
    assert.deepEqual((await app.stack()).slice(-3), [
      'ActivityDetail',
      'ConfirmOrder',
      'OrderSuccess',
    ]);
    const after = await coinsOf(service, choice.uid);
    // Both sides are rounded to cents, since a difference of decimals is not exact: 100 - 80.1
    // gives 19.900000000000006, which becomes 1990 like the price 19.9.
    assert.equal(Math.round((before - after) * 100), Math.round(choice.price * 100));
    // The app keeps the balance as text and updates it on its own after the payment, so it is
    // converted and polled until it equals the service's figure.
    await until(
      async () => Number((await app.account()).money) === after,
      'the app holds the new coin balance',
    );
    assertLastOrder(service, choice, 'paid', 'Z币');
  },
);

e2e(
  'a proxy sign-up for one person returns to the detail, which then shows no sign-up button',
  async ({ service, launch }) => {
    const choice = await chooseSignUp(service);
    // He is signed up himself already, and has paid: a sign-up on others' behalf is free only
    // then.
    const own = await signUpOnService(service, choice, { men: 1, women: 0 });
    // This preparation runs outside the app, so each reply is checked at once. A refusal here
    // would otherwise surface much later as a wrong button label; the message prints the whole
    // reply.
    assert.equal(own.code, 59, JSON.stringify(own));
    // The order number from the sign-up reply is what ties the payment below to this order.
    const oNumber = String((own.data as { oNumber?: unknown }).oNumber);
    const query = new URLSearchParams({ number: oNumber, money: String(choice.price) });
    // Pays the order as the member himself: the session token is the one of his own uid, and the
    // parameters go in the query string.
    const paid = await fetch(`${service.api}ZPay?${query.toString()}`, {
      method: 'POST',
      headers: { 'x-session-token': service.callerFor(choice.uid).token },
    });
    assert.equal(((await paid.json()) as { code?: unknown }).code, 60);
    const app = await launchSignedIn(launch, service, choice);
    await openChosenDetail(app, choice);
    // This label shows that the app knows of his own sign-up; before it, the button would stand
    // for signing up himself.
    await until(
      async () => (await signUpLabel(app)) === '代报名',
      'the sign-up button reads 代报名',
    );
    // Read after his own sign-up, so the count includes him and the proxy adds one more. With 5 of
    // 20 places taken here, the detail must later read 6/20.
    const rec = await activityInfo(service, choice.aid, choice.uid);
    const count = Number(rec.currentNum);
    await pressSignUp(app);
    await waitConfirmOrder(app);
    // The WeChat way to pay is not offered, in keeping with an order that costs nothing.
    await app.noText('微信支付');
    // Confirmed on purpose with nobody picked. The refusal must leave the screen open, because the
    // next step picks a person on it.
    await confirmOrder(app);
    await app.toast('请输入代报名人数');
    await pickProxy(app, '女', 1);
    await confirmOrder(app);
    await app.toast('报名成功');
    // Nothing is tapped after the toast: the app leaves the order screen by itself, and has 5
    // seconds to do so.
    await app.waitStack(['TabContainer', 'ActivityDetail'], { timeout: 5000 });
    // The detail reloaded: one more person signed up.
    await app.waitText(`${count + 1}/${String(rec.activityNum)}`);
    await until(
      async () => (await signUpLabel(app)) === null,
      'the detail shows no sign-up button',
    );
    // Asks the service for the same count, so the number on the screen is not just the app's own
    // addition.
    assert.equal(
      Number((await activityInfo(service, choice.aid, choice.uid)).currentNum),
      count + 1,
    );
    const orders = orderState(service, choice.uid, choice.aid);
    // The free proxy order is stored as paid at once, with an amount of 0 and the coins as pay
    // way, although no payment step was taken.
    assert.deepEqual(orders.at(-1), { status: 'paid', pay_way: 'Z币', amount_cents: 0 });
  },
);

e2e(
  'with WeChat not installed the toast says so and the order list opens a second later',
  async ({ service, launch }) => {
    const choice = await chooseSignUp(service);
    const app = await launchSignedIn(launch, service, choice, { 'wechat.installed': 'no' });
    await openConfirmOrder(app, choice);
    // The page's clock stands still from here and moves only as the test moves it.
    await pauseClock(app.page);
    // Confirmed after the clock has stopped; otherwise the one-second delay could run out while
    // the test is still looking for the toast.
    await confirmOrder(app);
    await app.toast('没有安装微信软件，请您安装微信之后再试');
    const confirming = ['TabContainer', 'ActivityDetail', 'ConfirmOrder'];
    // The two steps enclose the delay: at 900 ms the order screen must still be on top, and after
    // 200 more, at 1100 ms, the order list must open.
    await app.page.clock.runFor(900);
    assert.deepEqual(await app.stack(), confirming, 'still on the order 0.9 s after the toast');
    await app.page.clock.runFor(200);
    await app.waitStack([...confirming, 'MySettingMyOrder']);
    // The order exists on the service even though the payment never started, and it has no pay way
    // yet.
    assertLastOrder(service, choice, 'unpaid', null);
  },
);

e2e(
  'an Alipay cancellation shows 用户中途取消 and leaves the order unpaid',
  async ({ service, launch }) => {
    const choice = await chooseSignUp(service);
    const app = await launchSignedIn(launch, service, choice);
    await openConfirmOrder(app, choice);
    await choosePayMethod(app, '支付宝');
    await confirmOrder(app);
    // The sandbox sheet is answered with '6001', which the app has to turn into the cancellation
    // toast.
    await answerPaySheet(app, '支付宝支付', '6001');
    await app.toast('用户中途取消');
    // The order list opens without a further tap, on top of the order screen.
    await app.waitStack(['TabContainer', 'ActivityDetail', 'ConfirmOrder', 'MySettingMyOrder'], {
      timeout: 4000,
    });
    assert.equal(orderState(service, choice.uid, choice.aid).at(-1)?.status, 'unpaid');
  },
);

e2e(
  'a WeChat payment confirmed in the sandbox sheet is paid on the service',
  async ({ service, launch }) => {
    const choice = await chooseSignUp(service);
    const app = await launchSignedIn(launch, service, choice);
    await openConfirmOrder(app, choice);
    // No pay method is chosen first, so this also checks that WeChat is the preselected one.
    await confirmOrder(app);
    await answerPaySheet(app, '微信支付', 'paid');
    await waitOrderSuccess(app);
    await app.waitText('微信支付');
    // The order stores the short form 微信, while the screen above shows 微信支付.
    assertLastOrder(service, choice, 'paid', '微信');
  },
);

e2e(
  'the captain of the organising club opens the participants and sees each signer with his number',
  async ({ service, launch }) => {
    // Relies on the order of `DEMO`: the first account must be the captain of a club, the second a
    // member of it who can still sign up.
    const [captain, vice] = [DEMO[0]!, DEMO[1]!];
    const ids = readDb(service, (db) => {
      const id = (phone: string) =>
        (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
      const club = (
        db
          .prepare('SELECT club_id FROM club_members WHERE user_id = ? AND is_captain = 1')
          .get(id(captain.phone)) as { club_id: number }
      ).club_id;
      // Up to 20 activities of the captain's club whose enrolment is still open at the test's own
      // time, the earliest start first.
      const aids = (
        db
          .prepare(
            "SELECT id FROM activities WHERE club_id = ? AND kind = '活动' AND enroll_end_at > ? ORDER BY start_at LIMIT 20",
          )
          .all(club, testNow()) as { id: number }[]
      ).map((r) => r.id);
      return { captain: String(id(captain.phone)), vice: String(id(vice.phone)), aids };
    });
    let aid: number | undefined;
    let rec: Record<string, unknown> = {};
    // Asks for each activity as the vice-captain sees it and stops at the first she can join.
    // `rec` then holds that very activity, and the sign-up below takes its club and price from it.
    for (const candidate of ids.aids) {
      rec = await activityInfo(service, candidate, ids.vice);
      if (rec.activityStatus === '报名') {
        aid = candidate;
        break;
      }
    }
    // If no candidate fits, `aid` is still undefined and the test ends here with a clear message.
    // The check also narrows the type to a number for the calls below.
    assert.ok(
      aid !== undefined,
      "an activity of the captain's club the vice-captain may sign up for",
    );
    // The vice-captain (a woman) signs herself up; the unpaid order already holds her place.
    const signed = await signUpOnService(
      service,
      { aid, uid: ids.vice, clubId: String(rec.clubId), price: Number(rec.activityMoney) },
      { men: 0, women: 1 },
    );
    assert.equal(signed.code, 59, JSON.stringify(signed));
    // Read after the sign-up and as the captain, so the counts expected on both screens include
    // the new signer and need no fixed numbers.
    const after = await activityInfo(service, aid, ids.captain);

    const app = await launchSignedIn(launch, service, captain);
    await until(async () => (await app.account()).position === '队长', 'the captain is signed in');
    await openDetail(app, aid, ids.captain);
    await waitDetail(app, String(after.activityName));
    await app.waitText(`${String(after.currentNum)}/${String(after.activityNum)}`);
    await app.tapTestId('detail-people');
    await app.waitStack(['TabContainer', 'ActivityDetail', 'ActivitySignUpPeopleList']);
    await app.waitText('活动队员');
    await app.waitText(`已报名人数：${String(after.currentNum)}/${String(after.activityNum)}`);
    await app.waitText('飞羽小李');
    // The text 男0女1 mirrors the sign-up made above with no men and one woman.
    await app.waitText('副队长  报名人数  男0女1');
    // The phone number is searched inside the visible list and not on the whole page, so the same
    // number elsewhere cannot satisfy the check.
    const list = app.page.getByTestId('signup-people').filter({ visible: true }).last();
    await list.getByText(vice.phone, { exact: true }).first().waitFor({ state: 'visible' });
    await app.waitText('暂无更多数据');
  },
);
