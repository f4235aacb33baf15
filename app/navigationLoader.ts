// Phones: the navigation is part of the one bundle and shown at once.
import type { ComponentType } from 'react';

import { RootStack } from './navigationRoot';

export const navigationNow: ComponentType | undefined = RootStack;

export const loadNavigation = (): Promise<ComponentType> => Promise.resolve(RootStack);
