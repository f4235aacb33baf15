import type { ComponentType } from 'react';

import type { RouteName, Subsystem, SUBSYSTEM_ROUTES, TabRoute } from './routes';

/** A screen: it takes no props and reads its route's parameters with `useParams`. */
export type Screen = ComponentType;

/**
 * The screens of one subsystem: one for each of its routes and no other, so a forgotten or
 * misnamed screen does not compile (`screens = { ... } satisfies SubsystemScreens<'clubs'>`).
 */
export type SubsystemScreens<S extends Subsystem> = Record<
  (typeof SUBSYSTEM_ROUTES)[S][number],
  Screen
>;

/** Screens by route for the root stack; tests render the app with a part of them. */
export type ScreenMap = Partial<Record<RouteName | TabRoute, Screen>>;
