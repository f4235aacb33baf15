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
  MySettingsScreen,
  MySettingMyAccount,
  MyAccountAccount,
  MySettingZCoinCharge,
  MySettingChargeRecord,
  ApplyCash,
  BoundAlipay,
};
