import type { ComponentType } from 'react';

import type { ScreenMap } from '../core/screenMap';
import { ActivityDetail } from './ActivityDetail';
import { ActivitySignUpPeopleList } from './ActivitySignUpPeopleList';

/** The screens of this subsystem, by route. */
export const screens: ScreenMap = {
  ActivityDetail: ActivityDetail as ComponentType<object>,
  ActivitySignUpPeopleList: ActivitySignUpPeopleList as ComponentType<object>,
};
