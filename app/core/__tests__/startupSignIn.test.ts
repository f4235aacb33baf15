/*
 * Drives the start-up sign-in against in-memory stores and a scripted service, checking both the
 * outcome it returns and the effects it leaves behind. Each case seeds its saved credentials
 * through `setup`, runs the sign-in with the recording callbacks, then compares the events, the
 * uids and the account store's fields. The platform is replaced in every `setup`, so one case's
 * saved values don't reach the next. The last suite changes the storage between steps to tell a
 * value read at launch from a fresh one.
 */
import { setPlatformForTests } from '../../platform';
import { memorySecureStore } from '../../platform/secureStore';
import { memoryStorage } from '../../platform/storage';
import { fakeService, reply } from '../../testing/fakeService';
import { userRecordReply } from '../../testing/fixtures';
import { accountFields, changeNickName, createAccountStore } from '../accountStore';
import {
  readCredentials,
  readCredentialsAtLaunch,
  saveCredentials,
  type Credentials,
} from '../credentials';
import { SERVER_ERROR_TOAST, startupSignIn } from '../startupSignIn';

/**
 * `userPwd` differs from the saved password `pw`, so a sign-in that stored the record's password
 * over the user's would fail the credentials check.
 */
const user = userRecordReply({
  isCaptain: 1,
  email: '暂无数据',
  idCard: '暂无数据',
  realName: '暂无数据',
  phoneNumber: '13800000001',
  userPwd: 'auto-secret',
});

/**
 * The platform must be set before `createAccountStore`, which starts reading the storage at once.
 * That store restores from keys prefixed `account.`, so the plain `uid` seeded here doesn't fill
 * its `uid` field. Awaiting `restored` keeps a late restoration out of the before-and-after
 * comparisons.
 */
async function setup(saved: Partial<Credentials> | null) {
  const storage = memoryStorage();
  const secure = memorySecureStore();
  setPlatformForTests({ storage, secureStore: secure });
  if (saved?.account) storage.data.set('userAccount', saved.account);
  if (saved?.uid) storage.data.set('uid', saved.uid);
  if (saved?.password) secure.data.set('userPassword', saved.password);
  const { store, restored } = createAccountStore();
  await restored;
  // Toasts and routes share one list, so their order can be checked too.
  const events: string[] = [];
  const uids: (string | null)[] = [];
  const deps = {
    dispatch: store.dispatch,
    onCredentials: (c: Credentials | null) => uids.push(c?.uid ?? null),
    openLogin: () => events.push('open Login'),
    toast: (t: string) => events.push(`toast ${t}`),
  };
  return { store, events, uids, deps, storage };
}

const full = { account: '13800000001', password: 'pw', uid: '12' };

describe('start-up sign-in', () => {
  it.each([
    ['no credentials', null],
    ['no password', { account: '13800000001', uid: '12' }],
    ['no account', { password: 'pw', uid: '12' }],
    ['no uid', { account: '13800000001', password: 'pw' }],
  ])('%s: opens Login and sends nothing', async (_n, saved) => {
    // The service would accept this sign-in, so an empty call list shows that the missing value
    // alone stopped it.
    const service = fakeService({ userLogin: reply(1, [user]) });
    const { events, deps } = await setup(saved);
    expect(await startupSignIn({ ...deps, client: service })).toBe('no-credentials');
    expect(events).toEqual(['open Login']);
    expect(service.calls).toHaveLength(0);
  });

  it('signs in with the saved account and password and runs the mapping', async () => {
    const service = fakeService({ userLogin: reply(1, [user]) });
    const { store, events, uids, deps } = await setup(full);
    expect(await startupSignIn({ ...deps, client: service })).toBe('signed-in');
    expect(service.calls[0]).toMatchObject({
      path: 'userLogin',
      fields: { userName: '13800000001', userPwd: 'pw' },
    });
    expect(uids).toEqual(['12']);
    expect(events).toEqual([]);
    // The defaults are 游客 and money `0`; 队长 follows from `isCaptain: 1`, so these values can only
    // come from the reply.
    expect(store.getState()).toMatchObject({ uid: '12', zid: '3', position: '队长', money: '40' });
    expect(await readCredentials()).toEqual(full);
  });

  it('a refusal shows msg and opens Login; the restored fields stay', async () => {
    const service = fakeService({ userLogin: reply(0, null, '账号或密码错误') });
    const { store, events, deps } = await setup(full);
    // A nickname other than the empty default makes a reset of the store visible in the comparison
    // below.
    store.dispatch(changeNickName('上次的昵称'));
    const before = accountFields(store.getState());
    expect(await startupSignIn({ ...deps, client: service })).toBe('refused');
    expect(events).toEqual(['toast 账号或密码错误', 'open Login']);
    expect(accountFields(store.getState())).toEqual(before);
  });

  // The last row carries the success code 1 but an empty list, and still has to count as a
  // failure.
  it.each([
    ['no connection', 'network-error' as const],
    ['an unreadable reply', 'bad-json' as const],
    ['a success without a user record', reply(1, [])],
  ])('%s: the server-error toast, no route, the store unchanged', async (_n, answer) => {
    const service = fakeService({ userLogin: answer });
    const { store, events, deps } = await setup(full);
    const before = accountFields(store.getState());
    expect(await startupSignIn({ ...deps, client: service })).toBe('failed');
    expect(events).toEqual([`toast ${SERVER_ERROR_TOAST}`]);
    expect(accountFields(store.getState())).toEqual(before);
  });

  it('saving the credentials again after a sign-in is harmless when they exist', async () => {
    await setup(full);
    await saveCredentials(full);
    expect(await readCredentials()).toEqual(full);
  });
});

describe('the credentials read at launch', () => {
  it('is taken by the first start-up sign-in only; a later one reads afresh', async () => {
    const service = fakeService({ userLogin: reply(1, [user]) });
    const { uids, deps, storage } = await setup(full);
    // Not awaited: uid `12` must already be taken when the next statement writes `13`.
    readCredentialsAtLaunch();
    // Changed after the launch read: the first sign-in uses what was read at launch.
    storage.data.set('uid', '13');
    expect(await startupSignIn({ ...deps, client: service })).toBe('signed-in');
    storage.data.set('uid', '14');
    expect(await startupSignIn({ ...deps, client: service })).toBe('signed-in');
    // `13` never appears: the first sign-in used up the launch read, and the second found `14` in
    // the storage.
    expect(uids).toEqual(['12', '14']);
  });
});
