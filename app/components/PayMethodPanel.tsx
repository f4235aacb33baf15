// The choice of pay method. Collapsed it shows only "微信支付" and the link "更多支付方式";
// expanded it shows every method, "余额支付" only to a captain. The owner keeps the choice and
// whether the panel is expanded (the order detail shows it always expanded).
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, MIN_TAP, typeSize } from '../base/theme';
import { Icon, type IconName } from './Icon';
import { Radio } from './Radio';

export type PayMethod = '微信' | '支付宝' | 'Z币' | '余额';

interface MethodRow {
  method: PayMethod;
  label: string;
  icon: IconName;
  /** Tint of a glyph icon; the payment marks keep their own colours. */
  color?: string;
}

export const PAY_METHOD_ROWS: readonly MethodRow[] = [
  { method: '微信', label: '微信支付', icon: 'wechat-pay' },
  { method: '支付宝', label: '支付宝支付', icon: 'alipay' },
  { method: 'Z币', label: 'Z币支付', icon: 'coin' },
  { method: '余额', label: '余额支付', icon: 'balance', color: colors.accent },
];

export interface PayMethodPanelProps {
  method: PayMethod;
  onChange(method: PayMethod): void;
  expanded: boolean;
  /** Called by "更多支付方式"; without it the panel has no link. */
  onExpand?: () => void;
  /** The user's MemberRole label: "余额支付" is offered only to "队长". */
  position: string;
}

export function PayMethodPanel({
  method,
  onChange,
  expanded,
  onExpand,
  position,
}: PayMethodPanelProps) {
  const rows = expanded
    ? PAY_METHOD_ROWS.filter((r) => r.method !== '余额' || position === '队长')
    : PAY_METHOD_ROWS.slice(0, 1);
  // "更多支付方式" leaves with the expansion: the focus goes on to the first method it showed.
  const firstShown = useRef<View>(null);
  const focusShown = useRef(false);
  useEffect(() => {
    if (!expanded || !focusShown.current) return;
    focusShown.current = false;
    firstShown.current?.focus();
  }, [expanded]);
  const expand = () => {
    focusShown.current = true;
    onExpand?.();
  };
  return (
    <View style={styles.panel} testID="pay-method-panel">
      {rows.map((r, i) => {
        const selected = r.method === method;
        return (
          <Radio
            key={r.method}
            ref={i === 1 ? firstShown : undefined}
            checked={selected}
            onPress={() => onChange(r.method)}
            testID={`pay-method-${r.method}`}
            style={styles.row}
          >
            <Icon name={r.icon} size={26} color={r.color} />
            <Text style={styles.label}>{r.label}</Text>
            <View
              style={[styles.mark, selected ? styles.markOn : null]}
              testID={selected ? `pay-method-${r.method}-selected` : undefined}
            >
              {selected ? <View style={styles.markDot} /> : null}
            </View>
          </Radio>
        );
      })}
      {!expanded && onExpand ? (
        <Pressable
          accessibilityRole="button"
          onPress={expand}
          style={styles.more}
          testID="pay-method-more"
        >
          <Text style={styles.moreText}>更多支付方式</Text>
          <Icon name="arrow-down" size={16} color={colors.mutedText} style={styles.moreArrow} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surface, marginTop: 10, paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { flex: 1, marginLeft: 12, ...typeSize(15, 21), color: colors.text },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { borderColor: colors.accent },
  markDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: MIN_TAP },
  moreText: { ...typeSize(13, 18), color: colors.mutedText },
  moreArrow: { marginLeft: 4 },
});
