import type { ComponentType } from 'react';

import type { ScreenMap } from '../core/screenMap';
import { ActivityDetail } from './ActivityDetail';
import { ActivityPreview } from './ActivityPreview';
import { ActivitySignUpPeopleList } from './ActivitySignUpPeopleList';
import { AddressList } from './AddressList';
import { BaiduMap } from './BaiduMap';
import { CreateActivity } from './CreateActivity';
import { SelectLocation } from './SelectLocation';

/** The screens of this subsystem, by route. */
export const screens: ScreenMap = {
  ActivityDetail: ActivityDetail as ComponentType<object>,
  ActivitySignUpPeopleList: ActivitySignUpPeopleList as ComponentType<object>,
  CreateActivity: CreateActivity as ComponentType<object>,
  ActivityPreview: ActivityPreview as ComponentType<object>,
  SelectLocation: SelectLocation as ComponentType<object>,
  BaiduMap: BaiduMap as ComponentType<object>,
  AddressList: AddressList as ComponentType<object>,
};
