/*
 * Runs the account store against in-memory storage, covering its defaults, its actions, and the
 * saving and restoring of fields. Each launch is a new store over the same storage, so a value
 * from one launch reaches the next only if it was saved. A launch hands over its store at once,
 * together with a `restored` promise that ends when the saved fields have been read. Tests
 * dispatch before or after that promise on purpose, and let the saves finish before the next
 * launch reads.
 */
import { setPlatformForTests } from '../../platform';
import { memoryStorage } from '../../platform/storage';
import { memorySecureStore } from '../../platform/secureStore';
import {
  accountFields,
  changeDistrict,
  changeEmail,
  changeMoney,
  changeNickName,
  changePosition,
  changeUid,
  changeZid,
  createAccountStore,
  defaultAccountState,
} from '../accountStore';
import { clearStoredData } from '../credentials';

function launch() {
  return createAccountStore();
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives saves to the
 * in-memory storage time to be written.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Taken from the store's own dispatch, so the helper accepts exactly the actions the store does.
 */
type AccountAction = Parameters<ReturnType<typeof launch>['store']['dispatch']>[0];

/** A launch whose saved fields were read, then the actions, then their saves written. */
async function launchedWith(...actions: AccountAction[]) {
  const launched = launch();
  // Waiting here keeps the actions from racing the restoration; tests about that race call
  // launch() directly instead.
  await launched.restored;
  for (const action of actions) launched.store.dispatch(action);
  await flush();
  return launched;
}

/** The next launch's state once its saved fields are read. */
async function relaunched() {
  const next = launch();
  await next.restored;
  return next.store.getState();
}

let storage: ReturnType<typeof memoryStorage>;
beforeEach(() => {
  // New for each test but shared by all launches within it. The variable lets a test make writes
  // fail or look at the raw keys.
  storage = memoryStorage();
  setPlatformForTests({ storage, secureStore: memorySecureStore() });
});

describe('AccountStore', () => {
  it('starts with the defaults', () => {
    const { store } = launch();
    // Nothing is awaited before this, so the state seen is the one the store is created with.
    expect(accountFields(store.getState())).toEqual(defaultAccountState());
    expect(store.getState().district).toBe('上海');
    expect(store.getState().position).toBe('游客');
    expect(store.getState().icon).toMatch(/files\/imgs\/im_head\.png$/);
  });

  it('each action changes only its own field and stores numbers as decimal text', () => {
    const { store } = launch();
    store.dispatch(changeMoney(12.5));
    store.dispatch(changeEmail('a@b.cn'));
    // The unknown action carries a `uid` of "9", yet the state keeps "": the store goes by the
    // action's type, not by the members it finds. The cast gets it past the type check.
    store.dispatch({ type: 'SOMETHING_ELSE', uid: '9' } as never);
    expect(store.getState()).toMatchObject({ money: '12.5', setEmail: 'a@b.cn', uid: '' });
  });

  it('the action records carry the payload member the table names', () => {
    expect(changeEmail('x')).toEqual({ type: 'CHANGE_EAMIL', email: 'x' });
    // The action keeps the number 3 as given; turning it into text is the store's work, as 12.5
    // becoming "12.5" shows in the test above.
    expect(changeUid(3)).toEqual({ type: 'CHANGE_UID', uid: 3 });
    expect(changeDistrict('浦东新区')).toEqual({ type: 'CHANGE_DISTRICT', text: '浦东新区' });
  });

  it('saves every change and restores all fields at the next launch', async () => {
    await launchedWith(changeUid('12'), changeNickName('小明'), changeDistrict('徐汇区'));
    const second = launch();
    // Until `restored` ends the store already answers, but with defaults, so an empty uid here
    // does not mean that none was saved.
    expect(second.store.getState().uid).toBe('');
    await second.restored;
    expect(second.store.getState()).toMatchObject({
      uid: '12',
      nickName: '小明',
      district: '徐汇区',
    });
  });

  it('a field changed before the restoration completed keeps its new value', async () => {
    await launchedWith(changeUid('12'), changeNickName('旧昵称'));
    const second = launch();
    second.store.dispatch(changeNickName('新昵称'));
    await second.restored;
    // Restoration merges field by field: the untouched uid comes from storage, while the nickname
    // keeps the value dispatched earlier.
    expect(second.store.getState()).toMatchObject({ uid: '12', nickName: '新昵称' });
    await flush();
    // The new nickname must also be what is stored, not just what is shown, or the old one would
    // return at the next launch.
    expect((await relaunched()).nickName).toBe('新昵称');
  });

  it('after clearing, only fields changed since are saved; the rest start from defaults', async () => {
    const first = await launchedWith(changeUid('12'), changeNickName('小明'));
    await clearStoredData();
    // The running store still holds uid "12" and the nickname after the clearing. Saving the whole
    // state on this change would bring both back into storage, so only the money may be written.
    first.store.dispatch(changeMoney(5));
    await flush();
    expect(accountFields(await relaunched())).toEqual({
      ...defaultAccountState(),
      money: '5',
    });
  });

  // The store still holds "12" when "12" is set again. Skipping the save because the value did not
  // change would leave the cleared storage without it.
  it('after clearing, setting a field to the value it already holds saves it again', async () => {
    const first = await launchedWith(changeUid('12'), changeNickName('小明'));
    await clearStoredData();
    // A sign-in by hand with the same account sets the same values again.
    first.store.dispatch(changeUid('12'));
    first.store.dispatch(changeNickName('小明'));
    await flush();
    expect(await relaunched()).toMatchObject({ uid: '12', nickName: '小明' });
  });

  it('a field set back to its default before the restoration completed is saved so', async () => {
    await launchedWith(changeZid('3'), changePosition('队长'));
    // Leaving the club right after launch, before the saved fields were read.
    const second = launch();
    // "" is what the store holds at this moment, so comparing values would find no change. The
    // dispatch itself has to count as one, or the saved "3" would be restored over it.
    second.store.dispatch(changeZid(''));
    second.store.dispatch(changePosition('游客'));
    await second.restored;
    await flush();
    expect(await relaunched()).toMatchObject({ zid: '', position: '游客' });
  });

  it('a failed save is not fatal and the next change is saved', async () => {
    const { store } = await launchedWith();
    storage.setFailWrites(true);
    store.dispatch(changeUid('1'));
    await flush();
    storage.setFailWrites(false);
    store.dispatch(changeNickName('n'));
    await flush();
    // Reads the raw entry instead of launching again, which pins the storage key as well as the
    // value.
    expect(storage.data.get('account.nickName')).toBe('n');
  });
});
