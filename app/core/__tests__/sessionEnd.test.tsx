// A request refused for want of a session, with no saved credentials to renew it, opens the
// sign-in screen over the screen that sent it (e.g. founding a club while signed out).
import { act, waitFor } from '@testing-library/react-native';

import { resetPlatformForTests } from '../../platform';
import { fakeService } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';
import { openRoute, stackRoutes } from '../navigation';
import { appSessionKeeping } from '../../sessionKeeping';
import { createServiceClient, type FetchLike } from '../serviceClient';
import { overrideSettingsForTests } from '../../base/settings';

const BASE = 'https://svc.example/api/';
const ENDED = JSON.stringify({ code: 401, msg: '登录已失效，请重新登录', data: null });

beforeEach(() => {
  resetPlatformForTests();
  overrideSettingsForTests({ MainAddress: BASE, MainPicAddress: `${BASE}files/imgs/` });
});
afterEach(() => {
  overrideSettingsForTests(undefined);
});

it('opens Login when the service answers 401 and no credentials are saved', async () => {
  renderApp(fakeService({}));
  // Waiting for the Login opened at the start matters: if it came up later, it could satisfy the
  // last expectation without any refusal.
  await waitFor(() => expect(stackRoutes()).toContain('Login'));
  await act(async () => openRoute('CreateClub'));
  // With CreateClub on top at this point, a Login found on top at the end must have been opened by
  // the refused request.
  expect(stackRoutes().at(-1)).toBe('CreateClub');

  const paths: string[] = [];
  const fetch: FetchLike = async (url) => {
    paths.push(url.slice(BASE.length));
    return { text: async () => ENDED, headers: { get: () => null } };
  };
  // This client joins the app's real session keeping to a scripted fetch; the service given to
  // renderApp plays no part in the request.
  const client = createServiceClient({
    baseAddress: BASE,
    timeoutMs: 1000,
    fetch,
    session: appSessionKeeping(),
  });
  let code: number | undefined;
  // The refusal navigates while the request is still being awaited, so act has to cover the whole
  // call.
  await act(async () => {
    const r = await client.form('createClub', { userId: '21' });
    code = r.ok ? r.value.code : undefined;
  });
  expect(code).toBe(401);
  // One path means that no sign-in was attempted and the request was not repeated.
  expect(paths).toEqual(['createClub']);
  expect(stackRoutes().at(-1)).toBe('Login');
});
