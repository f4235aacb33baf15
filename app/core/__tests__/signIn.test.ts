/*
 * Checks how a user record from the service becomes the signed-in account. The record is read and
 * validated, mapped to account fields by one of three flows (sign-in, registration, WeChat
 * binding), dispatched to the account store and saved as credentials in the secure store. Each
 * test starts with fresh in-memory platform stores, because the flows write to both the account
 * and the credentials.
 */
import { memorySecureStore, type SecureStore } from '../../platform/secureStore';
import { memoryStorage } from '../../platform/storage';
import { setPlatformForTests } from '../../platform';
import { createAccountStore, accountFields } from '../accountStore';
import { readCredentials } from '../credentials';
import { readValue } from '../readers';
import { overrideSettingsForTests } from '../../base/settings';
import {
  applySignIn,
  commitSignIn,
  memberRole,
  readUserRecord,
  registrationFields,
  weChatBindingFields,
  type UserRecord,
} from '../signIn';

const PIC = 'https://a.example/api/files/imgs/';

beforeEach(() => {
  overrideSettingsForTests({ MainPicAddress: PIC });
  setPlatformForTests({ storage: memoryStorage(), secureStore: memorySecureStore() });
});
afterEach(() => overrideSettingsForTests(undefined));

// The captain flag outranks the position, so flag '1' with position 2 is still 队长. Numbers and
// their text forms count alike, but an empty position must not pass for 0, although Number('') is
// 0: it gives 游客, not 队员.
describe('MemberRole', () => {
  it.each([
    [{ isCaptain: 1, position: 0 }, '队长'],
    [{ isCaptain: '1', position: 2 }, '队长'],
    [{ isCaptain: 0, position: 2 }, '元老'],
    [{ isCaptain: 0, position: '1' }, '副队长'],
    [{ isCaptain: 0, position: 0 }, '队员'],
    [{ isCaptain: 0, position: '0' }, '队员'],
    [{ isCaptain: 0, position: 3 }, '游客'],
    [{ isCaptain: 0, position: -1 }, '游客'],
    [{ isCaptain: 0 }, '游客'],
    [{ isCaptain: 0, position: null }, '游客'],
    [{ isCaptain: 0, position: '' }, '游客'],
  ])('%j → %s', (record, role) => {
    expect(memberRole(record)).toBe(role);
  });
});

const baseRecord = {
  id: 12,
  clubId: -1,
  headportrait: 'u.png',
  nickname: '小明',
  money: 12.5,
  sex: '女',
  isCaptain: 0,
  position: 2,
  email: 'a@b.cn',
  idCard: '暂无数据',
  realName: '王小明',
  phoneNumber: '13800000009',
  userPwd: 'secret-token',
};

/**
 * Building through the real reader gives the flows the same shape they get from a reply, and an
 * unreadable override throws at once instead of failing somewhere later.
 */
function record(over: Partial<typeof baseRecord> = {}): UserRecord {
  const r = readValue(readUserRecord, { ...baseRecord, ...over });
  if (!r.ok) throw new Error(r.error.detail);
  return r.value;
}

describe('UserRecord reader', () => {
  it.each([
    'id',
    'clubId',
    'headportrait',
    'nickname',
    'money',
    'sex',
    'email',
    'idCard',
    'realName',
  ])('a record without %s is unreadable', (f) => {
    // Deleting from a copy keeps the shared base record whole for the other rows.
    const broken: Record<string, unknown> = { ...baseRecord };
    delete broken[f];
    expect(readValue(readUserRecord, broken).ok).toBe(false);
  });

  // A missing or null position is allowed and means a visitor, while a list or a record in a plain
  // field makes the whole record unreadable.
  it.each([
    ['a position that is a list', { position: [2] }, false],
    ['a captain flag that is a record', { isCaptain: { v: 1 } }, false],
    ['an e-mail that is a list', { email: ['a@b.cn'] }, false],
    ['no position (a visitor)', { position: undefined }, true],
    ['a null position', { position: null }, true],
    ['a position as text', { position: '1' }, true],
  ])('%s', (_what, over, usable) => {
    expect(readValue(readUserRecord, { ...baseRecord, ...over }).ok).toBe(usable);
  });
});

describe('sign-in mapping and its variants', () => {
  const perInfo = { headimgurl: 'https://wx.qlogo.cn/abc/132', nickname: '微信昵称' };
  // The flows differ in what they trust from the same record. Sign-in takes its values over, so
  // 12.5 becomes '12.5'. Registration ignores money, sex and position and starts with '0', 男 and
  // 游客. WeChat binding keeps money, sex and role but takes the name and picture from the WeChat
  // profile. The latter two leave the real name, e-mail and citizen number empty and use the phone
  // number passed in.
  it.each([
    [
      'sign-in',
      (dispatch: Parameters<typeof applySignIn>[0]) =>
        applySignIn(dispatch, record(), '13800000009', 'typed-pw'),
      {
        uid: '12',
        zid: '-1',
        icon: `${PIC}u.png`,
        money: '12.5',
        nickName: '小明',
        setSex: '女',
        position: '元老',
        phone: '13800000009',
        trueName: '王小明',
        setEmail: 'a@b.cn',
        citizenId: '暂无数据',
      },
      { account: '13800000009', password: 'typed-pw', uid: '12' },
    ],
    [
      'registration',
      (dispatch: Parameters<typeof applySignIn>[0]) =>
        commitSignIn(dispatch, registrationFields(record(), '13900000000'), {
          account: '13900000000',
          password: 'reg-pw',
        }),
      {
        uid: '12',
        zid: '-1',
        icon: `${PIC}u.png`,
        money: '0',
        nickName: '小明',
        setSex: '男',
        position: '游客',
        phone: '13900000000',
        trueName: '',
        setEmail: '',
        citizenId: '',
      },
      { account: '13900000000', password: 'reg-pw', uid: '12' },
    ],
    [
      'WeChat binding',
      (dispatch: Parameters<typeof applySignIn>[0]) =>
        commitSignIn(
          dispatch,
          weChatBindingFields(record({ clubId: 3, isCaptain: 1 }), '13700000000', perInfo),
          { account: '13700000000', password: 'secret-token' },
        ),
      {
        uid: '12',
        zid: '3',
        icon: perInfo.headimgurl,
        money: '12.5',
        nickName: '微信昵称',
        setSex: '女',
        position: '队长',
        phone: '13700000000',
        trueName: '',
        setEmail: '',
        citizenId: '',
      },
      { account: '13700000000', password: 'secret-token', uid: '12' },
    ],
  ])('%s', async (_name, run, fields, credentials) => {
    const { store, restored } = createAccountStore();
    // Waiting for the restore settles the store's starting state before the sign-in writes to it.
    await restored;
    await run(store.dispatch);
    // The district is not part of a sign-in, so it stays at 上海 in all three flows.
    expect(accountFields(store.getState())).toEqual({ district: '上海', ...fields });
    // Registration and binding pass only account and password; the uid saved beside them comes
    // from the mapped fields.
    expect(await readCredentials()).toEqual(credentials);
  });

  // Only a bare file name such as u.png gets the picture address put in front; a full address
  // would be broken by it.
  it('keeps a full avatar address unchanged', async () => {
    const { store } = createAccountStore();
    await applySignIn(store.dispatch, record({ headportrait: 'http://wx.qlogo.cn/x/0' }), 'a', 'p');
    expect(store.getState().icon).toBe('http://wx.qlogo.cn/x/0');
  });

  it('a failure to save the credentials does not undo the sign-in', async () => {
    const failing: SecureStore = {
      get: async () => null,
      set: async () => {
        throw new Error('keychain locked');
      },
      remove: async () => undefined,
    };
    setPlatformForTests({ secureStore: failing });
    const { store } = createAccountStore();
    // The rejected write must not reach the caller, and the account stays signed in with uid '12'
    // even though nothing was saved.
    await expect(applySignIn(store.dispatch, record(), 'a', 'p')).resolves.toBeUndefined();
    expect(store.getState().uid).toBe('12');
  });
});
