// All activities found by name, page by page. The input starts empty; submitting it searches
// the list again for the new text.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useParams } from '../core/navigation';
import { colors } from '../base/theme';
import { ActivityList } from './ActivityList';
import { SearchBar } from './SearchBar';

export function MyHomeSearchAct() {
  const params = useParams<'MyHomeSearchAct'>();
  const [text, setText] = useState(() => String(params?.name ?? ''));
  return (
    <View style={styles.screen} testID="search-activities-screen">
      <SearchBar onSubmit={setText} />
      <ActivityList mode="search" searchText={text} testID="search-activity-list" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.page } });
