// All clubs found by name, page by page. The input starts empty; submitting it searches the
// list again for the new text.
import { ClubList } from '../components/ClubList';
import { useParams } from '../core/navigation';
import { SearchListScreen } from './SearchBar';

export function MyHomeSearchClub() {
  const params = useParams<'MyHomeSearchClub'>();
  return (
    <SearchListScreen
      testID="search-clubs-screen"
      heading="俱乐部"
      initialText={String(params?.name ?? '')}
      list={(text) => <ClubList mode="search" searchText={text} testID="search-club-list" />}
    />
  );
}
