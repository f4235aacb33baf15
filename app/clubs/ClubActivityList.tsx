// The activities of a club home as compact cards; a manager drafts a new one from the row at
// the top. It reloads on upActivityList.
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActivityCard } from '../components/ActivityCard';
import { PagedListView, usePagedList } from '../components/PagedList';
import { readActivitySummary, type ActivitySummary } from '../components/summaries';
import { useAppEvent } from '../core/events';
import { openRoute } from '../core/navigation';
import { useService } from '../core/screen';
import { spacing } from '../core/theme';
import type { ClubListProps } from './ClubBulletinList';
import { clubPageFetcher } from './clubPages';
import { roleControls } from './clubRules';
import { JoinClubBar } from './JoinClubBar';
import { ListActionRow } from './ListActionRow';

export interface ClubActivityListProps extends ClubListProps {
  uid: string;
  /** The header's club name and picture address, handed to the activity form. */
  clubName: string;
  clubIcon: string;
}

export function ClubActivityList({
  zid,
  position,
  uid,
  clubName,
  clubIcon,
}: ClubActivityListProps) {
  const client = useService();
  const controls = roleControls(position);
  const fetchPage = useMemo(
    () => clubPageFetcher(client, 'queryClubActivity', { clubId: zid }, readActivitySummary),
    [client, zid],
  );
  const list = usePagedList<ActivitySummary>({ fetchPage });
  useAppEvent('upActivityList', list.reset);

  const renderRow = useCallback(
    (a: ActivitySummary) => (
      <View style={styles.card}>
        <ActivityCard activity={a} layout="compact" mapping="three" />
      </View>
    ),
    [],
  );

  return (
    <View style={styles.screen} testID="club-activity-list">
      <PagedListView
        list={list}
        renderRow={renderRow}
        keyOf={(a) => a.id}
        style={styles.list}
        header={
          controls.postActivity ? (
            <ListActionRow
              text="发布新活动"
              mark="add"
              testID="post-activity"
              onPress={() => openRoute('CreateActivity', { zid, uid, clubName, clubIcon })}
            />
          ) : null
        }
      />
      {controls.joinBar ? <JoinClubBar zid={zid} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  card: { paddingHorizontal: spacing.sm },
});
