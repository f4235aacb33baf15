// All clubs found by name, page by page. The input starts empty; submitting it searches the
// list again for the new text.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ClubList } from '../components/ClubList';
import { useParams } from '../core/navigation';
import { colors } from '../base/theme';
import { SearchBar } from './SearchBar';

export function MyHomeSearchClub() {
  const params = useParams<'MyHomeSearchClub'>();
  const [text, setText] = useState(() => String(params?.name ?? ''));
  return (
    <View style={styles.screen} testID="search-clubs-screen">
      <SearchBar onSubmit={setText} />
      <ClubList mode="search" searchText={text} testID="search-club-list" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.page } });
