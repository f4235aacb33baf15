// Opening the club screens in the whole app against a fake service, with the account store
// filled as the given user's, and the few steps their tests take again and again.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { changePosition, changeUid, changeZid } from '../core/accountStore';
import { appStore } from '../core/appStore';
import { openRoute, stackRoutes } from '../core/navigation';
import { navigationRef } from '../core/navigationRef';
import { overrideSettingsForTests } from '../base/settings';
import { resetPlatformForTests } from '../platform';
import { reply, type FakeService } from './fakeService';
import { renderApp } from './renderApp';

export const CLUB_PIC = 'https://svc.example/api/files/imgs/';

/** A record handed to or read from a screen. */
export type Rec = Record<string, unknown>;

/**
 * Resets the platform sandboxes and points the service and picture addresses at the fakes for
 * each test; after it, real timers again.
 */
export function setUpClubTests() {
  beforeEach(() => {
    resetPlatformForTests();
    overrideSettingsForTests({ MainAddress: 'https://svc.example/api/', MainPicAddress: CLUB_PIC });
  });
  afterEach(() => {
    jest.useRealTimers();
    overrideSettingsForTests(undefined);
  });
}

/** One page of a club list: code 4 with its rows and the total page count. */
export const clubPage = (rows: unknown[], totalPageNum = 1) =>
  reply(4, { data: rows, page: { totalPageNum } });

/** A club's profile as `queryClubDetails` lists it. */
export const CLUB_DETAIL: Rec = {
  HeadPortrait: 'c7.png',
  clubName: '羽翼俱乐部',
  ActivityCount: 12,
  venueName: '源深体育中心',
  Num: 11,
  Ball: '羽毛球',
  address: '源深路655号',
  clubIntroduce: '欢迎加入',
  JoinRule: 2,
  local: '121.5,31.2',
};

/** An ordinary member's record as `queryClubMemberInfo` lists it. */
export const MEMBER_RECORD: Rec = {
  nickName: '队员丁',
  Sex: '男',
  PhoneNumber: '13800000004',
  LastJoinActivityTime: '暂无数据',
  JoinClubTime: '2026-01-02 10:00:00',
  isCaptain: 0,
  position: 0,
};

/** The record with its fields replaced; an undefined value removes the field. */
export function edit(base: Rec, over: Rec): Rec {
  const r = { ...base, ...over };
  for (const k of Object.keys(over)) if (over[k] === undefined) delete r[k];
  return r;
}

/**
 * Renders the app (no saved credentials: the home screen opens Login) and fills the store as a
 * user with the given club and role; by default user 21, a visitor without a club.
 */
export async function startAs(
  s: FakeService,
  user: { uid?: string; zid?: string; position?: string } = {},
) {
  renderApp(s);
  await waitFor(() => expect(stackRoutes()).toContain('Login'));
  act(() => {
    const { dispatch } = appStore().store;
    dispatch(changeUid(user.uid ?? '21'));
    dispatch(changeZid(user.zid ?? '-1'));
    dispatch(changePosition(user.position ?? '游客'));
  });
}

/** Opens a route as a screen of the app would. */
export async function open(route: string, params?: Rec) {
  await act(async () => {
    (openRoute as (r: string, p?: Rec) => void)(route, params);
  });
}

export async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

export async function pressText(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

/** With fake timers: the route stays on top until `ms` have passed, then the timer fires. */
export async function staysFor(route: string, ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms - 1);
  });
  expect(top()).toBe(route);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
}

export const account = () => appStore().store.getState();
export const top = () => stackRoutes().at(-1);
/** The route opened right above the given one. */
export const above = (route: string) => stackRoutes()[stackRoutes().lastIndexOf(route) + 1];
export function topParams(): Rec {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return (routes.at(-1)?.params ?? {}) as Rec;
}
