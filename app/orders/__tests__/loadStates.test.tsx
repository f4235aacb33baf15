/*
 * Runs the shared loading-state checks for the order detail and the club account. Each table entry
 * ties a route to the request it loads from, a usable answer, and the texts and control ids that
 * belong to the loaded screen.
 */
import { setUpClubTests } from '../../testing/clubKit';
import { reply } from '../../testing/fakeService';
import { describeLoadStates } from '../../testing/loadStateTable';
import { ORDER_DETAIL } from '../../testing/orderRecords';

setUpClubTests();

// Amounts are expected with two decimals, so 135.5 in the answer is looked up as '135.50'.
describeLoadStates({
  'order detail': {
    route: 'MySettingOrderDetail',
    params: { dealType: '支出', oid: '7', showActivityInfo: 1, orderStatus: '待付款', aid: '51' },
    path: 'queryAllOrdersDetil',
    answer: reply(4, [ORDER_DETAIL]),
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
