import type { SubsystemScreens } from '../core/screenMap';
import { Login } from './Login';
import { MySettingFillProfile } from './MySettingFillProfile';
import { MySettingProfileItem } from './MySettingProfileItem';
import { Register } from './Register';
import { ShortMessage } from './ShortMessage';
import { TermsOfService } from './TermsOfService';
import { WXBindPhone } from './WXBindPhone';

/** The screens of this subsystem, by route. */
export const screens = {
  Login,
  Register,
  TermsOfService,
  ShortMessage,
  WXBindPhone: WXBindPhone,
  MySettingFillProfile: MySettingFillProfile,
  MySettingProfileItem: MySettingProfileItem,
} satisfies SubsystemScreens<'account'>;
