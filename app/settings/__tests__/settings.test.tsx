/*
 * Checks sign-out directly against in-memory stores, then drives the settings and feedback screens
 * by pressing their rows and reading the top route. The service is a fake that answers by method
 * name and records its calls, so a test can tell a request that was sent from one that was held
 * back. Platform and settings are shared module state, which is why they are reset around the
 * tests and why a test installs its own stores or dialer before it starts the app.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { readCredentials, saveCredentials, signOut } from '../../core/credentials';
import { goBack } from '../../core/navigation';
import { sessionTokens } from '../../core/session';
import { overrideSettingsForTests } from '../../base/settings';
import { resetPlatformForTests, setPlatformForTests } from '../../platform';
import { memorySecureStore } from '../../platform/secureStore';
import { memoryStorage } from '../../platform/storage';
import { fakeService, reply } from '../../testing/fakeService';
import { openScreen, press, startSignedIn, topRoute, type } from '../../testing/walletKit';

beforeEach(() => {
  resetPlatformForTests();
  overrideSettingsForTests({ ServicePhoneNumber: '02150501234' });
});
// The last feedback test switches to fake timers; restoring them here also covers a test that
// fails halfway.
afterEach(() => {
  overrideSettingsForTests(undefined);
  jest.useRealTimers();
});

/**
 * The uid equals the one the signed-in store is expected to hold, which lets the screen tests
 * compare what was erased with what stays in memory.
 */
const saved = { account: '13800000004', password: 'secret-1', uid: '21' };

describe('signOut', () => {
  it('forgets the saved account, uid and password (the secure store above all)', async () => {
    // A key outside the credentials, put there to show that sign-out removes its own entries and
    // does not empty the whole storage.
    const storage = memoryStorage({ 'account.nickName': '羽翼' });
    const secureStore = memorySecureStore();
    setPlatformForTests({ storage, secureStore });
    await saveCredentials(saved);
    expect(await readCredentials()).toEqual(saved);
    expect(await signOut()).toBe(true);
    expect(await readCredentials()).toBeNull();
    expect(secureStore.data.size).toBe(0);
    expect(storage.data.get('userAccount')).toBeUndefined();
    expect(storage.data.get('uid')).toBeUndefined();
    expect(storage.data.get('account.nickName')).toBe('羽翼');
  });

  it.each([
    ['the service confirms', reply(1, null, '已退出登录')],
    ['the service cannot be reached', 'network-error' as const],
  ])('ends the session on the service and forgets the token when %s', async (_case, answer) => {
    const secureStore = memorySecureStore();
    setPlatformForTests({ storage: memoryStorage(), secureStore });
    await saveCredentials(saved);
    // The token lies in the secure store next to the password, so the size of 0 at the end proves
    // that both are gone.
    await sessionTokens().set('token-1');
    const s = fakeService({ userLogout: answer });
    // True in both cases: the result tells whether the local data was forgotten, not whether the
    // service answered. The next test gets false from a failing storage.
    expect(await signOut(s)).toBe(true);
    expect(s.callsTo('userLogout')).toHaveLength(1);
    expect(await sessionTokens().get()).toBeNull();
    expect(secureStore.data.size).toBe(0);
  });

  it('still forgets the password when the key-value storage fails', async () => {
    const storage = memoryStorage();
    const secureStore = memorySecureStore();
    setPlatformForTests({
      storage: { ...storage, remove: async () => Promise.reject(new Error('broken')) },
      secureStore,
    });
    // Written straight to the secure store, because only the removal from the key-value storage is
    // broken and the password must be there to be forgotten.
    await secureStore.set('userPassword', 'secret-1');
    expect(await signOut()).toBe(false);
    expect(secureStore.data.size).toBe(0);
  });
});

describe('the settings screen', () => {
  it('"清空缓存" erases everything, shows 数据已清空 and keeps the user in memory', async () => {
    const { store } = await startSignedIn(fakeService());
    await saveCredentials(saved);
    await openScreen('MySettingSetting');
    expect(screen.getByText('已占用0K')).toBeTruthy();
    await press('清空缓存');
    await screen.findByText('数据已清空');
    expect(await readCredentials()).toBeNull();
    // Erasing reaches only what is stored; the running session keeps its user.
    expect(store.getState().uid).toBe('21');
    expect(screen.getByText('已占用0K')).toBeTruthy();
  });

  it('"客服咨询" dials the service number', async () => {
    const dialed: string[] = [];
    setPlatformForTests({ dialer: { dial: async (n) => void dialed.push(n) } });
    await startSignedIn(fakeService());
    await openScreen('MySettingSetting');
    await press('客服咨询');
    expect(dialed).toEqual(['02150501234']);
  });

  it('"退出登录" forgets the credentials and opens Login; back shows the settings again', async () => {
    const s = fakeService({ userLogout: reply(1, null, '已退出登录') });
    const { store } = await startSignedIn(s);
    await saveCredentials(saved);
    await openScreen('MySettingSetting');
    await press('退出登录');
    await waitFor(() => expect(topRoute().name).toBe('Login'));
    expect(await readCredentials()).toBeNull();
    expect(s.callsTo('userLogout')).toHaveLength(1);
    // Login was opened over the settings, so one step back must land there, with the uid still in
    // memory.
    await act(async () => goBack());
    expect(topRoute().name).toBe('MySettingSetting');
    expect(store.getState().uid).toBe('21');
  });

  it.each([
    ['意见反馈', 'MySettingSettingSuggestion'],
    ['使用说明', 'MySettingSettingUse'],
    ['关于我们', 'MySettingSettingAbout'],
  ])('%s opens %s', async (row, route) => {
    await startSignedIn(fakeService());
    await openScreen('MySettingSetting');
    await press(row);
    expect(topRoute()).toEqual({ name: route, params: undefined });
  });

  it('the help and about pages carry two cards with the question', async () => {
    await startSignedIn(fakeService());
    for (const route of ['MySettingSettingUse', 'MySettingSettingAbout'] as const) {
      await openScreen(route);
      expect(screen.getAllByText('如何加入俱乐部？')).toHaveLength(2);
      await act(async () => goBack());
    }
  });
});

describe('the feedback', () => {
  it('refuses an empty text without a request, and sends blanks as typed', async () => {
    // A refusing reply keeps the screen open, so the route and the typed text can still be checked
    // after the request.
    const s = fakeService({ addFeedBack: reply(0, null, '失败') });
    await startSignedIn(s);
    await openScreen('MySettingSetting');
    await openScreen('MySettingSettingSuggestion');
    await press('提交');
    expect(screen.getByText('您还没有输入您宝贵的意见哦')).toBeTruthy();
    expect(s.callsTo('addFeedBack')).toEqual([]);
    await type('feedback-input', '   ');
    await press('提交');
    // Index 0 is the first request of all, since the empty attempt before it sent none.
    expect(s.callsTo('addFeedBack')[0]!.fields).toEqual({ userId: '21', content: '   ' });
    expect(screen.queryByText('失败')).toBeNull();
    expect(topRoute().name).toBe('MySettingSettingSuggestion');
    expect(screen.getByTestId('feedback-input').props.value).toBe('   ');
  });

  it('code 28 shows its msg and closes the screen once, 1000 ms later', async () => {
    // Code 28 is treated as a success here, unlike the 0 of the test above.
    const s = fakeService({ addFeedBack: reply(28, null, '感谢您的反馈') });
    await startSignedIn(s);
    await openScreen('MySettingSetting');
    await openScreen('MySettingSettingSuggestion');
    // Switched on only after both screens are open, and before the submit, so that the closing
    // timer is set on the fake clock.
    jest.useFakeTimers();
    await type('feedback-input', '希望增加网球');
    await press('提交');
    await press('提交');
    // Both taps reach the service, yet only the first reply plans a closing.
    expect(s.callsTo('addFeedBack')).toHaveLength(2);
    expect(screen.getByText('感谢您的反馈')).toBeTruthy();
    // 999 ms is one short of the delay, so the screen must still be there; the next single
    // millisecond makes 1000 and closes it.
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(topRoute().name).toBe('MySettingSettingSuggestion');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(topRoute().name).toBe('MySettingSetting');
    // A second closing would fire within these 2000 ms and leave the settings as well.
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(topRoute().name).toBe('MySettingSetting');
  });
});
