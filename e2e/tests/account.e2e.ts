// Signing in, registering, the SMS sign-in, the WeChat sign-in with its phone binding, the
// profile's avatar, and the automatic sign-in of a relaunch.
import assert from 'node:assert/strict';

import { TINY_PNG } from '../../server/test/helpers';
import { DEMO, e2e, until, type App, type Service } from '../harness';
import { signIn, signInWithWeChat, waitLogin } from '../pages/Login';
import { avatarAddress, editField, uploadAvatar, waitProfile } from '../pages/MySettingFillProfile';
import { register, waitRegister } from '../pages/Register';
import { signInBySms, waitShortMessage } from '../pages/ShortMessage';
import { waitToastOnTop } from '../layoutChecks';
import { bindPhone, waitBinding } from '../pages/WXBindPhone';

/**
 * Shared by the tests in this module so that no two calls of newPhone in one process give the same
 * number. A repeated number would already have an account, and the registration and SMS tests need
 * one without.
 */
let seq = 0;
/** A phone number no seeded account has. */
function newPhone(): string {
  seq += 1;
  // The result has 11 digits: 1770, the process id cut to its last four digits, then the counter
  // padded to three. In process 54321 the first call gives 17704321001 and the second 17704321002.
  // The process id keeps runs apart when the service's data outlives one of them. The length holds
  // up to a counter of 999.
  return `1770${String(process.pid % 10000).padStart(4, '0')}${String(seq).padStart(3, '0')}`;
}

/**
 * Counts sign-in requests sent, whether the service accepted or refused them, so a test that
 * expects an exact number must include its failed attempts.
 */
function logins(app: App): number {
  return app.requests().filter((r) => r.method === 'POST' && r.path === 'userLogin').length;
}

/**
 * Signs in at the service directly, without the app, and returns the account as stored there.
 * Tests use it to tell saved data from what the app merely shows. It also proves that the password
 * works, since any reply code other than 1 fails the test with the whole reply as its message.
 */
async function serviceRecord(
  service: Service,
  phone: string,
  password: string,
): Promise<Record<string, unknown>> {
  const r = await service.post('userLogin', { userName: phone, userPwd: password });
  assert.equal(r.code, 1, JSON.stringify(r));
  return (r.data as Record<string, unknown>[])[0]!;
}

/**
 * Needs a seeded account with this role. The tests below only sign in with it or offer its number
 * for registration and leave its data alone, so they can share it.
 */
const member = DEMO.find((d) => d.role === '队员')!;

e2e(
  'a seeded user signs in with phone and password and lands on a new tab container that signs in again',
  async ({ launch }) => {
    const app = await launch();
    await waitLogin(app);
    // The format rule acts when the field is left.
    await app.fill('手机号', '12912345678');
    await app.leave('手机号');
    await app.toast('亲，你输入的手机号不符合规范，请重新输入');
    // The rejected number is wiped from the field, so the sign-in that follows has to enter a
    // phone again.
    assert.equal(await app.field('手机号').inputValue(), '');
    // A wrong password is refused with the service's message.
    await signIn(app, member.phone, 'wrong99');
    await app.toast('账号或密码错误');
    assert.deepEqual(await app.stack(), ['TabContainer', 'Login']);

    // Only the password is typed again, so the refused attempt must have left the phone in its
    // field.
    await app.fill('密码', member.password);
    await app.tap('登录');
    await app.waitStack(['TabContainer']);
    // Three requests add up here: the refused one with wrong99, the accepted one, and the one the
    // new home screen sends by itself. The badly formed number must have sent none, or the count
    // would pass three.
    await until(() => logins(app) === 3, 'the new home screen sent userLogin');
    const account = await app.waitAccount({
      phone: member.phone,
      nickName: member.nickname,
      position: '队员',
    });
    const saved = await app.credentials();
    assert.equal(saved?.account, member.phone);
    assert.equal(saved?.uid, account.uid);
  },
);

e2e(
  'a new phone registers with the SMS code, fills the profile and "开始运动" lands signed in; a relaunch signs in by itself',
  async ({ service, launch }) => {
    const app = await launch();
    await waitLogin(app);
    await app.tap('新用户注册');
    await waitRegister(app);
    const phone = newPhone();
    await register(app, service, phone, 'abc123');
    await app.waitStack(['TabContainer', 'Login', 'Register', 'MySettingFillProfile']);
    await waitProfile(app);
    await app.waitText('开始运动');
    await app.noText('真实姓名');
    // Read before the home screen signs in, so the checks below cover what registration alone put
    // in the account. The uid is a string here while the service's id is a number, hence the
    // conversion where the two are compared.
    const registered = await app.account();
    assert.equal(registered.phone, phone);
    assert.equal(registered.position, '游客');
    assert.equal(registered.zid, '-1');
    assert.notEqual(registered.uid, '');

    await app.tap('开始运动');
    await app.waitStack(['TabContainer']);
    await until(() => logins(app) === 1, 'the new home screen signed in');
    await app.waitAccount({ uid: registered.uid, phone });
    // The saved password is the account's sign-in secret from here on, and the typed one works too.
    assert.equal((await serviceRecord(service, phone, 'abc123')).id, Number(registered.uid));

    await app.reload();
    await app.waitStack(['TabContainer']);
    // The tab container is already up before the automatic sign-in is done, so the stack alone
    // does not show that the user is signed in. The request and then the account are waited for
    // separately.
    await until(() => logins(app) === 1, 'the relaunch signed in');
    await app.waitAccount({ uid: registered.uid });
    assert.equal((await app.credentials())?.account, phone);
  },
);

e2e(
  'an SMS sign-in of a new number creates the account and opens the profile; the relaunch signs in',
  async ({ service, launch }) => {
    const app = await launch();
    await waitLogin(app);
    await app.tap('短信登录');
    await waitShortMessage(app);
    const phone = newPhone();
    await signInBySms(app, service, phone);
    await app.toast('已为您创建账号，请完善个人资料');
    await app.waitStack(['TabContainer', 'Login', 'ShortMessage', 'MySettingFillProfile']);
    const account = await app.account();
    assert.notEqual(account.uid, '');
    const saved = await app.credentials();
    // A password must be saved although the user never typed one, because the relaunch signs in
    // through userLogin. The helper reports only that a password exists, and the strict comparison
    // allows no further fields.
    assert.deepEqual(saved, { account: phone, uid: account.uid, hasPassword: true });

    await app.reload();
    await app.waitStack(['TabContainer']);
    await until(() => logins(app) === 1, 'the relaunch signed in');
    // The relaunch restores the account from its sign-in's reply, after the reply arrives.
    await app.waitAccount({ uid: account.uid, phone });
  },
);

e2e(
  'a WeChat sign-in of a new sandbox user reaches the binding, binds a phone and lands on the profile',
  async ({ service, launch }) => {
    const app = await launch();
    await signInWithWeChat(app);
    // The sheet opens asynchronously, so the answer is given only once exactly one question is
    // pending.
    await until(
      async () => (await app.questions()).length === 1,
      'the WeChat authorization sheet shows',
    );
    await app.answerSandbox('new');
    await app.toast('该微信尚未绑定手机号，请先绑定');
    await app.waitStack(['TabContainer', 'Login', 'WXBindPhone']);
    await waitBinding(app);
    // The message announcing the binding stays in view on the binding screen.
    await waitToastOnTop(app.page, '该微信尚未绑定手机号，请先绑定');
    const phone = newPhone();
    await bindPhone(app, service, phone);
    await app.waitStack(['TabContainer', 'Login', 'WXBindPhone', 'MySettingFillProfile']);
    await waitProfile(app);
    const account = await app.account();
    assert.equal(account.phone, phone);
    assert.match(account.nickName, /^微信用户\d{4}$/);
    assert.match(account.icon, /^http:\/\/127\.0\.0\.1:\d+\/api\/files\/imgs\/avatar_\d+\.png$/);
    // The profile must show the same address the account holds, not a placeholder of its own.
    assert.equal(await avatarAddress(app), account.icon);

    // The same WeChat user now signs in straight to the tabs.
    await app.reload();
    await app.waitStack(['TabContainer']);
    await app.waitAccount({ uid: account.uid });
  },
);

e2e(
  'a cancelled WeChat authorization shows its toast and leaves the sign-in screen usable',
  async ({ launch }) => {
    const app = await launch();
    await signInWithWeChat(app);
    await until(
      async () => (await app.questions()).length === 1,
      'the WeChat authorization sheet shows',
    );
    await app.answerSandbox('cancel');
    await app.toast('登录授权发生错误');
    // The waiting indicator has to leave the page before the password sign-in starts. This wait
    // also passes at once if the indicator is already gone.
    await app.page.getByTestId('login-waiting').waitFor({ state: 'detached' });
    await signIn(app, member.phone, member.password);
    await app.waitStack(['TabContainer']);
  },
);

e2e('the bound sandbox WeChat user signs in to his seeded account', async ({ launch }) => {
  const app = await launch();
  await signInWithWeChat(app);
  await until(
    async () => (await app.questions()).length === 1,
    'the WeChat authorization sheet shows',
  );
  await app.answerSandbox('sandbox-bound');
  await app.waitStack(['TabContainer']);
  // The sandbox identity answered above belongs to this seeded phone, so a change to the seed has
  // to keep the two together.
  const bound = DEMO.find((d) => d.phone === '13800000004')!;
  await app.waitAccount({ phone: bound.phone, nickName: bound.nickname });
});

e2e(
  'an avatar upload changes the avatar on the profile screen and survives a reload',
  async ({ service, launch }) => {
    // With this switch the upload supplies a picture without a browser file chooser; the chooser
    // has its own test below.
    const app = await launch({ switches: { 'picker.source': 'picture' } });
    await waitLogin(app);
    await app.tap('短信登录');
    const phone = newPhone();
    await signInBySms(app, service, phone);
    await waitProfile(app);
    const before = await avatarAddress(app);
    assert.match(before, /im_head\.png$/);

    await uploadAvatar(app);
    // The account changes first and the screen is compared with it afterwards, so both waits are
    // needed.
    await until(async () => (await app.account()).icon !== before, 'the avatar changed');
    const icon = (await app.account()).icon;
    assert.match(icon, /\/api\/files\/imgs\/[A-Za-z0-9_-]+\.png$/);
    await until(
      async () => (await avatarAddress(app)) === icon,
      'the profile shows the new avatar',
    );
    // Fetched outside the page to show that the address really serves a PNG, not just that the app
    // stored a new string.
    const picture = await fetch(icon);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');

    await app.reload();
    await app.waitStack(['TabContainer']);
    await until(() => logins(app) === 1, 'the relaunch signed in');
    await app.waitAccount({ icon });
    // The profile screen of the relaunched app shows the uploaded avatar. (The me tab that opens it
    // is not built yet, so the route is opened through the sandbox bridge.)
    await app.page.evaluate(() =>
      (
        window as unknown as { __zarvelSandbox: { open(r: string, p: object): void } }
      ).__zarvelSandbox.open('MySettingFillProfile', { type: '我的' }),
    );
    await waitProfile(app);
    await until(
      async () => (await avatarAddress(app)) === icon,
      'the relaunched profile shows the avatar',
    );
  },
);

e2e('in the browser the avatar comes from a file chooser', async ({ service, launch }) => {
  const app = await launch({ switches: { 'picker.source': 'chooser' } });
  await waitLogin(app);
  await app.tap('短信登录');
  await signInBySms(app, service, newPhone());
  await waitProfile(app);
  const before = (await app.account()).icon;
  // The listener is set up before the upload starts, because an event fired earlier would be
  // missed. It is not awaited here, since the chooser opens only through the next call.
  const chooser = app.page.waitForEvent('filechooser');
  await uploadAvatar(app);
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: TINY_PNG });
  await until(async () => (await app.account()).icon !== before, 'the avatar changed');
  const icon = (await app.account()).icon;
  assert.match(icon, /\/api\/files\/imgs\/[A-Za-z0-9_-]+\.png$/);
  const picture = await fetch(icon);
  // The strict comparison also checks the type, so the downloaded bytes are wrapped in a Buffer
  // first. Equality means the file was stored unaltered.
  assert.deepEqual(Buffer.from(await picture.arrayBuffer()), TINY_PNG);
});

e2e(
  'the one-field editor saves the nickname and the sex through the service; the registration mode goes back without an arrow',
  async ({ service, launch }) => {
    const app = await launch();
    await waitLogin(app);
    await app.tap('新用户注册');
    const phone = newPhone();
    await register(app, service, phone, 'abc123');
    await waitProfile(app);
    const profileStack = ['TabContainer', 'Login', 'Register', 'MySettingFillProfile'];
    await app.waitStack(profileStack);
    // The search is limited to the profile screen so that a back arrow on another screen in the
    // stack is not counted. Counting does not wait for elements, which is why the screen and the
    // stack are awaited first.
    assert.equal(
      await app.page
        .locator('[data-testid="fill-profile-screen"] [data-testid="title-back"]')
        .count(),
      0,
    );

    // An empty nickname is refused before anything is sent.
    await editField(app, '昵称', '');
    await app.toast('昵称不能为空');
    await app.waitStack([...profileStack, 'MySettingProfileItem']);
    assert.equal(app.requests().filter((r) => r.path === 'updateUsers').length, 0);
    // The refusal left the editor open, so the new name goes straight into its input instead of
    // through editField, which starts from the profile.
    await app.fill('profile-item-input', '羽球达人');
    await app.tap('保存');
    await app.waitStack(profileStack);
    await app.waitText('羽球达人');
    assert.equal((await app.account()).nickName, '羽球达人');

    await app.tap('性别');
    // Waits until the editor shows the current choice, so that the tap on the other one is a real
    // change.
    await app.page.getByTestId('sex-男-checked').filter({ visible: true }).waitFor();
    await app.tap('女');
    await app.tap('保存');
    await app.waitStack(profileStack);
    await app.waitText('女');
    assert.equal((await app.account()).setSex, '女');

    // Both edits are read back from the service, since the account checked above is only the app's
    // copy.
    const saved = await serviceRecord(service, phone, 'abc123');
    assert.equal(saved.nickname, '羽球达人');
    assert.equal(saved.sex, '女');

    // Without its arrow, the back area of the title bar still goes back.
    await app.tapTestId('profile-back-area');
    await app.waitStack(['TabContainer', 'Login', 'Register']);
  },
);

e2e(
  'a number already registered is refused before any SMS is sent, and the terms open from the sign-in screen',
  async ({ launch }) => {
    const app = await launch();
    await waitLogin(app);
    await app.tap('登录即代表阅读同意服务条约');
    await app.waitStack(['TabContainer', 'Login', 'TermsOfService']);
    await app.waitText('一、服务条款的接受');
    await app.waitText('十一、法律适用');
    await app.tapTestId('title-back');
    await app.waitStack(['TabContainer', 'Login']);

    await app.tap('新用户注册');
    await waitRegister(app);
    await app.fill('请输入手机号', member.phone);
    await app.tap('获取验证码');
    await app.toast('该手机号已注册，请直接登录');
    // The refused number is cleared, as after a format error on the sign-in screen.
    assert.equal(await app.field('请输入手机号').inputValue(), '');
    await app.waitText('获取验证码');
    // Proving that no SMS request was sent needs the app to be idle first; a late request would
    // otherwise slip past the count. The single whetherRegister request shows that the number was
    // looked up before the refusal.
    await app.settled();
    assert.equal(app.requests().filter((r) => r.path === 'addSmsLog').length, 0);
    assert.equal(app.requests().filter((r) => r.path === 'whetherRegister').length, 1);
  },
);
