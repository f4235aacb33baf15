// Pieces the club administration screens share: the white rows (styles, and the row with a value
// and an arrow), the check mark, an icon button at the right end of the title bar, the bottom
// action sheet and the wide button at its distance below the content.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../components/Icon';
import { SheetFrame } from '../components/PickerSheet';
import { TITLE_BAR_HEIGHT } from '../components/TitleBar';
import { WideButton } from '../components/WideButton';
import { colors, MIN_TAP, spacing, typeSize } from '../base/theme';
import { a11yState } from '../core/a11y';

export function Arrow() {
  return <Icon name="arrow-right" size={18} color={colors.finished} style={styles.arrow} />;
}

export function CheckMark({ testID }: { testID?: string }) {
  return (
    <View style={styles.check} testID={testID}>
      <Icon name="check" size={20} color={colors.accent} />
    </View>
  );
}

export function ArrowRow(props: {
  label: string;
  value?: string;
  placeholder?: string;
  onPress?: () => void;
  testID?: string;
}) {
  const empty = props.value === undefined || props.value === '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={adminStyles.row}
      onPress={props.onPress}
      testID={props.testID}
    >
      <Text style={adminStyles.label}>{props.label}</Text>
      <View style={styles.rowRight}>
        {props.value !== undefined || props.placeholder !== undefined ? (
          <Text style={[styles.value, empty ? styles.placeholder : null]} numberOfLines={1}>
            {empty ? (props.placeholder ?? '') : props.value}
          </Text>
        ) : null}
        <Arrow />
      </View>
    </Pressable>
  );
}

/** An icon control laid over the right end of the screen's title bar. */
export function TitleBarIcon(props: {
  label: string;
  onPress(): void;
  testID?: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      testID={props.testID}
      style={[styles.titleIcon, { top: insets.top }]}
    >
      {props.children}
    </Pressable>
  );
}

/** The waste bin of the title bar. */
export function BinIcon() {
  return <Icon name="delete" size={22} color={colors.text} />;
}

/** Three dots, the "more" image. */
export function MoreIcon() {
  return <Icon name="more" size={24} color={colors.text} />;
}

export interface SheetAction {
  text: string;
  onPress(): void;
  busy?: boolean;
}

/**
 * Buttons at the bottom over a half-black veil; "取消" or a tap on the veil closes it. The first
 * action takes the keyboard's focus when it opens.
 */
export function ActionSheet(props: {
  visible: boolean;
  actions: SheetAction[];
  onClose(): void;
  testID?: string;
  /** The sheet's name for screen readers. */
  label?: string;
}) {
  return (
    <SheetFrame
      visible={props.visible}
      onDismiss={props.onClose}
      label={props.label ?? '操作'}
      veil={colors.halfVeil}
      panelStyle={styles.sheetPanel}
      testID={props.testID}
    >
      {props.actions.map((a) => (
        <Pressable
          key={a.text}
          accessibilityRole="button"
          {...a11yState({ busy: !!a.busy })}
          style={styles.sheetButton}
          onPress={a.onPress}
        >
          {a.busy ? (
            <ActivityIndicator
              accessibilityLabel="加载中"
              color={colors.accent}
              style={styles.spinner}
            />
          ) : null}
          <Text style={styles.sheetDanger}>{a.text}</Text>
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        style={[styles.sheetButton, styles.sheetCancel]}
        onPress={props.onClose}
      >
        <Text style={styles.sheetText}>取消</Text>
      </Pressable>
    </SheetFrame>
  );
}

/** The wide button of the administration screens, at their distance below the content. */
export function BusyButton(props: {
  text: string;
  onPress(): void;
  busy?: boolean;
  danger?: boolean;
  testID?: string;
}) {
  return (
    <WideButton
      text={props.text}
      onPress={props.onPress}
      busy={props.busy}
      tone={props.danger ? 'danger' : 'accent'}
      style={styles.button}
      testID={props.testID}
    />
  );
}

export const adminStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  gap: { height: spacing.md },
  footer: {
    textAlign: 'center',
    paddingVertical: spacing.lg,
    ...typeSize(12, 18),
    color: colors.mutedText,
  },
  /** A white row of a settings-like list: its label at the left, its control at the right. */
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { ...typeSize(15, 21), color: colors.text, flexShrink: 0 },
});

const styles = StyleSheet.create({
  rowRight: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    marginLeft: spacing.lg,
  },
  value: { ...typeSize(14, 20), color: colors.secondaryText, flexShrink: 1 },
  placeholder: { color: colors.mutedText },
  arrow: { marginLeft: spacing.xs },
  check: { marginRight: spacing.xs },
  titleIcon: {
    position: 'absolute',
    right: spacing.xs,
    width: MIN_TAP + 4,
    height: TITLE_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  sheetPanel: { backgroundColor: colors.page, paddingBottom: 0 },
  sheetButton: {
    flexDirection: 'row',
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  sheetCancel: { marginTop: spacing.sm },
  sheetText: { ...typeSize(16, 22), color: colors.text },
  sheetDanger: { ...typeSize(16, 22), color: colors.danger },
  button: { marginTop: 28 },
  spinner: { marginRight: spacing.sm },
});
