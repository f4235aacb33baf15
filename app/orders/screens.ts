import type { ComponentType } from 'react';

import type { ScreenMap } from '../core/screenMap';
import { ConfirmOrder } from './ConfirmOrder';
import { OrderSuccess } from './OrderSuccess';

/** The screens of this subsystem, by route. */
export const screens: ScreenMap = {
  ConfirmOrder: ConfirmOrder as ComponentType<object>,
  OrderSuccess: OrderSuccess as ComponentType<object>,
};
