// All clubs, filtered by sport and district.
import { StyleSheet, View } from 'react-native';

import { ClubFilterHeader } from '../components/ClubFilterHeader';
import { TitleBar } from '../components/TitleBar';
import { colors } from '../base/theme';

/**
 * Holds no state and passes no props: the choice of sport and district and the list itself are
 * left entirely to ClubFilterHeader.
 */
export function MyHomeMoreClub() {
  return (
    <View style={styles.screen} testID="more-clubs-screen">
      <TitleBar title="俱乐部列表" />
      <ClubFilterHeader />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.page } });
