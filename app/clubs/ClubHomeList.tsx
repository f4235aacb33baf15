// One list of the club home: the club's rows paged from the service (reset on the list's
// reload event), the role's control row at the top and, for a visitor, the join bar fixed
// under it. The bulletin, activity and member tabs differ only in what they pass in.
import { useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedListView, usePagedList } from '../components/PagedList';
import { useAppEvent } from '../core/events';
import type { Reader } from '../core/readers';
import { useService } from '../core/screen';
import { clubPageFetcher, type ClubListPath } from './clubPages';
import { roleControls } from './clubRules';
import { JoinClubBar } from './JoinClubBar';
import { ListActionRow } from './ListActionRow';

/** What the club home hands each of its lists. */
export interface ClubListProps {
  zid: string;
  position: string;
}

export interface ClubListAction {
  text: string;
  mark: 'add' | 'arrow';
  testID: string;
  onPress(): void;
}

export interface ClubHomeListProps<T> extends ClubListProps {
  /** The page request, sent with `clubId` = the club id. */
  path: ClubListPath;
  row: Reader<T>;
  reloadOn: 'upBulletinBoardList' | 'upActivityList' | 'upMembersList';
  renderRow(row: T): ReactElement;
  keyOf(row: T): string;
  /** The control row at the top, when the viewer's role has one. */
  action?: ClubListAction;
  testID: string;
}

export function ClubHomeList<T>({
  zid,
  position,
  path,
  row,
  reloadOn,
  renderRow,
  keyOf,
  action,
  testID,
}: ClubHomeListProps<T>) {
  const client = useService();
  const fetchPage = useMemo(
    () => clubPageFetcher(client, path, { clubId: zid }, row),
    [client, path, zid, row],
  );
  const list = usePagedList<T>({ fetchPage });
  useAppEvent(reloadOn, list.reset);

  return (
    <View style={styles.screen} testID={testID}>
      <PagedListView
        list={list}
        renderRow={renderRow}
        keyOf={keyOf}
        style={styles.list}
        header={action ? <ListActionRow {...action} /> : null}
      />
      {roleControls(position).joinBar ? <JoinClubBar zid={zid} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
});
