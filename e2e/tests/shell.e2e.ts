// The navigation shell at launch: the tab container, the start-up sign-in, the sandbox switches
// and a service that cannot be reached.
import assert from 'node:assert/strict';

import { credentialsFor, DEMO, e2e, until, type App } from '../harness';
import { signIn, signInWithWeChat, waitLogin } from '../pages/Login';
import { openTab, selectedTab, TAB_LABELS, tabLabels } from '../pages/TabContainer';

/**
 * The test of the unreachable service waits for a toast with this text, so it has to follow the
 * app's own wording.
 */
const SERVER_ERROR = '服务器发生错误，zarvel正在努力修复中……';
/**
 * Takes the first demo account that is a 队长 with a club. The `!` assumes the seed has one; without
 * it the first test to read `captain.phone` would fail.
 */
const captain = DEMO.find((d) => d.role === '队长' && d.club !== null)!;

/** Waits until the account store holds the user of this nickname (the start-up sign-in is done). */
async function signedIn(app: App, nickName: string): Promise<void> {
  await until(
    async () => (await app.account()).nickName === nickName,
    `the store holds ${nickName}`,
  );
}

/**
 * Counts the sign-in requests in the app's request log. The tests use the number to tell a sign-in
 * sent once from one never sent or sent twice.
 */
function logins(app: App): number {
  return app.requests().filter((r) => r.method === 'POST' && r.path === 'userLogin').length;
}

e2e(
  'a launch without saved credentials shows the four tabs with the sign-in screen on top',
  async ({ launch }) => {
    const app = await launch();
    await app.waitStack(['TabContainer', 'Login']);
    await waitLogin(app);
    // The tab container is there underneath, its four tabs in order, the home tab selected.
    const tabs = app.page.locator('[role="tab"]');
    // The comparison covers order and length, so a missing, additional or reordered tab fails.
    // Labels are trimmed because `allTextContents` returns the raw text with its whitespace.
    assert.deepEqual(
      (await tabs.allTextContents()).map((t) => t.trim()),
      [...TAB_LABELS],
    );
    assert.equal(await tabs.first().getAttribute('aria-selected'), 'true');
    // Covered by the sign-in screen, and no sign-in was attempted.
    await app.noText('首页');
    // Checked after the sign-in screen is up, when the start-up has already decided that it has no
    // credentials to send.
    assert.equal(logins(app), 0);
    assert.equal((await app.account()).uid, '');
  },
);

e2e(
  'a password sign-in by hand replaces the stack with one new tab container',
  async ({ launch }) => {
    const app = await launch();
    // Gathers the session token of each response that carries one. The listener is registered
    // before the sign-in, otherwise the token of the first reply could be missed and never checked
    // against the storage below.
    const tokens: string[] = [];
    app.page.on('response', (res) => {
      const token = res.headers()['x-session-token'];
      if (token) tokens.push(token);
    });
    await signIn(app, captain.phone, captain.password);
    await app.waitStack(['TabContainer']);
    assert.deepEqual(await tabLabels(app), [...TAB_LABELS]);
    assert.equal(await selectedTab(app), '首页');
    // The new home screen signs in again with the credentials just saved.
    await until(() => logins(app) === 2, 'the new home screen sent userLogin');
    // The count of 2 above is the request of the form plus the one of the home screen. In the
    // comparison below, `saved &&` lets a missing record reach `deepEqual`, which then fails as an
    // assertion instead of a TypeError.
    const saved = await app.credentials();
    assert.deepEqual(saved && { account: saved.account, hasPassword: saved.hasPassword }, {
      account: captain.phone,
      hasPassword: true,
    });
    assert.equal((await app.account()).nickName, captain.nickname);
    // The password is kept encrypted: it is in clear text neither in the key-value storage nor in
    // the secure store's database.
    const stored = await app.page.evaluate(async () => {
      // This callback runs inside the page, because both stores belong to the page's origin. It
      // cannot see `captain` or `tokens`, so it returns plain data and the assertions are made
      // outside.
      const local = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k) ?? ''}`);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, the database comes in its present one. If the app had never
        // created it, it would be opened empty, and the transaction on `items` would throw and
        // fail the test.
        const req = indexedDB.open('zarvel-secure');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const req = db.transaction('items', 'readonly').objectStore('items').getAll();
        req.onsuccess = () => resolve(req.result as unknown[]);
        req.onerror = () => reject(req.error);
      });
      db.close();
      // Records without an ArrayBuffer in `data` are dropped, so `sealed` counts just those
      // holding bytes. Decoded as UTF-8, a secret stored in clear would appear as readable text,
      // while bytes that are not valid UTF-8 become replacement characters and do not throw.
      const bytes = values.flatMap((v) => {
        const data = (v as { data?: unknown }).data;
        return data instanceof ArrayBuffer ? [new TextDecoder().decode(data)] : [];
      });
      return { local, sealed: bytes.length, decoded: bytes.join('\n') };
    });
    // The account number is expected in clear. Finding it also proves that the storage was really
    // read, so the negative checks that follow do not pass on an empty list.
    assert.ok(stored.local.some((entry) => entry === `userAccount=${captain.phone}`));
    assert.ok(
      !stored.local.some((entry) => entry.includes(captain.password)),
      'no clear password in localStorage',
    );
    // Guards the checks on `decoded`: with no sealed records that text would be empty and could
    // not contain a password or token, whatever the app had done.
    assert.equal(stored.sealed, 2, 'two sealed secrets: the password and the session token');
    // With an empty list the loop below would check nothing and still pass.
    assert.ok(tokens.length > 0, 'the sign-in replies carry a session token');
    for (const token of tokens) {
      assert.ok(!stored.local.some((entry) => entry.includes(token)), 'no session token in clear');
      assert.ok(!stored.decoded.includes(token), 'the session token is sealed');
    }
    assert.ok(
      !stored.decoded.includes(captain.password),
      'the sealed secret is not the clear password',
    );
  },
);

e2e('saved credentials sign the seeded user in at launch', async ({ service, launch }) => {
  const credentials = await credentialsFor(service, captain.phone, captain.password);
  const app = await launch({ credentials });
  await signedIn(app, captain.nickname);
  const account = await app.account();
  assert.equal(account.uid, credentials.uid);
  assert.equal(account.nickName, captain.nickname);
  assert.equal(account.phone, captain.phone);
  assert.equal(account.position, '队长');
  // The captain was picked for having a club, so the store must hold a real `zid`; its exact value
  // is left open.
  assert.notEqual(account.zid, '');
  assert.notEqual(account.zid, '-1');
  // One request here against two after a sign-in by hand: no form is sent, so the home screen's
  // own request is the single one.
  assert.equal(logins(app), 1);
  assert.deepEqual(await app.stack(), ['TabContainer']);
  assert.deepEqual(await tabLabels(app), [...TAB_LABELS]);
});

e2e(
  'switching tabs keeps each tab screen: the home screen is not created again',
  async ({ service, launch }) => {
    const credentials = await credentialsFor(service, captain.phone, captain.password);
    const app = await launch({ credentials });
    await signedIn(app, captain.nickname);
    // Mark the home screen's element, to see later whether it is still the same one.
    await app.page
      .getByTestId('home-screen')
      .evaluate((el) => el.setAttribute('data-e2e-mark', 'first'));
    // Each tab is visited at least once, and the home tab is returned to twice, from two different
    // neighbours.
    for (const label of ['报名', '我的', '俱乐部', '首页', '报名', '首页'] as const) {
      await openTab(app, label);
      assert.equal(await selectedTab(app), label);
    }
    // The mark sits on the element that existed before the switching. A home screen created anew
    // would lack it and the count would be 0.
    assert.equal(
      await app.page.locator('[data-testid="home-screen"][data-e2e-mark="first"]').count(),
      1,
    );
    // A new home screen would have signed in again.
    await app.settled();
    assert.equal(logins(app), 1);
    assert.deepEqual(await app.stack(), ['TabContainer']);
  },
);

e2e(
  'a wrong saved password is refused at launch: the reason shows and the sign-in screen opens',
  async ({ service, launch }) => {
    const credentials = await credentialsFor(service, captain.phone, captain.password);
    // Asks the service directly for a refusal, so that the expected toast is taken from its reply
    // and not written into the test. The wrong password differs from the one used at launch, so
    // the reason must be the same for both.
    const refused = await service.post('userLogin', {
      userName: captain.phone,
      userPwd: 'wrong-password1',
    });
    assert.notEqual(refused.code, 1);
    assert.equal(typeof refused.msg, 'string');
    // The password comes after the spread and replaces the valid one; the rest of the credentials
    // stays as issued.
    const app = await launch({ credentials: { ...credentials, password: 'wrong-password2' } });
    // The toast is the service's own reason for the refusal.
    await app.toast(String(refused.msg));
    await app.waitStack(['TabContainer', 'Login']);
    // A refused sign-in is not tried again: one request, and no user in the store.
    assert.equal(logins(app), 1);
    assert.equal((await app.account()).uid, '');
  },
);

e2e(
  'a sandbox switch set from the browser is read by the app and survives a reload',
  async ({ launch }) => {
    const app = await launch({ switches: { 'wechat.installed': 'no' } });
    assert.equal(await app.getSwitch('wechat.installed'), 'no');
    await waitLogin(app);
    await signInWithWeChat(app);
    await app.toast('没有安装微信软件，请您安装微信之后再试');

    await app.reload();
    assert.equal(await app.getSwitch('wechat.installed'), 'no');
    await signInWithWeChat(app);
    await app.toast('没有安装微信软件，请您安装微信之后再试');

    // And back: with WeChat installed the sign-in goes on to the authorization question.
    await app.setSwitch('wechat.installed', 'yes');
    await app.reload();
    // The launch had set 'no'. Reading 'yes' after this reload shows that the later value is kept
    // and the launch value is not applied again.
    assert.equal(await app.getSwitch('wechat.installed'), 'yes');
    await signInWithWeChat(app);
    await until(
      async () => (await app.questions()).length > 0,
      'the sandbox asks for the authorization',
    );
    // The message about the missing WeChat must not appear this time.
    assert.deepEqual(await app.toasts(), []);
  },
);

e2e(
  'with the service unreachable the start-up sign-in shows the server-error toast and the app stays usable',
  async ({ service, launch }) => {
    const credentials = await credentialsFor(service, captain.phone, captain.password);
    const app = await launch({ credentials });
    await signedIn(app, captain.nickname);
    await app.settled();
    // Read once the app has settled, because the state after the failed start is compared with
    // this copy.
    const before = await app.account();

    // The page and its files still load; every protocol request fails as if the service were down.
    await app.context.route(`${service.api}**`, (route) => route.abort('connectionrefused'));
    // The route was set on the context beforehand, so it already covers the first request of the
    // reloaded page.
    await app.reload();
    await app.toast(SERVER_ERROR);
    // Unlike a refused password, an unreachable service does not put the sign-in screen on top.
    assert.deepEqual(await app.stack(), ['TabContainer']);
    // The store keeps what the last run restored.
    const after = await app.account();
    assert.equal(after.uid, before.uid);
    assert.equal(after.nickName, captain.nickname);
    assert.equal(after.zid, before.zid);

    // Still usable: the tabs switch, and the home tab keeps its state.
    await openTab(app, '报名');
    assert.equal(await selectedTab(app), '报名');
    await openTab(app, '我的');
    assert.equal(await selectedTab(app), '我的');
    await openTab(app, '首页');
    assert.equal(await selectedTab(app), '首页');
    await app.page.getByTestId('home-screen').filter({ visible: true }).waitFor();
    assert.deepEqual(await app.stack(), ['TabContainer']);

    // Back online, the next launch signs in again.
    await app.context.unroute(`${service.api}**`);
    await app.reload();
    // The nickname stayed in the store even while the service was away, so it cannot prove a new
    // sign-in. The request does, and `settled` then gives its reply time to be handled.
    await until(() => app.requests().some((r) => r.path === 'userLogin'), 'userLogin is sent');
    await app.settled();
    assert.equal((await app.account()).nickName, captain.nickname);
    assert.deepEqual(await app.toasts(), []);
  },
  { allowNetworkErrors: true },
);

e2e(
  'a stopped service fails a sign-in by hand silently; started again on the same data it signs in',
  async ({ service, launch }) => {
    const app = await launch();
    await waitLogin(app);
    await service.stop();
    // The wait starts before the sign-in and is awaited after it. Started later, it could miss a
    // request that fails at once.
    const failed = app.page.waitForEvent(
      'requestfailed',
      (r) => r.url() === `${service.api}userLogin`,
    );
    await signIn(app, captain.phone, captain.password);
    await failed;
    assert.deepEqual(await app.stack(), ['TabContainer', 'Login']);
    assert.deepEqual(await app.toasts(), []);

    await service.start();
    // Nothing is typed again: the phone and password entered before the failure must still be in
    // the form.
    await app.tap('登录');
    await app.waitStack(['TabContainer']);
    assert.equal((await app.account()).nickName, captain.nickname);
  },
  { allowNetworkErrors: true },
);
