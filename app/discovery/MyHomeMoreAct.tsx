// The week of activities opened from the home screen: from the search date (type 1, every day
// labelled by weekday) or from today (type 0).
import { StyleSheet, View } from 'react-native';

import { TitleBar } from '../components/TitleBar';
import { useParams } from '../core/navigation';
import { colors } from '../base/theme';
import { ActivityFilterHeader } from './ActivityFilterHeader';
import { parseSearchDate } from './homeRules';

export function MyHomeMoreAct() {
  const params = useParams<'MyHomeMoreAct'>();
  const search = String(params?.type ?? '') === '1';
  const date = parseSearchDate(String(params?.searchActDate ?? ''));
  return (
    <View style={styles.screen} testID="more-activities-screen">
      <TitleBar title="活动列表" />
      <ActivityFilterHeader mode={search ? 'search' : 'browse'} searchDate={date} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.page } });
