// All activities found by name, page by page. The input starts empty; submitting it searches
// the list again for the new text.
import { useParams } from '../core/navigation';
import { ActivityList } from './ActivityList';
import { SearchListScreen } from './SearchBar';

export function MyHomeSearchAct() {
  const params = useParams<'MyHomeSearchAct'>();
  return (
    <SearchListScreen
      testID="search-activities-screen"
      heading="活动"
      initialText={String(params?.name ?? '')}
      list={(text) => (
        <ActivityList mode="search" searchText={text} testID="search-activity-list" />
      )}
    />
  );
}
