/*
 * Checks the lazy screen map against the eagerly imported one, then drives lazyScreen with loaders
 * made up here. The map tests compare components by identity, so a route that led to another
 * route's screen would be found. The loader tests cover a load that succeeds, one that brings no
 * screen, one that fails once and then succeeds, and a screen that loads but cannot render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ALL_SCREENS } from '../../allScreens';
import { LAZY_SCREENS, SUBSYSTEMS } from '../../lazyScreens';
import { resetPlatformForTests, setPlatformForTests } from '../../platform';
import { switchedConnectivity } from '../../platform/connectivity';
import { lazyScreen, LOAD_FAILED_TEXT, RETRY_TEXT } from '../lazyScreen';

// The failed-load view draws a title bar; here it draws nothing, so the loader can be rendered
// without the rest of the app.
jest.mock('../../components/TitleBar', () => ({ TitleBar: () => null }));

describe('the lazily loaded screen map', () => {
  it('names every route of the screen map, each once, and the home screen is loaded at once', () => {
    const lazyRoutes = Object.values(SUBSYSTEMS).flatMap((s) => s.routes);
    // A route listed under two subsystems would make the set smaller than the list.
    expect(new Set(lazyRoutes).size).toBe(lazyRoutes.length);
    // The home screen belongs to no subsystem, so it is added by hand; were it also listed in one,
    // it would appear twice here and the comparison would fail. Both sides are sorted because the
    // order of routes does not matter.
    expect([...lazyRoutes, 'MyHomeScreen'].sort()).toEqual(Object.keys(ALL_SCREENS).sort());
    expect(Object.keys(LAZY_SCREENS).sort()).toEqual(Object.keys(ALL_SCREENS).sort());
    // The same component, not a wrapper: lazyScreen returns a new component, which would differ
    // from the eager one.
    expect(LAZY_SCREENS.MyHomeScreen).toBe(ALL_SCREENS.MyHomeScreen);
  });

  it.each(Object.entries(SUBSYSTEMS))(
    'the %s bundle holds the screen of each of its routes',
    async (_name, subsystem) => {
      const { screens } = await subsystem.load();
      for (const route of subsystem.routes) expect(screens[route]).toBe(ALL_SCREENS[route]);
    },
  );
});

describe('lazyScreen', () => {
  // Without a word the text ends in a space, which the default text matching trims, so the tests
  // below look for plain "loaded".
  const Loaded = ({ word }: { word?: string }) => <Text>{`loaded ${word ?? ''}`}</Text>;
  const Fallback = () => <Text>placeholder</Text>;
  /** A screen whose first load fails (no network) and whose later loads succeed. */
  const failingOnce = () => {
    // The count lives in this call's closure, so each test that calls failingOnce starts again
    // from zero.
    let n = 0;
    const Screen = lazyScreen(
      'X',
      async () => {
        n += 1;
        if (n === 1) throw new Error('offline');
        return Loaded as never;
      },
      () => Fallback,
    );
    // A function rather than the number itself, which would stay at the 0 it had before the first
    // render.
    return { Screen, attempts: () => n };
  };

  it('shows the loaded screen with its properties', async () => {
    const Screen = lazyScreen(
      'X',
      async () => Loaded as never,
      () => Fallback,
    );
    render(<Screen {...{ word: 'yes' }} />);
    expect(await screen.findByText('loaded yes')).toBeTruthy();
  });

  it('shows the fallback when the bundle has no screen for the route', async () => {
    const Screen = lazyScreen(
      'X',
      async () => undefined,
      () => Fallback,
    );
    render(<Screen />);
    expect(await screen.findByText('placeholder')).toBeTruthy();
  });

  it('says a failed load calmly and loads again on retry', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Screen, attempts } = failingOnce();
    render(<Screen />);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // React.lazy keeps the outcome of its first load, here the failure view. The press therefore
    // has to make a new lazy component, which calls the loader a second time, and n goes from 1 to
    // 2.
    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(attempts()).toBe(2);
    errors.mockRestore();
  });

  it('fetches a failed bundle again by itself when the connection returns', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const connection = switchedConnectivity();
    // Put in place before the screen renders, so that its reconnect hook works with this switch.
    setPlatformForTests({ connectivity: connection });
    const { Screen, attempts } = failingOnce();
    try {
      render(<Screen />);
      expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
      // Losing the connection must not start a load, so the count stays at 1; only its return
      // raises it to 2, with no press.
      act(() => connection.set(false));
      expect(attempts()).toBe(1);
      act(() => connection.set(true));
      expect(await screen.findByText('loaded')).toBeTruthy();
      expect(attempts()).toBe(2);
    } finally {
      resetPlatformForTests();
      errors.mockRestore();
    }
  });

  it('leaves an error while the loaded screen renders to the screen, not to the loader', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The load of this component succeeds and the throw comes when React renders it, outside the
    // try that lazyScreen puts around the load.
    const Broken = () => {
      throw new Error('render failed');
    };
    const Screen = lazyScreen(
      'X',
      async () => Broken as never,
      () => Fallback,
    );
    let caught: unknown;
    // Takes the place of a screen's error boundary above the loader and keeps the error, so the
    // test can tell that it is the screen's own.
    class Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError(e: unknown) {
        caught = e;
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <Text>caught</Text> : this.props.children;
      }
    }
    render(
      <Catch>
        <Screen />
      </Catch>,
    );
    expect(await screen.findByText('caught')).toBeTruthy();
    expect((caught as Error).message).toBe('render failed');
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    errors.mockRestore();
  });
});
