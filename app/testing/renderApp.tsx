// Renders the whole app (root component, store, navigation) against a fake service.
import { render } from '@testing-library/react-native';

import { App, ALL_SCREENS } from '../App';
import { appStore, resetAppStoreForTests } from '../core/appStore';
import { createRootStack } from '../core/RootStack';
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
