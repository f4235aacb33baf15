import type { ComponentType } from 'react';

import type { ScreenMap } from '../core/screenMap';
import { MySettingSetting } from './MySettingSetting';
import { MySettingSettingAbout } from './MySettingSettingAbout';
import { MySettingSettingSuggestion } from './MySettingSettingSuggestion';
import { MySettingSettingUse } from './MySettingSettingUse';

/** The screens of this subsystem, by route. */
export const screens: ScreenMap = {
  MySettingSetting: MySettingSetting as ComponentType<object>,
  MySettingSettingSuggestion: MySettingSettingSuggestion as ComponentType<object>,
  MySettingSettingUse: MySettingSettingUse as ComponentType<object>,
  MySettingSettingAbout: MySettingSettingAbout as ComponentType<object>,
};
