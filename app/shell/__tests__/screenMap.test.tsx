/*
 * Compares the route lists with the keys of the screen map, so a route added to one but not the
 * other fails here.
 */
import { ALL_SCREENS } from '../../allScreens';
import { isTabRoute, STACK_ROUTES, SUBSYSTEM_ROUTES } from '../../core/routes';

describe('the screen map', () => {
  it('names every route of the subsystems once, and the home screen is the app’s own', () => {
    const routes = Object.values(SUBSYSTEM_ROUTES).flat();
    expect(new Set(routes).size).toBe(routes.length);
    expect([...routes, 'MyHomeScreen'].sort()).toEqual(Object.keys(ALL_SCREENS).sort());
  });

  it('the stack has every route but the tabs, and the tab container first', () => {
    // Checked on its own because the sorted comparison below says nothing about order.
    expect(STACK_ROUTES[0]).toBe('TabContainer');
    const screens = Object.keys(ALL_SCREENS).filter((r) => !isTabRoute(r));
    expect([...STACK_ROUTES].sort()).toEqual(['TabContainer', ...screens].sort());
  });
});
