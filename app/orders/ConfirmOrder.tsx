// The confirm-order screen ("确认订单"): a sign-up becomes an order on the service and is paid
// through a payment channel. A paid sign-up opens the paid-order screen; a free or proxy
// sign-up tells the activity detail to reload and returns to it; any failure shows its reason
// and opens the order list, where the unpaid order can be paid again.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, Pressable } from 'react-native';

import {
  activityInfoFromParam,
  dayAndClock,
  type ClubActivityInfo,
} from '../activities/activityInfo';
import { BusyOverlay } from '../components/BusyOverlay';
import { PayMethodPanel, type PayMethod } from '../components/PayMethodPanel';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { AppEvents } from '../core/events';
import { useNav, useParams } from '../core/navigation';
import { useAccount, useService } from '../core/screen';
import {
  reasonText,
  readPayableOrder,
  useZCoinRefresh,
  REQUEST_FAILED_TEXT,
  usePaymentChannels,
  type PayableOrder,
  type PayResult,
} from './PaymentChannels';
import { ProxyCountPanel, type Sex } from './ProxyCountPanel';
import { colors, scaledStyles, useTextScale } from '../base/theme';
import { FingerSwitch } from '../components/FingerSwitch';
import { sendOnce } from '../core/intents';
import { dateTimeText, parseInstant } from '../core/time';
import { isRecord } from '../core/readers';

// The browser's switch draws its own (teal) thumb when on unless it is given this colour.

export const ACCENT = colors.accent;
/**
 * How long, in milliseconds, the screen stays after a failure or a completed free sign-up before
 * it navigates away, so that the message can be read first.
 */
export const LEAVE_DELAY_MS = 1000;

/**
 * What the count and the price depend on. The men and women here are the extra people chosen in
 * the count panel; the user is never among them, since orderCounts adds the user itself.
 */
export interface OrderCountsInput {
  kind: string;
  /** The user's sex from the account store; anything but "男" or "女" counts as neither. */
  setSex: string;
  men: number;
  women: number;
  /** The activity's price per person in yuan, as text. */
  activityMoney: string;
}

/**
 * Own is 1 when the user takes part and 0 for a proxy sign-up. People is own plus the chosen men
 * and women. The counts by sex include the user only when the sex is known, so for an unknown sex
 * they add up to one less than people.
 */
export interface OrderCounts {
  own: number;
  people: number;
  menCount: number;
  womenCount: number;
  /** Price per person: 0 for a proxy sign-up. */
  price: number;
  amount: number;
  /**
   * False when the activity handed over carries no readable price (and the sign-up is not a
   * proxy one): its price and amount are then unknown, never taken as 0.
   */
  priceKnown: boolean;
}

/**
 * Rounds to two decimals, because multiplying a decimal price leaves binary remainders: 0.1 for
 * three people gives 0.30000000000000004, which becomes 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

/** People, counts by sex and amount of an order. */
export function orderCounts(i: OrderCountsInput): OrderCounts {
  // The kind of sign-up decides this, not the switch on the screen. An ordinary sign-up with the
  // switch on still counts the user and pays the full price for every person added.
  const proxy = i.kind === '代报名';
  const own = proxy ? 0 : 1;
  // Number('') is 0, so blank text has to become NaN by hand; otherwise a missing price would pass
  // for a free activity.
  const parsed = i.activityMoney.trim() === '' ? NaN : Number(i.activityMoney);
  const priceKnown = proxy || Number.isFinite(parsed);
  // The 0 for an unreadable price only keeps the sum a number. Callers have to look at priceKnown
  // before they show or send the price or the amount.
  const price = proxy || !priceKnown ? 0 : parsed;
  // For example, a man who adds two women at "30" gets 3 people, 1 man, 2 women and an amount of
  // 90. A proxy sign-up for two men gets 2 people, 2 men and an amount of 0.
  const people = i.men + i.women + own;
  return {
    own,
    people,
    menCount: i.setSex === '男' ? i.men + own : i.men,
    womenCount: i.setSex === '女' ? i.women + own : i.women,
    price,
    amount: cents(price * people),
    priceKnown,
  };
}

export function ConfirmOrder() {
  const params = useParams<'ConfirmOrder'>();
  // A missing id becomes empty text, since String(undefined) would give the word "undefined".
  const aid = params?.aid === undefined ? '' : String(params.aid);
  const routeUid = params?.uid === undefined ? '' : String(params.uid);
  const kind = typeof params?.type === 'string' ? params.type : '';
  const detail: ClubActivityInfo = useMemo(
    () => activityInfoFromParam(params?.activityDetail),
    [params?.activityDetail],
  );
  // The activity's times as handed over: one that is missing or unreadable is shown empty and
  // orders nothing, never taken as the current time.
  const timesKnown = useMemo(() => {
    // The raw parameter is tested here rather than the parsed detail. When it is not a record,
    // both times count as unreadable and confirm stops before ordering.
    const handed: unknown = params?.activityDetail;
    const readable = (key: string) => isRecord(handed) && parseInstant(handed[key]) !== undefined;
    return { start: readable('activityTimeStart'), end: readable('activityTimeEnd') };
  }, [params?.activityDetail]);

  const account = useAccount();
  const styles = useStyles();
  const nav = useNav();
  const client = useService();
  const channels = usePaymentChannels();
  const refreshCoins = useZCoinRefresh();
  const [toast, toastElement] = useToast();

  // A proxy sign-up starts with the count panel open; an ordinary one shows it once the switch is
  // turned on.
  const [proxyOn, setProxyOn] = useState(kind === '代报名');
  const [men, setMen] = useState(0);
  const [women, setWomen] = useState(0);
  const [payMethod, setPayMethod] = useState<PayMethod>('微信');
  const [expanded, setExpanded] = useState(false);
  // The last number picked for each sex, handed to the count panel. It outlives both a pick for
  // the other sex and the switch, which reset only the counts that go into the order.
  const [lastChoice, setLastChoice] = useState<Record<Sex, number>>({ 男: 0, 女: 0 });
  const [busy, setBusy] = useState(false);

  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The empty dependency list makes this cleanup run at unmount only. A user who leaves within the
  // delay is then not moved again by a navigation still waiting.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (fn: () => void) => {
    timers.current.push(setTimeout(fn, LEAVE_DELAY_MS));
  };

  // Worked out anew on each render, so the rows on the screen and the order sent by confirm come
  // from the same figures.
  const counts = orderCounts({
    kind,
    setSex: account.setSex,
    men,
    women,
    activityMoney: detail.activityMoney,
  });

  // Both directions clear the counts; otherwise people chosen earlier would stay in the order, and
  // in its amount, while the panel is hidden.
  const toggleProxy = (value: boolean) => {
    setProxyOn(value);
    setMen(0);
    setWomen(0);
  };

  // Only one sex has a count at a time. Picking 3 for 男 and then 2 for 女 leaves men at 0 and women
  // at 2, while lastChoice keeps both numbers.
  const pick = (sex: Sex, choice: number) => {
    setMen(sex === '男' ? choice : 0);
    setWomen(sex === '女' ? choice : 0);
    setLastChoice((prev) => ({ ...prev, [sex]: choice }));
  };

  // The common end of every failure from the order request onwards. The checks made before that
  // request show a toast and stay on the screen instead, as there is no order to look up yet.
  const fail = (text: string) => {
    setBusy(false);
    toast.showAcross(text);
    later(() => nav.open('MySettingMyOrder'));
  };

  // Runs in order: check the input, create the order, pay it, leave. The counts and the pay method
  // are those of the render whose button was pressed, so the order, the payment and the success
  // screen agree even if the state changes during the waits.
  const confirm = async () => {
    setBusy(true);
    // Only a proxy sign-up can come to zero people; an ordinary one always has the user.
    if (kind === '代报名' && men === 0 && women === 0) {
      toast.show('请输入代报名人数');
      setBusy(false);
      return;
    }
    // Without a price nothing is ordered: a paid sign-up must never go out as a free one; nor
    // without the activity's times.
    if (!counts.priceKnown || !timesKnown.start || !timesKnown.end) {
      toast.show(REQUEST_FAILED_TEXT);
      setBusy(false);
      return;
    }
    const fields = {
      activityId: aid,
      uid: Number.parseInt(routeUid, 10) || 0,
      num: counts.people,
      clubId: detail.clubId,
      money: counts.amount,
      signupstartTime: dateTimeText(detail.activityTimeStart),
      signupEndTime: dateTimeText(detail.activityTimeEnd),
      menCount: counts.menCount,
      womenCount: counts.womenCount,
    };
    // The same fields object goes to sendOnce and to the call, and the id that sendOnce hands over
    // travels in the call's options. The reply is read as a payable order, which the payment below
    // needs.
    const created = await sendOnce('activeSignUp', fields, (id) =>
      client.call('activeSignUp', fields, { ...id, read: readPayableOrder }),
    );
    // A refusal carries the service's own message, which is shown as it is; a failed request has
    // none to show, so it gets the general text.
    if (created.kind === 'refused') {
      fail(created.msg);
      return;
    }
    if (created.kind === 'failed') {
      fail(REQUEST_FAILED_TEXT);
      return;
    }
    const order: PayableOrder = created.data;
    // An ordinary sign-up with a readable price of 0 is free too. An unreadable price cannot reach
    // this line, because the check above has already returned.
    const free = kind === '代报名' || counts.amount === 0;
    let result: PayResult<unknown>;
    // A free order also goes through a channel, the Z币 one, whatever method is selected. The last
    // branch takes every method not named before it.
    if (free || payMethod === 'Z币') result = await channels.TestZCoinPay(order);
    else if (payMethod === '微信') result = await channels.TestWxPay(order);
    else if (payMethod === '支付宝') result = await channels.TestAliPay(order);
    else result = await channels.TestBalancePay(order);
    // The order already exists on the service at this point, so a failed payment leads to the
    // order list rather than back to the form.
    if (!result.ok) {
      fail(reasonText(result.error));
      return;
    }
    setBusy(false);
    // The event goes out at once, while the return waits for the delay.
    if (free) {
      refreshCoins();
      toast.showAcross(String(result.value));
      AppEvents.emit('updateClubActivityDetail', '代报名');
      later(() => nav.back());
      return;
    }
    // Only this method changes the coin balance and shows the channel's result as a message; the
    // others go straight to the success screen.
    if (payMethod === 'Z币') {
      refreshCoins();
      toast.showAcross(String(result.value));
    }
    const start = dateTimeText(detail.activityTimeStart);
    const end = dateTimeText(detail.activityTimeEnd);
    // The times are passed as formatted text and the amount as a string, both inside data and
    // beside it where the parameters repeat them.
    nav.open('OrderSuccess', {
      aid,
      uid: routeUid,
      data: {
        kind,
        activityDetail: { ...detail },
        activityTimeStart: start,
        activityTimeEnd: end,
        payMethod,
      },
      activityTimeStart: start,
      activityTimeEnd: end,
      payState: payMethod,
      moneyCounts: String(counts.amount),
      menCount: counts.menCount,
      womenCount: counts.womenCount,
    });
  };

  return (
    <View style={styles.screen} testID="confirm-order">
      <TitleBar title="确认订单" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.caption}>订单明细</Text>
        <View style={styles.block}>
          <Row label="主办方">{detail.sponsor}</Row>
          <Row label="活动">{detail.activityName}</Row>
          <Row label="开始时间">
            {timesKnown.start ? dayAndClock(detail.activityTimeStart) : ''}
          </Row>
          <Row label="结束时间">{timesKnown.end ? dayAndClock(detail.activityTimeEnd) : ''}</Row>
          <Row label="地址" lines={2} last>
            {detail.address}
          </Row>
        </View>

        <View style={[styles.block, styles.gap]}>
          {/* A line only between this row and the count rows under it. */}
          <View style={[styles.row, proxyOn ? styles.rowLine : null]}>
            <Text style={styles.label}>代报名</Text>
            <View style={styles.rowRight}>
              <FingerSwitch
                label="代报名"
                value={proxyOn}
                onChange={toggleProxy}
                onColor={ACCENT}
                testID="proxy-switch"
              />
            </View>
          </View>
        </View>
        {proxyOn ? (
          <ProxyCountPanel men={men} women={women} lastChoice={lastChoice} onPick={pick} />
        ) : null}

        <View style={[styles.block, styles.gap]}>
          <Row label="人均费用">{counts.priceKnown ? `${counts.price}元` : ''}</Row>
          <Row label="报名人数">{`${counts.people}人`}</Row>
          <Row label="支付金额" accent last>
            {counts.priceKnown ? `${counts.amount}元` : ''}
          </Row>
        </View>

        {kind === '代报名' ? null : (
          <PayMethodPanel
            method={payMethod}
            onChange={setPayMethod}
            expanded={expanded}
            onExpand={() => setExpanded(true)}
            position={account.position}
          />
        )}

        <Text style={styles.notice}>* 请确认订单，一旦报名，无法退款</Text>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        testID="confirm-order-button"
        onPress={() => void confirm()}
        style={styles.confirm}
      >
        <Text style={styles.confirmText}>{kind === '代报名' ? '代报名' : '订单支付'}</Text>
      </Pressable>
      <BusyOverlay visible={busy} />
      {toastElement}
    </View>
  );
}

/**
 * One labelled line of the order. It draws its lower border unless it is the last of its block,
 * and its value is limited to one line unless told otherwise, with the limit adjusted by the text
 * scale.
 */
function Row(props: {
  label: string;
  children: ReactNode;
  lines?: number;
  last?: boolean;
  accent?: boolean;
}) {
  const styles = useStyles();
  const { lineLimit } = useTextScale();
  return (
    <View style={[styles.row, props.last ? null : styles.rowLine]}>
      <Text style={styles.label}>{props.label}</Text>
      <View style={styles.rowRight}>
        <Text
          style={[styles.value, props.accent ? styles.accent : null]}
          numberOfLines={lineLimit(props.lines ?? 1)}
        >
          {props.children}
        </Text>
      </View>
    </View>
  );
}

/**
 * Shared by the screen and Row. Rows have a minimum height instead of a fixed one, so larger text
 * or a two-line address can make them taller.
 */
const useStyles = scaledStyles(({ scaled, typeSize }) => ({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 20 },
  caption: {
    ...typeSize(13, 18),
    color: colors.mutedText,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  block: { backgroundColor: colors.surface, paddingHorizontal: 16 },
  gap: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 46, paddingVertical: 6 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  // The label column grows with the text, so a label stays on one line.
  label: { ...typeSize(14, 20), color: colors.secondaryText, width: scaled(80) },
  rowRight: { flex: 1, alignItems: 'flex-end' },
  value: { ...typeSize(14, 20), color: colors.text, textAlign: 'right' },
  accent: { color: ACCENT, fontWeight: '600' },
  notice: {
    ...typeSize(12, 17),
    color: colors.mutedText,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  confirm: { height: 50, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: colors.onAccent, ...typeSize(17, 24), fontWeight: '600' },
}));
