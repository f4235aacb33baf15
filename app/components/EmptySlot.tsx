// A list slot without a record: a blank card holding one line of grey text.
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { colors, typeSize } from '../base/theme';

export const NO_MORE_DATA = '暂无更多数据';

export function EmptySlot({
  text = NO_MORE_DATA,
  height,
  style,
  testID = 'empty-slot',
}: {
  text?: string;
  height?: number;
  style?: ViewStyle;
  testID?: string;
}) {
  return (
    <View style={[styles.slot, height !== undefined ? { height } : null, style]} testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: {
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
  },
  text: { ...typeSize(13, 18), color: colors.mutedText },
});
