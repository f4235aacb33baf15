// The settings in the browser against the development service: feedback, erasing the stored
// data, calling customer service, the help pages and signing out.
import assert from 'node:assert/strict';

import { launchSignedIn, readDb } from '../fixtures';
import { e2e, until, type App, type LaunchOptions, type Service } from '../harness';
import { back, openMeTab } from '../pages/MySettingsScreen';

/**
 * Each test here starts from the settings screen with the same demo user. The uid is read from the
 * app's account and is text, so tests that compare it with a database value convert it first.
 */
async function openSettings(
  launch: (o?: LaunchOptions) => Promise<App>,
  service: Service,
): Promise<{ app: App; uid: string }> {
  const app = await launchSignedIn(launch, service, { phone: '13800000004' });
  await openMeTab(app);
  await app.tap('设置');
  await app.waitStack(['TabContainer', 'MySettingSetting']);
  return { app, uid: (await app.account()).uid };
}

e2e(
  'feedback is sent and the screen closes; an empty one is refused',
  async ({ service, launch }) => {
    const { app, uid } = await openSettings(launch, service);
    await app.tap('意见反馈');
    await app.waitStack(['TabContainer', 'MySettingSetting', 'MySettingSettingSuggestion']);
    // Sent while the field is still empty. The screen has to stay open after the refusal, because
    // the next steps fill in and send the same form.
    await app.tap('提交');
    await app.toast('您还没有输入您宝贵的意见哦');
    await app.fill('feedback-input', '希望增加网球');
    await app.tap('提交');
    await app.toast('感谢您的反馈，我们会尽快处理');
    await app.waitStack(['TabContainer', 'MySettingSetting']);
    // Comparing the user's whole set of rows also shows that the empty attempt stored nothing.
    assert.deepEqual(
      readDb(service, (db) =>
        db.prepare('SELECT user_id, content FROM feedback WHERE user_id = ?').all(uid),
      ),
      [{ user_id: Number(uid), content: '希望增加网球' }],
    );
  },
);

e2e(
  '"清空缓存" keeps the user for this run; the next launch opens Login',
  async ({ service, launch }) => {
    const { app, uid } = await openSettings(launch, service);
    await app.waitText('已占用0K');
    await app.tap('清空缓存');
    await app.toast('数据已清空');
    await app.waitText('已占用0K');
    // Clearing removes what is saved, not what the running app holds: the account still has its
    // uid while the credentials are gone. Only the reload, which finds no credentials to sign in
    // with, leads to Login.
    assert.equal((await app.account()).uid, uid);
    assert.equal(await app.credentials(), null);
    await app.reload();
    await app.waitStack(['TabContainer', 'Login']);
  },
);

e2e(
  '"退出登录" opens Login and forgets the credentials; the next launch opens Login',
  async ({ service, launch }) => {
    const { app, uid } = await openSettings(launch, service);
    // The session the page's own sign-in was handed (its reply header) works until the
    // sign-out: a new launch signs in again and keeps the new one.
    let token: string | undefined;
    let secret: string | undefined;
    // Attached after the first sign-in and before the reload, so the token and secret caught here
    // come from the sign-in of the new launch.
    app.page.on('response', (r) => {
      if (r.url() !== `${service.api}userLogin`) return;
      // The handler does not wait for the header or the body, so both arrive a little later. A
      // reply that can no longer be read, for example because the page has moved on, is ignored
      // and leaves the variables unset.
      void r
        .headerValue('x-session-token')
        .then((t) => {
          if (t) token = t;
        })
        .catch(() => undefined);
      // The automatic sign-in secret the reply hands out.
      void r
        .json()
        .then((body: { data?: { userPwd?: unknown }[] }) => {
          const v = body.data?.[0]?.userPwd;
          if (typeof v === 'string') secret = v;
        })
        .catch(() => undefined);
    });
    await app.reload();
    await until(() => token !== undefined, 'the launch signs in again');
    await openMeTab(app);
    await app.tap('设置');
    await app.waitStack(['TabContainer', 'MySettingSetting']);
    assert.ok(token, 'a sign-in hands out a session');
    // The same call with the same token is made before and after the sign-out. Only because it is
    // accepted here does the 401 later show that the sign-out ended the session.
    const before = await service.post('getUsersZ', { userId: uid }, { as: { uid, token: token! } });
    assert.notEqual(before.code, 401);

    await app.tap('退出登录');
    await app.waitStack(['TabContainer', 'MySettingSetting', 'Login']);
    // Login can be on screen before the service has handled the sign-out. Without this wait and
    // the settling after it, the next call could still find the session alive.
    await until(
      () => app.requests().some((r) => r.path === 'userLogout'),
      'the sign-out reaches the service',
    );
    await app.settled();
    const after = await service.post('getUsersZ', { userId: uid }, { as: { uid, token: token! } });
    assert.equal(after.code, 401, 'the service refuses the ended session');
    // The sign-out revoked the automatic sign-in secret too: a copy of it no longer signs in.
    assert.ok(secret, 'a sign-in hands out a secret');
    // The secret goes in the password field, just as the automatic sign-in sends it, and is now
    // refused as expired.
    const old = await service.post('userLogin', { userName: '13800000004', userPwd: secret! });
    assert.deepEqual([old.code, old.msg], [0, '登录信息已过期，请重新登录']);
    assert.equal(await app.credentials(), null, 'the saved credentials are forgotten');
    assert.equal((await app.account()).uid, uid, 'the store keeps the user for this run');
    await app.reload();
    await app.waitStack(['TabContainer', 'Login']);
  },
);

e2e(
  'customer service is called, and the help and about pages show their cards',
  async ({ service, launch }) => {
    const { app } = await openSettings(launch, service);
    await app.tap('客服咨询');
    await until(async () => (await app.dialed()).length === 1, 'the dialer is asked');
    // The number must be bare digits, 8 to 12 of them, with no spaces or dashes.
    assert.match((await app.dialed())[0]!, /^\d{8,12}$/);
    await app.answerSandbox('ok');
    for (const [row, route] of [
      ['使用说明', 'MySettingSettingUse'],
      ['关于我们', 'MySettingSettingAbout'],
    ] as const) {
      await app.tap(row);
      await app.waitStack(['TabContainer', 'MySettingSetting', route]);
      await app.waitText('如何加入俱乐部？');
      const cards = await app.page.getByText('如何加入俱乐部？').filter({ visible: true }).count();
      // Both pages show this question twice. count() does not wait, so the text is awaited first.
      assert.equal(cards, 2);
      // Going back puts the settings screen on top again, where the next turn of the loop expects
      // to find its row.
      await back(app);
      await app.waitStack(['TabContainer', 'MySettingSetting']);
    }
  },
);
