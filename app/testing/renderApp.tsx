// Renders the whole app (root component, store, navigation) against a fake service.
import { act, render, waitFor } from '@testing-library/react-native';

import { ALL_SCREENS } from '../allScreens';
import { App } from '../App';
import { appStore, resetAppStoreForTests } from '../core/appStore';
import { createRootStack } from '../shell/RootStack';
import type { ScreenMap } from '../core/screenMap';
import { ServiceProvider } from '../core/screen';
import type { FakeService } from './fakeService';

export function renderApp(service: FakeService, screens: ScreenMap = ALL_SCREENS) {
  resetAppStoreForTests();
  const RootStack = createRootStack(screens);
  const utils = render(
    <ServiceProvider client={service}>
      <App RootStack={RootStack} />
    </ServiceProvider>,
  );
  return { ...utils, store: appStore().store };
}

/** Waits for the n-th request to the path, then lets its reply reach the screen inside act. */
export async function answered(service: FakeService, path: string, n = 1): Promise<void> {
  await waitFor(() => expect(service.callsTo(path).length).toBeGreaterThanOrEqual(n));
  await act(() => service.replied(path, n));
}

/**
 * Lets the navigation finish settling inside act: the tab bar clears its animation state 32 ms
 * after a tab is shown, which would otherwise land outside act while a test awaits something
 * else.
 */
export async function settle(): Promise<void> {
  const fake = (globalThis.setTimeout as { clock?: unknown }).clock !== undefined;
  if (fake) return;
  // A few frames for the tab bar's animation to report its end, then its 32 ms timer; on a
  // loaded machine the frames come late, hence the margin.
  for (let i = 0; i < 3; i += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  }
}
