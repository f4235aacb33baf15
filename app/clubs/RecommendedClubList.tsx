// The clubs recommended to a visitor for one sport, as club rows; a row opens the club's home
// as a visitor, with the join bar.
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { ClubCard } from '../components/ClubCard';
import { PagedListView, usePagedList } from '../components/PagedList';
import type { SportCode } from '../components/sports';
import { readClubSummary, type ClubSummary } from '../components/summaries';
import { useService } from '../core/screen';
import { clubPageFetcher } from './clubPages';
import { VISITOR } from './clubRules';

export function RecommendedClubList({ sport }: { sport: SportCode }) {
  const client = useService();
  const fetchPage = useMemo(
    () => clubPageFetcher(client, 'queryClubData', { type: sport }, readClubSummary),
    [client, sport],
  );
  const list = usePagedList<ClubSummary>({ fetchPage });
  const renderRow = useCallback(
    (c: ClubSummary) => <ClubCard club={c} form="row" position={VISITOR} />,
    [],
  );
  return (
    <PagedListView
      list={list}
      renderRow={renderRow}
      keyOf={(c) => c.id}
      style={styles.list}
      testID={`recommended-clubs-${sport}`}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
