// The people added on others' behalf, by sex: a row "男" and a row "女", each opening a wheel
// picker with the choices 0 and 1 and its last choice preselected. The owner keeps the counts.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PickerSheet } from '../components/PickerSheet';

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
          style={styles.row}
        >
          <View style={[styles.icon, { backgroundColor: sex === '男' ? '#4a90e2' : '#f06292' }]}>
            <Text style={styles.glyph}>{sex === '男' ? '♂' : '♀'}</Text>
          </View>
          <Text style={styles.label}>{sex}</Text>
          <Text style={styles.count} testID={`proxy-count-${sex}`}>
            {sex === '男' ? men : women}
          </Text>
          <Text style={styles.arrow}>›</Text>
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
  panel: { backgroundColor: '#ffffff', paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  icon: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  glyph: { color: '#ffffff', fontSize: 13, lineHeight: 16 },
  label: { flex: 1, marginLeft: 10, fontSize: 15, lineHeight: 21, color: '#333333' },
  count: { fontSize: 15, lineHeight: 21, color: '#333333' },
  arrow: { fontSize: 20, lineHeight: 22, color: '#bbbbbb', marginLeft: 8 },
});
