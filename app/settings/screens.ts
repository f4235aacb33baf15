import type { SubsystemScreens } from '../core/screenMap';
import { MySettingSetting } from './MySettingSetting';
import { MySettingSettingAbout } from './MySettingSettingAbout';
import { MySettingSettingSuggestion } from './MySettingSettingSuggestion';
import { MySettingSettingUse } from './MySettingSettingUse';

/** The screens of this subsystem, by route. */
export const screens = {
  MySettingSetting: MySettingSetting,
  MySettingSettingSuggestion: MySettingSettingSuggestion,
  MySettingSettingUse: MySettingSettingUse,
  MySettingSettingAbout: MySettingSettingAbout,
} satisfies SubsystemScreens<'settings'>;
