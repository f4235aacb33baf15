/*
 * Opens each demonstration route in the whole app over a fake service, then renders the list
 * screen alone to drive its events by hand. The list test runs on fake timers, so it can stop one
 * millisecond short of the end of a refresh.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { resetPlatformForTests } from '../../platform';
import { fakeService } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';
import {
  DEMO_FIRST_ROWS,
  DEMO_REFRESH_MS,
  DEMO_ROWS_PER_END,
  ProfileScreen,
  TEAM_DETAIL_TEXT,
} from '../DemoScreens';
import { openRoute, stackRoutes } from '../../core/navigation';

beforeEach(() => resetPlatformForTests());

describe('demonstration routes', () => {
  it.each(['TeamDetail', 'Profile'] as const)('%s shows its one line of text', async (route) => {
    renderApp(fakeService());
    // The route is opened only once the sign-in screen is on the stack, because the next check
    // expects it directly beneath the new route.
    await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer', 'Login']));
    act(() => openRoute(route));
    await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer', 'Login', route]));
    expect(await screen.findByText(TEAM_DETAIL_TEXT.trim())).toBeTruthy();
  });

  it('the demonstration list grows by seven rows at its end; its pull-down ends after 3 s', () => {
    jest.useFakeTimers();
    try {
      render(<ProfileScreen />);
      const list = screen.getByTestId('demo-list');
      expect(list.props.data).toHaveLength(DEMO_FIRST_ROWS);
      fireEvent(list, 'endReached');
      // Two ends in a row must add two batches: with seven rows each, the list is 14 longer than
      // at first.
      fireEvent(list, 'endReached');
      expect(screen.getByTestId('demo-list').props.data).toHaveLength(
        DEMO_FIRST_ROWS + 2 * DEMO_ROWS_PER_END,
      );
      fireEvent(list, 'refresh');
      expect(screen.getByTestId('demo-list').props.refreshing).toBe(true);
      // The state timer runs inside act so that its update is drawn before the props are read
      // again.
      act(() => jest.advanceTimersByTime(DEMO_REFRESH_MS - 1));
      expect(screen.getByTestId('demo-list').props.refreshing).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('demo-list').props.refreshing).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
