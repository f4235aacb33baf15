// The order detail ("订单详情"): one order as the service records it, nothing of it before it
// has arrived (a failed read shows why with "重试"). An order awaiting
// payment ("待付款") offers the pay methods, "立即付款" (the record is fetched afresh and paid
// through the chosen channel) and "取消订单". Both buttons share one busy lock: while a
// payment or a cancellation is under way further presses are ignored and the buttons show it.
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PayMethodPanel, type PayMethod } from '../components/PayMethodPanel';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { AppEvents } from '../core/events';
import { useNav, useParams } from '../core/navigation';
import { LoadStateView, useAccount, useBusyAction, useLoad, useService } from '../core/screen';
import { colors, MIN_TAP, radii, scaledStyles, spacing } from '../base/theme';
import {
  cancelCount,
  detailAmount,
  detailDateTime,
  payableFrom,
  peopleText,
  readOrderDetail,
  type OrderDetailRecord,
} from './orderRules';
import {
  reasonText,
  useZCoinRefresh,
  REQUEST_FAILED_TEXT,
  usePaymentChannels,
  type PayResult,
} from './PaymentChannels';
import { a11yState } from '../core/a11y';

/**
 * Compared by strict equality with the screen's status. Any other text, the empty one included,
 * hides the pay methods and both buttons.
 */
export const UNPAID = '待付款';

/**
 * Names the button that shows the spinner. The lock itself is `busy`, which covers both buttons at
 * once.
 */
type Action = 'pay' | 'cancel';

/**
 * Brings a route value to one text form, so that later tests need a single spelling: 0 and ' 0 '
 * both become '0'. A missing value, null or an object becomes '', which the screen treats as
 * absent.
 */
function paramText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
}

/**
 * The route supplies the ids, the sign of the amount and the first status; the other order fields
 * shown come from the record that `read` fetches. `pay` and `cancel` both go through `act`, and
 * each tells the order list through 'upDateMyOrderList' when it learns that the list's row is out
 * of date.
 */
export function MySettingOrderDetail() {
  const params = useParams<'MySettingOrderDetail'>();
  const oid = paramText(params?.oid);
  const dealType = paramText(params?.dealType);
  const aid = paramText(params?.aid);
  // The list's status, until a fresh record read for a payment says otherwise (an unpaid order
  // whose hold time passed is cancelled by the service).
  const [orderStatus, setOrderStatus] = useState(() => paramText(params?.orderStatus));
  // Only an explicit 0 hides the activity block. A missing value gives '' and leaves the block
  // shown.
  const showActivity = paramText(params?.showActivityInfo) !== '0';
  // Handed on unchanged to `detailAmount`. The order list fills it with `orderSign` of the row's
  // money status.
  const calculation = params?.Calculation;

  const account = useAccount();
  const styles = useStyles();
  const client = useService();
  const channels = usePaymentChannels();
  const refreshCoins = useZCoinRefresh();
  const nav = useNav();
  const [toast, toastElement] = useToast();
  const { busy, run } = useBusyAction();
  // Kept apart from `busy`, because `busy` is the same for both buttons and cannot tell which one
  // was pressed.
  const [acting, setActing] = useState<Action | null>(null);
  const [method, setMethod] = useState<PayMethod>('微信');
  // Shared by the first load and by `pay`, so both ask for the same order in the same way. The
  // memo keeps the function's identity until the client or one of the ids changes.
  const read = useCallback(
    () =>
      client.call(
        'queryAllOrdersDetil',
        { orderId: oid, dealType, userId: account.uid },
        { read: readOrderDetail },
      ),
    [client, oid, dealType, account.uid],
  );
  // Loaded when the screen is created, and afresh before each payment.
  const detail = useLoad(read, `${oid}|${dealType}|${account.uid}`);

  // Runs one action under the shared lock. `setActing` stands inside the function given to `run`,
  // so a press that the lock ignores cannot move the spinner to the other button.
  const act = (action: Action, work: () => Promise<void>) =>
    run(async () => {
      setActing(action);
      // The `finally` below clears the spinner after an early return and after a thrown error
      // alike. Without it a failed action would leave its button spinning.
      try {
        await work();
      } finally {
        setActing(null);
      }
    });

  // Works in a fixed order: fetch the record, show it, derive the payable order from it, pay
  // through the chosen channel, then handle the result. Every early return leaves the user on this
  // screen with the lock released.
  const pay = () =>
    act('pay', async () => {
      // The order number and the amount to pay are taken from this reply, not from the record on
      // display, which may have been loaded long before the press.
      const outcome = await read();
      // The service's own message is shown and no channel is called. The record on display stays
      // as it was.
      if (outcome.kind === 'refused') {
        toast.show(outcome.msg);
        return;
      }
      const fresh = outcome.kind === 'success' ? outcome.data : null;
      // Set before the check for a payable order, so the screen shows the newest record even when
      // no payment can follow.
      if (fresh !== null) detail.set(fresh);
      const order = fresh === null ? null : payableFrom(fresh);
      // A failed request and a record that yields no payable order end with the same notice. The
      // test of `fresh` also narrows its type, which the uses of `fresh.raw` below depend on.
      if (fresh === null || order === null) {
        toast.show(REQUEST_FAILED_TEXT);
        return;
      }
      // The channels succeed with different kinds of value, hence `unknown`. Only the coin and
      // balance values are shown to the user.
      let result: PayResult<unknown>;
      // The last branch takes whatever the first three do not name. A pay method added later needs
      // its own branch here, or it would be charged to the balance.
      if (method === '微信') result = await channels.TestWxPay(order);
      else if (method === '支付宝') result = await channels.TestAliPay(order);
      else if (method === 'Z币') result = await channels.TestZCoinPay(order);
      else result = await channels.TestBalancePay(order);
      if (!result.ok) {
        toast.show(reasonText(result.error));
        // This status dates from the fetch before the payment attempt. If the list said 待付款 and
        // the record now carries another status, the new one is adopted and the pay block
        // disappears.
        const status = fresh.raw.orderStatus;
        // `raw` is the unchecked record, so only a non-empty string that differs counts. Anything
        // else keeps the present status and spares the list a reload.
        if (typeof status === 'string' && status !== '' && status !== orderStatus) {
          setOrderStatus(status);
          AppEvents.emit('upDateMyOrderList');
        }
        return;
      }
      // Not awaited, so the success screen opens without waiting for the balance query. That query
      // uses the app's own client and therefore outlives this screen.
      if (method === 'Z币') refreshCoins();
      // For these two methods the value is the service's message. WeChat yields the platform's
      // result and Alipay a list of records, neither of which is a text for the user.
      if (method === 'Z币' || method === '余额') toast.showAcross(String(result.value));
      // The type 'MyOrder' makes the success screen read its rows from the raw record's own
      // fields. `method` becomes the payment line there, so 微信 is shown as 微信支付.
      nav.open('OrderSuccess', { data: fresh.raw, payState: method, type: 'MyOrder' });
    });

  // Takes the record on display, since `cancelCount` needs it. Unlike a payment, a cancellation
  // does not fetch the record again first.
  const cancel = (record: OrderDetailRecord) =>
    act('cancel', async () => {
      // An `aid` of '' or '0' means that no activity belongs to the order, so `activityId` is
      // passed as undefined instead of a meaningless id.
      const reply = await client.call('cancelOrder', {
        orderId: oid,
        num: cancelCount(record),
        activityId: aid === '' || aid === '0' ? undefined : aid,
        userId: account.uid,
      });
      if (reply.kind !== 'success') return;
      toast.showAcross(reply.msg);
      // Reached only after a successful reply. The event goes out before the screen closes, so the
      // list behind it has already been told to reload.
      AppEvents.emit('upDateMyOrderList');
      nav.back();
    });

  // After a coin recharge there is no activity to open.
  const hasActivity = aid !== '' && aid !== '0';
  // Repeats the test that also disables the pressable, so the detail screen is not opened with an
  // empty or zero id whoever calls this.
  const openActivity = () => {
    if (hasActivity) nav.open('ActivityDetail', { aid, uid: account.uid });
  };

  // The toast element stands outside `LoadStateView`, so notices do not depend on the record's
  // load state.
  return (
    <View style={styles.screen} testID="order-detail">
      <TitleBar title="订单详情" />
      <LoadStateView load={detail}>
        {(record) => (
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.head}>
              <Text style={styles.amount} testID="order-detail-amount">
                {detailAmount(record.money, calculation)}
              </Text>
              <Pressable
                accessibilityRole={hasActivity ? 'link' : 'text'}
                disabled={!hasActivity}
                onPress={openActivity}
                hitSlop={8}
                style={styles.typeButton}
                testID="order-detail-type"
              >
                <Text style={styles.type}>{record.orderType}</Text>
              </Pressable>
              <Text style={styles.status} testID="order-detail-status">
                {orderStatus}
              </Text>
            </View>
            <View style={styles.block}>
              <Row label="付款方式">{record.payWay}</Row>
              <Row label="交易时间">{detailDateTime(record.createDate)}</Row>
              <Row label="订单编号" last>
                {record.oNumber}
              </Row>
            </View>

            {showActivity ? (
              <View testID="order-detail-activity">
                <Text style={styles.caption}>订单明细</Text>
                <View style={styles.block}>
                  <Row label="主办方">{record.clubName}</Row>
                  <Row label="活动">{record.activityName}</Row>
                  <Row label="开始时间">{detailDateTime(record.activityTimeStart)}</Row>
                  <Row label="结束时间">{detailDateTime(record.activityTimeEnd)}</Row>
                  <Row label="地址">{record.address}</Row>
                  <Row label="报名人数" last>
                    {peopleText(record)}
                  </Row>
                </View>
              </View>
            ) : null}

            {orderStatus === UNPAID ? (
              <View testID="order-detail-unpaid">
                <PayMethodPanel
                  method={method}
                  onChange={setMethod}
                  expanded
                  position={account.position}
                />
                <Text style={styles.notice}>* 请确认订单，一旦报名，无法退款</Text>
                <View style={styles.buttons}>
                  <ActionButton
                    label="立即付款"
                    testID="order-pay"
                    primary
                    busy={busy}
                    spinning={acting === 'pay'}
                    onPress={pay}
                  />
                  <ActionButton
                    label="取消订单"
                    testID="order-cancel"
                    busy={busy}
                    spinning={acting === 'cancel'}
                    onPress={() => cancel(record)}
                  />
                </View>
              </View>
            ) : null}
          </ScrollView>
        )}
      </LoadStateView>
      {toastElement}
    </View>
  );
}

/**
 * `busy` marks both buttons for assistive technology, while `spinning` is true only for the one
 * whose action runs. Turning away a second press is left to `run` behind `onPress`.
 */
function ActionButton(props: {
  label: string;
  testID: string;
  primary?: boolean;
  busy: boolean;
  spinning: boolean;
  onPress(): void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      {...a11yState({ busy: props.busy, disabled: props.busy })}
      testID={props.testID}
      onPress={props.onPress}
      style={[styles.button, props.primary ? styles.buttonPrimary : styles.buttonPlain]}
    >
      {props.spinning ? (
        <ActivityIndicator
          accessibilityLabel="加载中"
          color={props.primary ? colors.onAccent : colors.accent}
          style={styles.spinner}
          testID={`${props.testID}-busy`}
        />
      ) : null}
      <Text style={props.primary ? styles.buttonTextPrimary : styles.buttonTextPlain}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * The children are placed inside a `Text`, so pass text and not a block of views. `last` drops the
 * dividing line at the end of a block.
 */
function Row(props: { label: string; children: ReactNode; last?: boolean }) {
  const styles = useStyles();
  return (
    <View style={[styles.row, props.last ? null : styles.rowLine]}>
      <Text style={styles.label}>{props.label}</Text>
      <Text style={styles.value}>{props.children}</Text>
    </View>
  );
}

/**
 * Row, label and value have to switch on `large` together: once stacked, the label gives up its
 * fixed width of 80 and the value its flex and right alignment.
 */
const useStyles = scaledStyles(({ large, typeSize }) => ({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: spacing.xl },
  head: {
    alignItems: 'center',
    paddingVertical: spacing.xl,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  amount: { ...typeSize(32, 40), color: colors.accent, fontWeight: '600' },
  typeButton: { marginTop: spacing.sm, minHeight: MIN_TAP, justifyContent: 'center' },
  type: {
    ...typeSize(14, 20),
    color: colors.accent,
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
  },
  status: { ...typeSize(12, 17), color: colors.secondaryText },
  block: { backgroundColor: colors.surface, paddingHorizontal: spacing.lg },
  caption: {
    ...typeSize(12, 17),
    color: colors.secondaryText,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  // Larger text puts each label over its value, so that a long value (the order number) keeps
  // the width of the row.
  row: large
    ? { minHeight: 46, paddingVertical: 8 }
    : { flexDirection: 'row', alignItems: 'center', minHeight: 46, paddingVertical: 6 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  label: { width: large ? undefined : 80, ...typeSize(14, 20), color: colors.secondaryText },
  value: {
    flex: large ? undefined : 1,
    textAlign: large ? 'left' : 'right',
    ...typeSize(14, 20),
    color: colors.text,
  },
  notice: {
    ...typeSize(12, 17),
    color: colors.secondaryText,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
  },
  buttons: { flexDirection: 'row', paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  button: {
    flex: 1,
    height: 46,
    borderRadius: radii.medium,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPrimary: { backgroundColor: colors.accent, marginRight: spacing.md },
  buttonPlain: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.accent },
  spinner: { marginRight: spacing.sm },
  buttonTextPrimary: {
    ...typeSize(16, 22),
    color: colors.onAccent,
    fontWeight: '600',
  },
  buttonTextPlain: {
    ...typeSize(16, 22),
    color: colors.accent,
    fontWeight: '600',
  },
}));
