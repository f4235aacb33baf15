/*
 * Checks links from the address to the opened screen. `linkTargetOf` turns an address into a
 * target, `linkAddress` and `webOrigin` build addresses, and `openLink` asks the service for the
 * record before it pushes the detail screen or shows a stale text. The last case holds a link
 * before the app is rendered and expects it to open after the automatic sign-in. Platform, held
 * links and settings are reset around the cases because they are shared by the module.
 */
import { act, waitFor } from '@testing-library/react-native';

import { resetPlatformForTests, setPlatformForTests } from '../../platform';
import { memorySecureStore } from '../../platform/secureStore';
import { memoryStorage } from '../../platform/storage';
import { activityDetailRecord } from '../../testing/activityRecords';
import { fakeService, reply, type FakeService } from '../../testing/fakeService';
import { userRecordReply } from '../../testing/fixtures';
import { renderApp } from '../../testing/renderApp';
import {
  holdLink,
  linkAddress,
  linkTargetOf,
  openLink,
  resetLinksForTests,
  STALE_LINK_TEXT,
  webOrigin,
  type LinkTarget,
} from '../links';
import { phoneBuild } from '../../platform/phoneBuild';
import { stackRoutes } from '../navigation';
import { navigationRef } from '../navigationRef';
import { overrideSettingsForTests } from '../../base/settings';

beforeEach(() => {
  resetPlatformForTests();
  resetLinksForTests();
  // The link origin is derived from this address, so each case starts from the same one; a case
  // that needs another overrides it again.
  overrideSettingsForTests({ MainAddress: 'https://svc.example/api/' });
});
afterEach(() => overrideSettingsForTests(undefined));

describe('the link table', () => {
  it.each<[string, LinkTarget | undefined]>([
    ['https://svc.example/activity/5', { kind: 'activity', id: '5' }],
    ['https://www.zarvel.example/club/12', { kind: 'club', id: '12' }],
    ['http://localhost:8080/activity/7/', { kind: 'activity', id: '7' }],
    ['https://www.zarvel.example/activity/5?from=wechat#top', { kind: 'activity', id: '5' }],
    ['zarvel://activity/5', { kind: 'activity', id: '5' }],
    ['zarvel:///club/3', { kind: 'club', id: '3' }],
    ['exp+zarvelfield://club/3', { kind: 'club', id: '3' }],
    ['/activity/0005', { kind: 'activity', id: '5' }],
    ['https://www.zarvel.example/', undefined],
    ['https://www.zarvel.example/activity/', undefined],
    ['https://www.zarvel.example/activity/abc', undefined],
    ['https://www.zarvel.example/activity/0', undefined],
    ['https://www.zarvel.example/activity/5/people', undefined],
    ['https://www.zarvel.example/api/activity/5', undefined],
    ['https://www.zarvel.example/team/5', undefined],
    ['zarvel://', undefined],
  ])('%s opens %j', (address, target) => {
    // The path must be exactly a kind and a positive number: 0, letters and extra segments on
    // either side give `undefined`. Leading zeros are dropped, so 0005 becomes '5', while a query,
    // a fragment or a closing slash is ignored. With a custom scheme the kind may stand in the
    // host's place or after a third slash.
    expect(linkTargetOf(address)).toEqual(target);
  });

  it('makes the links under the service’s origin where the build names no app-link host', () => {
    expect(linkAddress({ kind: 'activity', id: '5' })).toBe('https://svc.example/activity/5');
    overrideSettingsForTests({ MainAddress: 'https://svc.example/zarvel/' });
    // Only the origin of the service address is used, so its own path does not appear in the link.
    expect(linkAddress({ kind: 'club', id: '12' })).toBe('https://svc.example/club/12');
    overrideSettingsForTests({ MainAddress: 'http://localhost:8080/api/' });
    expect(webOrigin(phoneBuild({ phoneBuild: { appLinkHost: '' } }))).toBe(
      'http://localhost:8080/',
    );
  });

  it('makes the links under the app-link host the build names', () => {
    const build = phoneBuild({ phoneBuild: { appLinkHost: 'www.zarvel.example' } });
    expect(webOrigin(build)).toBe('https://www.zarvel.example/');
    // The origin ends with a slash, so the path is appended without one; the result must read back
    // as the same target.
    expect(linkTargetOf(`${webOrigin(build)}activity/5`)).toEqual({ kind: 'activity', id: '5' });
  });
});

/**
 * Only activity 5 and club 12 exist here. A missing activity is answered with null data and a
 * missing club with an empty list, so the stale cases cover both shapes.
 */
function service(): FakeService {
  return fakeService({
    queryClubActivityInfo: (f) =>
      f.activityId === '5' ? reply(4, [activityDetailRecord()]) : reply(0, null, '活动不存在'),
    queryClubActivityPeople: reply(4, []),
    queryClubDetails: (f) =>
      f.clubId === '12' ? reply(4, [{ clubName: '浦东羽翼' }]) : reply(4, []),
  });
}

function topParams(): Record<string, unknown> {
  // Falls back to an empty object when there is no state or no params, so a wrong stack shows up
  // as a failed comparison and not as a thrown error.
  const routes = navigationRef.getRootState()?.routes ?? [];
  return (routes.at(-1)?.params ?? {}) as Record<string, unknown>;
}

describe('opening a link', () => {
  it.each<[LinkTarget, string, Record<string, unknown>]>([
    [{ kind: 'activity', id: '5' }, 'ActivityDetail', { aid: '5' }],
    [{ kind: 'club', id: '12' }, 'ClubDetail', { zid: '12' }],
  ])('%j opens its detail above the tabs', async (target, route, params) => {
    const s = service();
    renderApp(s);
    // A launch without credentials puts Login on the stack. Waiting for that first fixes the
    // order, so the detail lands above Login.
    await waitFor(() => expect(stackRoutes()).toContain('Login'));
    const toasts: string[] = [];
    await act(async () => openLink(target, s, (t) => toasts.push(t)));
    expect(stackRoutes()).toEqual(['TabContainer', 'Login', route]);
    expect(topParams()).toMatchObject(params);
    expect(toasts).toEqual([]);
  });

  it.each<[LinkTarget]>([[{ kind: 'activity', id: '6' }], [{ kind: 'club', id: '13' }]])(
    'a stale %j leaves the tabs and says so',
    async (target) => {
      const s = service();
      renderApp(s);
      await waitFor(() => expect(stackRoutes()).toContain('Login'));
      const toasts: string[] = [];
      await act(async () => openLink(target, s, (t) => toasts.push(t)));
      // The record is missing, so no detail route may be pushed; the toast is the only trace of
      // the link.
      expect(stackRoutes()).toEqual(['TabContainer', 'Login']);
      expect(toasts).toEqual([STALE_LINK_TEXT[target.kind]]);
    },
  );

  it('a link that started the app opens once the start-up sign-in succeeded', async () => {
    const storage = memoryStorage();
    const secure = memorySecureStore();
    // Start-up reads the saved sign-in while the app renders, so the stores are filled before
    // `renderApp`. The account and uid lie in plain storage, the password in the secure store.
    setPlatformForTests({ storage, secureStore: secure });
    storage.data.set('userAccount', '13800000001');
    storage.data.set('uid', '21');
    secure.data.set('userPassword', 'auto-secret');
    const s = service();
    s.on('userLogin', reply(1, [userRecordReply({ id: 21, phoneNumber: '13800000001' })]));
    // Held before rendering, as there is no navigator yet that could open it.
    holdLink({ kind: 'activity', id: '5' });
    renderApp(s);
    await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer', 'ActivityDetail']));
    // The screen also receives the uid of the signed-in user, here the 21 seeded above.
    expect(topParams()).toMatchObject({ aid: '5', uid: '21' });
  });
});
