// A paged list of club rows: all clubs by sport and district (browse mode), or the clubs found
// by name (search mode). A row opens the club with the viewer's role for it.
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useAccount, useService } from '../core/screen';
import { colors } from '../base/theme';
import { ClubCard } from './ClubCard';
import { PagedList, readPageReply, type PageFetcher } from './PagedList';
import { districtFilterValue, SportType } from './sports';
import { readClubSummary, type ClubSummary } from './summaries';

export interface ClubListProps {
  mode: 'browse' | 'search';
  searchText?: string;
  /** Row of the club sport column (0 = all clubs, 1 to 3 = the sport's code). */
  sportIndex?: number;
  district?: string;
  testID?: string;
}

const BROWSE = { success: 'rows', row: readClubSummary } as const;
const SEARCH = {
  success: 'rows',
  rowsAt: 'clubDateList',
  pageAt: 'clubPage',
  row: readClubSummary,
} as const;

/** Fields of one page of clubs by sport and district. */
export function clubFilterFields(
  sportIndex: number,
  district: string,
  page: number,
  pageSize: number,
) {
  const sport = SportType[sportIndex - 1];
  return {
    type: sport ? String(sport.code) : '',
    address: districtFilterValue(district),
    pageSize,
    pageNum: page,
  };
}

/** Fields of one page of the clubs found by name. */
export function clubSearchFields(name: string, page: number, pageSize: number) {
  return { type: 2, name, pageSize, pageIndex: page };
}

export function ClubList({
  mode,
  searchText = '',
  sportIndex = 0,
  district = '所有区域',
  testID = 'club-list',
}: ClubListProps) {
  const client = useService();
  const { uid } = useAccount();
  const fetchPage: PageFetcher<ClubSummary> = useCallback(
    async (page, pageSize) => {
      if (mode === 'search') {
        const reply = await client.callEnvelope(
          'homePageSearch',
          clubSearchFields(searchText, page, pageSize),
        );
        return readPageReply(reply, SEARCH);
      }
      const reply = await client.callEnvelope(
        'queryClubData',
        clubFilterFields(sportIndex, district, page, pageSize),
      );
      return readPageReply(reply, BROWSE);
    },
    [client, mode, searchText, sportIndex, district],
  );
  const resetKey = useMemo(
    () => JSON.stringify([mode, searchText, sportIndex, district]),
    [mode, searchText, sportIndex, district],
  );
  const renderRow = useCallback(
    (c: ClubSummary) => <ClubCard club={c} form="row" uid={uid} />,
    [uid],
  );
  return (
    <PagedList
      fetchPage={fetchPage}
      resetKey={resetKey}
      renderRow={renderRow}
      keyOf={(c, i) => `${c.id}:${i}`}
      testID={testID}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.page },
});
