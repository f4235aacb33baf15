/*
 * Checks how the root component is registered and what a launch does. The registration tests look
 * at React Native's registry and at the identifiers the test platform has recorded; the last test
 * renders the app itself and watches for a launch frame.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

import { APP_NAME } from '../../../index';
import { App } from '../../App';
import { resetAppStoreForTests } from '../../core/appStore';
import { ServiceProvider } from '../../core/screen';
import { platform, resetPlatformForTests } from '../../platform';
import { fakeService } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';
import { stackRoutes } from '../../core/navigation';
import { getSettings } from '../../base/settings';

describe('root component', () => {
  it('is registered with the platform as "zarvelfield"', () => {
    // The name is written out so that a changed constant fails here. The registration itself comes
    // from the imports; the test makes no call for it.
    expect(APP_NAME).toBe('zarvelfield');
    expect(AppRegistry.getAppKeys()).toContain('zarvelfield');
    expect(AppRegistry.getRunnable('zarvelfield')).toBeTruthy();
  });

  it('registers the WeChat application identifier once per run', async () => {
    resetPlatformForTests();
    // Taken after the reset and kept across both launches, so registrations from either would add
    // to the same list.
    const wechat = platform().wechat as unknown as { registeredAppIds: string[] };
    const first = renderApp(fakeService());
    await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer', 'Login']));
    expect(wechat.registeredAppIds).toEqual([getSettings().WxAppId]);
    first.unmount();
    // The platform is not reset between the launches: a second registration would make the list
    // two entries long.
    renderApp(fakeService());
    await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer', 'Login']));
    expect(wechat.registeredAppIds).toEqual([getSettings().WxAppId]);
  });
});

describe('the app as phones start it', () => {
  it('shows the navigation at once, with no launch frame before it', async () => {
    resetPlatformForTests();
    resetAppStoreForTests();
    render(
      <ServiceProvider client={fakeService()}>
        <App />
      </ServiceProvider>,
    );
    // The first drawing is the navigation's: the tab container, then the sign-in screen.
    expect(screen.queryByTestId('launch-frame')).toBeNull();
    // The look before this wait would catch a frame that soon gives way; the one after it shows
    // that none has appeared once the stack has settled.
    await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer', 'Login']));
    expect(screen.queryByTestId('launch-frame')).toBeNull();
  });
});
