/*
 * Puts a faulty component in place of one screen of the whole app and checks what the user sees
 * and can do when it throws. Each test sets the shared failNext flag before rendering, which
 * decides whether the screen fails on its first drawing or only after a press. Stack screens are
 * expected to offer a way back, a tab only a retry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ALL_SCREENS } from '../../allScreens';
import { fakeService } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';
import { openRoute, stackRoutes } from '../../core/navigation';
import {
  SCREEN_FAILURE_BACK,
  SCREEN_FAILURE_RETRY,
  SCREEN_FAILURE_TEXT,
  SCREEN_FAILURE_TITLE,
} from '../ScreenBoundary';

// A screen that fails to draw when asked to, as a screen with a fault would.
let failNext = true;
function Faulty() {
  // The press only sets state and the throw follows in the next render, since React error
  // boundaries do not catch errors thrown in event handlers.
  const [broken, setBroken] = useState(false);
  if (broken || failNext) throw new Error('a fault while drawing');
  return (
    <Pressable accessibilityRole="button" onPress={() => setBroken(true)}>
      <Text>坏掉</Text>
    </Pressable>
  );
}

describe('screen error boundary', () => {
  let errorSpy: jest.SpyInstance;
  beforeEach(() => {
    // React reports the caught error on the console; the test checks what the user sees.
    errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Restored after each test so that the silenced console does not hide errors elsewhere.
  afterEach(() => errorSpy.mockRestore());

  it('shows a calm failure in place of a stack screen, goes back, and the app lives on', async () => {
    failNext = true;
    renderApp(fakeService(), { ...ALL_SCREENS, MySettingSettingAbout: Faulty });
    await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer', 'Login']));
    act(() => openRoute('MySettingSettingAbout'));
    expect(await screen.findByText(SCREEN_FAILURE_TITLE)).toBeTruthy();
    expect(screen.getByText(SCREEN_FAILURE_TEXT)).toBeTruthy();
    // The screens below are untouched.
    expect(stackRoutes()).toEqual(['TabContainer', 'Login', 'MySettingSettingAbout']);
    // Going back removes only the failed route: the stack returns to the two entries it had
    // before, and the sign-in text is still drawn.
    fireEvent.press(screen.getByText(SCREEN_FAILURE_BACK));
    await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer', 'Login']));
    await waitFor(() => expect(screen.queryByText(SCREEN_FAILURE_TITLE)).toBeNull());
    expect(screen.getAllByText('登录').length).toBeGreaterThan(0);
  });

  it('a failure while in use is caught too, and retry draws the screen anew', async () => {
    // The first drawing must succeed here, or there would be no button to press.
    failNext = false;
    renderApp(fakeService(), { ...ALL_SCREENS, MySettingSettingAbout: Faulty });
    await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer', 'Login']));
    act(() => openRoute('MySettingSettingAbout'));
    fireEvent.press(await screen.findByText('坏掉'));
    expect(await screen.findByText(SCREEN_FAILURE_TITLE)).toBeTruthy();
    // Retry raises the boundary's attempt from 0 to 1 and mounts the screen anew. Its broken state
    // starts at false again, so the button returns; a screen that kept its state would throw once
    // more.
    fireEvent.press(screen.getByText(SCREEN_FAILURE_RETRY));
    expect(await screen.findByText('坏掉')).toBeTruthy();
  });

  it('a failing tab offers only to try again', async () => {
    failNext = true;
    // With no screen given for Login the root stack uses a placeholder there, so the failure
    // looked for is the tab's.
    renderApp(fakeService(), { ...ALL_SCREENS, MyHomeScreen: Faulty, Login: undefined });
    expect(await screen.findByText(SCREEN_FAILURE_TITLE)).toBeTruthy();
    // Tabs are wrapped with canLeave false, which leaves out the back button.
    expect(screen.queryByText(SCREEN_FAILURE_BACK)).toBeNull();
    expect(screen.getByText(SCREEN_FAILURE_RETRY)).toBeTruthy();
  });
});
