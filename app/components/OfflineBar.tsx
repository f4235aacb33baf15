// The one notice that the device is offline: a quiet bar above the screens while there is no
// connection, instead of a message per failed request. It takes its own line, so that it hides
// nothing of the screen under it.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOnline } from '../core/screen';
import { colors, typeSize } from '../base/theme';

export const OFFLINE_TEXT = '网络未连接，恢复后将自动重试';

export function OfflineBar() {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top + 4 }]}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      testID="offline-bar"
    >
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingBottom: 4, backgroundColor: colors.text, alignItems: 'center' },
  text: { ...typeSize(12, 17), color: colors.onAccent, textAlign: 'center' },
});
