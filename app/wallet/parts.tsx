// Pieces the wallet screens share: the scrolling page with its title bar, the balance block,
// the wide orange button (busy while its request runs), the grey section label and the
// labelled form row.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TitleBar, type TitleBarProps } from '../components/TitleBar';
import { WideButton } from '../components/WideButton';
import { colors, spacing, typeSize } from '../base/theme';

/** A page under its title bar whose content scrolls; `overlay` (a toast) stands above it. */
export function WalletPage(props: {
  testID: string;
  bar: TitleBarProps;
  children: ReactNode;
  overlay?: ReactNode;
  keyboardShouldPersistTaps?: 'handled';
}) {
  return (
    <View style={styles.screen} testID={props.testID}>
      <TitleBar {...props.bar} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps={props.keyboardShouldPersistTaps}
      >
        {props.children}
      </ScrollView>
      {props.overlay}
    </View>
  );
}

/** The white block with a label over a large accent amount (the coin or account balance). */
export function BalanceBlock(props: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.balanceBlock}>
      <Text style={styles.balanceLabel}>{props.label}</Text>
      <Text style={styles.balance} testID={props.testID}>
        {props.value}
      </Text>
    </View>
  );
}

export function WalletButton(props: {
  text: string;
  onPress(): void;
  busy?: boolean;
  testID?: string;
}) {
  return (
    <WideButton
      text={props.text}
      onPress={props.onPress}
      busy={props.busy ?? false}
      accessibilityLabel={props.text}
      style={styles.buttonGap}
      testID={props.testID}
    />
  );
}

export function SectionLabel({ text }: { text: string }) {
  return <Text style={styles.section}>{text}</Text>;
}

/** A white row with its label at the left and a field or value filling the rest. */
export function LabelledRow(props: { label: string; children: ReactNode; last?: boolean }) {
  return (
    <View style={[styles.row, props.last ? null : styles.line]}>
      <Text style={styles.label}>{props.label}</Text>
      <View style={styles.rowBody}>{props.children}</View>
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  input: { flex: 1, height: 50, ...typeSize(15), color: colors.text },
  value: { flex: 1, ...typeSize(15, 21), color: colors.text },
});

/** Placeholder text colour of the wallet fields. */
export const PLACEHOLDER_COLOR = colors.mutedText;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: spacing.xl },
  balanceBlock: {
    alignItems: 'center',
    paddingVertical: spacing.xl,
    backgroundColor: colors.surface,
  },
  balanceLabel: { ...typeSize(14, 20), color: colors.secondaryText },
  // The height stays while the amount is still empty.
  balance: {
    marginTop: spacing.sm,
    minHeight: 44,
    ...typeSize(36, 44),
    color: colors.accent,
    fontWeight: '600',
  },
  buttonGap: { marginTop: 32 },
  section: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    ...typeSize(12, 17),
    color: colors.secondaryText,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
  },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  label: { width: 90, ...typeSize(15, 21), color: colors.text },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
