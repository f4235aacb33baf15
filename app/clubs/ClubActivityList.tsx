// The activities of a club home as compact cards; a manager drafts a new one from the row at
// the top. It reloads on upActivityList.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActivityCard } from '../components/ActivityCard';
import { readActivitySummary, type ActivitySummary } from '../components/summaries';
import { openRoute } from '../core/navigation';
import { spacing } from '../base/theme';
import { ClubHomeList, type ClubListProps } from './ClubHomeList';
import { roleControls } from './clubRules';

export interface ClubActivityListProps extends ClubListProps {
  uid: string;
  /**
   * The header's club name and picture address, handed to the activity form; until the header
   * has arrived there is none and no new activity is offered.
   */
  club: { clubName: string; clubIcon: string } | undefined;
}

export function ClubActivityList({ zid, position, uid, club }: ClubActivityListProps) {
  const controls = roleControls(position);
  const renderRow = useCallback(
    (a: ActivitySummary) => (
      <View style={styles.card}>
        <ActivityCard activity={a} layout="compact" mapping="three" />
      </View>
    ),
    [],
  );

  return (
    <ClubHomeList
      zid={zid}
      position={position}
      path="queryClubActivity"
      row={readActivitySummary}
      reloadOn="upActivityList"
      renderRow={renderRow}
      keyOf={(a) => a.id}
      action={
        controls.postActivity && club
          ? {
              text: '发布新活动',
              mark: 'add',
              testID: 'post-activity',
              onPress: () => openRoute('CreateActivity', { zid, uid, ...club }),
            }
          : undefined
      }
      testID="club-activity-list"
    />
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: spacing.sm },
});
