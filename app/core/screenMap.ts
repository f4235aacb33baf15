import type { ComponentType } from 'react';

import type { RouteName, TabRoute } from './routes';

/** The screens a subsystem provides, by route name. Routes without a screen get a placeholder. */
export type ScreenMap = Partial<Record<RouteName | TabRoute, ComponentType<object>>>;
