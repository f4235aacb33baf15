// The bulletins of a club home: title, date label and the text cut to two lines; a manager
// posts a new one from the row at the top. It reloads when a bulletin is deleted.
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PagedListView, usePagedList } from '../components/PagedList';
import { useAppEvent } from '../core/events';
import { openRoute } from '../core/navigation';
import { useService } from '../core/screen';
import { colors, fontSizes, spacing } from '../core/theme';
import { readBulletinRow, type BulletinRow } from './clubReaders';
import { bulletinDateLabel, roleControls } from './clubRules';
import { clubPageFetcher } from './clubPages';
import { JoinClubBar } from './JoinClubBar';
import { ListActionRow } from './ListActionRow';

export interface ClubListProps {
  zid: string;
  position: string;
}

export function ClubBulletinList({ zid, position }: ClubListProps) {
  const client = useService();
  const controls = roleControls(position);
  const fetchPage = useMemo(
    () => clubPageFetcher(client, 'queryMessageBoardList', { clubId: zid }, readBulletinRow),
    [client, zid],
  );
  const list = usePagedList<BulletinRow>({ fetchPage });
  useAppEvent('upBulletinBoardList', list.reset);

  const renderRow = useCallback(
    (b: BulletinRow) => (
      <Pressable
        style={styles.row}
        onPress={() => openRoute('BulletinBoardDetail', { bid: b.id, zid })}
        accessibilityRole="button"
        testID={`bulletin-${b.id}`}
      >
        <View style={styles.head}>
          <Text style={styles.title} numberOfLines={1}>
            {b.title}
          </Text>
          <Text style={styles.date}>{bulletinDateLabel(b.createdAt)}</Text>
        </View>
        <Text style={styles.context} numberOfLines={2}>
          {b.context}
        </Text>
      </Pressable>
    ),
    [zid],
  );

  return (
    <View style={styles.screen} testID="club-bulletin-list">
      <PagedListView
        list={list}
        renderRow={renderRow}
        keyOf={(b) => b.id}
        style={styles.list}
        header={
          controls.postBulletin ? (
            <ListActionRow
              text="发布新公告"
              mark="add"
              testID="post-bulletin"
              onPress={() => openRoute('EditAnnouncement', { zid, bid: '' })}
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
  row: {
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  title: {
    flex: 1,
    fontSize: fontSizes.medium,
    lineHeight: 21,
    color: colors.text,
    fontWeight: '600',
  },
  date: {
    marginLeft: spacing.sm,
    fontSize: fontSizes.small,
    lineHeight: 17,
    color: colors.secondaryText,
  },
  context: {
    marginTop: spacing.xs,
    fontSize: fontSizes.body,
    lineHeight: 20,
    color: colors.secondaryText,
  },
});
