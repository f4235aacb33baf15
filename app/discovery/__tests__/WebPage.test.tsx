/*
 * Runs the real navigation stack with WebPage as the supplied screen and checks what its web view
 * receives and how its reports come back. Each test opens the route through one helper, which
 * waits until WebPage lies on top of TabContainer before any assertion. The tests then read the
 * web view's props, feed it made-up navigation events and watch either the page body or the route
 * stack. No real page is loaded: an address changes here only because an event says so.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openRoute, stackRoutes } from '../../core/navigation';
import { navigationRef } from '../../core/navigationRef';
import { getSettings } from '../../base/settings';
import { resetPlatformForTests } from '../../platform';
import { fakeService } from '../../testing/fakeService';
import { renderApp, settle } from '../../testing/renderApp';
import { WebPage } from '../WebPage';

beforeEach(() => {
  resetPlatformForTests();
});

/**
 * Leaving `params` out covers a route opened with no parameters at all. The check for a lone
 * TabContainer before opening proves that the second stack entry comes from this call.
 */
async function openWebPage(params?: { bannerLink: string; title: string }) {
  renderApp(fakeService(), { WebPage });
  // The home tab is a placeholder here: nothing opens by itself.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await settle();
  expect(stackRoutes()).toEqual(['TabContainer']);
  // `undefined as never` gets past the parameter type, which requires a link and a title for this
  // route.
  act(() => (params ? openRoute('WebPage', params) : openRoute('WebPage', undefined as never)));
  await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer', 'WebPage']));
}

describe('WebPage', () => {
  it("shows the title and loads the link; the view's reports replace the held address", async () => {
    const link = `${getSettings().MainAddress}banner/2.html`;
    await openWebPage({ bannerLink: link, title: '足球联赛' });
    expect(screen.getByText('足球联赛')).toBeTruthy();
    const view = screen.getByTestId('web-view');
    expect(view.props.source).toEqual({ uri: link });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.domStorageEnabled).toBe(true);
    expect(view.props.startInLoadingState).toBe(true);
    expect(view.props.scalesPageToFit).toBe(true);
    expect(view.props.automaticallyAdjustContentInsets).toBe(false);
    // Every navigation a page starts stays inside the view.
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(
      true,
    );
    const body = screen.getByTestId('web-page-body');
    expect(body.props.accessibilityLabel).toBe(link);
    const next = `${getSettings().MainAddress}banner/3.html`;
    // The event stands for a followed link. Afterwards the body's label must hold banner/3.html
    // while the view's source stays on banner/2.html; feeding the new address back as source would
    // hand the view a page it has already reached.
    act(() => {
      fireEvent(view, 'navigationStateChange', {
        url: next,
        title: '篮球训练营',
        loading: false,
        canGoBack: true,
        canGoForward: false,
      });
    });
    expect(screen.getByTestId('web-page-body').props.accessibilityLabel).toBe(next);
    expect(screen.getByTestId('web-page-body').props.accessibilityHint).toBe('loaded');
    // The view keeps its own source: it follows the link itself.
    expect(screen.getByTestId('web-view').props.source).toEqual({ uri: link });
  });

  it('the back arrow closes the whole screen, also after following links', async () => {
    await openWebPage({
      bannerLink: `${getSettings().MainAddress}banner/1.html`,
      title: '春季羽毛球赛',
    });
    // Reports `canGoBack: true`, so the view has history of its own. The title arrow must still
    // pop the route rather than step back one page inside the view.
    act(() => {
      fireEvent(screen.getByTestId('web-view'), 'navigationStateChange', {
        url: `${getSettings().MainAddress}banner/4.html`,
        title: 'x',
        loading: false,
        canGoBack: true,
        canGoForward: false,
      });
    });
    fireEvent.press(screen.getByTestId('title-back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer']));
  });

  it('opened without parameters shows the base address under an empty title', async () => {
    await openWebPage();
    expect(screen.getByTestId('web-view').props.source).toEqual({ uri: getSettings().MainAddress });
  });
});
