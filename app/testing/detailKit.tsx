// The activity detail of the test records (activityRecords.ts), opened for a signed-in user 21.
import { act, screen, waitFor } from '@testing-library/react-native';

import { appStore } from '../core/appStore';
import { changeUid } from '../core/accountStore';
import { openRoute, stackRoutes } from '../core/navigation';
import type { FakeService } from './fakeService';
import { renderApp } from './renderApp';

/**
 * The last step waits for the title that activityDetailRecord gives by default, so the service
 * must answer the detail request with that name. A test that overrides activityName or holds the
 * reply back cannot open through here.
 */
export async function openDetailSignedIn(s: FakeService): Promise<void> {
  renderApp(s);
  await waitFor(() => expect(stackRoutes()).toContain('Login'));
  act(() => {
    appStore().store.dispatch(changeUid('21'));
  });
  await act(async () => {
    openRoute('ActivityDetail', { aid: '5', uid: '21' });
  });
  await screen.findByText('周末羽毛球畅打');
}
