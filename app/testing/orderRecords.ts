import { shanghaiInstant } from '../core/time';

/** The detail of an unpaid sign-up of one man and one woman, as the detail request answers it. */
export const ORDER_DETAIL = {
  money: 30,
  orderType: '活动 - 报名活动 周末羽毛球畅打',
  payWay: '',
  createDate: shanghaiInstant(2026, 3, 5, 9, 5),
  oNumber: 'ZV2026',
  clubName: '浦东羽翼羽毛球俱乐部',
  activityName: '周末羽毛球畅打',
  activityTimeStart: '2026-12-24 19:30:00',
  activityTimeEnd: '2026-12-24 21:00:00',
  address: '源深体育馆',
  menCount: 1,
  womenCount: 1,
};
