// The app by keyboard alone: every Tab stop is a control the user sees on the top screen (never
// one of a covered screen nor content hidden from readers), radios and switches take Space,
// Escape closes the top overlay and gives the focus back to its opener, and after a search or a
// back the focus is on the new content's heading.
import assert from 'node:assert/strict';

import {
  choosePaidSignUp,
  dbRow,
  launchSignedIn,
  openChosenDetail,
  openConfirmOrder,
} from '../fixtures';
import { testNow } from '../clock';
import { e2e, until, type App } from '../harness';
import { openRoute } from '../pages/MySettingMyOrder';

/** What has the focus, as the checks below need it. */
interface Focused {
  testId: string | null;
  role: string | null;
  name: string;
  tag: string;
  /** Drawn, and not inside anything hidden from readers (a covered screen, a picture). */
  shown: boolean;
  checked: string | null;
}

function focused(app: App): Promise<Focused> {
  return app.page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body)
      return { testId: null, role: null, name: '', tag: 'BODY', shown: false, checked: null };
    const shown =
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !el.closest('[aria-hidden="true"], [inert]');
    return {
      testId: el.getAttribute('data-testid'),
      role: el.getAttribute('role'),
      name: (el.getAttribute('aria-label') || el.innerText || el.textContent || '').trim(),
      tag: el.tagName,
      shown,
      checked: el.getAttribute('aria-checked'),
    };
  });
}

/**
 * Presses Tab until the focus is on `want` (a test id, or a test for the focused element),
 * checking every stop on the way; returns the number of presses.
 */
async function tabTo(
  app: App,
  want: string | ((f: Focused) => boolean),
  max = 25,
  opts: { never?: RegExp } = {},
): Promise<number> {
  const hit = typeof want === 'string' ? (f: Focused) => f.testId === want : want;
  const stops: string[] = [];
  for (let n = 1; n <= max; n++) {
    await app.page.keyboard.press('Tab');
    const f = await focused(app);
    stops.push(`${f.testId ?? f.tag}:${f.name.slice(0, 12)}`);
    if (f.tag !== 'BODY') {
      assert.ok(f.shown, `stop ${n} is hidden from view or readers: ${stops.join(' | ')}`);
      if (opts.never && f.testId) assert.doesNotMatch(f.testId, opts.never, stops.join(' | '));
    }
    if (hit(f)) return n;
  }
  throw new Error(`never reached ${String(want)} in ${max} stops: ${stops.join(' | ')}`);
}

async function waitFocus(app: App, check: (f: Focused) => boolean, what: string): Promise<void> {
  try {
    await until(async () => check(await focused(app)), `the focus is on ${what}`, 5000);
  } catch (err) {
    throw new Error(`focus is on ${JSON.stringify(await focused(app))}`, { cause: err });
  }
}

const heading = (title: string) => (f: Focused) => f.role === 'heading' && f.name === title;

e2e(
  'keyboard only: a user signs in, finds an activity, pays with Z币 chosen by Space and opens 我的订单',
  async ({ service, launch }) => {
    const choice = await choosePaidSignUp(service, { placesLeft: 2 });
    const app = await launch();
    await app.waitStack(['TabContainer', 'Login']);
    await waitFocus(app, heading('登录'), 'the sign-in title');

    await tabTo(app, 'login-phone');
    await app.page.keyboard.type(choice.phone);
    await tabTo(app, 'login-password');
    await app.page.keyboard.type(choice.password);
    await app.page.keyboard.press('Enter');
    await app.waitStack(['TabContainer']);
    await app.settled();

    // The search from the home screen: Enter submits, and the focus goes on from the results.
    await tabTo(app, 'home-search');
    await app.page.keyboard.press('Enter');
    await app.waitStack(['TabContainer', 'SearchAll']);
    await waitFocus(app, (f) => f.testId === 'search-input', 'the search field');
    await app.page.keyboard.type(choice.name);
    await app.page.keyboard.press('Enter');
    await waitFocus(app, heading('活动'), 'the heading of the activities found');
    await tabTo(app, `activity-card-${choice.aid}`);
    await app.page.keyboard.press('Enter');
    await app.waitStack(['TabContainer', 'SearchAll', 'ActivityDetail']);
    await app.waitText(choice.name);
    await waitFocus(app, heading('活动详情'), 'the detail title');

    // The participants' pictures are no stops on the way to the sign-up button.
    await tabTo(app, 'detail-signup', 25, { never: /^detail-face-/ });
    await app.page.keyboard.press('Enter');
    await app.waitStack(['TabContainer', 'SearchAll', 'ActivityDetail', 'ConfirmOrder']);

    // The 代报名 switch is one stop with its name; Space turns it on and off.
    const proxyStops = await tabTo(app, (f) => f.role === 'switch');
    assert.equal((await focused(app)).name, '代报名');
    assert.equal((await focused(app)).checked, 'false');
    await app.page.keyboard.press('Space');
    await waitFocus(app, (f) => f.role === 'switch' && f.checked === 'true', 'the switch on');
    await app.page.keyboard.press('Space');
    await waitFocus(app, (f) => f.role === 'switch' && f.checked === 'false', 'the switch off');
    assert.ok(proxyStops <= 2, `the switch is the first stop after the title: ${proxyStops}`);

    await tabTo(app, 'pay-method-more');
    await app.page.keyboard.press('Enter');
    // The focus goes on to the first method the panel showed.
    await waitFocus(app, (f) => f.testId === 'pay-method-支付宝', 'the first method shown');
    await tabTo(app, 'pay-method-Z币');
    await app.page.keyboard.press('Space');
    await waitFocus(app, (f) => f.checked === 'true', 'Z币 chosen');
    assert.equal(
      await app.page
        .getByTestId('pay-method-微信')
        .filter({ visible: true })
        .last()
        .getAttribute('aria-checked'),
      'false',
    );
    await tabTo(app, 'confirm-order-button');
    await app.page.keyboard.press('Enter');
    await app.waitStack([
      'TabContainer',
      'SearchAll',
      'ActivityDetail',
      'ConfirmOrder',
      'OrderSuccess',
    ]);
    await app.waitText('Z币支付');
    assert.deepEqual(await app.questions(), [], 'no WeChat or Alipay sheet was asked');

    // The paid order's arrow leads to the me tab, whose 我的订单 is a few stops away.
    await waitFocus(app, heading('订单详情'), 'the paid order title');
    await app.page.keyboard.press('Shift+Tab');
    assert.equal((await focused(app)).testId, 'title-back');
    await app.page.keyboard.press('Enter');
    await app.waitStack(['TabContainer']);
    await waitFocus(app, heading('我的'), 'the me tab title');
    const stops = await tabTo(app, (f) => f.name.startsWith('我的订单'), 10);
    assert.ok(stops <= 6, `我的订单 is ${stops} stops from the title`);
    await app.page.keyboard.press('Enter');
    await app.waitStack(['TabContainer', 'MySettingMyOrder']);
    await waitFocus(app, heading('我的订单'), 'the order list title');
  },
);

e2e(
  'keyboard: the top sheet, picker or dialog takes the focus on its first control, and Escape closes it and gives the focus back to its opener',
  async ({ service, launch }) => {
    const choice = await choosePaidSignUp(service, { placesLeft: 2 });
    const app = await launchSignedIn(launch, service, choice);
    const captain = await launchSignedIn(launch, service, { phone: '13800000001' });
    const { zid, uid } = await captain.account();
    const cases: {
      app: App;
      screen: () => Promise<void>;
      opener: string;
      overlay: string;
      /** The name of the overlay's control that takes the focus when it opens; null: the opener keeps it. */
      first: string | null;
    }[] = [
      {
        app,
        screen: () => openRoute(app, 'MySettingMyOrder'),
        opener: 'month-open',
        overlay: 'month-picker',
        first: '取消',
      },
      {
        app,
        screen: async () => {
          await openConfirmOrder(app, choice);
          await app.page.getByTestId('proxy-switch-touch').filter({ visible: true }).click();
          await app.page.getByTestId('proxy-row-男').filter({ visible: true }).waitFor();
        },
        opener: 'proxy-row-男',
        overlay: 'proxy-picker',
        first: '取消',
      },
      // A drop-down column opens under its cell, which keeps the focus.
      {
        app,
        screen: () => openRoute(app, 'MyHomeMoreClub'),
        opener: 'club-filter-cell-1',
        overlay: 'club-filter-panel',
        first: null,
      },
      // The club's action sheet: its first action, not the dimmed layer behind it.
      {
        app: captain,
        screen: () => openRoute(captain, 'ApplyList'),
        opener: 'apply-list-bin',
        overlay: 'apply-list-sheet',
        first: '清空申请列表',
      },
      // The dialog before dissolving a club: Escape is "取消", and nothing is dissolved.
      {
        app: captain,
        screen: () => openRoute(captain, 'ClubDetail', { zid, uid }),
        opener: 'club-detail-action',
        overlay: 'confirm-dialog',
        first: '取消',
      },
    ];
    for (const c of cases) {
      const page = c.app.page;
      await c.screen();
      const opener = page.getByTestId(c.opener).filter({ visible: true }).last();
      await opener.waitFor();
      await opener.focus();
      await page.keyboard.press('Enter');
      const overlay = page.getByTestId(c.overlay).filter({ visible: true });
      await overlay.first().waitFor();
      await waitFocus(
        c.app,
        (f) =>
          c.first === null ? f.testId === c.opener : f.testId !== c.opener && f.name === c.first,
        `${c.first ?? c.opener} when ${c.overlay} has opened`,
      );
      await page.keyboard.press('Escape');
      await overlay.first().waitFor({ state: 'hidden' });
      await waitFocus(c.app, (f) => f.testId === c.opener, `${c.opener} after Escape`);
      // Escape closed the overlay only: the screen stays.
      assert.ok((await c.app.stack()).length > 1, c.overlay);
    }
    assert.equal(captain.requests().filter((r) => r.path === 'deleteClub').length, 0);
    assert.equal(captain.requests().filter((r) => r.path === 'deleteJoinClubList').length, 0);
  },
);

e2e(
  'keyboard: a payment sheet takes the focus, keeps Tab inside, and Escape cancels it back to the button that paid',
  async ({ service, launch }) => {
    const phone = '13800000004';
    const coins = () =>
      dbRow<{ coins_cents: number }>(
        service,
        'SELECT coins_cents FROM users WHERE phone = ?',
        phone,
      ).coins_cents;
    const before = coins();
    const app = await launchSignedIn(launch, service, { phone });
    await openRoute(app, 'MySettingZCoinCharge');
    const inSheet = () =>
      app.page.evaluate(
        () =>
          document.activeElement
            ?.closest('[aria-modal="true"]')
            ?.querySelector('[data-testid="sandbox-sheet"]') != null,
      );
    for (const { way, title, choices } of [
      { way: '微信', title: '沙箱：微信支付', choices: 3 },
      { way: '支付宝', title: '沙箱：支付宝支付', choices: 10 },
    ]) {
      await app.tapTestId('recharge-tile-100');
      await app.tapTestId(`recharge-way-${way}`);
      const button = app.page.getByTestId('recharge-button').filter({ visible: true });
      await button.focus();
      await app.page.keyboard.press('Enter');
      await until(async () => (await app.questions()).includes(title), `the ${way} sheet`);
      // The keyboard lands on the sheet's title, not on the screen under it.
      await waitFocus(app, heading(title), `the title of the ${way} sheet`);
      // Round and round inside the sheet, both ways: its choices, then the dimmed layer's 关闭.
      const stops = new Set<string>();
      for (let n = 0; n < choices + 3; n++) {
        await app.page.keyboard.press('Tab');
        assert.ok(
          await inSheet(),
          `Tab ${n + 1} left the ${way} sheet: ${JSON.stringify(await focused(app))}`,
        );
        stops.add((await focused(app)).testId ?? '');
      }
      assert.ok(
        stops.has('sandbox-choice-cancelled') || stops.has('sandbox-choice-6001'),
        [...stops].join(),
      );
      assert.ok(stops.has('sandbox-sheet-backdrop'), [...stops].join());
      for (let n = 0; n < 3; n++) {
        await app.page.keyboard.press('Shift+Tab');
        assert.ok(await inSheet(), `Shift+Tab ${n + 1} left the ${way} sheet`);
      }
      const report = app.page.waitForRequest((r) => r.url().endsWith('/pay/confirm'));
      await app.page.keyboard.press('Escape');
      // The sheet answers as the person's cancel, not as a failure nor a payment.
      assert.equal(((await report).postDataJSON() as { outcome?: string }).outcome, 'cancelled');
      await until(async () => (await app.questions()).length === 0, 'the sheet closed');
      await app.page.getByTestId('sandbox-sheet').waitFor({ state: 'detached' });
      await waitFocus(app, (f) => f.testId === 'recharge-button', 'the recharge button');
      await app.settled();
      assert.deepEqual(await app.stack(), ['TabContainer', 'MySettingZCoinCharge']);
    }
    assert.equal(coins(), before);
  },
);

e2e(
  'keyboard: on the lists of a search, a search submitted with Enter puts the focus on the list heading',
  async ({ service, launch }) => {
    const choice = await choosePaidSignUp(service, { placesLeft: 2 });
    const club = dbRow<{ id: number; name: string }>(
      service,
      'SELECT id, name FROM clubs WHERE dissolved_at IS NULL ORDER BY id LIMIT 1',
    );
    const app = await launchSignedIn(launch, service, choice);
    const cases = [
      {
        route: 'MyHomeSearchAct',
        title: '活动',
        text: choice.name,
        row: `activity-card-${choice.aid}`,
      },
      { route: 'MyHomeSearchClub', title: '俱乐部', text: club.name, row: `club-row-${club.id}` },
    ];
    for (const c of cases) {
      await openRoute(app, c.route, { name: '' });
      await app.waitStack(['TabContainer', c.route]);
      await waitFocus(app, heading(c.title), `the heading of ${c.route} when it opens`);
      const input = app.page.getByTestId('search-input').filter({ visible: true });
      await input.focus();
      await app.page.keyboard.type(c.text);
      await app.page.keyboard.press('Enter');
      await waitFocus(app, heading(c.title), `the heading of ${c.route} after the search`);
      // From the heading the keyboard goes on into the rows found for the new text, once they
      // have come (the list starts afresh for it).
      await app.settled();
      await app.page.getByTestId(c.row).filter({ visible: true }).last().waitFor();
      assert.ok(heading(c.title)(await focused(app)), 'the heading keeps the focus');
      await tabTo(app, c.row, 10);
      await app.page.keyboard.press('Enter');
      await app.waitStack([
        'TabContainer',
        c.route,
        c.route === 'MyHomeSearchAct' ? 'ActivityDetail' : 'HasClub',
      ]);
      await openRoute(app, 'TabContainer');
      await app.waitStack(['TabContainer']);
    }
  },
);

e2e(
  'keyboard: the feedback box keeps its first focus, and a back from the detail lands on the heading below',
  async ({ service, launch }) => {
    const choice = await choosePaidSignUp(service, { placesLeft: 2 });
    const app = await launchSignedIn(launch, service, choice);
    await openRoute(app, 'MySettingSetting');
    await waitFocus(app, heading('设置'), 'the settings title');
    await openRoute(app, 'MySettingSettingSuggestion');
    await waitFocus(app, (f) => f.testId === 'feedback-input', 'the feedback box');

    // A detail whose button is not a sign-up (a finished activity) goes back with it.
    const finished = dbRow<{ id: number; name: string }>(
      service,
      "SELECT id, name FROM activities WHERE kind = '活动' AND cancelled_at IS NULL AND end_at < ? ORDER BY end_at DESC LIMIT 1",
      testNow(),
    );
    const orders = [
      'TabContainer',
      'MySettingSetting',
      'MySettingSettingSuggestion',
      'MySettingMyOrder',
    ];
    await openRoute(app, 'MySettingMyOrder');
    await app.waitStack(orders);
    await waitFocus(app, heading('我的订单'), 'the order list title');
    await openChosenDetail(app, { aid: finished.id, uid: choice.uid, name: finished.name });
    const button = app.page.getByTestId('detail-signup').filter({ visible: true }).last();
    await button.focus();
    assert.notEqual((await button.textContent())?.trim(), '报名');
    await app.page.keyboard.press('Enter');
    await app.waitStack(orders);
    await waitFocus(app, heading('我的订单'), 'the order list title after the back');
  },
);
