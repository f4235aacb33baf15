// The paid-order screen ("订单详情"): "支付成功" and the order's particulars, either as the
// confirm-order screen assembled them or, in the mode "MyOrder", as the service's order record.
// Its back arrow leads to the me tab, never back to the order that was just paid.
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { activityInfoFromParam, dayAndClock } from '../activities/activityInfo';
import { parseInstant } from '../core/time';
import { Icon } from '../components/Icon';
import { TitleBar } from '../components/TitleBar';
import { useHardwareBack } from '../core/backPress';
import { openRoute, openTab, useParams } from '../core/navigation';
import { isRecord, looseText } from '../core/readers';
import { refreshReminders } from '../core/reminders';
import { colors, scaledStyles, useTextScale } from '../base/theme';

/**
 * Colours the success line and the paid amount. The check mark takes `colors.accent` directly, so
 * a different value here would have to be repeated there.
 */
export const ACCENT = colors.accent;

const text = looseText;

/**
 * A time that `parseInstant` cannot read gives an empty value, so one bad field blanks its row and
 * leaves the others intact.
 */
function when(v: unknown): string {
  const ms = parseInstant(v);
  return ms === undefined ? '' : dayAndClock(ms);
}

/**
 * Texts ready for display. `paid` already carries its unit 元, whereas `men` and `women` are bare
 * counts that get their 男 and 女 on the screen.
 */
export interface OrderSuccessRows {
  sponsor: string;
  activityName: string;
  start: string;
  end: string;
  address: string;
  men: string;
  women: string;
  paid: string;
  payWay: string;
}

/** The rows the screen shows, by its mode. */
export function orderSuccessRows(params: Record<string, unknown>): OrderSuccessRows {
  // Anything that is not a record becomes an empty one, so the field reads below cannot throw on a
  // missing `data`.
  const data = isRecord(params.data) ? params.data : {};
  // Built the same way in both modes: a `payState` of 微信 gives 微信支付.
  const payWay = `${text(params.payState)}支付`;
  // Only this exact text selects the record mode, in which all the order's fields lie directly in
  // `data`. The order detail screen sends it together with the raw record.
  if (params.type === 'MyOrder') {
    return {
      sponsor: text(data.clubName),
      activityName: text(data.activityName),
      start: when(data.activityTimeStart),
      end: when(data.activityTimeEnd),
      address: text(data.address),
      men: text(data.menCount),
      women: text(data.womenCount),
      paid: `${text(data.money)}元`,
      payWay,
    };
  }
  // In the other mode the values come from three places: sponsor, name and address from the nested
  // activity detail, the times from `data`, and the counts and the amount from the route
  // parameters themselves.
  const detail = activityInfoFromParam(data.activityDetail);
  return {
    sponsor: detail.sponsor,
    activityName: detail.activityName,
    start: when(data.activityTimeStart),
    end: when(data.activityTimeEnd),
    address: detail.address,
    men: text(params.menCount),
    women: text(params.womenCount),
    paid: `${text(params.moneyCounts)}元`,
    payWay,
  };
}

/**
 * Makes no request for the order; every row is derived from the route parameters. `toMe` serves
 * both the title bar's arrow and the platform's back, so the two cannot drift apart.
 */
export function OrderSuccess() {
  const params = useParams<'OrderSuccess'>();
  const rows = orderSuccessRows(params ?? {});
  const styles = useStyles();
  const toMe = () => openTab('MySettingsScreen');

  // A paid place gets its reminder.
  useEffect(() => {
    // Neither awaited nor reported: a failed refresh is swallowed, because the payment has
    // succeeded and the screen does not depend on the reminders. The empty dependency list ties it
    // to mounting, not to each render.
    void refreshReminders().catch(() => undefined);
  }, []);

  // The platform's back leads to the me tab as the arrow does, never into the paid form.
  useHardwareBack(() => {
    toMe();
    // True marks the press as handled, which keeps the default back step from running after the
    // tab has opened.
    return true;
  });

  // The row of head counts is laid out by hand because `Row` takes a single string and this one
  // holds two texts side by side.
  return (
    <View style={styles.screen} testID="order-success">
      <TitleBar
        title="订单详情"
        onBack={toMe}
        right={{ text: '活动记录', onPress: () => openRoute('MySettingActRecord') }}
      />
      <ScrollView style={styles.body}>
        <View style={styles.hero}>
          <Icon name="check-circle" size={64} color={colors.accent} testID="order-success-mark" />
          <Text style={styles.success}>支付成功</Text>
        </View>
        <Text style={styles.caption}>订单明细</Text>
        <View style={styles.block}>
          <Row label="主办方" value={rows.sponsor} />
          <Row label="活动" value={rows.activityName} />
          <Row label="开始时间" value={rows.start} />
          <Row label="结束时间" value={rows.end} />
          <Row label="地址" value={rows.address} />
          <View style={[styles.row, styles.rowLine]}>
            <Text style={styles.label}>报名人数</Text>
            <View style={styles.counts}>
              <Text style={styles.value}>男{rows.men}</Text>
              <Text style={[styles.value, styles.countGap]}>女{rows.women}</Text>
            </View>
          </View>
          <Row label="已支付金额" value={rows.paid} accent />
          <Row label="支付方式" value={rows.payWay} last />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The value's line limit of 2 goes through `lineLimit`, which lets the text scale have its say.
 * The accent style comes last in the list, so its colour wins over that of `value`.
 */
function Row(props: { label: string; value: string; accent?: boolean; last?: boolean }) {
  const styles = useStyles();
  const { lineLimit } = useTextScale();
  return (
    <View style={[styles.row, props.last ? null : styles.rowLine]}>
      <Text style={styles.label}>{props.label}</Text>
      <Text
        style={[styles.value, styles.grow, props.accent ? styles.accent : null]}
        numberOfLines={lineLimit(2)}
      >
        {props.value}
      </Text>
    </View>
  );
}

/**
 * `grow` is separate from `value` because the two head counts use `value` alone: they must keep
 * their natural width while their container `counts` fills the row. Row, label and `grow` change
 * together when `large` is set.
 */
const useStyles = scaledStyles(({ large, typeSize }) => ({
  screen: { flex: 1, backgroundColor: colors.page },
  hero: { alignItems: 'center', paddingVertical: 24, backgroundColor: colors.surface },
  success: { marginTop: 12, ...typeSize(18, 25), color: ACCENT, fontWeight: '600' },
  caption: {
    ...typeSize(13, 18),
    color: colors.mutedText,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  block: { backgroundColor: colors.surface, paddingHorizontal: 16 },
  // With larger text the label stands above its value, so neither is squeezed or cut.
  row: large
    ? { minHeight: 46, paddingVertical: 6 }
    : { flexDirection: 'row', alignItems: 'center', minHeight: 46, paddingVertical: 6 },
  body: { flex: 1 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  label: { ...typeSize(14, 20), color: colors.mutedText, width: large ? undefined : 90 },
  value: { ...typeSize(14, 20), color: colors.text },
  grow: large ? { textAlign: 'left' } : { flex: 1, textAlign: 'right' },
  accent: { color: ACCENT, fontWeight: '600' },
  counts: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  countGap: { marginLeft: 12 },
}));
