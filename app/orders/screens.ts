import type { SubsystemScreens } from '../core/screenMap';
import { ConfirmOrder } from './ConfirmOrder';
import { MySettingActRecord } from './MySettingActRecord';
import { MySettingMyOrder } from './MySettingMyOrder';
import { MySettingOrderDetail } from './MySettingOrderDetail';
import { OrderSuccess } from './OrderSuccess';

/** The screens of this subsystem, by route. */
export const screens = {
  ConfirmOrder: ConfirmOrder,
  OrderSuccess: OrderSuccess,
  MySettingMyOrder: MySettingMyOrder,
  MySettingOrderDetail: MySettingOrderDetail,
  MySettingActRecord: MySettingActRecord,
} satisfies SubsystemScreens<'orders'>;
