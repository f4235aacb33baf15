// The session behind every request: an expired one is renewed by the automatic sign-in with the
// saved credentials while the user's request goes through; one that cannot be renewed (the
// password changed on another device) opens the sign-in screen.
import assert from 'node:assert/strict';

import { credentialsFor, DEMO, e2e, until, type App, type Service } from '../harness';
import { waitLogin } from '../pages/Login';
import { waitHome } from '../pages/MyHomeScreen';
import { editField, waitProfile } from '../pages/MySettingFillProfile';

const member = DEMO.find((d) => d.role === '队员')!;

/** Launches signed in as the member, on his profile screen. */
async function onProfile(
  service: Service,
  launch: (o?: { credentials?: Awaited<ReturnType<typeof credentialsFor>> }) => Promise<App>,
): Promise<{ app: App; uid: string }> {
  const credentials = await credentialsFor(service, member.phone, member.password);
  const app = await launch({ credentials });
  await waitHome(app);
  await until(async () => (await app.account()).uid === credentials.uid, 'signed in at launch');
  await app.settled();
  // The me tab that opens the profile belongs to another screen set: open the route directly.
  await app.page.evaluate(() =>
    (
      window as unknown as { __zarvelSandbox: { open(r: string, p: object): void } }
    ).__zarvelSandbox.open('MySettingFillProfile', { type: '我的' }),
  );
  await waitProfile(app);
  return { app, uid: credentials.uid };
}

/** The nickname the service keeps for the account. */
async function nicknameOf(service: Service, phone: string, password: string): Promise<string> {
  const r = await service.post('userLogin', { userName: phone, userPwd: password });
  assert.equal(r.code, 1, JSON.stringify(r));
  return String((r.data as Record<string, unknown>[])[0]!.nickname);
}

const paths = (app: App) => app.requests().map((r) => r.path.split('?')[0]);

e2e(
  'an expired session is renewed by the automatic sign-in and the request goes through unnoticed',
  async ({ service, launch }) => {
    const { app, uid } = await onProfile(service, launch);
    const stack = await app.stack();
    const sent = app.requests().length;
    service.expireSessions(uid);

    await editField(app, '昵称', '会话续期');
    await app.waitStack(stack);
    await app.waitText('会话续期');
    assert.equal((await app.account()).nickName, '会话续期');
    assert.equal(await nicknameOf(service, member.phone, member.password), '会话续期');
    // The refused request, the automatic sign-in with the saved secret, the same request again.
    assert.deepEqual(paths(app).slice(sent), ['updateUsers', 'userLogin', 'updateUsers']);
    assert.ok(!(await app.toasts()).includes('登录已失效，请重新登录'), 'nothing tells the user');
    assert.equal((await app.credentials())?.account, member.phone);
  },
);

e2e(
  'a sign-in that no longer holds (the password changed elsewhere) opens the sign-in screen',
  async ({ service, launch }) => {
    const { app } = await onProfile(service, launch);
    const stack = await app.stack();
    await service.changePassword(member.phone, 'changed9');

    await editField(app, '昵称', '不会保存');
    await app.waitStack([...stack, 'MySettingProfileItem', 'Login']);
    await waitLogin(app);
    assert.notEqual(await nicknameOf(service, member.phone, 'changed9'), '不会保存');

    // A relaunch with the old credentials is refused as well and opens the sign-in screen.
    await app.reload();
    await app.waitStack(['TabContainer', 'Login']);
    await app.toast('账号或密码错误');
  },
);
