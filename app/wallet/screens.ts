import type { SubsystemScreens } from '../core/screenMap';
import { ApplyCash } from './ApplyCash';
import { BoundAlipay } from './BoundAlipay';
import { MyAccountAccount } from './MyAccountAccount';
import { MySettingChargeRecord } from './MySettingChargeRecord';
import { MySettingMyAccount } from './MySettingMyAccount';
import { MySettingsScreen } from './MySettingsScreen';
import { MySettingZCoinCharge } from './MySettingZCoinCharge';

/** The screens of this subsystem, by route. */
export const screens = {
  MySettingsScreen,
  MySettingMyAccount,
  MyAccountAccount,
  MySettingZCoinCharge,
  MySettingChargeRecord,
  ApplyCash,
  BoundAlipay,
} satisfies SubsystemScreens<'wallet'>;
