// The message list: a placeholder screen that no screen opens yet.
import { StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../components/TitleBar';
import { colors, spacing, typeSize } from '../base/theme';
import { adminStyles } from './adminParts';

/**
 * Draws a title bar and one fixed line of text, with no state, params or request behind them.
 */
export function MessagesList() {
  return (
    <View style={adminStyles.screen} testID="messages-list-screen">
      <TitleBar title="消息列表" />
      <Text style={styles.empty}>暂无消息</Text>
    </View>
  );
}

/**
 * The doubled padding sets the line a little below the title bar instead of centring it.
 */
const styles = StyleSheet.create({
  empty: {
    paddingTop: spacing.xl * 2,
    textAlign: 'center',
    ...typeSize(14, 20),
    color: colors.mutedText,
  },
});
