// A layer over the whole screen that takes every touch while an operation runs.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, typeSize } from '../base/theme';

/**
 * Draws a dimmed full-screen layer with a spinner in a centred box, and has no timer, button or
 * callback of its own, so it stays up until the caller turns `visible` false.
 */
export function BusyOverlay({ visible, text }: { visible: boolean; text?: string }) {
  // Returning nothing takes the layer out of the tree, so touches reach the screen below again.
  if (!visible) return null;
  return (
    <View style={styles.layer} testID="busy-overlay" accessibilityViewIsModal>
      <View style={styles.box}>
        <ActivityIndicator accessibilityLabel="加载中" size="large" color={colors.onAccent} />
        {text ? <Text style={styles.text}>{text}</Text> : null}
      </View>
    </View>
  );
}

/**
 * `zIndex` orders the layer among its siblings; `elevation` does the same on Android.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.shade,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
    elevation: 900,
  },
  box: {
    minWidth: 120,
    padding: 20,
    borderRadius: 10,
    backgroundColor: colors.toast,
    alignItems: 'center',
  },
  text: { marginTop: 10, color: colors.onAccent, ...typeSize(14, 20) },
});
