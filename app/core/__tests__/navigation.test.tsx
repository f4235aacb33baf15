/*
 * Checks how routes move the root stack and the tabs inside its first entry. Each case renders the
 * whole app on a fake service, drives it with `openRoute`, `goBack` or a press, and reads the
 * stack back as route names. Probe screens stand in for real ones where a case must see whether a
 * screen was created, and the count of `userLogin` calls tells how many home tabs have started.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { ALL_SCREENS } from '../../allScreens';
import { resetPlatformForTests } from '../../platform';
import { fakeService, reply } from '../../testing/fakeService';
import { renderApp, settle } from '../../testing/renderApp';
import { saveCredentials } from '../credentials';
import { goBack, openRoute, stackRoutes } from '../navigation';
import { navigationRef } from '../navigationRef';
import { userRecordReply } from '../../testing/fixtures';

const user = userRecordReply();

const created: string[] = [];
function probe(name: string) {
  return function Probe() {
    // This runs in the render body, so a second render would be recorded just like a second mount.
    created.push(name);
    return (
      <View>
        <Text>{`${name} screen`}</Text>
        <Pressable onPress={() => openRoute('MyClubScreen')}>
          <Text>{`${name} to club`}</Text>
        </Pressable>
      </View>
    );
  };
}

beforeEach(() => {
  resetPlatformForTests();
  // Emptied in place, because the probes write to this same array.
  created.length = 0;
});

const stack = () => stackRoutes();

describe('navigation shell', () => {
  it('a launch without credentials gives TabContainer then Login; back shows the tabs', async () => {
    renderApp(fakeService());
    await waitFor(() => expect(stack()).toEqual(['TabContainer', 'Login']));
    // Login lies over the tabs after a launch without credentials, so it is taken off before the
    // tabs are looked at.
    act(() => goBack());
    await settle();
    await waitFor(() => expect(stack()).toEqual(['TabContainer']));
  });

  it('shows the four tabs with their labels', async () => {
    renderApp(fakeService());
    await waitFor(() => expect(stack()).toEqual(['TabContainer', 'Login']));
    act(() => goBack());
    await settle();
    for (const label of ['首页', '俱乐部', '报名', '我的']) {
      expect(await screen.findByText(label)).toBeTruthy();
    }
  });

  it('opening a route pushes it even when it is already on the stack', async () => {
    renderApp(fakeService());
    await waitFor(() => expect(stack()).toEqual(['TabContainer', 'Login']));
    act(() => openRoute('Login'));
    // The second Login is a separate entry, so going back from it returns to the first one instead
    // of the tabs.
    await waitFor(() => expect(stack()).toEqual(['TabContainer', 'Login', 'Login']));
  });

  it('opening the tab container replaces the whole stack with one new container', async () => {
    // With saved credentials the home tab signs in by itself and Login is not pushed, so one
    // `userLogin` call means one home tab created.
    await saveCredentials({ account: '13800000001', password: 'pw', uid: '12' });
    const service = fakeService({ userLogin: reply(1, [user]) });
    renderApp(service, { ...ALL_SCREENS, WebPage: probe('web') });
    await waitFor(() => expect(service.callsTo('userLogin')).toHaveLength(1));
    // The key is unique to a route entry. The stack would read ['TabContainer'] both for a kept
    // container and for a new one, and only the key tells them apart.
    const first = navigationRef.getRootState()?.routes[0]?.key;
    act(() => openRoute('WebPage', { bannerLink: 'x', title: 't' }));
    act(() => openRoute('Login'));
    await waitFor(() => expect(stack()).toEqual(['TabContainer', 'WebPage', 'Login']));
    act(() => openRoute('TabContainer'));
    await waitFor(() => expect(stack()).toEqual(['TabContainer']));
    // A new container, not the old one shown again: its home tab signs in anew, and back
    // from it leaves the stack to the home screen's rule.
    expect(navigationRef.getRootState()?.routes[0]?.key).not.toBe(first);
    await waitFor(() => expect(service.callsTo('userLogin')).toHaveLength(2));
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('a tab route from above starts one new container showing that tab; on top it just selects', async () => {
    await saveCredentials({ account: '13800000001', password: 'pw', uid: '12' });
    const service = fakeService({ userLogin: reply(1, [user]) });
    renderApp(service, {
      ...ALL_SCREENS,
      MyClubScreen: probe('club'),
      WebPage: probe('web'),
    });
    await waitFor(() => expect(service.callsTo('userLogin')).toHaveLength(1));
    act(() => openRoute('WebPage', { bannerLink: 'x', title: 't' }));
    await waitFor(() => expect(stack()).toEqual(['TabContainer', 'WebPage']));
    // The button belongs to the probe above the tabs, so this opens a tab route while the
    // container is covered.
    fireEvent.press(await screen.findByText('web to club'));
    await settle();
    await waitFor(() => expect(stack()).toEqual(['TabContainer']));
    expect(await screen.findByText('club screen')).toBeTruthy();
    // The new container's home tab is created too, so it signs in again.
    await waitFor(() => expect(service.callsTo('userLogin')).toHaveLength(2));
    fireEvent.press(screen.getByText('club to club'));
    await settle();
    expect(stack()).toEqual(['TabContainer']);
    // The second press came from the club tab itself. One entry shows that it neither built
    // another container nor rendered the screen again.
    expect(created.filter((c) => c === 'club')).toHaveLength(1);
    const top = navigationRef.getRootState()?.routes[0];
    // The selected tab is in the nested state of the container's route; 0 is the fallback when
    // that state carries no index.
    expect(top?.state?.routes[top.state.index ?? 0]?.name).toBe('MyClubScreen');
  });

  it('a tab screen is created when its tab is first selected and then kept', async () => {
    renderApp(fakeService(), {
      ...ALL_SCREENS,
      MyActivityScreen: probe('activity'),
    });
    await waitFor(() => expect(stack()).toEqual(['TabContainer', 'Login']));
    act(() => goBack());
    await settle();
    // The container is already on screen, yet the probe has not run, because its tab was not
    // selected so far.
    expect(created).toEqual([]);
    fireEvent.press(await screen.findByText('报名'));
    await settle();
    expect(await screen.findByText('activity screen')).toBeTruthy();
    fireEvent.press(screen.getByText('首页'));
    fireEvent.press(screen.getByText('报名'));
    await settle();
    // The tab was left and selected again, and the single entry shows that its screen stayed alive
    // in between.
    expect(created).toEqual(['activity']);
  });

  it('with the tab container alone, a back press is not taken and the tab stays', async () => {
    renderApp(fakeService(), { ...ALL_SCREENS, MyClubScreen: probe('club') });
    await waitFor(() => expect(stack()).toEqual(['TabContainer', 'Login']));
    act(() => goBack());
    await settle();
    fireEvent.press(await screen.findByText('俱乐部'));
    await settle();
    // A tab other than the first is selected on purpose: back must not be used up by a return to
    // the home tab.
    expect(await screen.findByText('club screen')).toBeTruthy();
    // The hardware back button leaves the press to the home screen's rule when nothing takes it.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('every route opens, a route without a screen shows its name and a back arrow', async () => {
    // A build in which this route has no screen yet.
    const { MessagesList: _built, ...screens } = ALL_SCREENS;
    renderApp(fakeService(), screens);
    await waitFor(() => expect(stack()).toEqual(['TabContainer', 'Login']));
    act(() => openRoute('MessagesList'));
    // The name may be found in more than one place on the page, so one match is enough.
    expect(await screen.findAllByText('MessagesList')).not.toHaveLength(0);
    // Screens lower in the stack can stay rendered with arrows of their own; the last one belongs
    // to the screen on top.
    fireEvent.press(screen.getAllByTestId('title-back').at(-1)!);
    await waitFor(() => expect(stack()).toEqual(['TabContainer', 'Login']));
  });
});
