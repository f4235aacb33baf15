import { StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../components/TitleBar';
import { colors, typeSize } from '../base/theme';

/** Shown for a route whose screen is not built yet: the route's name and a back arrow. */
export function makePlaceholderScreen(routeName: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.screen}>
        <TitleBar title={routeName} />
        <View style={styles.body}>
          <Text style={styles.name}>{routeName}</Text>
        </View>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${routeName})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { ...typeSize(16, 22), color: colors.secondaryText },
});
