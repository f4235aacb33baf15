import type { ComponentType } from 'react';

import type { ScreenMap } from '../core/screenMap';
import { ApplyCash } from './ApplyCash';
import { BoundAlipay } from './BoundAlipay';
import { MyAccountAccount } from './MyAccountAccount';
import { MySettingChargeRecord } from './MySettingChargeRecord';
import { MySettingMyAccount } from './MySettingMyAccount';
import { MySettingsScreen } from './MySettingsScreen';
import { MySettingZCoinCharge } from './MySettingZCoinCharge';

/** The screens of this subsystem, by route. */
export const screens: ScreenMap = {
  MySettingsScreen: MySettingsScreen as ComponentType<object>,
  MySettingMyAccount: MySettingMyAccount as ComponentType<object>,
  MyAccountAccount: MyAccountAccount as ComponentType<object>,
  MySettingZCoinCharge: MySettingZCoinCharge as ComponentType<object>,
  MySettingChargeRecord: MySettingChargeRecord as ComponentType<object>,
  ApplyCash: ApplyCash as ComponentType<object>,
  BoundAlipay: BoundAlipay as ComponentType<object>,
};
