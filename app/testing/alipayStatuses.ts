// Each Alipay resultStatus with the outcome the payment channel gives it ("ok" for success,
// otherwise the reason text), an unknown status included.
export const ALIPAY_STATUS_OUTCOMES: [string, string][] = [
  ['9000', 'ok'],
  ['8000', '支付结果未知,请查询订单状态'],
  ['4000', '订单支付失败'],
  ['5000', '重复请求'],
  ['6001', '用户中途取消'],
  ['6002', '网络连接出错'],
  ['6004', '支付结果未知,请查询订单状态'],
  ['7777', '其他失败原因'],
];
