import type { ComponentType } from 'react';

import type { ScreenMap } from '../core/screenMap';
import { ConfirmOrder } from './ConfirmOrder';
import { MySettingActRecord } from './MySettingActRecord';
import { MySettingMyOrder } from './MySettingMyOrder';
import { MySettingOrderDetail } from './MySettingOrderDetail';
import { OrderSuccess } from './OrderSuccess';

/** The screens of this subsystem, by route. */
export const screens: ScreenMap = {
  ConfirmOrder: ConfirmOrder as ComponentType<object>,
  OrderSuccess: OrderSuccess as ComponentType<object>,
  MySettingMyOrder: MySettingMyOrder as ComponentType<object>,
  MySettingOrderDetail: MySettingOrderDetail as ComponentType<object>,
  MySettingActRecord: MySettingActRecord as ComponentType<object>,
};
