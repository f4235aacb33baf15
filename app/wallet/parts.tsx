// Pieces the wallet screens share: the wide orange button (busy while its request runs), the
// grey section label and the labelled form row.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, MIN_TAP, radii, spacing } from '../core/theme';
import { a11yState } from '../components/a11y';

export function WalletButton(props: {
  text: string;
  onPress(): void;
  busy?: boolean;
  testID?: string;
}) {
  const busy = props.busy ?? false;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.text}
      {...a11yState({ busy, disabled: busy })}
      onPress={props.onPress}
      style={[styles.button, busy ? styles.busy : null]}
      testID={props.testID}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="加载中"
          color={colors.onAccent}
          style={styles.spinner}
        />
      ) : null}
      <Text style={styles.buttonText}>{props.text}</Text>
    </Pressable>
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
  input: { flex: 1, height: 50, fontSize: fontSizes.medium, color: colors.text },
  value: { flex: 1, fontSize: fontSizes.medium, lineHeight: 21, color: colors.text },
});

/** Placeholder text colour of the wallet fields. */
export const PLACEHOLDER_COLOR = colors.mutedText;

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    marginHorizontal: spacing.lg,
    marginTop: 32,
    minHeight: MIN_TAP + 2,
    borderRadius: radii.medium,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.6 },
  spinner: { marginRight: spacing.sm },
  buttonText: { color: colors.onAccent, fontSize: fontSizes.large, lineHeight: 22 },
  section: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    fontSize: fontSizes.small,
    lineHeight: 17,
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
  label: { width: 90, fontSize: fontSizes.medium, lineHeight: 21, color: colors.text },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
