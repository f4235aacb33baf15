import { setUpClubTests } from '../../testing/clubKit';
import { reply } from '../../testing/fakeService';
import { describeLoadStates } from '../../testing/loadStateTable';

setUpClubTests();

describeLoadStates({
  'order detail': {
    route: 'MySettingOrderDetail',
    params: { dealType: '支出', oid: '7', showActivityInfo: 1, orderStatus: '待付款', aid: '51' },
    path: 'queryAllOrdersDetil',
    answer: reply(4, [
      {
        money: 30,
        orderType: '活动 - 报名活动 周末羽毛球畅打',
        payWay: '',
        createDate: '2026-03-05 09:05:00',
        oNumber: 'ZV2026',
        clubName: '浦东羽翼羽毛球俱乐部',
        activityName: '周末羽毛球畅打',
        activityTimeStart: '2026-12-24 19:30:00',
        activityTimeEnd: '2026-12-24 21:00:00',
        address: '源深体育馆',
        menCount: 1,
        womenCount: 1,
      },
    ]),
    texts: ['ZV2026', '源深体育馆', '待付款'],
    controls: ['order-detail-amount', 'order-pay', 'order-cancel'],
  },
  'club account': {
    route: 'MySettingMyAccount',
    account: { uid: '21', zid: '7', position: '队长' },
    path: 'findAccount',
    answer: reply(4, [
      { balance: 100, activityFee: 135.5, pileOut: 0, applyEnd: 0, canApply: 35.5 },
    ]),
    others: { isBind: reply(4, 1) },
    texts: ['100.00', '135.50', '35.50'],
    controls: ['account-balance', 'apply-cash-button'],
  },
});
