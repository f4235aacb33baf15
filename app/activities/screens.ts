import type { SubsystemScreens } from '../core/screenMap';
import { ActivityDetail } from './ActivityDetail';
import { ActivityPreview } from './ActivityPreview';
import { ActivitySignUpPeopleList } from './ActivitySignUpPeopleList';
import { AddressList } from './AddressList';
import { BaiduMap } from './BaiduMap';
import { CreateActivity } from './CreateActivity';
import { SelectLocation } from './SelectLocation';

/** The screens of this subsystem, by route. */
export const screens = {
  ActivityDetail,
  ActivitySignUpPeopleList,
  CreateActivity,
  ActivityPreview,
  SelectLocation,
  BaiduMap,
  AddressList,
} satisfies SubsystemScreens<'activities'>;
