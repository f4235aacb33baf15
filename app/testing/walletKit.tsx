// Opening one screen of the wallet and settings in the whole app against a fake service, with
// the account store filled as a signed-in user's.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  changeMoney,
  changePhone,
  changePosition,
  changeUid,
  changeZid,
} from '../core/accountStore';
import { appStore } from '../core/appStore';
import { openRoute, stackRoutes } from '../core/navigation';
import { navigationRef } from '../core/navigationRef';
import type { RootStackParamList, RouteName } from '../core/routes';
import type { FakeService } from './fakeService';
import { renderApp } from './renderApp';

export interface SignedIn {
  uid?: string;
  zid?: string;
  position?: string;
  money?: string;
  phone?: string;
}

/** Renders the app (no saved credentials: the home screen opens Login) and fills the store. */
export async function startSignedIn(service: FakeService, user: SignedIn = {}) {
  const utils = renderApp(service);
  await waitFor(() => expect(stackRoutes()).toContain('Login'));
  const store = appStore().store;
  act(() => {
    store.dispatch(changeUid(user.uid ?? '21'));
    store.dispatch(changeZid(user.zid ?? '7'));
    store.dispatch(changePosition(user.position ?? '队长'));
    store.dispatch(changeMoney(user.money ?? '90'));
    store.dispatch(changePhone(user.phone ?? '13800000001'));
  });
  return { ...utils, store };
}

/** Opens a route as a screen of the app would. */
export async function openScreen<R extends RouteName>(route: R, params?: RootStackParamList[R]) {
  await act(async () => {
    (openRoute as (r: RouteName, p?: object) => void)(route, params as object | undefined);
  });
}

export async function press(testIdOrText: string) {
  const target =
    screen.queryAllByTestId(testIdOrText).at(-1) ?? screen.getAllByText(testIdOrText).at(-1)!;
  await act(async () => {
    fireEvent.press(target);
  });
}

/** Types into a field and leaves it. */
export async function typeAndLeave(testId: string, text: string) {
  const field = screen.getAllByTestId(testId).at(-1)!;
  await act(async () => {
    fireEvent.changeText(field, text);
  });
  await act(async () => {
    fireEvent(field, 'blur');
  });
}

export async function type(testId: string, text: string) {
  const field = screen.getAllByTestId(testId).at(-1)!;
  await act(async () => {
    fireEvent.changeText(field, text);
  });
}

/** The top route and its parameters. */
export function topRoute(): { name: string; params: unknown } {
  const r = navigationRef.getCurrentRoute();
  return { name: r?.name ?? '', params: r?.params };
}
