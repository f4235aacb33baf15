// The bulletins of a club home: title, date label and the text cut to two lines; a manager
// posts a new one from the row at the top. It reloads when a bulletin is deleted.
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../core/navigation';
import { colors, spacing, typeSize } from '../base/theme';
import { ClubHomeList, type ClubListProps } from './ClubHomeList';
import { readBulletinRow, type BulletinRow } from './clubReaders';
import { bulletinDateLabel, roleControls } from './clubRules';

/**
 * Configures the shared ClubHomeList for bulletins: it names the request path, the row reader and
 * the reload event, and supplies the row drawing and the top action. Paging, the reset on the
 * event and the join bar are handled by ClubHomeList, so no state is kept here. Pressing a row
 * opens the detail screen with the bulletin's and the club's ids, and the top row opens the editor
 * when the role's controls allow posting.
 */
export function ClubBulletinList({ zid, position }: ClubListProps) {
  const controls = roleControls(position);
  // Memoised on zid because the press handler closes over it: with an empty dependency list, rows
  // would keep passing the first club's id after the prop changed.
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
    <ClubHomeList
      zid={zid}
      position={position}
      path="queryMessageBoardList"
      row={readBulletinRow}
      reloadOn="upBulletinBoardList"
      renderRow={renderRow}
      keyOf={(b) => b.id}
      action={
        controls.postBulletin
          ? {
              text: '发布新公告',
              mark: 'add',
              testID: 'post-bulletin',
              onPress: () => openRoute('EditAnnouncement', { zid, bid: '' }),
            }
          : undefined
      }
      testID="club-bulletin-list"
    />
  );
}

/**
 * The title takes the free width, so a long one is cut to its single line while the date keeps its
 * full width at the right edge.
 */
const styles = StyleSheet.create({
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
    ...typeSize(15, 21),
    color: colors.text,
    fontWeight: '600',
  },
  date: {
    marginLeft: spacing.sm,
    ...typeSize(12, 17),
    color: colors.secondaryText,
  },
  context: {
    marginTop: spacing.xs,
    ...typeSize(14, 20),
    color: colors.secondaryText,
  },
});
