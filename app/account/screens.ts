import type { ComponentType } from 'react';

import type { ScreenMap } from '../core/screenMap';
import { Login } from './Login';
import { MySettingFillProfile } from './MySettingFillProfile';
import { MySettingProfileItem } from './MySettingProfileItem';
import { Register } from './Register';
import { ShortMessage } from './ShortMessage';
import { TermsOfService } from './TermsOfService';
import { WXBindPhone } from './WXBindPhone';

/** The screens of this subsystem, by route. */
export const screens: ScreenMap = {
  Login,
  Register,
  TermsOfService,
  ShortMessage,
  WXBindPhone: WXBindPhone as ComponentType<object>,
  MySettingFillProfile: MySettingFillProfile as ComponentType<object>,
  MySettingProfileItem: MySettingProfileItem as ComponentType<object>,
};
