// The people added on others' behalf, by sex: a row "男" and a row "女", each opening a wheel
// picker with the choices 0 and 1 and its last choice preselected. The owner keeps the counts.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PickerSheet } from '../components/PickerSheet';
import { Icon } from '../components/Icon';
import { colors, typeSize } from '../base/theme';

export type Sex = '男' | '女';
export const PROXY_CHOICES = ['0', '1'];

export interface ProxyCountPanelProps {
  men: number;
  women: number;
  /** The last confirmed choice (an index into PROXY_CHOICES) of each row. */
  lastChoice: Record<Sex, number>;
  onPick(sex: Sex, choice: number): void;
}

export function ProxyCountPanel({ men, women, lastChoice, onPick }: ProxyCountPanelProps) {
  const [open, setOpen] = useState<Sex | null>(null);
  return (
    <View style={styles.panel} testID="proxy-count-panel">
      {(['男', '女'] as const).map((sex) => (
        <Pressable
          key={sex}
          accessibilityRole="button"
          testID={`proxy-row-${sex}`}
          onPress={() => setOpen(sex)}
          style={[styles.row, sex === '男' ? styles.rowLine : null]}
        >
          <Icon
            name={sex === '男' ? 'male' : 'female'}
            size={22}
            color={sex === '男' ? colors.male : colors.female}
          />
          <Text style={styles.label}>{sex}</Text>
          <Text style={styles.count} testID={`proxy-count-${sex}`}>
            {sex === '男' ? men : women}
          </Text>
          <Icon name="arrow-right" size={20} color={colors.finished} style={styles.arrow} />
        </Pressable>
      ))}
      <PickerSheet
        visible={open !== null}
        title=""
        testID="proxy-picker"
        columns={[{ items: PROXY_CHOICES, selectedIndex: open ? lastChoice[open] : 0 }]}
        onCancel={() => setOpen(null)}
        onConfirm={(indexes) => {
          const sex = open;
          setOpen(null);
          if (sex) onPick(sex, indexes[0] ?? 0);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surface, paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
  },
  /** The line between the two rows; none under the last. */
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  label: { flex: 1, marginLeft: 10, ...typeSize(15, 21), color: colors.text },
  count: { ...typeSize(15, 21), color: colors.text },
  arrow: { marginLeft: 8 },
});
