// The me tab and the wallet in the browser against the development service: a recharge through
// the WeChat sandbox and its record, the invitation, and a captain's account, bill, Alipay
// binding and withdrawals.
import assert from 'node:assert/strict';

import { shanghaiParts } from '../../server/src/time';
import { testNow } from '../clock';
import { launchSignedIn, readDb } from '../fixtures';
import { e2e, until, type Service } from '../harness';
import { waitOrderDetail } from '../pages/MySettingMyOrder';
import { back, openMeTab, showsAccountRow, textOf } from '../pages/MySettingsScreen';

/**
 * Reads the balance straight from the service's database, in whole cents, so that sums can be
 * compared exactly. The phone must belong to a user.
 */
function coinsCents(service: Service, phone: string): number {
  return readDb(
    service,
    (db) =>
      (
        db.prepare('SELECT coins_cents FROM users WHERE phone = ?').get(phone) as {
          coins_cents: number;
        }
      ).coins_cents,
  );
}

/**
 * Writes cents as yuan without trailing zeros: 12050 becomes "120.5" and 10000 becomes "100". The
 * record rows use two decimals instead, so this helper does not fit them.
 */
const yuanText = (cents: number) => String(cents / 100);

e2e(
  'a member recharges 100 by WeChat; the me tab and the coin records show it',
  async ({ service, launch }) => {
    const phone = '13800000004';
    // The expected balances below are counted from this value, so the test does not depend on the
    // amount in the seed.
    const before = coinsCents(service, phone);
    const app = await launchSignedIn(launch, service, { phone: phone });
    await openMeTab(app);
    assert.equal(await showsAccountRow(app), false, 'a member has no account row');
    // The `$` ties the balance to the end of the row; without it an expected 100 would also match
    // 1005.
    assert.match(await textOf(app, 'me-row-coins'), new RegExp(`我的Z币 ${yuanText(before)}$`));

    await app.tap('我的Z币');
    await app.waitStack(['TabContainer', 'MySettingZCoinCharge']);
    await app.waitText('Z币余额');
    await app.tapTestId('recharge-tile-100');
    await app.tapTestId('recharge-way-微信');
    // A double tap starts one recharge: the second press comes while the first is under way.
    await app.page
      .getByTestId('recharge-button')
      .filter({ visible: true })
      .evaluate((el) => {
        // Both clicks run in one synchronous callback in the page, so no reply from the service
        // can arrive between them. Two separate taps from the test would leave time for that and
        // would not be a true double tap.
        (el as HTMLElement).click();
        (el as HTMLElement).click();
      });
    await until(async () => (await app.questions()).includes('沙箱：微信支付'), 'the pay sheet');
    await app.answerSandbox('paid');
    await app.waitStack(['TabContainer', 'MySettingZCoinCharge', 'MySettingOrderDetail']);
    // Counts the requests that create an order: a second one would mean that the second click had
    // started its own recharge.
    assert.equal(
      app.requests().filter((r) => r.path === 'ZCoinRechargeCreateOrder').length,
      1,
      'one order for a double tap',
    );
    // A recharge of 100 yuan is 10,000 cents: a balance of 5000 cents before must now be 15,000,
    // which the app shows as "150".
    assert.equal(coinsCents(service, phone), before + 10_000);
    await until(
      async () => (await app.account()).money === yuanText(before + 10_000),
      'the store holds the new balance',
    );

    await back(app);
    await app.waitStack(['TabContainer', 'MySettingZCoinCharge']);
    assert.equal(await textOf(app, 'zcoin-balance'), yuanText(before + 10_000));
    await app.tap('Z币记录');
    await app.waitStack(['TabContainer', 'MySettingZCoinCharge', 'MySettingChargeRecord']);
    // The month is worked out in Shanghai time, whatever the zone of the machine running the test.
    // On 31 January at 17:00 UTC it is already 1 February there, so the label must read 2月.
    const month = `${shanghaiParts(testNow()).month}月`;
    assert.equal(await textOf(app, 'month-label'), month);
    await app.waitText('+ 100.00');
    const row = app.page
      .locator('[data-testid="money-record-row"]')
      .filter({ visible: true })
      .filter({ hasText: '+ 100.00' })
      .first();
    // The cells of the row come out on separate lines; runs of whitespace are folded into one
    // space before the text is matched.
    const rowText = (await row.innerText()).replace(/\s+/g, ' ');
    assert.match(rowText, /Z币充值/);
    assert.match(rowText, /微信支付/);
    // The row opens the order's detail.
    await row.tap();
    await app.waitStack([
      'TabContainer',
      'MySettingZCoinCharge',
      'MySettingChargeRecord',
      'MySettingOrderDetail',
    ]);
    await waitOrderDetail(app);
    await app.waitText('Z币充值');
    // Lets outstanding work finish first, so that a late refusal would be among the toasts when
    // they are read.
    await app.settled();
    assert.deepEqual(await app.toasts(), [], 'the detail loads without a refusal');
    await back(app);

    // With the step back just above, these two leave the three screens opened on the way: order
    // detail, records and recharge.
    await back(app);
    await back(app);
    await app.waitStack(['TabContainer']);
    // The row read at the start must now show the new balance, without a new launch.
    assert.match(
      await textOf(app, 'me-row-coins'),
      new RegExp(`我的Z币 ${yuanText(before + 10_000)}$`),
    );
  },
);

e2e(
  'a recharge of 30 by Alipay opens the paid order detail; a cancelled one changes nothing',
  async ({ service, launch }) => {
    const phone = '13800000010';
    const before = coinsCents(service, phone);
    const app = await launchSignedIn(launch, service, { phone: phone });
    await openMeTab(app);
    await app.tap('我的Z币');
    await app.waitStack(['TabContainer', 'MySettingZCoinCharge']);
    // Neither an amount nor a pay way is picked, so this also checks the preselection: 30 yuan and
    // Alipay, as the sheet and the 3000 cents below confirm.
    await app.tapTestId('recharge-button');
    await until(async () => (await app.questions()).includes('沙箱：支付宝支付'), 'the pay sheet');
    await app.answerSandbox('6001');
    await until(async () => (await app.questions()).length === 0, 'the sheet closed');
    // Proving that nothing happened needs a wait: a wrong screen, toast or booking could otherwise
    // come after the checks.
    await app.settled();
    assert.deepEqual(await app.stack(), ['TabContainer', 'MySettingZCoinCharge']);
    assert.deepEqual(await app.toasts(), []);
    assert.equal(coinsCents(service, phone), before);

    // Pressed again on the same screen, to show that a cancelled payment does not block the next
    // one.
    await app.tapTestId('recharge-button');
    await until(async () => (await app.questions()).includes('沙箱：支付宝支付'), 'the pay sheet');
    await app.answerSandbox('9000');
    await app.waitStack(['TabContainer', 'MySettingZCoinCharge', 'MySettingOrderDetail']);
    assert.equal(coinsCents(service, phone), before + 3000);
    // Looks at recharges created since ten minutes before the test's time (600,000 ms), which
    // keeps older ones of this account out of the comparison. Ordered by id, the cancelled attempt
    // comes before the paid one.
    const orders = readDb(service, (db) =>
      db
        .prepare(
          "SELECT o.amount_cents, o.status, o.pay_way FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = ? AND o.kind = 'recharge' AND o.created_at > ? ORDER BY o.id",
        )
        .all(phone, testNow() - 600_000),
    );
    // The cancelled attempt keeps its own unpaid order with no pay way; the second press made a
    // new order and did not reuse it.
    assert.deepEqual(orders, [
      { amount_cents: 3000, status: 'unpaid', pay_way: null },
      { amount_cents: 3000, status: 'paid', pay_way: '支付宝' },
    ]);
  },
);

e2e(
  'the invitation goes through the WeChat share, or tells that WeChat is missing',
  async ({ service, launch }) => {
    const app = await launchSignedIn(launch, service, { phone: '13800000007' });
    await openMeTab(app);
    await app.tap('邀请好友');
    await until(
      async () => (await app.questions()).includes('沙箱：分享到微信'),
      'the share sheet',
    );
    // The text is read while the sheet is open, before the answer below closes it.
    const sheet = await app.page.locator('body').innerText();
    assert.match(sheet, /Zarvel应用邀你加入/);
    assert.match(sheet, /分享自Zarvel运动/);
    await app.answerSandbox('sent');
    await until(async () => (await app.questions()).length === 0, 'the sheet closed');
    assert.deepEqual(await app.toasts(), []);

    // Changed while the app is running and with no reload after it, so the next invitation has to
    // read the switch afresh.
    await app.setSwitch('wechat.installed', 'no');
    await app.tap('邀请好友');
    await app.toast('没有安装微信软件，请您安装微信之后再试');
    // Without WeChat the share sheet must not open at all.
    assert.deepEqual(await app.questions(), []);
  },
);

e2e(
  'a captain reads his account and bill, binds Alipay, withdraws part and is refused more',
  async ({ service, launch }) => {
    const phone = '13800000005';
    const app = await launchSignedIn(launch, service, { phone: phone });
    await openMeTab(app);
    assert.equal(await showsAccountRow(app), true, 'a captain has the account row');
    await app.tap('我的账户');
    await app.waitStack(['TabContainer', 'MySettingMyAccount']);
    // Until the amount has loaded, the element holds the bare label. After that a text such as
    // "可提现 1234.50" is cut down to "1234.50".
    await until(async () => (await textOf(app, 'account-withdrawable')) !== '可提现', 'loaded');
    const withdrawableText = (await textOf(app, 'account-withdrawable')).replace('可提现 ', '');
    assert.match(withdrawableText, /^\d+\.\d{2}$/);
    const withdrawable = Number(withdrawableText);
    // More than 1 yuan is needed because the test withdraws 1.00 and then expects something to be
    // left.
    assert.ok(withdrawable > 1, `the seeded club has money to withdraw (${withdrawableText})`);
    assert.match(await textOf(app, 'account-balance'), /^\d+\.\d{2}$/);

    await app.tap('余额明细');
    await app.waitStack(['TabContainer', 'MySettingMyAccount', 'MyAccountAccount']);
    // Polled, since the totals can arrive after the screen itself is on the stack.
    await until(
      async () =>
        /^总收入\d+\.\d{2} 总支出\d+\.\d{2} 已提现\d+\.\d{2}$/.test(
          await textOf(app, 'bill-totals'),
        ),
      'the totals line',
    );
    // A row with an order (a sign-up paid to the club) opens the order's detail.
    const billRow = app.page
      .locator('[data-testid="money-record-row"]:not([aria-disabled="true"])')
      .filter({ visible: true })
      .first();
    // The selector leaves out rows marked as disabled, because those have no order to open.
    await billRow.waitFor();
    // Its amount, "+ 80.00" on the row, is "+80.00" on the detail.
    const billAmount = /[+-] ?\d+\.\d{2}/.exec(await billRow.innerText())![0].replace(' ', '');
    // Earlier toasts may still be listed, so the test compares the number before and after and
    // does not ask for an empty list.
    const toastsBefore = (await app.toasts()).length;
    await billRow.tap();
    await app.waitStack([
      'TabContainer',
      'MySettingMyAccount',
      'MyAccountAccount',
      'MySettingOrderDetail',
    ]);
    await waitOrderDetail(app);
    await app.waitText(billAmount);
    await app.settled();
    assert.equal((await app.toasts()).length, toastsBefore, 'the detail loads without a refusal');
    await back(app);
    await app.waitStack(['TabContainer', 'MySettingMyAccount', 'MyAccountAccount']);
    await back(app);

    await app.tap('申请提现');
    await app.waitStack(['TabContainer', 'MySettingMyAccount', 'BoundAlipay']);
    assert.equal(await app.field('alipay-phone').inputValue(), phone);
    await app.tap('获取验证码');
    // The code is fetched from the service after the button was tapped, since that tap is what has
    // it sent to this phone.
    const code = await service.sms(phone);
    await app.waitText('59秒');
    await app.fill('alipay-code', code);
    await app.tap('绑定账户');
    await app.waitStack(['TabContainer', 'MySettingMyAccount', 'BoundAlipay', 'ApplyCash']);
    // The withdrawal screen must show the same amount as the account screen did, to the cent.
    assert.equal(await textOf(app, 'withdrawable'), withdrawableText);
    assert.equal(await textOf(app, 'alipay-account'), phone);

    // Tapped with no amount entered: the refusal must keep the screen open, as the amount is
    // filled in on it next.
    await app.tap('申请提现');
    await app.toast('请输入可提现金额');
    await app.fill('withdraw-amount', '1.00');
    await app.tap('申请提现');
    await app.toast('提现申请已提交，1~3个工作日到帐');
    // After the withdrawal the bill opens on top of the withdrawal screen, which is why one step
    // back below returns to it.
    await app.waitStack([
      'TabContainer',
      'MySettingMyAccount',
      'BoundAlipay',
      'ApplyCash',
      'MyAccountAccount',
    ]);
    await until(
      async () => /已提现\d+\.\d{2}$/.test(await textOf(app, 'bill-totals')),
      'the bill totals',
    );
    await app.waitText('提现到支付宝');
    const pending = readDb(service, (db) =>
      db
        .prepare(
          "SELECT w.amount_cents, w.status FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE u.phone = ? AND w.status = 'pending'",
        )
        .all(phone),
    );
    // The 1.00 entered is 100 cents. The comparison is with the whole list, so the account must
    // have no other pending withdrawal.
    assert.deepEqual(pending, [{ amount_cents: 100, status: 'pending' }]);

    // Back on the withdrawal: the whole former amount is now more than is left.
    await back(app);
    await app.waitStack(['TabContainer', 'MySettingMyAccount', 'BoundAlipay', 'ApplyCash']);
    // The button still fills in the amount loaded before the withdrawal; the refusal is then
    // worked out from what is really left.
    await app.tap('全部提现');
    assert.equal(await app.field('withdraw-amount').inputValue(), withdrawableText);
    await app.tap('申请提现');
    // Calculated in whole cents to avoid decimal errors: 250.10 becomes 25010, less 100 is 24910,
    // and the toast must say 249.10.
    const left = (Math.round(withdrawable * 100) - 100) / 100;
    await app.toast(`提现金额不能超过可提现金额${left.toFixed(2)}元`);
    // The refused request opens no further screen.
    await app.waitStack(['TabContainer', 'MySettingMyAccount', 'BoundAlipay', 'ApplyCash']);
  },
);
